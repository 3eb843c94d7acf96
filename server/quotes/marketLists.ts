/**
 * The market lists of the app server, from the simulator's quotes at the clock's instant: quote
 * rows, A-share stock rows, boards with their level, change and leading stock, Hong Kong and US
 * industries and overviews, each market's breadth, and the index snapshot `IndexBaseData`.
 * Figures are the text of the securities' Tencent records (`figures.ts`), so a list and a quote
 * agree to the character.
 */
import {
  A_SHARE_BOARDS,
  A_SHARE_CARDS,
  HK_US_INDICES,
  HK_US_INDUSTRIES,
  indexMembers,
  marketStocks,
  membersOf,
  US_CHINA_CONCEPT,
  US_TECH,
  type Group,
} from './boards.ts'
import { dayFigures, fixed, percentOf, quoteFigures, type DayFigures } from './figures.ts'
import {
  digitsOf,
  exchangeOf,
  marketOf,
  securityByCode,
  symbolOf,
  tencentSymbolOf,
  type Exchange,
  type Security,
  type Stock,
} from './securities.ts'
import type { DayQuote, MarketSimulator, Quote } from './simulator.ts'

/**
 * A security with today's figures now (the lists read no more of a quote, and so cost no year of
 * walks); securities not listed yet are left out of every list.
 */
interface Quoted {
  security: Security
  quote: DayQuote
  figures: DayFigures
}

function quoted(market: MarketSimulator, securities: readonly Security[]): Quoted[] {
  const found: Quoted[] = []
  for (const security of securities) {
    const quote = market.dayQuote(security.code)
    if (quote) found.push({ security, quote, figures: dayFigures(quote) })
  }
  return found
}

const changeOf = ({ quote }: Quoted) => (quote.last - quote.prevClose) / quote.prevClose
/** Highest change first. */
const byChangeDown = (a: Quoted, b: Quoted) => changeOf(b) - changeOf(a)

/**
 * `full_code` as the lists write it: market letters and code, a US stock with its exchange suffix
 * (usAAPL.OQ); indices without a point (hkHSI, usDJI).
 */
const fullCodeOf = (security: Security): string =>
  security.kind === 'stock' && marketOf(security) === 'us' ? tencentSymbolOf(security) : security.code

/** `QuoteRow`: a quote line of a card or list. */
export function quoteRow({ security, figures }: Quoted) {
  return {
    code: digitsOf(security),
    full_code: fullCodeOf(security),
    symbol: symbolOf(security),
    name: security.name,
    prod_name: security.name,
    last_px: figures.price,
    px_change: figures.change,
    px_change_rate: figures.changePercent,
  }
}

/** `StockRow`: an A-share stock in pinyin initials; `cjl` in hundreds of lots. */
export function stockRow({ security, quote, figures }: Quoted) {
  return {
    name: security.name,
    code: security.code,
    symbol: symbolOf(security),
    zxj: figures.price,
    zd: figures.change,
    zdf: figures.changePercent,
    hsl: figures.turnover,
    cjl: fixed(quote.volume / 100),
    zf: figures.amplitude,
  }
}

/** Every board stands at this level at its members' reference prices. */
const BOARD_BASE = 1000

/**
 * A group as an equal-weighted index of its members: its level now and at the previous close
 * (each member's price against its reference price), and the member that leads it.
 */
function groupFigures(market: MarketSimulator, group: Group) {
  const members = quoted(market, membersOf(group.members)).sort(byChangeDown)
  const reference = (security: Security) => Number(security.prevClose) * 100
  const levelOf = (price: (member: Quoted) => number) =>
    members.length
      ? (BOARD_BASE * members.reduce((sum, member) => sum + price(member) / reference(member.security), 0)) /
        members.length
      : BOARD_BASE
  const level = levelOf(({ quote }) => quote.last)
  const prevLevel = levelOf(({ quote }) => quote.prevClose)
  return {
    group,
    members,
    leader: members[0] as Quoted | undefined,
    level: fixed(level),
    prevLevel: fixed(prevLevel),
    change: fixed(level - prevLevel),
    changePercent: percentOf(level - prevLevel, prevLevel),
    rise: (level - prevLevel) / prevLevel,
  }
}

type GroupFigures = ReturnType<typeof groupFigures>

/** The groups of a list with their figures, the highest change first. */
const rankedGroups = (market: MarketSimulator, groups: readonly Group[]): GroupFigures[] =>
  groups.map((group) => groupFigures(market, group)).sort((a, b) => b.rise - a.rise)

/** `BoardListRow`: a board of a ranking. */
const boardListRow = ({ group, leader, level, changePercent }: GroupFigures) => ({
  name: group.name,
  code: group.code,
  zxj: level,
  zdf: changePercent,
  lzg: leader?.security.name ?? '',
})

/** `BoardRow`: a board (or a Hong Kong or US industry, with its leader's `full_code`) and its leading stock. */
function boardRow({ group, leader, level, prevLevel, change, changePercent }: GroupFigures) {
  return {
    bd_name: group.name,
    bd_code: group.code,
    bd_zxj: level,
    bd_zs: prevLevel,
    bd_zd: change,
    bd_zdf: changePercent,
    nzg_name: leader?.security.name ?? '',
    nzg_code: leader ? fullCodeOf(leader.security) : '',
    nzg_zxj: leader?.figures.price ?? '',
    nzg_zd: leader?.figures.change ?? '',
    nzg_zdf: leader?.figures.changePercent ?? '',
    code: leader ? fullCodeOf(leader.security) : '',
  }
}

/** `IndustryRow`: a Hong Kong or US industry of `getStockGGHot`. */
const industryRow = ({ group, leader, changePercent }: GroupFigures) => ({
  prod_name: group.name,
  code: group.code,
  px_change_rate: changePercent,
  fn: leader?.security.name ?? '',
})

export const BOARD_PAGE_SIZE = 10

/** Page `page` (from 1) of a board kind's ranking; an empty list past the last page. */
export function boardPage(market: MarketSimulator, groups: readonly Group[], page: number) {
  const start = (page - 1) * BOARD_PAGE_SIZE
  return rankedGroups(market, groups)
    .slice(start, start + BOARD_PAGE_SIZE)
    .map(boardListRow)
}

/** Every board of a kind, as the socket refreshes them. */
export const boardRanking = (market: MarketSimulator, groups: readonly Group[]) =>
  rankedGroups(market, groups).map(boardListRow)

/** A group's stocks as `StockRow`s, the highest change first. */
export const memberStockRows = (market: MarketSimulator, group: Group) =>
  groupFigures(market, group).members.map(stockRow)

/** The constituents of an A-share index, the highest change first. */
export const constituentRows = (market: MarketSimulator, indexCode: string) =>
  quoted(market, indexMembers(indexCode)).sort(byChangeDown).map(stockRow)

/** The desktop home's boards: the A-share stocks of the highest (up) or lowest (down) change first. */
export function aShareMovers(market: MarketSimulator, direction: 'up' | 'down', size: number) {
  const ranked = quoted(market, marketStocks('cn')).sort(byChangeDown)
  if (direction === 'down') ranked.reverse()
  return ranked.slice(0, size).map(stockRow)
}

/** How many of a market's stocks stand above, at and below their previous close. */
export function marketBreadth(market: MarketSimulator, exchange: Exchange) {
  let up = 0
  let flat = 0
  let down = 0
  for (const { quote } of quoted(market, marketStocks(exchange))) {
    if (quote.last > quote.prevClose) up++
    else if (quote.last < quote.prevClose) down++
    else flat++
  }
  return { up, flat, down }
}

/** `MarketBreadth` of the A-share market. */
export function aShareBreadth(market: MarketSimulator) {
  const { up, flat, down } = marketBreadth(market, 'cn')
  return { up_count: up, down_count: down, flat_count: flat }
}

const quotedCodes = (market: MarketSimulator, codes: readonly string[]) =>
  quoted(
    market,
    codes.map(securityByCode).filter((security) => security !== undefined),
  )

/** The three A-share index cards keyed by position (0, 1, 2). */
export const aShareCards = (market: MarketSimulator) =>
  Object.fromEntries(quotedCodes(market, A_SHARE_CARDS).map((card, position) => [position, quoteRow(card)]))

/** The leading boards of each kind (`stockRank`): industries, concepts, regions. */
export const RANK_SIZE = 6
export function boardRanks(
  market: MarketSimulator,
  boards: Record<'plate' | 'concept' | 'area', readonly Group[]>,
) {
  const top = (groups: readonly Group[]) => rankedGroups(market, groups).slice(0, RANK_SIZE).map(boardRow)
  return { plate: top(boards.plate), concept: top(boards.concept), area: top(boards.area) }
}

/**
 * `HkUsOverview`: the index cards, the industries and the ranking lists. Hong Kong: gainers,
 * losers and turnover of the main board (1) and the growth board (2); the US: China-concept (1)
 * and technology stocks (2), the highest change first.
 */
export function hkUsOverview(market: MarketSimulator, exchange: 'hk' | 'us') {
  const base = {
    index: quotedCodes(market, HK_US_INDICES[exchange]).map(quoteRow),
    industry: rankedGroups(market, HK_US_INDUSTRIES[exchange]).map(boardRow),
  }
  if (exchange === 'us') {
    const advance = (codes: readonly string[]) => quotedCodes(market, codes).sort(byChangeDown).map(quoteRow)
    return { ...base, advance1: advance(US_CHINA_CONCEPT), advance2: advance(US_TECH) }
  }
  const board = (name: Stock['board']) =>
    quoted(
      market,
      marketStocks('hk').filter((stock) => stock.board === name),
    )
  const lists = (stocks: Quoted[]) => ({
    advance: [...stocks].sort(byChangeDown).map(quoteRow),
    decline: [...stocks].sort((a, b) => byChangeDown(b, a)).map(quoteRow),
    amount: [...stocks].sort((a, b) => b.quote.amount - a.quote.amount).map(quoteRow),
  })
  const main = lists(board('hkMain'))
  const growth = lists(board('hkGrowth'))
  return {
    ...base,
    advance1: main.advance,
    decline1: main.decline,
    amount1: main.amount,
    advance2: growth.advance,
    decline2: growth.decline,
    amount2: growth.amount,
  }
}

/** A Hong Kong or US industry by its code. */
export const hkUsIndustry = (exchange: 'hk' | 'us', code: string): Group | undefined =>
  HK_US_INDUSTRIES[exchange].find((industry) => industry.code === code)

/**
 * The industries of `getStockGGHot` (without a code), or one industry's members, ordered by
 * change: `ascending` (the server's rank 1, as the page's sort toggle reads 1) lowest first,
 * else highest first.
 */
export function hotIndustryRows(
  market: MarketSimulator,
  exchange: 'hk' | 'us',
  code: string,
  ascending: boolean,
) {
  const order = <T>(rows: T[]) => (ascending ? rows.reverse() : rows)
  if (code === '') return order(rankedGroups(market, HK_US_INDUSTRIES[exchange]).map(industryRow))
  const industry = hkUsIndustry(exchange, code)
  return industry ? order(groupFigures(market, industry).members.map(quoteRow)) : null
}

/** Quote rows of the stocks of the given codes (600000 or sh600000), in that order; unknown codes are left out. */
export function codesQuoteRows(market: MarketSimulator, codes: readonly string[]) {
  const stocks = marketStocks('cn')
  const found = codes
    .map((code) => stocks.find((stock) => stock.code === code || digitsOf(stock) === code))
    .filter((stock) => stock !== undefined)
  return quoted(market, found).map(quoteRow)
}

/** The A-share stocks most traded today, as quote rows: page `page` of `size`. */
export function hotStockPage(market: MarketSimulator, page: number, size: number) {
  const ranked = quoted(market, marketStocks('cn')).sort((a, b) => b.quote.amount - a.quote.amount)
  return {
    data: ranked.slice((page - 1) * size, page * size).map(quoteRow),
    current_page: page,
    per_page: size,
    total: ranked.length,
    last_page: Math.max(1, Math.ceil(ranked.length / size)),
  }
}

/**
 * An A-share index's valuation from its constituents, which its own record does not carry:
 * turnover (its volume against their float), the trailing P/E of their total value, and their
 * float and total market values in 亿. Empty for an index without constituents.
 */
export function indexValuation(market: MarketSimulator, index: Quote) {
  const members = quoted(market, indexMembers(index.security.code))
  if (members.length === 0) return { turnover: '', peTtm: '', floatValue: '', totalValue: '' }
  let floatShares = 0
  let floatValue = 0
  let totalValue = 0
  let earnings = 0
  for (const { security, quote } of members) {
    const stock = security as Stock
    const price = quote.last / 100
    floatShares += stock.floatShares
    floatValue += price * stock.floatShares
    totalValue += price * stock.totalShares
    earnings += stock.eps.ttm * stock.totalShares
  }
  return {
    turnover: percentOf(index.volume * 100, floatShares),
    peTtm: earnings > 0 ? fixed(totalValue / earnings) : '',
    floatValue: fixed(floatValue / 1e8),
    totalValue: fixed(totalValue / 1e8),
  }
}

/** `IndexBaseData`: the server's snapshot of an A-share index, in its Tencent record's units. */
export function indexBaseData(market: MarketSimulator, quote: Quote) {
  const figures = { ...quoteFigures(quote), ...indexValuation(market, quote) }
  const { up, flat, down } = marketBreadth(market, exchangeOf(quote.security))
  return {
    name: figures.name,
    date: figures.date,
    time: figures.time,
    price: figures.price,
    px_change: figures.change,
    increase: figures.changePercent,
    open: figures.open,
    high: figures.high,
    low: figures.low,
    vol: figures.volume,
    yclose: figures.prevClose,
    amount: figures.amountWan,
    indextop: { up, unchanged: flat, down },
    exchangerate: figures.turnover,
    pe2: figures.peTtm,
    flowmarketvalue: figures.floatValue,
    volratio: figures.volumeRatio,
    amplitude: figures.amplitude,
    marketvalue: figures.totalValue,
    bookrate: figures.orderRatio,
    week: {
      week1: figures.high52Weeks,
      week4: figures.low52Weeks,
      week13: figures.change5Days,
      week26: figures.change20Days,
      week52: figures.changeYtd,
    },
  }
}

/** The A-share overview's leading boards (`stockRank`): industries, concepts and regions. */
export const aShareRanks = (market: MarketSimulator) =>
  boardRanks(market, { plate: A_SHARE_BOARDS.hy2, concept: A_SHARE_BOARDS.gn, area: A_SHARE_BOARDS.dy })

/**
 * The change buckets of `TodayDistribution`, in percent: a stock falls into the first bucket whose
 * upper bound its change stays below, the last takes the rest. A stock without change counts in
 * "0%~3%", which is neutral.
 */
const DISTRIBUTION_BUCKETS = [
  { title: '-9%<', below: -9, status: 'down' },
  { title: '-9%~-6%', below: -6, status: 'down' },
  { title: '-6%~-3%', below: -3, status: 'down' },
  { title: '-3%~-0%', below: 0, status: 'down' },
  { title: '0%~3%', below: 3, status: 'up' },
  { title: '3%~6%', below: 6, status: 'up' },
  { title: '6%~9%', below: 9, status: 'up' },
  { title: '>9%', below: Infinity, status: 'up' },
] as const

/** `TodayDistribution` of the Hong Kong or US market: its breadth and its stocks per change bucket. */
export function todayDistribution(market: MarketSimulator, exchange: 'hk' | 'us') {
  const { up, flat, down } = marketBreadth(market, exchange)
  const counts = DISTRIBUTION_BUCKETS.map(() => 0)
  for (const stock of quoted(market, marketStocks(exchange))) {
    const percent = changeOf(stock) * 100
    counts[DISTRIBUTION_BUCKETS.findIndex(({ below }) => percent < below)]++
  }
  return {
    ratio: { up, down, balance: flat },
    diagram: DISTRIBUTION_BUCKETS.map(({ title, status }, i) => ({ title, count: counts[i], status })),
  }
}

const WATCH_MARKET_LETTERS = { 0: ['sh', 'sz', 'bj'], 1: ['hk'], 2: ['us'] } as const

/**
 * The security of a watchlist entry's bare code in its market (0 A-share, 1 Hong Kong, 2 US). An
 * A-share code that names both a stock and an index (000001) is the stock, as the stock pages add it.
 */
export function watchedSecurity(code: string, market: 0 | 1 | 2): Security | undefined {
  const found = WATCH_MARKET_LETTERS[market]
    .map((letters) => securityByCode(letters + code))
    .filter((security) => security !== undefined)
  return found.find((security) => security.kind === 'stock') ?? found[0]
}

/**
 * Watchlist entries as quote rows at the simulator's prices. An entry the simulator cannot quote
 * (not listed yet) keeps its code and name and has no `last_px`, so a page leaves it out of its
 * live prices.
 */
export function watchQuoteRows(market: MarketSimulator, entries: { code: string; market: 0 | 1 | 2 }[]) {
  return entries.map(({ code, market: watchMarket }) => {
    const security = watchedSecurity(code, watchMarket)
    const [row] = security ? quoted(market, [security]) : []
    return row
      ? quoteRow(row)
      : {
          code,
          full_code: code,
          symbol: code,
          name: security?.name ?? code,
          prod_name: security?.name ?? code,
        }
  })
}
