// The trade page's own rules beside what the browser tests drive: one order at a time, an order
// lost in transport, snapshots of another contract, its own socket subscription, the contract id
// kept until the position reply, and a contract switch keeping the form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $encodeDeCode } from '../../common/codec.ts'
import { NetworkError } from '../../kit/http.ts'
import { $emit, $off, $on } from '../../kit/events.ts'
import { callHook } from '../../kit/page.ts'
import { showToast } from '../../kit/ui.ts'
import { SOCKET_MESSAGE } from '../../utils/ksocket.ts'
import jiaoyiPage from './jiaoyiPage.vue'

const $http = vi.hoisted(() => ({
  float_list: vi.fn(),
  getPosition: vi.fn(),
  getEntrust: vi.fn(),
  consultWarnNotice: vi.fn(),
  closeWarn: vi.fn(),
  getUserInfo: vi.fn(),
  getBaseData: vi.fn(),
  buySell: vi.fn(),
  mingXi: vi.fn(),
  guPiaoBuy: vi.fn(),
  guPiaoSell: vi.fn(),
}))

vi.mock('../../common/request.ts', async (original) => ({
  ...(await original<typeof import('../../common/request.ts')>()),
  $http,
}))
vi.mock('../../common/realmName.ts', async (original) => ({
  ...(await original<typeof import('../../common/realmName.ts')>()),
  BASEURL: () => 'http://stand-in.test',
}))
vi.mock('../../kit/router.ts', async (original) => ({
  ...(await original<typeof import('../../kit/router.ts')>()),
  switchTab: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
}))
vi.mock('../../kit/ui.ts', async (original) => ({
  ...(await original<typeof import('../../kit/ui.ts')>()),
  showToast: vi.fn(async () => {}),
}))

const CONTRACT = { id: 7, name: 'A股按月', consult_id: 'HY00000007', available_money: '15000.00' }
const STOCK = { name: '浦发银行', symbol: '600000.sh', code: '600000' }
const $config = {
  isTradingTime: () => false,
  isMaiListTime: () => false,
  gobackLogin: () => true,
}

function answer(reply: unknown) {
  return vi.fn(async () => reply)
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('token', JSON.stringify('t'))
  localStorage.setItem('selGuPiaoObj', JSON.stringify(JSON.stringify(STOCK)))
  Object.assign($http, {
    float_list: answer({ code: 200, data: [CONTRACT] }),
    getPosition: answer({ code: 200, data: { detail: CONTRACT, order_list: [] } }),
    getEntrust: answer({ code: 200, data: { order_list: [], quotation_list: {} } }),
    consultWarnNotice: answer({ code: 200, data: [] }),
    closeWarn: answer({ code: 200 }),
    getUserInfo: answer({ code: 200, data: { user_id: 3 } }),
    getBaseData: answer({ code: 200, data: { stock: [{ price: '14.80', increase: '-0.47' }] } }),
    buySell: answer({ code: 200, data: { stock: [] } }),
    mingXi: answer({ code: 200, data: { stock: [] } }),
    guPiaoBuy: answer({ code: 200, data: '买入委托已提交' }),
  })
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  $off(SOCKET_MESSAGE)
  vi.useRealTimers()
})

async function shownPage(query: Record<string, string> = { heyueid: '7' }) {
  const wrapper = mount(jiaoyiPage, {
    global: { mocks: { $http, $config }, stubs: { stockChart: true } },
  })
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  await flushPromises()
  vi.advanceTimersByTime(500)
  return wrapper
}

const frame = (reply: unknown) => ({ data: $encodeDeCode.encode(JSON.stringify(reply)) })

describe('the trade page', () => {
  it('sends one order for two taps on the popup’s button, and none while its first show is loading', async () => {
    const wrapper = mount(jiaoyiPage, { global: { mocks: { $http, $config }, stubs: { stockChart: true } } })
    callHook(wrapper.vm, 'onLoad', { heyueid: '7' })
    callHook(wrapper.vm, 'onShow')
    await flushPromises()
    await wrapper.vm.submitOrder()
    expect($http.guPiaoBuy).not.toHaveBeenCalled()

    vi.advanceTimersByTime(500)
    wrapper.vm.showConfirm = true
    await Promise.all([wrapper.vm.submitOrder(), wrapper.vm.submitOrder()])
    expect($http.guPiaoBuy).toHaveBeenCalledTimes(1)
    expect($http.guPiaoBuy).toHaveBeenCalledWith({
      consult_id: 7,
      num: 100,
      price: '14.80',
      type: 0,
      code: '600000',
    })
    expect(showToast).toHaveBeenCalledWith({ title: '买入委托已提交' })
    expect(wrapper.vm.showConfirm).toBe(false)
  })

  it('closes the popup and frees the form, silently, when an order is lost in transport', async () => {
    $http.guPiaoBuy = vi.fn(async () => Promise.reject(new NetworkError('lost')))
    const wrapper = await shownPage()
    wrapper.vm.showConfirm = true
    await wrapper.vm.submitOrder()
    expect(wrapper.vm.showConfirm).toBe(false)
    expect(wrapper.vm.showLoading).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('takes a snapshot of its own contract, or of none named, and never another contract’s', async () => {
    const wrapper = await shownPage()
    const snapshot = (id: unknown, name: string) =>
      frame({ socket_type: 6, info: { id, has_many_order: [{ code: '600000', name }], entrust_order: [] } })
    $emit(SOCKET_MESSAGE, snapshot(8, 'other contract'))
    expect(wrapper.vm.chiCangList).toEqual([])
    $emit(SOCKET_MESSAGE, snapshot(7, 'this contract'))
    expect(wrapper.vm.chiCangList).toEqual([{ code: '600000', name: 'this contract' }])
    $emit(SOCKET_MESSAGE, snapshot(undefined, 'no id'))
    expect(wrapper.vm.chiCangList).toEqual([{ code: '600000', name: 'no id' }])
  })

  it('drops only its own socket subscription when hidden', async () => {
    const wrapper = await shownPage()
    const other = vi.fn()
    $on(SOCKET_MESSAGE, other)
    callHook(wrapper.vm, 'onHide')
    $emit(SOCKET_MESSAGE, frame({ socket_type: 6, info: { id: 7, has_many_order: [{ code: '1' }] } }))
    expect(other).toHaveBeenCalledTimes(1)
    expect(wrapper.vm.chiCangList).toEqual([])
  })

  it('keeps the stored contract until the position reply names the contract', async () => {
    localStorage.setItem('heyueidStorage', JSON.stringify(5))
    let reply: (value: unknown) => void = () => {}
    $http.getPosition = vi.fn(() => new Promise((resolve) => (reply = resolve)))
    const wrapper = mount(jiaoyiPage, { global: { mocks: { $http, $config }, stubs: { stockChart: true } } })
    callHook(wrapper.vm, 'onLoad', { heyueid: '7' })
    expect(JSON.parse(localStorage.getItem('heyueidStorage')!)).toBe(5)
    expect($http.getPosition).toHaveBeenCalledWith({ consult_id: '7' })
    reply({ code: 200, data: { detail: CONTRACT, order_list: [] } })
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('heyueidStorage')!)).toBe(7)
  })

  it('keeps the stock, the price and the quantity on a contract switch; clears the fraction mark', async () => {
    const wrapper = await shownPage()
    Object.assign(wrapper.vm, { gpPrice: '14.50', gpCount: 300, selCangNum: 0.5 })
    wrapper.vm.switchContract({ id: 9, name: 'A股按天' })
    await flushPromises()
    expect(wrapper.vm).toMatchObject({ gpPrice: '14.50', gpCount: 300, selCangNum: 0 })
    expect(wrapper.vm.selGuPiaoObj).toEqual(STOCK)
    expect($http.getPosition).toHaveBeenLastCalledWith({ consult_id: 9 })
  })

  it('sends an order without a stock as it stands: the server answers', async () => {
    localStorage.removeItem('selGuPiaoObj')
    $http.guPiaoBuy = answer({ code: 400, msg: '请选择股票' })
    const wrapper = await shownPage()
    await wrapper.vm.submitOrder()
    expect($http.guPiaoBuy).toHaveBeenCalledWith(expect.objectContaining({ code: undefined }))
    expect(showToast).toHaveBeenCalledWith({ title: '请选择股票' })
  })
})
