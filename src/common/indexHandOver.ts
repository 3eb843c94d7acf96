/**
 * "交易" on the index detail pages: the index handed to stock-index trading. `selMarketObj` (or,
 * on the road of `mk` 0, `selGuPiaoObj`) holds {name, symbol, code}, `code` being the symbol up
 * to its first point (000001.sh → 000001; hkHSI and usDJI stay whole).
 */
import { navigateTo, reLaunch } from '../kit/router.ts'
import { setStorageSync } from '../kit/storage.ts'
import { SelectionKey } from './contractRecords.ts'
import { handOffCode } from './stockCode.ts'

export const CONTRACT_TAB = '/pages/index/contract'
export const A_SHARE_TRADE_PAGE = '/pagesB/gupiao/jiaoyiPage'

export const indexHandOver = (name: string, symbol: string) => ({ name, symbol, code: handOffCode(symbol) })

/**
 * With `mk` 0 the A-share trade page opens on top with `selGuPiaoObj`; otherwise every page is
 * closed and the contract tab opens on its stock-index pane with this index chosen.
 */
export function tradeIndex(mk: number, name: string, symbol: string): void {
  const chosen = JSON.stringify(indexHandOver(name, symbol))
  if (mk === 0) {
    setStorageSync('selGuPiaoObj', chosen)
    void navigateTo(A_SHARE_TRADE_PAGE)
  } else {
    setStorageSync(SelectionKey.index, chosen)
    void reLaunch(CONTRACT_TAB)
  }
}
