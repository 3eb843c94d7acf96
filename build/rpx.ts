import type { Plugin } from 'postcss'
import { rpxLength } from '../src/kit/layoutUnits.ts'

/** Every `Nrpx` in a stylesheet becomes the length of N layout units (`rpxLength`). */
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
  return value.replace(RPX, (_, n: string) => (Number(n) === 0 ? '0' : rpxLength(Number(n))))
}
