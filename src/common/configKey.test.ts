import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $configKey, configValue, isSwitchOn, loadSysConfig, readSysConfig } from './configKey.ts'
import { $http } from './request.ts'
import { getStorageText, setStorageSync } from '../kit/storage.ts'
import seed from '../../server/seed/sys-config.json'

vi.mock('./request.ts', () => ({ $http: { getSysConfig: vi.fn() } }))

const getSysConfig = vi.mocked($http.getSysConfig)
const CONFIG = {
  code: 200,
  msg: 'ok',
  data: { site: { websocket: 'ws://a.example/ws' }, app: { more_kefu: 1 } },
}

beforeEach(() => localStorage.clear())
afterEach(() => getSysConfig.mockReset())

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
    const missing = Object.entries($configKey.config_keys).flatMap(([section, keys]) =>
      // The stand-in answers its own socket address, never a configured one.
      keys.filter(
        (key) => !(section === 'site' && key === 'websocket') && !Object.hasOwn(seeded[section] ?? {}, key),
      ),
    )
    expect(missing).toEqual([])
    expect(seeded.app).toHaveProperty('more_kefu')
  })
})

describe('loadSysConfig', () => {
  it('sends the shared key lists and stores a code-200 reply whole', async () => {
    getSysConfig.mockResolvedValue(CONFIG)
    expect(await loadSysConfig()).toEqual(CONFIG)
    expect(getSysConfig).toHaveBeenCalledWith($configKey)
    expect(JSON.parse(getStorageText('systemInfo'))).toEqual(CONFIG)
    expect(readSysConfig()).toEqual(CONFIG)
  })

  it.each([
    ['another code', { code: 500, msg: '服务器繁忙', data: null }],
    ['a body that is not JSON', '<html>bad gateway</html>'],
  ])('stores nothing on %s', async (_, reply) => {
    setStorageSync('systemInfo', JSON.stringify(CONFIG))
    getSysConfig.mockResolvedValue(reply as never)
    expect(await loadSysConfig()).toBeNull()
    expect(readSysConfig()).toEqual(CONFIG)
  })

  it('rejects, storing nothing, when no reply arrives', async () => {
    getSysConfig.mockRejectedValue(new Error('network'))
    await expect(loadSysConfig()).rejects.toThrow('network')
    expect(getStorageText('systemInfo')).toBe('')
  })
})

describe('one configuration request at a time', () => {
  /** A configuration module of a new launch, with its request answered when `answer` is called. */
  async function launch() {
    vi.resetModules()
    const module = await import('./configKey.ts')
    const { $http: http } = await import('./request.ts')
    const ask = vi.mocked(http.getSysConfig)
    ask.mockReset()
    const waiting: ((reply: typeof CONFIG) => void)[] = []
    ask.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
    const answer = (reply = CONFIG) => waiting.splice(0).forEach((resolve) => resolve(reply))
    return { ...module, ask, answer }
  }

  it('shares the reply of a request in flight; a later load asks again', async () => {
    const { loadSysConfig: load, ask, answer } = await launch()
    const [root, entry] = [load(), load()]
    answer()
    expect(await root).toEqual(CONFIG)
    expect(await entry).toEqual(CONFIG)
    expect(ask).toHaveBeenCalledOnce()
    const later = load()
    answer()
    await later
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('sends its own request for another body (the home tab adds its base)', async () => {
    const { loadSysConfig: load, $configKey: keys, ask, answer } = await launch()
    const first = load()
    keys.domian = 'http://127.0.0.1:8080'
    const second = load()
    answer()
    await Promise.all([first, second])
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('gives the start-up the configuration this launch stored, else loads it', async () => {
    const { loadSysConfig: load, loadLaunchConfig, ask, answer } = await launch()
    const root = load()
    answer()
    await root
    expect(await loadLaunchConfig()).toEqual(CONFIG)
    expect(ask).toHaveBeenCalledOnce()

    const next = await launch()
    const refused = next.loadLaunchConfig()
    next.answer({ ...CONFIG, code: 500 })
    expect(await refused).toBeNull()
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
    expect(isSwitchOn(value)).toBe(on)
  })
})
