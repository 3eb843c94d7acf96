/*
 * Mounts the customer service popup with vant's real Popup and Icon and checks its texts, what its
 * buttons do and when the inner popup exists. The service address is read from the `systemInfo`
 * text in storage, written anew before each test. Navigation is mocked, so opening the service
 * shows as a recorded call plus a stored `kefuUrl`.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, Popup } from 'vant'
import kefuPopup from './kefuPopup.vue'
import { navigateTo } from '../kit/router.ts'
import { getStorageText, setStorageSync } from '../kit/storage.ts'

// Vitest hoists this above the imports, so the component gets the mock as well. The factory
// replaces the whole module: only these two exports exist.
vi.mock('../kit/router.ts', () => ({ navigateTo: vi.fn(async () => true), topPage: vi.fn() }))

const SERVICE = 'https://kefu.example.com/chat'

function shown() {
  return mount(kefuPopup, {
    props: { show: true },
    global: { components: { VanPopup: Popup, VanIcon: Icon } },
  })
}

beforeEach(() => {
  // Must come before the write below, or `systemInfo` would be wiped again.
  localStorage.clear()
  vi.mocked(navigateTo).mockClear()
  setStorageSync(
    'systemInfo',
    JSON.stringify({ code: 200, msg: 'ok', data: { site: { online_service: SERVICE } } }),
  )
})

it('shows its title, its hint and both buttons', () => {
  const popup = shown()
  expect(popup.text()).toContain('联系客服')
  expect(popup.text()).toContain('如果点击直接访问无反应，请手动复制客服链接在浏览器中打开')
  expect(popup.findAll('button').map((button) => button.text())).toEqual(['直接访问', '复制链接'])
})

it('"复制链接" hides the popup and copies the service address', async () => {
  const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue()
  const popup = shown()
  await popup.findAll('button')[1].trigger('click')
  // One event carrying `false`: the popup asks its parent to hide it, as `show` is a prop.
  expect(popup.emitted('update:show')).toEqual([[false]])
  expect(writeText).toHaveBeenCalledWith(SERVICE)
  expect(navigateTo).not.toHaveBeenCalled()
})

it('"直接访问" hides the popup and opens customer service', async () => {
  const popup = shown()
  await popup.findAll('button')[0].trigger('click')
  expect(popup.emitted('update:show')).toEqual([[false]])
  expect(navigateTo).toHaveBeenCalledWith('/pagesB/function/webView')
  // The route carries no address; it is handed over through storage.
  expect(getStorageText('kefuUrl')).toBe(SERVICE)
})

it('is made when first shown and kept when hidden, so that it can close as it opened', async () => {
  const popup = mount(kefuPopup, {
    props: { show: false },
    global: { components: { VanPopup: Popup, VanIcon: Icon } },
  })
  expect(popup.findComponent(Popup).exists()).toBe(false)
  await popup.setProps({ show: true })
  expect(popup.findComponent(Popup).props('show')).toBe(true)
  await popup.setProps({ show: false })
  // Still found after hiding, with `show` false; removing it from the tree would make this lookup
  // fail.
  expect(popup.findComponent(Popup).props('show')).toBe(false)
})
