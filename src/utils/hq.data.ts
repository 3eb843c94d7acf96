/**
 * The Sina-based chart adapter (route 1): the family of `utils/hqtx.data` for Shanghai and
 * Shenzhen securities, with minute K-lines and their increments from Sina's quote service and
 * the day, week and month volumes passed on as Tencent sends them. A Beijing symbol (or any of
 * another form) has no code here: its requests are claimed and nothing is asked.
 */
import { isBeijingSymbol, symbolToCode } from '../common/stockCode.ts'
import type { KLineSeries } from '../components/stockChart/types.ts'
import { settings } from '../settings.ts'
import { aShareTimeSharePath, createHQData, sinaBarRows, type RequestDescriptor } from './hqtx.data.ts'
import { quoteUrl } from './quoteText.ts'

/** The variable Sina's reply assigns the bars to, named by the request path. */
const SINA_VARIABLE = '__kminute__'
// The path as Sina writes it, its blank encoded.
const SINA_MINUTE_K_PATH = `/cn/api/jsonp_v2.php/var%20${SINA_VARIABLE}=/CN_MarketDataService.getKLineData`
const SINA_HISTORY_COUNT = 5000
const SINA_INCREMENT_COUNT = 5

/** 600000.sh → sh600000 and 000001.sz → sz000001, Tencent's and Sina's form; null for anything else. */
const sinaCode = (symbol: string): string | null => (isBeijingSymbol(symbol) ? null : symbolToCode(symbol))

/**
 * The JSON list that starts at `start` of `text`, up to its matching "]" (brackets inside strings
 * do not count); null when the text there is no list.
 */
function listAt(text: string, start: number): string | null {
  if (text[start] !== '[') return null
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const char = text[i]
    if (inString) {
      if (char === '\\') i++
      else if (char === '"') inString = false
    } else if (char === '"') inString = true
    else if (char === '[' || char === '{') depth++
    else if (char === ']' || char === '}') {
      depth--
      if (depth === 0) return text.slice(start, i + 1)
    }
  }
  return null
}

/**
 * Sina's reply is script text, read as data: the JSON list assigned to `__kminute__` (inside
 * parentheses or not) is parsed, and the text around it, a comment before it holding an "=" of
 * its own included, is ignored. Null when no list is assigned there.
 */
export function sinaBarList(text: string): unknown[] | null {
  const assigned = text.indexOf(`${SINA_VARIABLE}=`)
  if (assigned < 0) return null
  let start = assigned + SINA_VARIABLE.length + 1
  while (/\s/.test(text[start] ?? '')) start++
  if (text[start] === '(') start++
  while (/\s/.test(text[start] ?? '')) start++
  const list = listAt(text, start)
  try {
    const value: unknown = list === null ? null : JSON.parse(list)
    return Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

/** MinuteKLineHistory from Sina's bars, as the app server's bars are read: volumes unscaled. */
export function readSinaMinuteBars(text: string, descriptor: RequestDescriptor): KLineSeries | null {
  const bars = sinaBarList(text)
  const symbol = descriptor.Symbol
  return bars && { code: 0, symbol, name: symbol, data: sinaBarRows(bars) }
}

const readSinaMinuteIncrement = (text: string, descriptor: RequestDescriptor): KLineSeries | null => {
  const series = readSinaMinuteBars(text, descriptor)
  return series && { ...series, ver: 2 }
}

const table = createHQData({
  code: sinaCode,
  timeShareCode: sinaCode,
  timeSharePath: aShareTimeSharePath,
  minuteK: {
    url: (code, minutes, count) =>
      quoteUrl(settings.sinaQuoteBase, SINA_MINUTE_K_PATH, { symbol: code, scale: minutes, datalen: count }),
    historyCount: SINA_HISTORY_COUNT,
    read: readSinaMinuteBars,
    incrementCount: SINA_INCREMENT_COUNT,
    readIncrement: readSinaMinuteIncrement,
  },
  dayVolumeScale: 1,
  beijingFromEastMoney: false,
})

/** The adapter's table `HQData`. */
export const HQData = {
  NetworkFilter: table.NetworkFilter,
  ConverToSinaSymbol: sinaCode,
  ConverToQQSymbol: sinaCode,
  GetKMinuteApiUrl: table.GetKMinuteApiUrl2,
  GetMinuteApiUrl: table.GetMinuteApiUrl,
  GetKDayApiUrl: table.GetKDayApiUrl,
  RequestHistoryMinuteData: table.RequestHistoryMinuteData,
  RecvHistoryMinuteData: table.RecvHistoryMinuteData2,
  RequestMinuteRealtimeData: table.RequestMinuteRealtimeData,
  RecvMinuteRealtimeData: table.RecvMinuteRealtimeData2,
  RequestHistoryData: table.RequestHistoryData,
  RecvHistoryData: table.RecvHistoryData,
  RequestRealtimeData: table.RequestRealtimeData,
  RecvRealtimeData: table.RecvRealtimeData,
  RequestMinuteData: table.RequestMinuteData,
  RecvMinuteData: table.RecvMinuteData,
  RequestMinuteDaysData: table.RequestMinuteDaysData,
  RecvMinuteDaysData: table.RecvMinuteDaysData,
  RequestFlowCapitalData: table.RequestFlowCapitalData,
}
