/*
 * Checks how customer-service lines are read from the site configuration, how a link is encoded,
 * and by which route a line opens. The router and the native bridge are mocked, so opening a line
 * leaves recorded calls to compare. Storage and settings are not mocked; the opening cases write
 * to them, so storage and the call records are cleared before each case and the platform is set
 * within it. The other blocks are plain tables of input and result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  encodeWholeAddress,
  lineLink,
  openServiceLine,
  serviceLinesOf,
  widgetAddress,
  type ServiceLines,
} from './kefuLines.ts'
import { navigateTo } from '../kit/router.ts'
import { openInSystemBrowser } from '../kit/native.ts'
import { getStorageText, setStorageSync } from '../kit/storage.ts'
import { settings } from '../settings.ts'

// Vitest lifts these mocks above the imports, so the module under test gets them too. Each factory
// replaces the whole module: another router function needed by that code must be added here.
vi.mock('../kit/router.ts', () => ({ navigateTo: vi.fn(async () => true), topPage: vi.fn() }))
vi.mock('../kit/native.ts', () => ({ openInSystemBrowser: vi.fn(() => true) }))

/**
 * Wraps the site fields in the envelope of a server reply, since the lines are read from
 * `data.site`.
 */
const config = (site: Record<string, unknown>) => ({ code: 200, msg: 'ok', data: { site } })

describe('encodeWholeAddress', () => {
  // Reserved characters and "#" stay, so the address keeps its structure. A percent sign is
  // encoded even inside an existing escape: "%20" becomes "%2520". Other characters are written as
  // their UTF-8 bytes, four for the emoji.
  it.each([
    ['https://kefu.example.com/chat?line=1&a=b#top', 'https://kefu.example.com/chat?line=1&a=b#top'],
    ["https://k.example.com/-_.!~*'();/?:&=+$,#@", "https://k.example.com/-_.!~*'();/?:&=+$,#@"],
    ['https://k.example.com/在线 客服', 'https://k.example.com/%E5%9C%A8%E7%BA%BF%20%E5%AE%A2%E6%9C%8D'],
    ['https://k.example.com/?q=50%', 'https://k.example.com/?q=50%25'],
    ['https://k.example.com/%20', 'https://k.example.com/%2520'],
    ['https://k.example.com/[x]{y}|"<>^`\\', 'https://k.example.com/%5Bx%5D%7By%7D%7C%22%3C%3E%5E%60%5C'],
    ['https://k.example.com/😀', 'https://k.example.com/%F0%9F%98%80'],
  ])('encodes %s', (link, encoded) => {
    expect(encodeWholeAddress(link)).toBe(encoded)
    // The same as the platform's whole-address encoding.
    expect(encodeWholeAddress(link)).toBe(encodeURI(link))
  })

  // Kept out of the table above because `encodeURI` throws on a lone surrogate and could not serve
  // as the comparison.
  it('writes a lone surrogate as U+FFFD instead of failing', () => {
    expect(encodeWholeAddress('https://k.example.com/\ud800x')).toBe('https://k.example.com/%EF%BF%BDx')
  })
})

describe('serviceLinesOf', () => {
  // There are three links whatever is stored, and a missing or non-text one becomes empty, so a
  // link's position still tells its line. A switch is on for 1 or "1"; "yes" does not count.
  it.each([
    ['no configuration', null, ['', '', ''], false, false],
    [
      'all three lines, widget and chat on as text',
      config({
        online_service: 'a',
        online_service_1: 'b',
        online_service_2: 'c',
        is_meijia: '1',
        chat_switch: '1',
      }),
      ['a', 'b', 'c'],
      true,
      true,
    ],
    [
      'switches as numbers',
      config({ online_service: 'a', is_meijia: 1, chat_switch: 1 }),
      ['a', '', ''],
      true,
      true,
    ],
    [
      'switches off, links that are not text',
      config({ online_service_1: 5, online_service_2: null, is_meijia: '0', chat_switch: 'yes' }),
      ['', '', ''],
      false,
      false,
    ],
  ])('%s', (_, stored, links, isMeijia, chatSwitch) => {
    expect(serviceLinesOf(stored)).toEqual({ links, isMeijia, chatSwitch })
  })

  // Lines count from 1, and a number outside 1 to 3 falls back to the first.
  it.each([
    [1, 'a'],
    [2, 'b'],
    [3, 'c'],
    [0, 'a'],
    [4, 'a'],
  ])('line %i is %s', (line, link) => {
    expect(lineLink({ links: ['a', 'b', 'c'], isMeijia: false, chatSwitch: false }, line)).toBe(link)
  })
})

describe('openServiceLine', () => {
  // The second link holds Chinese characters and a space, so its encoded and plain forms differ
  // and the two platforms can be told apart.
  const LINES: ServiceLines = {
    links: ['https://k.example.com/a', 'https://k.example.com/客服 2', ''],
    isMeijia: false,
    chatSwitch: false,
  }
  // A leftover `internal_kf` would send the system browser cases to the web view page. Clearing
  // the mocks drops their recorded calls but keeps their behaviour.
  beforeEach(() => {
    localStorage.clear()
    vi.mocked(navigateTo).mockClear()
    vi.mocked(openInSystemBrowser).mockClear()
  })

  // The rows follow the order of precedence: the widget first, then any non-empty `internal_kf`,
  // then the system browser. Only the web view route leaves the link in `kefuUrl`, and it does so
  // unencoded.
  it.each([
    // name, widget on, internal_kf, platform, page opened, kefuUrl, system browser
    ['the widget wins over internal_kf', true, '1', 'ios', '/pagesB/setting/kefu', '', null],
    [
      'internal_kf "0" counts as set',
      false,
      '0',
      'android',
      '/pagesB/function/webView',
      'https://k.example.com/客服 2',
      null,
    ],
    [
      'iOS: the system browser, encoded',
      false,
      '',
      'ios',
      null,
      '',
      'https://k.example.com/%E5%AE%A2%E6%9C%8D%202',
    ],
    [
      'Android: the system browser, unchanged',
      false,
      '',
      'android',
      null,
      '',
      'https://k.example.com/客服 2',
    ],
  ] as const)('%s', (_, isMeijia, internalKf, platform, page, kefuUrl, browser) => {
    if (internalKf) setStorageSync('internal_kf', internalKf)
    settings.platform = platform
    openServiceLine({ ...LINES, isMeijia }, 2)
    // Comparing the whole call list also proves that the page opens once, with no further
    // argument, or not at all.
    expect(vi.mocked(navigateTo).mock.calls).toEqual(page ? [[page]] : [])
    expect(getStorageText('kefuUrl')).toBe(kefuUrl)
    expect(vi.mocked(openInSystemBrowser).mock.calls).toEqual(browser ? [[browser]] : [])
  })
})

describe('widgetAddress', () => {
  // The id goes into the query as it stands: encoding "a%20b" again would give "a%2520b". A number
  // is accepted, while an empty, missing or object id gives no address.
  it.each([
    ['abc123', 'https://app.example.com/static/kefu.html?id=abc123'],
    ['a%20b', 'https://app.example.com/static/kefu.html?id=a%20b'],
    [12345, 'https://app.example.com/static/kefu.html?id=12345'],
    ['', ''],
    [undefined, ''],
    [{ id: 1 }, ''],
  ])('frames %o as %s', (id, address) => {
    expect(widgetAddress(id, 'https://app.example.com')).toBe(address)
  })
})
