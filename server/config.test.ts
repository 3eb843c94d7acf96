import { describe, expect, it } from 'vitest'
import { loadConfig } from './config.ts'

describe('loadConfig', () => {
  it('has defaults that work for a development run', () => {
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dbPath: 'data/standin.db',
      devSwitches: true,
      tokenTtlSeconds: 30 * 24 * 3600,
      loginFailureThreshold: 5,
      lineHosts: [],
      loopbackTwin: true,
      staticDir: 'dist',
      marketTimeZone: 'Asia/Shanghai',
      marketSeed: 1,
    })
  })

  it('reads the environment', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      NODE_ENV: 'production',
      LINE_HOSTS: ' a.example.com:443, ,b:80',
      LINE_LOOPBACK_TWIN: '0',
    }
    expect(loadConfig(env)).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      devSwitches: false,
      lineHosts: ['a.example.com:443', 'b:80'],
      loopbackTwin: false,
    })
  })

  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TOKEN_TTL_SECONDS: '0' }, /TOKEN_TTL_SECONDS/],
    [{ LOGIN_FAILURE_THRESHOLD: '0' }, /LOGIN_FAILURE_THRESHOLD/],
    [{ LINE_HOSTS: 'http://a.example.com' }, /LINE_HOSTS/],
    [{ LINE_LOOPBACK_TWIN: 'no' }, /LINE_LOOPBACK_TWIN/],
    [{ MARKET_TZ: 'Mars/Olympus' }, /MARKET_TZ/],
    [{ MARKET_SEED: '-1' }, /MARKET_SEED/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})
