/**
 * The Hong Kong and US stock chart adapter: the family of `utils/hqtx.data`. K-lines take the
 * symbol unchanged (usAAPL.OQ); the time-share addresses take its cut form (usAAPL, and 00700.hk
 * as hk00700), which `ConverToQQSymbol` gives with its flag on.
 */
import { isAShareSymbol, symbolToCode, timeShareCode } from '../common/stockCode.ts'
import { createHQData, hkUsFamily } from './hqtx.data.ts'

/** The A-share rule first, else the cut form. */
const cutCode = (symbol: string): string | null =>
  isAShareSymbol(symbol) ? symbolToCode(symbol) : timeShareCode(symbol)

const table = createHQData(hkUsFamily(cutCode))

export const HQData = {
  ...table,
  /** The Tencent code; with `cut` on, the time-share form. */
  ConverToQQSymbol: (symbol: string, cut = false): string | null =>
    cut ? cutCode(symbol) : table.ConverToQQSymbol(symbol),
}
