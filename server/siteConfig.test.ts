/*
 * Checks that two configurations built from equal values still draw their versions from one shared
 * counter.
 */
import { describe, expect, it } from 'vitest'
import { SiteConfig } from './siteConfig.ts'

describe('site configuration', () => {
  it('moves its version at every change, never onto one that another configuration holds', () => {
    const one = new SiteConfig({ third: { third_channel_open: '0' } })
    const other = new SiteConfig({ third: { third_channel_open: '0' } })
    const seen = new Set([one.version, other.version])
    for (const config of [one, other, one]) {
      config.set('third', 'third_channel_open', '1')
      seen.add(config.version)
    }
    // Two versions after construction plus three changes make five; a repeated one would leave the
    // set smaller.
    expect(seen.size).toBe(5)
  })
})
