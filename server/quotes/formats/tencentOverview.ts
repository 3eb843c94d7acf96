/**
 * The finance proxy's market overviews: the A-share boards ("/ifzqgtimg/appstock/app/board/index"),
 * the A-share breadth ("/cgi/cgi-bin/market/hs/index") and the Hong Kong or US overview
 * ("/cgi/cgi-bin/stockinfoquery/quote/app/get?market=hk&app=h5_sougou"), each in the JSON envelope
 * `{code: 0, msg, data}`, from the same lists as the app server's.
 */
import { aShareBreadth, aShareRanks, hkUsOverview, type quoteRow } from '../marketLists.ts'
import type { MarketSimulator } from '../simulator.ts'

const envelope = (data: unknown) => ({ code: 0, msg: '', data })

export const boardIndexReply = (market: MarketSimulator) => envelope({ rank: aShareRanks(market) })

export const breadthReply = (market: MarketSimulator) => envelope({ ups_downs_dsb: aShareBreadth(market) })

type QuoteRow = ReturnType<typeof quoteRow>

/** A quote row as the overview writes it: `code` is the row's `full_code` (hk00700, usAAPL.OQ). */
const overviewRow = (row: QuoteRow) => ({
  name: row.prod_name,
  code: row.full_code,
  last: row.last_px,
  ad: row.px_change,
  adp: row.px_change_rate,
})

/**
 * An industry's code on the proxy: the app server's code (HI01, UI01) and the market, so that its
 * first four characters name the industry on `getStockGGHot`.
 */
export const proxyIndustryCode = (code: string, exchange: 'hk' | 'us') => `${code}.${exchange.toUpperCase()}`

export function hkUsOverviewReply(market: MarketSimulator, exchange: 'hk' | 'us') {
  const overview = hkUsOverview(market, exchange)
  const rows = (list: QuoteRow[] | undefined) => (list ?? []).map(overviewRow)
  const industry = overview.industry.map((board) => ({
    name: board.bd_name,
    code: proxyIndustryCode(board.bd_code, exchange),
    adp: board.bd_zdf,
    leadStock: { name: board.nzg_name, last: board.nzg_zxj, adp: board.nzg_zdf, code: board.code },
  }))
  const lists = overview as Partial<
    Record<'advance1' | 'decline1' | 'amount1' | 'advance2' | 'decline2' | 'amount2', QuoteRow[]>
  >
  const rankings =
    exchange === 'hk'
      ? {
          RankingTagMain: {
            advance: rows(lists.advance1),
            decline: rows(lists.decline1),
            amount: rows(lists.amount1),
          },
          RankingTagGEM: {
            advance: rows(lists.advance2),
            decline: rows(lists.decline2),
            amount: rows(lists.amount2),
          },
        }
      : {
          RankingTagChina: { advance: rows(lists.advance1), decline: [], amount: [] },
          RankingTagTech: { advance: rows(lists.advance2), decline: [], amount: [] },
        }
  return envelope({ industry, index: rows(overview.index), rankings })
}
