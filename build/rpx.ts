import type { Plugin } from 'postcss'

/**
 * Layout units: 750rpx is the app's width. Every `Nrpx` in a stylesheet becomes a multiple of the
 * `--rpx` custom property, which the app root defines from the width the app is laid out at
 * (phone width, centred on wide screens; the full width on the desktop site).
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToAppWidth(): Plugin {
  return {
    postcssPlugin: 'rpx-to-app-width',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}

export function convertRpx(value: string): string {
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : `calc(var(--rpx) * ${Number(n)})`))
}
