import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Popup } from 'vant'
import myHeader from './myHeader.vue'
import pageBottom from './pageBottom.vue'
import pageTop from './pageTop.vue'
import desktopKefuPopup from './desktopKefuPopup.vue'
import { navigateTo } from '../../kit/router.ts'
import { setStorageSync } from '../../kit/storage.ts'
import { serviceLinesOf } from '../../common/kefuLines.ts'
import type { SystemConfig } from '../../common/systemInfo.ts'

vi.mock('../../kit/router.ts', () => ({
  navigateTo: vi.fn(async () => true),
  reLaunch: vi.fn(async () => true),
  topPage: vi.fn(),
}))
vi.mock('../../common/request.ts', () => ({
  $http: { typeListPC: vi.fn(async () => ({ code: 500, msg: '', data: null })) },
}))

const BASE = 'https://api.example.com'
const global = { components: { VanPopup: Popup, VanIcon: Icon } }

function storeConfig(site: Record<string, unknown>, app: Record<string, unknown> = {}) {
  setStorageSync('systemInfo', JSON.stringify({ code: 200, msg: 'ok', data: { site, app } }))
}

beforeEach(() => {
  localStorage.clear()
  setStorageSync('get_app_domain', BASE)
  vi.mocked(navigateTo).mockClear()
})

describe('the header', () => {
  it.each([
    [0, ['网站首页']],
    [6, ['关于我们']],
    [8, []],
  ])('current %i underlines %j', async (current, underlined) => {
    storeConfig({})
    const header = mount(myHeader, { props: { current }, global })
    await flushPromises()
    expect(header.findAll('.d-header__entry--current').map((entry) => entry.text())).toEqual(underlined)
  })

  it.each([
    ['/upload/home/logo.svg', `${BASE}/upload/home/logo.svg`],
    ['https://cdn.example.com/logo.png', 'https://cdn.example.com/logo.png'],
    ['//cdn.example.com/http/logo.png', '//cdn.example.com/http/logo.png'],
  ])('shows the logo %j at %j', async (logo, address) => {
    storeConfig({ logo })
    const header = mount(myHeader, { global })
    await flushPromises()
    expect(header.find('.d-header__logo img').attributes('src')).toBe(address)
  })
})

describe('the list form of the service popup', () => {
  const popup = (site: Record<string, unknown>) =>
    mount(desktopKefuPopup, {
      props: {
        show: true,
        moreKefu: true,
        lines: serviceLinesOf({ code: 200, msg: 'ok', data: { site } } as SystemConfig),
      },
      global,
    })

  it('with no line shows the heading and the note only', () => {
    const shown = popup({})
    expect(shown.text()).toContain('注意事项')
    expect(shown.findAll('.d-kefu__line')).toHaveLength(0)
  })

  it('with only the third line offers one row, which opens line 3', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const shown = popup({ online_service_2: 'https://kefu.example.com/3' })
    expect(shown.findAll('.d-kefu__line')).toHaveLength(1)
    await shown.find('.d-kefu__open').trigger('click')
    expect(open).toHaveBeenCalledWith('https://kefu.example.com/3', '_blank', 'noopener')
    open.mockRestore()
  })

  it('with the widget on every row opens the widget page', async () => {
    const shown = popup({
      is_meijia: '1',
      online_service: 'https://a.example.com',
      online_service_1: 'https://b.example.com',
    })
    for (const row of shown.findAll('.d-kefu__arrow')) await row.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pagesB/setting/kefu'], ['/pagesB/setting/kefu']])
  })
})

describe('the footer', () => {
  it('shows the contact lines that are configured, in their order, once the configuration is known', async () => {
    storeConfig({ site_tel: '400', site_address: '上海', market_open: '周一至周五', online_qq: '' }, {})
    const footer = mount(pageBottom, { global })
    await flushPromises()
    expect(footer.findAll('.d-footer__contact').map((line) => line.text())).toEqual([
      '地址:上海',
      '电话:400',
      '交易日:周一至周五',
    ])
    expect(footer.text()).toContain('市场有风险 投资需谨慎')
  })
})

describe('the certification bar', () => {
  it('folds and unfolds by its toggle', async () => {
    const bar = mount(pageTop)
    expect(bar.text()).toContain('该网站已经认证联盟认证为实名网站，请放心访问')
    await bar.find('.d-top__toggle').trigger('click')
    expect(bar.find('.d-top__bar').exists()).toBe(false)
    expect(bar.find('.d-top__toggle').text()).toBe('展开')
    await bar.find('.d-top__toggle').trigger('click')
    expect(bar.find('.d-top__toggle').text()).toBe('收起')
  })
})
