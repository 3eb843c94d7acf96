/**
 * The groups the market lists are made of, each a set of the simulator's securities: the A-share
 * boards of three kinds (concepts, industries, regions), the Hong Kong and US industries, the US
 * China-concept and technology groups, and the constituents of the A-share indices. Every group
 * has one code of its own, so a list's card opens that group's members.
 */
import { SECURITIES, securityByCode, type Security, type Stock } from './securities.ts'

/** The A-share board kinds: "gn" concepts, "hy2" industries, "dy" regions. */
export const BOARD_KINDS = ['gn', 'hy2', 'dy'] as const
export type BoardKind = (typeof BOARD_KINDS)[number]

export interface Group {
  code: string
  name: string
  /** Member codes (sh600000, hk00700, usAAPL). */
  members: readonly string[]
}

const group = (code: string, name: string, members: string): Group => ({
  code,
  name,
  members: members.split(' '),
})

// prettier-ignore
export const A_SHARE_BOARDS: Record<BoardKind, readonly Group[]> = {
  gn: [
    group('BK0800', '人工智能', 'sh688256 sz002230 sh688111 sz002415 sz300059'),
    group('BK0891', '芯片概念', 'sh688981 sh603986 sh688256 sh688012 sz301269'),
    group('BK0900', '新能源车', 'sz002594 sz300750 sh601633 sz300014 sh600104'),
    group('BK0574', '锂电池', 'sz300750 sz300014 bj835185 sz002594'),
    group('BK0578', '光伏概念', 'sh601012 sz300274 sh600930'),
    group('BK0972', '绿色电力', 'sh600930 sh600900 sz300274'),
    group('BK0896', '白酒概念', 'sh600519 sz000858 sz000568 sh600809'),
    group('BK0657', '国产软件', 'sh688111 sz301269 sh600570 sz002230'),
    group('BK0707', '互联金融', 'sz300059 sh600570 sh600030 sh601318'),
    group('BK0600', '消费电子概念', 'sz002475 sz000725 sz002415'),
    group('BK0683', '央企改革', 'sh601398 sh601288 sh601857 sh601628 sh600900'),
    group('BK0957', '免税概念', 'sh601888 sz000564'),
    group('BK1106', '创新药', 'sh600276 sh603259 sz300760'),
    group('BK0711', '智能家居', 'sz000333 sz000651 sz002415'),
  ],
  hy2: [
    group('BK0475', '银行', 'sh600000 sh600036 sz000001 sh601398 sh601288 sh601166'),
    group('BK0477', '酿酒行业', 'sh600519 sz000858 sz000568 sh600809'),
    group('BK0474', '保险', 'sh601318 sh601628'),
    group('BK0473', '证券', 'sh600030 sz300059'),
    group('BK1036', '半导体', 'sh688981 sh603986 sh688256 sh688012'),
    group('BK1033', '电池', 'sz300750 sz300014 bj835185'),
    group('BK1029', '汽车整车', 'sz002594 sh601633 sh600104'),
    group('BK0428', '电力行业', 'sh600930 sh600900'),
    group('BK1031', '光伏设备', 'sh601012 sz300274'),
    group('BK0456', '家电行业', 'sz000333 sz000651'),
    group('BK0465', '医药生物', 'sh600276 sz300760 sh603259'),
    group('BK0737', '软件开发', 'sz301269 sh688111 sz002230 sh600570'),
    group('BK1037', '消费电子', 'sz002475 sz000725 sz002415'),
    group('BK0438', '食品饮料', 'sh600887'),
    group('BK0464', '石油行业', 'sh601857'),
    group('BK0451', '房地产开发', 'sz000002'),
    group('BK0482', '商业百货', 'sz000564 sh601888'),
    group('BK0538', '化学制品', 'sh600309'),
  ],
  dy: [
    group('BK0150', '北京板块', 'sz301269 sh688111 sh600930 sh601398 sh601288 sh601628 sz000725 sh603986 sh688256 sh601857'),
    group('BK0153', '广东板块', 'sh601318 sh600036 sz000001 sz002594 bj835185 sh600030 sz002475 sz300014 sz000333 sz000651 sz300760 sz000002'),
    group('BK0145', '上海板块', 'sh600000 sh688981 sz300059 sh688012 sh600104'),
    group('BK0160', '浙江板块', 'sz002415 sh600570'),
    group('BK0159', '江苏板块', 'sh600276 sh603259'),
    group('BK0169', '四川板块', 'sz000858 sz000568'),
    group('BK0154', '福建板块', 'sz300750 sh601166'),
    group('BK0165', '陕西板块', 'sz000564 sh601012'),
    group('BK0149', '安徽板块', 'sz300274 sz002230'),
    group('BK0173', '贵州板块', 'sh600519'),
    group('BK0167', '山西板块', 'sh600809'),
    group('BK0157', '湖北板块', 'sh600900'),
    group('BK0155', '河北板块', 'sh601633'),
    group('BK0175', '内蒙古板块', 'sh600887'),
    group('BK0168', '海南板块', 'sh601888'),
    group('BK0164', '山东板块', 'sh600309'),
  ],
}

/** The Hong Kong industries (plate 400) and the US ones (plate 601). */
// prettier-ignore
export const HK_US_INDUSTRIES: Record<'hk' | 'us', readonly Group[]> = {
  hk: [
    group('HI01', '资讯科技业', 'hk00700 hk01810 hk08083 hk08033'),
    group('HI02', '非必需性消费', 'hk09988 hk03690'),
    group('HI03', '电讯业', 'hk00941'),
    group('HI04', '金融业', 'hk00388 hk01299 hk02318 hk08001'),
  ],
  us: [
    group('UI01', '互联网零售', 'usBABA usPDD usJD usAMZN'),
    group('UI02', '互联网服务', 'usBIDU usGOOGL usTCOM'),
    group('UI03', '汽车制造', 'usNIO usTSLA'),
    group('UI04', '电子设备', 'usAAPL usNVDA'),
    group('UI05', '软件服务', 'usMSFT'),
  ],
}

/** The US lists of the market tab: China-concept stocks and technology stocks. */
export const US_CHINA_CONCEPT = 'usBABA usPDD usJD usBIDU usNIO usTCOM'.split(' ')
export const US_TECH = 'usAAPL usMSFT usNVDA usGOOGL usAMZN usTSLA'.split(' ')

/** The index cards of the Hong Kong and US overviews. */
export const HK_US_INDICES: Record<'hk' | 'us', readonly string[]> = {
  hk: ['hkHSI', 'hkHSCEI', 'hkHSTECH'],
  us: ['usDJI', 'usIXIC', 'usINX'],
}

/** The A-share market tab's three index cards, in order. */
export const A_SHARE_CARDS = ['sh000001', 'sz399001', 'sz399006'] as const

const isStock = (security: Security | undefined): security is Stock => security?.kind === 'stock'

const A_SHARE_STOCKS = SECURITIES.filter(
  (security): security is Stock => isStock(security) && /^(sh|sz|bj)/.test(security.code),
)

/** Which stocks each A-share index is made of, by code and board. */
const INDEX_RULES: Record<string, (stock: Stock) => boolean> = {
  sh000001: ({ code }) => code.startsWith('sh'),
  sz399001: ({ code }) => code.startsWith('sz'),
  sz399006: ({ board }) => board === 'chinext',
  sh000300: ({ code, board }) => /^(sh|sz)/.test(code) && board !== 'st',
  sh000688: ({ board }) => board === 'star',
  bj899050: ({ board }) => board === 'beijing',
}

/** The constituents of an A-share index; none for any other code. */
export function indexMembers(indexCode: string): Stock[] {
  const rule = INDEX_RULES[indexCode]
  return rule ? A_SHARE_STOCKS.filter(rule) : []
}

/** The stocks of a group that the fixture knows. */
export const membersOf = (members: readonly string[]): Stock[] => members.map(securityByCode).filter(isStock)

/** Every stock of a market, as breadth counts them: A-shares (sh, sz, bj), Hong Kong or US. */
export function marketStocks(market: 'cn' | 'hk' | 'us'): Stock[] {
  if (market === 'cn') return A_SHARE_STOCKS
  return SECURITIES.filter(
    (security): security is Stock => isStock(security) && security.code.startsWith(market),
  )
}

/** The A-share board of a kind by its code. */
export const boardOf = (kind: BoardKind, code: string): Group | undefined =>
  A_SHARE_BOARDS[kind].find((board) => board.code === code)

/** An A-share board of any kind by its code. */
export const anyBoard = (code: string): Group | undefined =>
  BOARD_KINDS.map((kind) => boardOf(kind, code)).find((board) => board !== undefined)
