import { describe, expect, it } from 'vitest'
import { DESKTOP_HOME, isPhoneUserAgent, PHONE_HOME, siteHomeFor } from './device.ts'

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15'
const DESKTOP = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'

describe('siteHomeFor', () => {
  it.each([
    [ANDROID, PHONE_HOME],
    [IPHONE, PHONE_HOME],
    [IPAD, PHONE_HOME],
    ['some ipod browser', PHONE_HOME],
    ['ANDROID', PHONE_HOME],
    [DESKTOP, DESKTOP_HOME],
    ['', DESKTOP_HOME],
  ])('%s → %s', (userAgent, home) => {
    expect(siteHomeFor(userAgent)).toBe(home)
    expect(isPhoneUserAgent(userAgent)).toBe(home === PHONE_HOME)
  })
})
