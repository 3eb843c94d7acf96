/**
 * The securities the simulator trades: real A-share, Hong Kong and US stocks and indices with their
 * codes, names and listing dates, and share counts and per-share figures close to their published
 * ones (rounded, not kept up to date; the smaller Hong Kong growth-board companies' only roughly).
 * `prevClose` is the level a security's walk starts from on its first simulated day and is drawn
 * back to, so prices stay near it.
 */
import { dayOfText, type Day } from './calendar.ts'

/** The market letters of a code: A-shares sh, sz, bj; Hong Kong hk; US us. */
export type Market = 'sh' | 'sz' | 'bj' | 'hk' | 'us'

/** Where a market trades: its calendar, time zone and quote formats. */
export type Exchange = 'cn' | 'hk' | 'us'

/**
 * Boards. A-shares by their daily price limit: main 10 %, special treatment 5 %, ChiNext and STAR
 * 20 %, Beijing 30 %. Hong Kong (main board, growth board) and the US exchanges have no limits.
 */
export type Board = 'main' | 'st' | 'chinext' | 'star' | 'beijing' | 'hkMain' | 'hkGrowth' | 'nasdaq' | 'nyse'

export const LIMIT_PERCENT: Record<Board, number | null> = {
  main: 10,
  st: 5,
  chinext: 20,
  star: 20,
  beijing: 30,
  hkMain: null,
  hkGrowth: null,
  nasdaq: null,
  nyse: null,
}

/** The suffix Tencent writes after a US ticker: NASDAQ "OQ", NYSE "N". */
const US_SUFFIX: Partial<Record<Board, string>> = { nasdaq: 'OQ', nyse: 'N' }

interface Listed {
  /**
   * Tencent form: market letters, then six digits (A-shares), five digits (Hong Kong stocks) or
   * letters (Hong Kong indices, US tickers and indices).
   */
  code: string
  name: string
  /** In the market's currency (index points), two decimals. */
  prevClose: string
  /** YYYY-MM-DD */
  listed: string
}

export interface Stock extends Listed {
  kind: 'stock'
  board: Board
  totalShares: number
  floatShares: number
  /** A usual day's turnover, per cent of the float. */
  turnover: number
  /** Earnings per share: trailing twelve months, last full year, this year annualised. */
  eps: { ttm: number; lastYear: number; annualized: number }
  /** Net assets per share. */
  bookValue: number
}

export interface StockIndex extends Listed {
  kind: 'index'
  /** A usual day's volume of the index's constituents, in lots of 100 shares. */
  dayVolume: number
  /** Average price of a constituent share, which turns the volume into an amount. */
  sharePrice: number
}

export type Security = Stock | StockIndex

const stock = (
  code: string,
  name: string,
  board: Board,
  prevClose: string,
  listed: string,
  [totalShares, floatShares]: [number, number],
  turnover: number,
  [ttm, lastYear, annualized]: [number, number, number],
  bookValue: number,
): Stock => ({
  kind: 'stock',
  code,
  name,
  board,
  prevClose,
  listed,
  totalShares,
  floatShares,
  turnover,
  eps: { ttm, lastYear, annualized },
  bookValue,
})

const index = (
  code: string,
  name: string,
  prevClose: string,
  listed: string,
  dayVolume: number,
  sharePrice: number,
): StockIndex => ({ kind: 'index', code, name, prevClose, listed, dayVolume, sharePrice })

// prettier-ignore
export const SECURITIES: readonly Security[] = [
  stock('sh600000', '浦发银行', 'main', '13.20', '1999-11-10', [29_352_178_375, 29_352_178_375], 0.25, [1.6, 1.54, 1.66], 22.6),
  stock('sh600519', '贵州茅台', 'main', '1450.00', '2001-08-27', [1_252_270_215, 1_252_270_215], 0.25, [71.0, 68.64, 72.5], 205.0),
  stock('sh601318', '中国平安', 'main', '58.00', '2007-03-01', [18_210_234_607, 10_832_664_498], 0.35, [7.2, 6.95, 7.0], 52.0),
  stock('sh600036', '招商银行', 'main', '42.50', '2002-04-09', [25_219_845_601, 20_628_944_429], 0.2, [5.7, 5.66, 5.8], 40.0),
  stock('sz000001', '平安银行', 'main', '11.60', '1991-04-03', [19_405_918_198, 19_405_546_950], 0.45, [2.05, 2.15, 2.1], 22.0),
  stock('sz000858', '五粮液', 'main', '118.00', '1998-04-27', [3_881_608_005, 3_881_525_158], 0.4, [8.3, 8.21, 8.4], 38.0),
  stock('sz002594', '比亚迪', 'main', '100.00', '2011-06-30', [9_117_197_565, 3_490_000_000], 0.5, [12.5, 13.42, 11.0], 25.0),
  stock('sz300750', '宁德时代', 'chinext', '360.00', '2018-06-11', [4_561_000_000, 3_907_000_000], 0.45, [13.0, 11.58, 14.0], 52.0),
  stock('sz301269', '华大九天', 'chinext', '120.00', '2022-07-29', [542_950_000, 400_000_000], 2.0, [0.18, 0.2, 0.2], 7.2),
  stock('sh688981', '中芯国际', 'star', '90.00', '2020-07-16', [7_988_000_000, 1_997_000_000], 1.2, [0.55, 0.46, 0.6], 18.0),
  stock('sh688111', '金山办公', 'star', '300.00', '2019-11-18', [463_200_000, 463_200_000], 0.6, [3.7, 3.56, 3.9], 25.0),
  // A recent listing; its walk starts from the issue price on its first trading day.
  stock('sh600930', '华电新能', 'main', '3.18', '2025-07-16', [40_960_000_000, 1_550_000_000], 5.0, [0.25, 0.25, 0.24], 3.0),
  stock('sz000564', 'ST大集', 'st', '2.20', '1994-01-10', [19_200_000_000, 19_200_000_000], 1.5, [-0.04, -0.05, -0.03], 1.0),
  stock('bj835185', '贝特瑞', 'beijing', '30.00', '2021-11-15', [1_131_000_000, 750_000_000], 1.0, [0.9, 0.83, 0.95], 13.0),
  // More of the A-share market, so that the board, constituent and watchlist lists fill.
  stock('sh601398', '工商银行', 'main', '7.00', '2006-10-27', [356_406_257_089, 269_612_212_539], 0.1, [1.0, 1.03, 1.0], 10.0),
  stock('sh601288', '农业银行', 'main', '5.20', '2010-07-15', [349_983_033_873, 319_244_210_777], 0.12, [0.76, 0.77, 0.75], 7.0),
  stock('sh601166', '兴业银行', 'main', '21.00', '2007-02-05', [20_774_190_751, 20_774_190_751], 0.3, [3.7, 3.6, 3.8], 35.0),
  stock('sz000568', '泸州老窖', 'main', '130.00', '1994-05-09', [1_471_951_503, 1_466_000_000], 0.5, [9.0, 9.0, 9.2], 30.0),
  stock('sh600809', '山西汾酒', 'main', '190.00', '1994-01-06', [1_219_964_222, 1_219_964_222], 0.5, [10.0, 8.6, 10.5], 25.0),
  stock('sh601628', '中国人寿', 'main', '38.00', '2007-01-09', [28_264_705_000, 20_823_530_000], 0.2, [3.8, 1.6, 4.0], 16.0),
  stock('sh600030', '中信证券', 'main', '27.00', '2003-01-06', [14_820_546_829, 12_200_469_974], 0.8, [1.7, 1.4, 1.8], 19.0),
  stock('sz300059', '东方财富', 'chinext', '24.00', '2010-03-19', [15_786_000_000, 13_430_000_000], 2.5, [0.63, 0.52, 0.65], 5.0),
  stock('sz002415', '海康威视', 'main', '30.00', '2010-05-28', [9_233_000_000, 9_020_000_000], 0.4, [1.3, 1.3, 1.4], 7.5),
  stock('sz000725', '京东方A', 'main', '4.20', '2001-01-12', [37_650_000_000, 37_190_000_000], 1.0, [0.15, 0.14, 0.17], 3.5),
  stock('sh603986', '兆易创新', 'main', '110.00', '2016-08-18', [664_000_000, 660_000_000], 2.0, [1.6, 1.7, 1.8], 25.0),
  stock('sh688256', '寒武纪', 'star', '600.00', '2020-07-20', [417_500_000, 417_500_000], 3.0, [1.0, -1.1, 1.5], 15.0),
  stock('sz002475', '立讯精密', 'main', '40.00', '2010-09-15', [7_240_000_000, 7_150_000_000], 0.8, [1.9, 1.8, 2.0], 9.5),
  stock('sh688012', '中微公司', 'star', '180.00', '2019-07-22', [620_000_000, 620_000_000], 1.0, [2.9, 2.9, 3.0], 30.0),
  stock('sh601633', '长城汽车', 'main', '25.00', '2011-09-28', [8_560_000_000, 6_180_000_000], 0.5, [1.5, 1.5, 1.6], 8.0),
  stock('sz300014', '亿纬锂能', 'chinext', '45.00', '2009-10-30', [2_046_000_000, 1_870_000_000], 1.5, [2.0, 2.0, 2.1], 15.0),
  stock('sh600104', '上汽集团', 'main', '15.00', '2004-11-25', [11_575_000_000, 11_575_000_000], 0.3, [0.9, 1.4, 1.0], 23.0),
  stock('sh600900', '长江电力', 'main', '29.00', '2003-11-18', [24_468_000_000, 24_468_000_000], 0.2, [1.3, 1.2, 1.3], 8.8),
  stock('sh601012', '隆基绿能', 'main', '18.00', '2012-04-11', [7_578_000_000, 7_576_000_000], 1.5, [-1.0, -1.1, -0.8], 8.5),
  stock('sz300274', '阳光电源', 'chinext', '70.00', '2011-11-02', [2_073_000_000, 1_550_000_000], 1.5, [5.4, 5.3, 5.6], 20.0),
  stock('sh601857', '中国石油', 'main', '8.50', '2007-11-05', [183_021_000_000, 161_922_000_000], 0.1, [0.9, 0.91, 0.88], 7.5),
  stock('sz000333', '美的集团', 'main', '75.00', '2013-09-18', [7_660_000_000, 6_830_000_000], 0.4, [5.2, 5.0, 5.5], 26.0),
  stock('sz000651', '格力电器', 'main', '45.00', '1996-11-18', [5_601_000_000, 5_531_000_000], 0.4, [5.8, 5.7, 6.0], 24.0),
  stock('sh600887', '伊利股份', 'main', '28.00', '1996-03-12', [6_366_000_000, 6_330_000_000], 0.4, [1.3, 1.3, 1.4], 8.0),
  stock('sh600276', '恒瑞医药', 'main', '50.00', '2000-10-18', [6_380_000_000, 6_380_000_000], 0.5, [1.0, 0.99, 1.1], 7.0),
  stock('sz300760', '迈瑞医疗', 'chinext', '250.00', '2018-10-16', [1_212_000_000, 1_210_000_000], 0.3, [9.5, 9.6, 9.8], 38.0),
  stock('sh603259', '药明康德', 'main', '65.00', '2018-05-08', [2_889_000_000, 2_430_000_000], 1.0, [3.2, 3.3, 3.5], 20.0),
  stock('sz002230', '科大讯飞', 'main', '50.00', '2008-05-12', [2_312_000_000, 2_200_000_000], 1.5, [0.25, 0.24, 0.3], 7.0),
  stock('sh600570', '恒生电子', 'main', '28.00', '2003-12-16', [1_893_000_000, 1_893_000_000], 1.5, [0.75, 0.73, 0.8], 4.5),
  stock('sz000002', '万科A', 'main', '7.00', '1991-01-29', [11_930_000_000, 9_720_000_000], 1.2, [-4.0, -4.2, -3.5], 15.0),
  stock('sh601888', '中国中免', 'main', '65.00', '2009-10-15', [2_069_000_000, 1_950_000_000], 1.0, [2.1, 2.0, 2.2], 25.0),
  stock('sh600309', '万华化学', 'main', '70.00', '2001-01-05', [3_140_000_000, 3_140_000_000], 0.4, [4.0, 5.2, 4.2], 30.0),
  index('sh000001', '上证指数', '3900.00', '1991-07-15', 450_000_000, 12),
  index('sz399001', '深证成指', '13000.00', '1995-01-23', 550_000_000, 13),
  index('sz399006', '创业板指', '3100.00', '2010-06-01', 200_000_000, 18),
  index('sh000300', '沪深300', '4600.00', '2005-04-08', 200_000_000, 20),
  index('sh000688', '科创50', '1350.00', '2020-07-23', 40_000_000, 40),
  index('bj899050', '北证50', '1450.00', '2022-11-21', 15_000_000, 20),
  // Hong Kong, in HKD: main board, then the growth board (GEM).
  stock('hk00700', '腾讯控股', 'hkMain', '480.00', '2004-06-16', [9_200_000_000, 9_200_000_000], 0.15, [24.0, 21.6, 25.5], 110.0),
  stock('hk09988', '阿里巴巴-W', 'hkMain', '110.00', '2019-11-26', [19_100_000_000, 19_100_000_000], 0.3, [6.0, 5.2, 6.5], 55.0),
  stock('hk03690', '美团-W', 'hkMain', '140.00', '2018-09-20', [6_110_000_000, 5_500_000_000], 0.4, [6.5, 5.8, 7.0], 30.0),
  stock('hk01810', '小米集团-W', 'hkMain', '40.00', '2018-07-09', [25_900_000_000, 21_100_000_000], 0.5, [1.1, 0.95, 1.3], 6.5),
  stock('hk00941', '中国移动', 'hkMain', '80.00', '1997-10-23', [21_500_000_000, 21_500_000_000], 0.08, [6.6, 6.5, 6.8], 58.0),
  stock('hk00388', '香港交易所', 'hkMain', '330.00', '2000-06-27', [1_268_000_000, 1_268_000_000], 0.3, [10.5, 9.4, 11.0], 45.0),
  stock('hk01299', '友邦保险', 'hkMain', '60.00', '2010-10-29', [10_700_000_000, 10_700_000_000], 0.2, [3.5, 2.9, 3.8], 30.0),
  stock('hk02318', '中国平安', 'hkMain', '50.00', '2004-06-24', [18_210_000_000, 7_448_000_000], 0.25, [8.0, 7.6, 8.2], 57.0),
  stock('hk08083', '中国有赞', 'hkGrowth', '0.10', '2002-05-17', [34_500_000_000, 34_500_000_000], 0.3, [-0.002, -0.003, 0.001], 0.03),
  stock('hk08033', '爱达利网络', 'hkGrowth', '0.35', '2000-02-28', [600_000_000, 600_000_000], 0.2, [0.01, 0.008, 0.012], 0.3),
  stock('hk08001', '东方汇财证券', 'hkGrowth', '0.20', '2000-05-31', [1_660_000_000, 1_660_000_000], 0.25, [-0.01, -0.012, -0.008], 0.15),
  index('hkHSI', '恒生指数', '22000.00', '1969-11-24', 150_000_000, 10),
  index('hkHSCEI', '国企指数', '8000.00', '1994-08-08', 60_000_000, 8),
  index('hkHSTECH', '恒生科技指数', '5000.00', '2020-07-27', 50_000_000, 20),
  // US, in USD: China concept stocks, then technology.
  stock('usBABA', '阿里巴巴', 'nyse', '110.00', '2014-09-19', [2_390_000_000, 2_390_000_000], 0.6, [6.5, 5.6, 7.0], 58.0),
  stock('usPDD', '拼多多', 'nasdaq', '110.00', '2018-07-26', [1_380_000_000, 1_380_000_000], 0.8, [10.5, 11.0, 10.8], 40.0),
  stock('usJD', '京东', 'nasdaq', '35.00', '2014-05-22', [1_450_000_000, 1_450_000_000], 0.7, [3.6, 3.3, 3.8], 24.0),
  stock('usBIDU', '百度', 'nasdaq', '90.00', '2005-08-05', [350_000_000, 350_000_000], 1.0, [7.5, 7.8, 7.6], 110.0),
  stock('usNIO', '蔚来', 'nyse', '5.00', '2018-09-12', [2_100_000_000, 2_100_000_000], 2.5, [-1.5, -1.6, -1.4], 0.8),
  stock('usTCOM', '携程网', 'nasdaq', '65.00', '2003-12-09', [660_000_000, 660_000_000], 0.5, [3.6, 3.3, 4.0], 25.0),
  stock('usAAPL', '苹果', 'nasdaq', '210.00', '1980-12-12', [14_900_000_000, 14_840_000_000], 0.4, [6.6, 6.1, 7.1], 4.4),
  stock('usMSFT', '微软', 'nasdaq', '450.00', '1986-03-13', [7_430_000_000, 7_420_000_000], 0.3, [13.0, 11.8, 13.8], 45.0),
  stock('usNVDA', '英伟达', 'nasdaq', '140.00', '1999-01-22', [24_400_000_000, 23_500_000_000], 1.0, [3.0, 2.94, 3.5], 3.0),
  stock('usGOOGL', '谷歌-A', 'nasdaq', '180.00', '2004-08-19', [12_200_000_000, 5_800_000_000], 0.4, [8.9, 8.0, 9.5], 27.0),
  stock('usAMZN', '亚马逊', 'nasdaq', '200.00', '1997-05-15', [10_600_000_000, 9_600_000_000], 0.4, [6.2, 5.5, 6.8], 27.0),
  stock('usTSLA', '特斯拉', 'nasdaq', '300.00', '2010-06-29', [3_220_000_000, 2_800_000_000], 2.5, [2.0, 2.2, 2.3], 23.0),
  index('usDJI', '道琼斯', '42000.00', '1896-05-26', 3_500_000, 200),
  index('usIXIC', '纳斯达克', '18000.00', '1971-02-05', 50_000_000, 40),
  index('usINX', '标普500', '5800.00', '1957-03-04', 25_000_000, 150),
]

const BY_CODE = new Map(SECURITIES.map((security) => [security.code, security]))

/** The security of a Tencent-form code (sh600000, hk00700, usAAPL); exact. */
export const securityByCode = (code: string): Security | undefined => BY_CODE.get(code)

/** The security of an A-share server-form symbol (600000.sh). */
export function securityBySymbol(symbol: string): Security | undefined {
  const match = /^(\d{6})\.(sh|sz|bj)$/.exec(symbol)
  return match ? BY_CODE.get(match[2] + match[1]) : undefined
}

export const marketOf = (security: Security): Market => security.code.slice(0, 2) as Market

const EXCHANGE_OF: Record<Market, Exchange> = { sh: 'cn', sz: 'cn', bj: 'cn', hk: 'hk', us: 'us' }

export const exchangeOf = (security: Security): Exchange => EXCHANGE_OF[marketOf(security)]

/** The bare code: the six digits of an A-share, the five digits of a Hong Kong stock, the ticker. */
export const digitsOf = (security: Security): string => security.code.slice(2)

export const symbolOf = (security: Security): string => `${digitsOf(security)}.${marketOf(security)}`

/**
 * The code as Tencent writes it inside a Hong Kong or US record (position 2): the Hong Kong code,
 * a US ticker with its exchange suffix (AAPL.OQ), a US index with a point before it (.DJI).
 */
export function exchangeCodeOf(security: Security): string {
  const bare = digitsOf(security)
  if (marketOf(security) !== 'us') return bare
  if (security.kind === 'index') return `.${bare}`
  const suffix = US_SUFFIX[security.board]
  return suffix ? `${bare}.${suffix}` : bare
}

/** Tencent's full symbol: the market letters and `exchangeCodeOf` (for an A-share its code). */
export const tencentSymbolOf = (security: Security): string => marketOf(security) + exchangeCodeOf(security)

const BY_TENCENT_SYMBOL = new Map(SECURITIES.map((security) => [tencentSymbolOf(security), security]))

/**
 * The security a Tencent service is asked for: by its code (sh600000, hk00700, usAAPL, usDJI) or,
 * for the US, by its full symbol (usAAPL.OQ, us.DJI). Nothing else.
 */
export const securityOfTencentCode = (text: string): Security | undefined =>
  BY_CODE.get(text) ?? BY_TENCENT_SYMBOL.get(text)

export const listingDay = (security: Security): Day => dayOfText(security.listed)

/** The daily price limit in per cent; indices, Hong Kong and US stocks have none. */
export const limitPercent = (security: Security): number | null =>
  security.kind === 'stock' ? LIMIT_PERCENT[security.board] : null
