/**
 * The chart pages' data hook: hands each chart request to a chart data adapter chosen by
 * `$config.isFromTx`. Route 3 is the Tencent road: the page claims every request, answers a
 * minute-K increment from the app server's live minute bars where its page says so, and passes
 * every other request to its own adapter. Route 1 hands every request, untouched, to the
 * Sina-based adapter and any other value to the East Money one, whichever page asks: these
 * answer all seven kinds themselves.
 */
import { $config } from '../common/config.ts'
import {
  MINUTES_PER_BAR,
  type ChartDataCallback,
  type ChartDataRequest,
  type KLineSeries,
  type MinutePeriod,
} from '../components/stockChart/types.ts'
import { HQData as SinaHQData } from './hq.data.ts'
import { HQData as EastMoneyHQData } from './hqdfcf.data.ts'
import { fetchQuoteText, parseJson, quoteUrl } from './quoteText.ts'

export const TENCENT_ROUTE = 3
export const SINA_ROUTE = 1
export const SINA_MINUTE_BARS_PATH = '/api/v1/stock/sinaRequestMinuteRealtimeData'
const MINUTE_INCREMENT_COUNT = 5

/** What the page-side dispatch needs of an adapter. */
export interface ChartAdapter {
  NetworkFilter(request: ChartDataRequest, callback: ChartDataCallback, apiType?: number): void
  ConverToSinaSymbol(symbol: string): string | null
  RecvMinuteRealtimeData(reply: unknown, symbol: string): KLineSeries
}

/** The page hosting the chart, read at every request. */
export interface ChartHost {
  /** The adapter of route 3. */
  adapter: ChartAdapter
  /** True where the page answers MinuteKLineIncrement from the app server itself. */
  minuteIncrementFromServer: boolean
  /** The server's base address (`BASEURL`), taken again at every show. */
  baseUrl: string
  /** Passed on to the adapter, which does not read it. */
  api_type?: number
}

/**
 * The app server's newest minute bars of the request's security, answered as a `ver` 2 series.
 * No reply, a body that is not JSON or a symbol of no A-share form answers nothing.
 */
export function requestServerMinuteIncrement(
  host: ChartHost,
  request: ChartDataRequest,
  callback: ChartDataCallback,
): void {
  const symbol = (Array.isArray(request.symbol) ? request.symbol[0] : request.symbol) ?? ''
  const code = host.adapter.ConverToSinaSymbol(symbol)
  const minutes = MINUTES_PER_BAR[request.period as MinutePeriod]
  if (!code || minutes === undefined) return
  const url = quoteUrl(host.baseUrl, SINA_MINUTE_BARS_PATH, {
    code,
    period: minutes,
    count: MINUTE_INCREMENT_COUNT,
  })
  void fetchQuoteText(url, { anyStatus: true }).then((text) => {
    // Any JSON body is taken, whatever its status and `code`; text that is not JSON is not.
    const body = text === null ? null : parseJson(text)
    if (body === null || request.destroyed) return
    callback({ data: host.adapter.RecvMinuteRealtimeData(body, symbol) })
  })
}

/** The page's `NetworkFilter(request, callback)`, dispatching by `isFromTx`. */
export function NetworkFilter(host: ChartHost, request: ChartDataRequest, callback: ChartDataCallback): void {
  const route = $config.isFromTx
  if (route === SINA_ROUTE) return SinaHQData.NetworkFilter(request, callback, host.api_type)
  if (route !== TENCENT_ROUTE) return EastMoneyHQData.NetworkFilter(request, callback, host.api_type)
  request.handled = true
  if (request.kind === 'MinuteKLineIncrement' && host.minuteIncrementFromServer) {
    requestServerMinuteIncrement(host, request, callback)
  } else {
    host.adapter.NetworkFilter(request, callback, host.api_type)
  }
}
