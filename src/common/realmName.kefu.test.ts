import { beforeEach, describe, expect, it, vi } from 'vitest'
import { gotoKefu, showKefuPd } from './realmName.ts'
import { navigateTo } from '../kit/router.ts'
import { setClipboardData } from '../kit/ui.ts'
import { openInSystemBrowser } from '../kit/native.ts'
import { getStorageText, setStorageSync } from '../kit/storage.ts'
import { settings, type AppSettings } from '../settings.ts'

vi.mock('../kit/router.ts', () => ({ navigateTo: vi.fn(async () => true), topPage: vi.fn() }))
vi.mock('../kit/ui.ts', () => ({ setClipboardData: vi.fn(async () => true) }))
vi.mock('../kit/native.ts', () => ({ openInSystemBrowser: vi.fn(() => true) }))

const SERVICE = 'https://kefu.example.com/chat'
type Sections = Record<string, Record<string, unknown>>

function given({
  config,
  internalKf,
  platform,
}: {
  config?: Sections
  internalKf?: string
  platform?: AppSettings['platform']
}) {
  if (config) setStorageSync('systemInfo', JSON.stringify({ code: 200, msg: 'ok', data: config }))
  if (internalKf) setStorageSync('internal_kf', internalKf)
  settings.platform = platform
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(setClipboardData).mockClear()
  vi.mocked(openInSystemBrowser).mockClear()
})

describe('the customer-service entry', () => {
  it.each([
    ['no stored configuration', undefined, true, null],
    ['one service line', { app: { more_kefu: '0' } }, true, null],
    ['more_kefu not sent', { app: {} }, true, null],
    ['several lines', { app: { more_kefu: '1' } }, false, '/pagesB/function/kefuPage'],
    ['several lines, as a number', { app: { more_kefu: 1 } }, false, '/pagesB/function/kefuPage'],
    ['the switch in another section', { site: { more_kefu: '1' } }, true, null],
  ])('%s', (_name, config, popup, opened) => {
    given({ config })
    expect(showKefuPd()).toBe(popup)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opened ? [[opened]] : [])
  })
})

const site = (values: Record<string, unknown> = {}): Sections => ({
  site: { online_service: SERVICE, ...values },
})

describe('gotoKefu', () => {
  it.each([
    // name, configuration, internal_kf, platform, mode, page opened, kefuUrl, system browser, copied, result
    ['no stored configuration', undefined, '1', 'ios', 1, null, '', false, false, undefined],
    [
      'the chat widget',
      site({ is_meijia: '1' }),
      '',
      'ios',
      1,
      '/pagesB/setting/kefu',
      '',
      false,
      false,
      true,
    ],
    [
      'the chat widget wins over internal_kf',
      site({ is_meijia: 1 }),
      '1',
      'android',
      1,
      '/pagesB/setting/kefu',
      '',
      false,
      false,
      true,
    ],
    [
      'internal_kf keeps Android inside the app',
      site({ is_meijia: '0' }),
      'yes',
      'android',
      1,
      '/pagesB/function/webView',
      SERVICE,
      false,
      false,
      true,
    ],
    [
      'Android opens the system browser',
      site({ is_meijia: '0' }),
      '',
      'android',
      1,
      null,
      '',
      true,
      false,
      undefined,
    ],
    [
      'iOS opens the web view',
      site(),
      '',
      'ios',
      1,
      '/pagesB/function/webView',
      SERVICE,
      false,
      false,
      undefined,
    ],
    [
      'a desktop opens the web view',
      site(),
      '',
      'windows',
      1,
      '/pagesB/function/webView',
      SERVICE,
      false,
      false,
      undefined,
    ],
    ['copying the link', site({ is_meijia: '1' }), '1', 'android', 0, null, '', false, true, undefined],
    ['any mode but 1 copies', site(), '', 'ios', 2, null, '', false, true, undefined],
    ['nothing to copy without a configuration', undefined, '', 'ios', 0, null, '', false, false, undefined],
  ] as const)('%s', (_name, config, internalKf, platform, mode, opened, kefuUrl, browser, copied, result) => {
    given({ config, internalKf, platform })
    expect(gotoKefu(mode)).toBe(result)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opened ? [[opened]] : [])
    expect(getStorageText('kefuUrl')).toBe(kefuUrl)
    expect(vi.mocked(openInSystemBrowser).mock.calls).toEqual(browser ? [[SERVICE]] : [])
    expect(vi.mocked(setClipboardData).mock.calls).toEqual(copied ? [[SERVICE]] : [])
  })
})
