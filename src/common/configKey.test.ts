/*
 * Checks how the site configuration is requested, stored, shared between callers and read back.
 * `launch` plays an app start: it reloads the module, so its memory of requests and replies begins
 * empty, and it holds each request open until `answer` is called. That lets a test make a second
 * call while the first is in flight. Storage is cleared between tests but survives a second
 * `launch` within one. The reading tests need no launch and work from stored text alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $configKey, configValue, isSwitchOn, readSysConfig } from './configKey.ts'
import { getStorageText, setStorageSync } from '../kit/storage.ts'
import seed from '../../server/seed/sys-config.json'

vi.mock('./request.ts', () => ({ $http: { getSysConfig: vi.fn() } }))

const CONFIG = {
  code: 200,
  msg: 'ok',
  data: { site: { websocket: 'ws://a.example/ws' }, app: { more_kefu: 1 } },
}

beforeEach(() => localStorage.clear())

/** A configuration module of a new launch, with its request answered when `answer` is called. */
async function launch() {
  // Must come before both imports: it drops the loaded modules, so `configKey.ts` starts with no
  // request in flight and no remembered reply, and the client imported next is the one it uses.
  vi.resetModules()
  const module = await import('./configKey.ts')
  const { $http: http } = await import('./request.ts')
  const ask = vi.mocked(http.getSysConfig)
  // Clears earlier calls and answers, so `ask` counts from zero for this launch.
  ask.mockReset()
  const waiting: ((reply: typeof CONFIG) => void)[] = []
  ask.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
  // Emptying the queue while answering means a request is resolved once, and a later `answer`
  // reaches just the requests made since. Called before a load, it does nothing.
  const answer = (reply = CONFIG) => waiting.splice(0).forEach((resolve) => resolve(reply))
  return { ...module, ask, answer }
}

describe('$configKey', () => {
  it('lists the sections in order, seo_description twice', () => {
    const lists = $configKey.config_keys
    expect(Object.keys(lists)).toEqual([
      'site',
      'app',
      'consult',
      'balance_baby',
      'virozureri',
      'third',
      'sms',
      'turntable',
      'task',
      'mentor',
      'trade',
    ])
    // The counts catch a key added or lost; the 31 for `site` includes the repeated
    // `seo_description`.
    expect(Object.values(lists).map((keys) => keys.length)).toEqual([31, 26, 6, 4, 3, 1, 1, 1, 2, 3, 3])
    expect(lists.site.slice(14, 18)).toEqual([
      'seo_keywords',
      'seo_description',
      'seo_description',
      'invite_code_switch',
    ])
  })

  it("is answered in full by the stand-in's seed configuration, which also holds app.more_kefu", () => {
    const seeded = seed as Record<string, Record<string, string>>
    // Gathers the missing keys instead of stopping at the first, so a failure lists them all.
    const missing = Object.entries($configKey.config_keys).flatMap(([section, keys]) =>
      // The stand-in answers its own socket address, never a configured one.
      keys.filter(
        (key) => !(section === 'site' && key === 'websocket') && !Object.hasOwn(seeded[section] ?? {}, key),
      ),
    )
    expect(missing).toEqual([])
    // Checked separately because `more_kefu` is not in the requested `app` list, so the search
    // above would not notice its absence.
    expect(seeded.app).toHaveProperty('more_kefu')
  })
})

describe('loadSysConfig', () => {
  it('sends the shared key lists and stores a code-200 reply whole', async () => {
    const { loadSysConfig: load, $configKey: keys, readSysConfig: read, ask, answer } = await launch()
    const reply = load()
    // `load` sends its request before it returns, so the request is already waiting here.
    answer()
    expect(await reply).toEqual(CONFIG)
    expect(ask).toHaveBeenCalledWith(keys)
    expect(JSON.parse(getStorageText('systemInfo'))).toEqual(CONFIG)
    expect(read()).toEqual(CONFIG)
  })

  it.each([
    ['another code', { code: 500, msg: '服务器繁忙', data: null }],
    ['a body that is not JSON', '<html>bad gateway</html>'],
  ])('stores nothing on %s', async (_, body) => {
    // Stored beforehand to show that a refused reply leaves the earlier configuration in place
    // instead of erasing it.
    setStorageSync('systemInfo', JSON.stringify(CONFIG))
    const { loadSysConfig: load, readSysConfig: read, answer } = await launch()
    const reply = load()
    answer(body as never)
    expect(await reply).toBeNull()
    expect(read()).toEqual(CONFIG)
  })

  it('rejects, storing nothing, when no reply arrives', async () => {
    const { loadSysConfig: load, ask } = await launch()
    ask.mockRejectedValue(new Error('network'))
    await expect(load()).rejects.toThrow('network')
    expect(getStorageText('systemInfo')).toBe('')
  })
})

describe('one configuration request at a time', () => {
  it('shares a request in flight and a reply just stored, whatever the base it carries', async () => {
    // Freshness is judged by comparing clock readings, with no timer, so faking `Date` alone is
    // enough.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const { loadSysConfig: load, $configKey: keys, RECENT_REPLY_MS, ask, answer } = await launch()
      const root = load()
      // The home tab adds its base while the start-up's request is in flight.
      keys.domian = 'http://127.0.0.1:8080'
      // The comparison uses `config_keys` alone, so the added base does not matter and this call
      // gets the promise already in flight.
      const home = load()
      answer()
      expect(await root).toEqual(CONFIG)
      expect(await home).toEqual(CONFIG)
      // At 4999 ms after storing, the age is still below the limit of 5000, so the third call is
      // also served by the first request.
      vi.advanceTimersByTime(RECENT_REPLY_MS - 1)
      expect(await load()).toEqual(CONFIG)
      expect(ask).toHaveBeenCalledOnce()

      // The age is now exactly 5000 ms, which is no longer below the limit, so the next call sends
      // a request.
      vi.advanceTimersByTime(1)
      const later = load()
      answer({ ...CONFIG, msg: 'later' })
      expect(await later).toMatchObject({ msg: 'later' })
      expect(ask).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('asks again at once on another server line', async () => {
    setStorageSync('get_app_domain', 'http://a.example')
    const { loadSysConfig: load, ask, answer } = await launch()
    const first = load()
    answer()
    await first
    // The stored reply is still recent, but it was noted with the base it came from, and that no
    // longer matches.
    setStorageSync('get_app_domain', 'http://b.example')
    const switched = load()
    answer()
    await switched
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('shares nothing across other key lists, nor a refused reply', async () => {
    const { loadSysConfig: load, $configKey: keys, ask, answer } = await launch()
    const refused = load()
    answer({ ...CONFIG, code: 500 })
    // A refused reply is not remembered, so the next call has to send its own request.
    expect(await refused).toBeNull()
    const first = load()
    answer()
    await first
    // A different list changes the JSON text used for matching. The object belongs to this
    // launch's module, so other tests keep the full lists.
    keys.config_keys = { site: ['websocket'] }
    const other = load()
    answer()
    await other
    expect(ask).toHaveBeenCalledTimes(3)
  })

  it('gives the start-up the configuration this launch stored, else loads it', async () => {
    const { loadSysConfig: load, loadLaunchConfig, ask, answer } = await launch()
    const root = load()
    answer()
    await root
    expect(await loadLaunchConfig()).toEqual(CONFIG)
    expect(ask).toHaveBeenCalledOnce()

    // Storage still holds the first launch's configuration, but the start-up relies on what the
    // module itself remembers, so a new launch asks again.
    const next = await launch()
    const refused = next.loadLaunchConfig()
    next.answer({ ...CONFIG, code: 500 })
    expect(await refused).toBeNull()
    // The refusal left nothing to reuse, so this second start-up call loads too, which makes two
    // requests.
    const entry = next.loadLaunchConfig()
    next.answer()
    expect(await entry).toEqual(CONFIG)
    expect(next.ask).toHaveBeenCalledTimes(2)
  })
})

describe('readSysConfig and configValue', () => {
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"code":200,'],
    ['a reply without data', JSON.stringify({ code: 200, msg: 'ok' })],
    ['data that is not an object', JSON.stringify({ code: 200, msg: 'ok', data: 'x' })],
  ])('give null and undefined for %s', (_, stored) => {
    if (stored !== undefined) setStorageSync('systemInfo', stored)
    expect(readSysConfig()).toBeNull()
    expect(configValue('site', 'websocket')).toBeUndefined()
  })

  it.each([
    ['site', 'websocket', 'ws://a.example/ws'],
    ['app', 'more_kefu', 1],
    ['app', 'no_such_key', undefined],
    ['app', 'constructor', undefined],
    ['no_such_section', 'websocket', undefined],
  ])('read %s.%s as %j', (section, key, value) => {
    setStorageSync('systemInfo', JSON.stringify(CONFIG))
    // `constructor` is found on the prototype of any plain object; undefined here shows that
    // inherited names do not pass as configured keys.
    expect(configValue(section, key)).toBe(value)
  })
})

describe('isSwitchOn', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['true', false],
    [true, false],
    [' 1', false],
  ])('%j is %s', (value, on) => {
    // Neither truthiness nor trimming counts: `true` and a 1 with a leading space are both off,
    // and just the number 1 and the text "1" are on.
    expect(isSwitchOn(value)).toBe(on)
  })
})
