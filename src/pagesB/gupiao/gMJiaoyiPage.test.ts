// The Hong Kong/US trade page's own rules beside what the browser tests drive: one order at a
// time, an order lost in transport, its own socket subscription, the socket's lists, and a
// refused cancel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $encodeDeCode } from '../../common/codec.ts'
import { NetworkError } from '../../kit/http.ts'
import { $emit, $off, $on } from '../../kit/events.ts'
import { callHook } from '../../kit/page.ts'
import { showModal, showToast } from '../../kit/ui.ts'
import { SOCKET_MESSAGE } from '../../utils/ksocket.ts'
import gMJiaoyiPage from './gMJiaoyiPage.vue'

const $http = vi.hoisted(() => ({
  contractList: vi.fn(),
  positionList: vi.fn(),
  gMorderList: vi.fn(),
  positionOperStatus: vi.fn(),
  getUserInfo: vi.fn(),
  getBaseData: vi.fn(),
  mingXi: vi.fn(),
  gMbuy: vi.fn(),
  gMsell: vi.fn(),
  gMcanceled: vi.fn(),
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
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const CONTRACT = { id: 7, name: '港股按月', contract_number: 'HY00000007', available_money: '150000.00' }
const STOCK = { name: '腾讯控股', symbol: 'hk00700', code: 'hk00700' }
const $config = { isStockMarketOpenGG: () => false, isStockMarketOpenMg: () => false }
const answer = (reply: unknown) => vi.fn(async () => reply)

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  localStorage.setItem('token', JSON.stringify('t'))
  localStorage.setItem('gMSelGuPiaoObj', JSON.stringify(JSON.stringify(STOCK)))
  Object.assign($http, {
    contractList: answer({ code: 200, data: { data: [CONTRACT] } }),
    positionList: answer({ code: 200, data: { data: [] } }),
    gMorderList: answer({ code: 200, data: { data: [] } }),
    positionOperStatus: answer({
      code: 200,
      data: { buyEmpty: false, sellLong: true, buyEmptyHandNum: 0, sellLongHnadNum: 100 },
    }),
    getUserInfo: answer({ code: 200, data: { user_id: 3 } }),
    getBaseData: answer({ code: 200, data: { stock: [{ price: '480.20', increase: '1.2' }] } }),
    mingXi: answer({ code: 200, data: { stock: [] } }),
    gMbuy: answer({ code: 200, msg: '委托成功' }),
    gMcanceled: answer({ code: 400, msg: '订单不存在或已成交' }),
  })
  vi.mocked(showToast).mockClear()
})
afterEach(() => {
  $off(SOCKET_MESSAGE)
  vi.useRealTimers()
})

async function shownPage(query: Record<string, string> = { heyueid: '7', mk: '1' }) {
  const wrapper = mount(gMJiaoyiPage, { global: { mocks: { $http, $config }, stubs: { stockChart: true } } })
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  await flushPromises()
  vi.advanceTimersByTime(500)
  return wrapper
}

const frame = (reply: unknown) => ({ data: $encodeDeCode.encode(JSON.stringify(reply)) })

describe('the Hong Kong/US trade page', () => {
  it('sends one order for two quick taps on the popup’s button', async () => {
    const wrapper = await shownPage()
    expect(wrapper.vm.gpPrice).toBe('480.20')
    wrapper.vm.jiaoYiDef(wrapper.vm.kinds[0])
    await Promise.all([wrapper.vm.submitOrder(), wrapper.vm.submitOrder()])
    expect($http.gMbuy).toHaveBeenCalledTimes(1)
    expect($http.gMbuy).toHaveBeenCalledWith({
      contract_id: 7,
      hand_num: 100,
      entrust_price: '480.20',
      entrust_type: 0,
      code: 'hk00700',
      trade_type: 1,
    })
    expect(showToast).toHaveBeenCalledWith({ title: '委托成功' })
  })

  it('closes the popup and clears the busy flag, silently, when an order is lost in transport', async () => {
    $http.gMbuy = vi.fn(async () => Promise.reject(new NetworkError('lost')))
    const wrapper = await shownPage()
    wrapper.vm.jiaoYiDef(wrapper.vm.kinds[1])
    await wrapper.vm.submitOrder()
    expect(wrapper.vm.confirmBox).toBe(false)
    expect(wrapper.vm.showLoading).toBe(false)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('keeps an inert close button inert', async () => {
    const wrapper = await shownPage()
    wrapper.vm.chooseMode(1)
    const [buyBack, sell] = wrapper.vm.kinds
    wrapper.vm.jiaoYiDef(buyBack)
    expect(wrapper.vm.confirmBox).toBe(false)
    wrapper.vm.jiaoYiDef(sell)
    expect(wrapper.vm.confirmBox).toBe(true)
    expect(wrapper.vm.kemaiCount).toBe(100)
  })

  it('takes the socket’s lists, ignores a reply without one, and drops only its own subscription when hidden', async () => {
    const wrapper = await shownPage()
    $emit(SOCKET_MESSAGE, frame({ socket_type: 'contract_position', list: [{ name: '腾讯控股' }] }))
    $emit(SOCKET_MESSAGE, frame({ socket_type: 'contract_order', list: [{ id: 5, name: '腾讯控股' }] }))
    $emit(SOCKET_MESSAGE, frame({ socket_type: 'contract_order' }))
    expect(wrapper.vm.chiCangList).toEqual([{ name: '腾讯控股' }])
    expect(wrapper.vm.dcjList).toEqual([{ id: 5, name: '腾讯控股', isShow: false }])
    const other = vi.fn()
    $on(SOCKET_MESSAGE, other)
    callHook(wrapper.vm, 'onHide')
    $emit(SOCKET_MESSAGE, frame({ socket_type: 'contract_position', list: [] }))
    expect(other).toHaveBeenCalledTimes(1)
    expect(wrapper.vm.chiCangList).toEqual([{ name: '腾讯控股' }])
  })

  it('takes the first position as its stock when none is stored, with the server’s ticks', async () => {
    localStorage.removeItem('gMSelGuPiaoObj')
    $http.positionList = answer({
      code: 200,
      data: { data: [{ name: '苹果', symbol: 'usAAPL.OQ', full_code: 'usAAPL.OQ', trade_type: 1 }] },
    })
    const wrapper = await shownPage({ heyueid: '7', mk: '2' })
    expect(wrapper.vm.selGuPiaoObj).toEqual({ name: '苹果', symbol: 'usAAPL.OQ', code: 'usAAPL' })
    expect($http.mingXi).toHaveBeenCalledWith({ code: 'usAAPL' })
    expect($http.positionOperStatus).toHaveBeenCalledWith({ code: 'usAAPL', contract_id: 7 })
  })

  it('says "撤销失败" for a refused cancel, whatever the server’s reason', async () => {
    const wrapper = await shownPage()
    await wrapper.vm.cancel([5])
    expect(showModal).toHaveBeenCalled()
    expect($http.gMcanceled).toHaveBeenCalledWith({ order_ids: '5' })
    expect(showToast).toHaveBeenCalledWith({ title: '撤销失败' })
  })
})
