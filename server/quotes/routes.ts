/**
 * The public quote services on the stand-in, each under its own base path and then the service's
 * own path and query (see README.md), plus the app server's minute-bar path. Every quote reply
 * may be read from any origin and declares its charset; replies are data, never meant to run.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../api/handler.ts'
import { exchangeOf, securityByCode, securityOfTencentCode, type Exchange } from './securities.ts'
import { MINUTE_BAR_PERIODS, type MarketSimulator, type MinuteBarPeriod } from './simulator.ts'
import { sinaMinuteBars } from './formats/appServer.ts'
import { assignment, isVariableName, TENCENT_PARAM_ERROR } from './formats/assignment.ts'
import {
  DAY_KLTS,
  EAST_MONEY_UNKNOWN,
  eastMoneyReply,
  eastMoneyTrendsReply,
  TRENDS_DAYS_LIMIT,
} from './formats/eastMoney.ts'
import { SINA_DATALEN_LIMIT, SINA_MINUTE_K_PATH, sinaKLineScript } from './formats/sina.ts'
import { indexMinuteReply } from './formats/tencentIndex.ts'
import { boardIndexReply, breadthReply, hkUsOverviewReply } from './formats/tencentOverview.ts'
import { minuteKReply, MINUTE_K_COUNT_LIMIT } from './formats/tencentMinuteK.ts'
import { fiveDayReply, minuteReply } from './formats/tencentMinute.ts'
import {
  ADJUSTMENTS,
  detailsReply,
  KLINE_COUNT_LIMIT,
  KLINE_PERIODS,
  klineReply,
  MINUTE_NODE_LIMIT,
  minuteNodesReply,
  tradesReply,
  type Adjustment,
  type KLinePeriod,
} from './formats/tencentProxy.ts'
import { TENCENT_QUOTE_CHARSET, tencentQuoteReply } from './formats/tencentQuote.ts'

/** Stand-in base paths of the public services. */
const QUOTE_BASES = {
  tencentQuote: '/quotes/qt',
  tencentProxy: '/quotes/proxy',
  tencentMinute: '/quotes/minute',
  tencentMinuteK: '/quotes/minutek',
  eastMoney: '/quotes/eastmoney',
  sina: '/quotes/sina',
} as const

const SINA_MINUTE_BARS_PATH = '/api/v1/stock/sinaRequestMinuteRealtimeData'

/** A plain-text quote request names at most this many keys; the rest are left out. */
const QUOTE_KEY_LIMIT = 100
const TRADE_LIMIT = { default: 25, max: 200 }
const DETAIL_LIMIT = { default: 30, max: 200 }
const SINA_BAR_LIMIT = { default: 5, max: 320 }

const JSON_TYPE = 'application/json; charset=utf-8'
// Variable-assignment replies are script text in form only; they are served as text so that
// nothing runs them.
const ASSIGNMENT_TYPE = 'text/plain; charset=utf-8'

export function registerQuotes(app: FastifyInstance, market: MarketSimulator): void {
  const { tencentQuote, tencentProxy, tencentMinute, tencentMinuteK, eastMoney, sina } = QUOTE_BASES

  // `tencentQuoteBaseB` asks "/?q=keys", `tencentQuoteBaseA` "/q=keys" (keys in the path).
  const plainQuote = (keysText: string, reply: FastifyReply) => {
    const keys = keysText.split(',').filter(Boolean).slice(0, QUOTE_KEY_LIMIT)
    return send(reply, `text/plain; charset=${TENCENT_QUOTE_CHARSET}`, tencentQuoteReply(market, keys))
  }
  for (const url of [tencentQuote, `${tencentQuote}/`]) {
    app.get(url, (request, reply) => plainQuote(query(request, 'q'), reply))
  }
  app.get(`${tencentQuote}/*`, (request, reply) => {
    const path = (request.params as { '*': string })['*']
    return plainQuote(path.startsWith('q=') ? path.slice(2) : '', reply)
  })

  const tencentJson = (path: string, answer: (request: FastifyRequest) => unknown) =>
    app.get(path, (request, reply) => {
      const variable = query(request, '_var')
      if (variable && !isVariableName(variable))
        return send(reply, JSON_TYPE, JSON.stringify(TENCENT_PARAM_ERROR))
      const body = answer(request) || TENCENT_PARAM_ERROR
      return send(reply, variable ? ASSIGNMENT_TYPE : JSON_TYPE, assignment(variable, body))
    })

  // A-shares and Hong Kong on one pair of paths, the US on its own; each answers only its markets.
  const timeShare = [
    ['minute/query', ['cn', 'hk'], minuteReply],
    ['day/query', ['cn', 'hk'], fiveDayReply],
    ['UsMinute/query', ['us'], minuteReply],
    ['dayus/query', ['us'], fiveDayReply],
  ] as const
  for (const [path, exchanges, answer] of timeShare) {
    tencentJson(`${tencentMinute}/appstock/app/${path}`, (request) => {
      const asked = code(request)
      const security = securityOf(asked, exchanges)
      return security && answer(market, security.code, asked)
    })
  }

  // An index's minutes with its A-share-layout quote and its market's breadth ("zhishu").
  tencentJson(`${tencentProxy}/ifzqgtimg/appstock/app/minute/query`, (request) => {
    const asked = code(request)
    const security = securityOfTencentCode(asked)
    return security && indexMinuteReply(market, security, asked)
  })
  // The market tab's overviews: A-share boards and breadth, the Hong Kong and US markets.
  tencentJson(`${tencentProxy}/ifzqgtimg/appstock/app/board/index`, () => boardIndexReply(market))
  tencentJson(`${tencentProxy}/cgi/cgi-bin/market/hs/index`, () => breadthReply(market))
  tencentJson(`${tencentProxy}/cgi/cgi-bin/stockinfoquery/quote/app/get`, (request) => {
    const exchange = query(request, 'market')
    const known = (exchange === 'hk' || exchange === 'us') && query(request, 'app') === 'h5_sougou'
    return known && hkUsOverviewReply(market, exchange)
  })
  tencentJson(`${tencentProxy}/ifzqgtimg/appstock/app/newkline/newkline`, (request) => {
    const kline = klineParam(query(request, 'param'))
    return kline && klineReply(market, { ...kline, adjustment: null })
  })
  tencentJson(`${tencentProxy}/ifzqgtimg/appstock/app/newfqkline/get`, (request) => {
    const kline = klineParam(query(request, 'param'))
    return kline && klineReply(market, kline)
  })
  tencentJson(`${tencentProxy}/ifzqgtimg/appstock/app/dealinfo/getMingxiV2`, (request) => {
    const limit = whole(query(request, 'limit'), TRADE_LIMIT.default, TRADE_LIMIT.max)
    // `direction` 1 (newest first) is the only order served.
    return limit && tradesReply(market, code(request), limit)
  })
  tencentJson(`${tencentProxy}/cgi/cgi-bin/detail/all`, (request) => {
    const security = securityOf(code(request), ['hk', 'us'])
    const count = whole(query(request, 'count'), DETAIL_LIMIT.default, DETAIL_LIMIT.max)
    // `start` -1 (the latest trades, newest first) is the only start served.
    return security && count && query(request, 'start') === '-1' && detailsReply(market, security.code, count)
  })
  tencentJson(`${tencentProxy}/cgi/cgi-bin/stockinfoquery/kline/app/get`, (request) => {
    const security = securityOf(code(request), ['hk', 'us'])
    const ktype = query(request, 'ktype')
    const period = ktype.startsWith('m') ? minutePeriod(ktype.slice(1)) : null
    const limit = whole(query(request, 'limit'), 320, MINUTE_NODE_LIMIT)
    return security && period && limit && minuteNodesReply(market, security.code, period, limit)
  })

  tencentJson(`${tencentMinuteK}/appstock/app/kline/mkline`, (request) => {
    const [code = '', periodWord = '', , countText = ''] = query(request, 'param').split(',')
    const period = minutePeriod(periodWord.replace(/^m/, ''))
    const count = whole(countText, 320, MINUTE_K_COUNT_LIMIT)
    return period && count && periodWord.startsWith('m') && minuteKReply(market, code, period, count)
  })

  app.get(`${eastMoney}/api/qt/stock/kline/get`, (request, reply) => {
    const kltText = query(request, 'klt')
    const klt = minutePeriod(kltText) ?? DAY_KLTS.find((day) => String(day) === kltText) ?? null
    // The simulator adjusts nothing: every known `fqt` answers the same bars.
    const known = klt !== null && ['', '0', '1', '2'].includes(query(request, 'fqt'))
    const body = known
      ? eastMoneyReply(market, {
          secid: query(request, 'secid'),
          klt,
          begin: dateBound(query(request, 'beg'), 0),
          end: dateBound(query(request, 'end'), 20500101),
        })
      : EAST_MONEY_UNKNOWN
    return send(reply, JSON_TYPE, JSON.stringify(body))
  })
  app.get(`${eastMoney}/api/qt/stock/trends2/get`, (request, reply) => {
    const ndays = whole(query(request, 'ndays'), 1, TRENDS_DAYS_LIMIT)
    const body = ndays ? eastMoneyTrendsReply(market, query(request, 'secid'), ndays) : EAST_MONEY_UNKNOWN
    return send(reply, JSON_TYPE, JSON.stringify(body))
  })

  // Sina's reply is script text in form only, served as text.
  app.get(`${sina}${SINA_MINUTE_K_PATH}`, (request, reply) => {
    const security = securityByCode(query(request, 'symbol'))
    const period = minutePeriod(query(request, 'scale'))
    const count = whole(query(request, 'datalen'), SINA_BAR_LIMIT.default, SINA_DATALEN_LIMIT)
    const bars = security && period && count ? market.minuteBars(security.code, period, count) : null
    return send(reply, 'text/plain; charset=utf-8', sinaKLineScript(bars))
  })

  // The app server's own path for live minute bars; the app calls it without the API client.
  app.get(SINA_MINUTE_BARS_PATH, (request) => {
    const security = securityByCode(query(request, 'code'))
    const period = minutePeriod(query(request, 'period'))
    const count = whole(query(request, 'count'), SINA_BAR_LIMIT.default, SINA_BAR_LIMIT.max)
    // The app reads `data` as a list whatever the code, so a refusal carries an empty one.
    if (!security) return fail(404, '未找到该股票', [])
    if (!period || !count) return fail(400, 'period 须为 1、5、15、30 或 60，count 须为正整数', [])
    return ok(sinaMinuteBars(market.minuteBars(security.code, period, count)))
  })
}

function send(reply: FastifyReply, contentType: string, body: string | Buffer) {
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type(contentType)
    .send(body)
}

/** A query value as text; '' when absent or repeated. */
function query(request: FastifyRequest, key: string): string {
  const value = (request.query as Record<string, unknown>)[key]
  return typeof value === 'string' ? value : ''
}

const code = (request: FastifyRequest) => query(request, 'code')

/** The security a service is asked for by its code (or US symbol), when it trades on one of `exchanges`. */
function securityOf(text: string, exchanges: readonly Exchange[]) {
  const security = securityOfTencentCode(text)
  return security && exchanges.includes(exchangeOf(security)) ? security : null
}

/**
 * A whole number from 1 to `max` (larger ones are cut to `max`); `fallback` when the text is
 * empty; null when it is anything else.
 */
function whole(text: string, fallback: number, max: number): number | null {
  if (text === '') return fallback
  if (!/^\d{1,16}$/.test(text) || Number(text) < 1) return null
  return Math.min(Number(text), max)
}

/** A YYYYMMDD bound (0 for "from the start"); `fallback` for anything else. */
const dateBound = (text: string, fallback: number): number =>
  /^\d{1,8}$/.test(text) ? Number(text) : fallback

function minutePeriod(text: string): MinuteBarPeriod | null {
  return MINUTE_BAR_PERIODS.find((period) => String(period) === text) ?? null
}

/** "code,period,,,count,adjustment" of the finance proxy's K-line services; the code may be a US symbol. */
function klineParam(param: string) {
  const [key = '', period = '', , , countText = '', adjustment = ''] = param.split(',')
  const security = securityOfTencentCode(key)
  const count = whole(countText, 320, KLINE_COUNT_LIMIT)
  if (!security || !KLINE_PERIODS.includes(period as KLinePeriod) || !count) return null
  if (adjustment !== '' && !ADJUSTMENTS.includes(adjustment as Adjustment)) return null
  return {
    code: security.code,
    key,
    period: period as KLinePeriod,
    count,
    adjustment: adjustment === '' ? null : (adjustment as Adjustment),
  }
}
