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
      lineHosts: [],
      staticDir: 'dist',
    })
  })

  it('reads the environment', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      NODE_ENV: 'production',
      LINE_HOSTS: ' a.example.com:443, ,b:80',
    }
    expect(loadConfig(env)).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      devSwitches: false,
      lineHosts: ['a.example.com:443', 'b:80'],
    })
  })

  it.each([
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TOKEN_TTL_SECONDS: '0' }, /TOKEN_TTL_SECONDS/],
    [{ LINE_HOSTS: 'http://a.example.com' }, /LINE_HOSTS/],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message)
  })
})
