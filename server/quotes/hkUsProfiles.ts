/**
 * Company profiles of the simulated Hong Kong and US stocks (`gMIntroduction`), each in its
 * market's shape: Hong Kong `basic`, `gudong`, `director`, `fhpx`; US `jbxx`, `srgc`, `zygd`,
 * `cgfh`. Names, listing dates, exchanges, lines of business and websites are the companies' own;
 * revenue splits, holders and dividends are illustrative, of the right size but not kept up to
 * date; the executives' roles are real and their names invented. Share counts come from the same
 * fixture as the quote, so the two agree.
 */
import { fixed } from './figures.ts'
import { marketOf, type Security, type Stock } from './securities.ts'

/** The date of the shareholder and revenue figures. */
const REPORT_DATE = '2025-06-30'

/**
 * The descriptive half of a Hong Kong profile, found by the security's code with its market
 * prefix. Share counts, the listing date and earnings are not kept here: they are read from the
 * `Stock`, so a change there shows in the profile without touching the table.
 */
interface HongKongFacts {
  company: string
  industry: string
  /**
   * Passed through to `Website` as it stands; an entry without a site holds '--', not an empty
   * string.
   */
  website: string
  business: string
}

// prettier-ignore
const HONG_KONG: Record<string, HongKongFacts> = {
  hk00700: { company: '腾讯控股有限公司', industry: '软件服务', website: 'www.tencent.com', business: '通信与社交、网络游戏、网络广告、金融科技及企业服务' },
  hk09988: { company: '阿里巴巴集团控股有限公司', industry: '零售', website: 'www.alibabagroup.com', business: '电子商务、云计算、数字媒体及娱乐等业务' },
  hk03690: { company: '美团', industry: '零售', website: 'www.meituan.com', business: '餐饮外卖、到店酒店旅游及新业务' },
  hk01810: { company: '小米集团', industry: '资讯科技器材', website: 'www.mi.com', business: '智能手机、IoT与生活消费产品、互联网服务及智能电动汽车' },
  hk00941: { company: '中国移动有限公司', industry: '电讯', website: 'www.chinamobileltd.com', business: '移动通信、宽带及数字化转型服务' },
  hk00388: { company: '香港交易及结算所有限公司', industry: '其他金融', website: 'www.hkexgroup.com', business: '证券、衍生产品及商品交易所与结算所的营运' },
  hk01299: { company: '友邦保险控股有限公司', industry: '保险', website: 'www.aia.com', business: '人寿保险、意外及医疗保险与储蓄计划' },
  hk02318: { company: '中国平安保险(集团)股份有限公司', industry: '保险', website: 'www.pingan.cn', business: '保险、银行与资产管理等综合金融业务' },
  hk08083: { company: '中国有赞有限公司', industry: '软件服务', website: 'www.youzan.com', business: '电商SaaS及商家服务' },
  hk08033: { company: '爱达利网络控股有限公司', industry: '资讯科技器材', website: 'www.vodatel.com', business: '网络系统集成及资讯科技解决方案' },
  hk08001: { company: '东方汇财证券国际控股有限公司', industry: '其他金融', website: '--', business: '证券经纪、配售及资产管理' },
}

/**
 * Carries more than the Hong Kong facts because `usProfile` takes the revenue split and the
 * dividend from here, while `hongKongProfile` derives its dividend from the stock's earnings and
 * gives no revenue split.
 */
interface UsFacts {
  company: string
  industry: string
  website: string
  business: string
  /** Yearly revenue in 亿 USD, and its split by business in per cent. */
  revenue: number
  /**
   * The percentages of each company in the table add up to 100, such as 43 + 31 + 26. Nothing
   * checks this at run time, so changing one segment means adjusting the others. The reply keeps
   * the order written here.
   */
  segments: [label: string, percent: number][]
  /** The latest dividend per share in USD; none for a company that pays none. */
  dividend: number | null
}

// prettier-ignore
const US: Record<string, UsFacts> = {
  usBABA: { company: '阿里巴巴集团控股有限公司', industry: '互联网零售', website: 'www.alibabagroup.com', business: '电子商务、云计算、数字媒体及娱乐等业务', revenue: 1300, segments: [['淘天集团', 43], ['云智能集团', 11], ['阿里国际数字商业集团', 13], ['菜鸟集团', 10], ['其他', 23]], dividend: 1.0 },
  usPDD: { company: '拼多多控股公司', industry: '互联网零售', website: 'www.pddholdings.com', business: '拼多多与Temu等电子商务平台', revenue: 540, segments: [['在线营销服务及其他', 50], ['交易服务', 50]], dividend: null },
  usJD: { company: '京东集团股份有限公司', industry: '互联网零售', website: 'www.jd.com', business: '自营及第三方电子商务与物流服务', revenue: 1600, segments: [['京东零售', 83], ['京东物流', 11], ['新业务及其他', 6]], dividend: 0.5 },
  usBIDU: { company: '百度集团股份有限公司', industry: '互联网服务', website: 'www.baidu.com', business: '搜索引擎、在线营销与人工智能云服务', revenue: 190, segments: [['百度核心', 77], ['爱奇艺', 23]], dividend: null },
  usNIO: { company: '蔚来集团', industry: '汽车制造', website: 'www.nio.com', business: '智能电动汽车的设计、研发与销售', revenue: 90, segments: [['汽车销售', 88], ['其他销售', 12]], dividend: null },
  usTCOM: { company: '携程集团有限公司', industry: '在线旅游', website: 'www.trip.com', business: '住宿预订、交通票务、旅游度假与商旅管理', revenue: 75, segments: [['住宿预订', 40], ['交通票务', 37], ['旅游度假', 6], ['商旅管理', 4], ['其他', 13]], dividend: 0.3 },
  usAAPL: { company: '苹果公司', industry: '消费电子', website: 'www.apple.com', business: '设计、制造和销售智能手机、个人电脑、平板电脑、可穿戴设备及配件，并提供相关服务', revenue: 3910, segments: [['iPhone', 51], ['服务', 25], ['Mac', 8], ['iPad', 7], ['可穿戴设备、家居及配件', 9]], dividend: 0.26 },
  usMSFT: { company: '微软公司', industry: '软件', website: 'www.microsoft.com', business: '软件、云计算服务、设备与解决方案', revenue: 2450, segments: [['智能云', 43], ['生产力与业务流程', 31], ['更多个人计算', 26]], dividend: 0.83 },
  usNVDA: { company: '英伟达公司', industry: '半导体', website: 'www.nvidia.com', business: '图形处理器、数据中心计算与网络平台', revenue: 1300, segments: [['数据中心', 88], ['游戏', 9], ['专业可视化', 1], ['汽车', 1], ['其他', 1]], dividend: 0.01 },
  usGOOGL: { company: 'Alphabet公司', industry: '互联网服务', website: 'abc.xyz', business: '搜索、广告、云计算与视频平台等业务', revenue: 3500, segments: [['谷歌服务', 87], ['谷歌云', 12], ['其他', 1]], dividend: 0.21 },
  usAMZN: { company: '亚马逊公司', industry: '互联网零售', website: 'www.amazon.com', business: '在线零售、云计算服务与数字内容', revenue: 6380, segments: [['北美', 61], ['国际', 22], ['AWS', 17]], dividend: null },
  usTSLA: { company: '特斯拉公司', industry: '汽车制造', website: 'www.tesla.com', business: '电动汽车、储能设备与太阳能产品', revenue: 980, segments: [['汽车', 79], ['能源发电与储能', 10], ['服务及其他', 11]], dividend: null },
}

/**
 * Partial, since a stock's board may belong to another market; `usProfile` turns a board absent
 * here into an empty `jys`.
 */
const US_EXCHANGE: Partial<Record<Stock['board'], string>> = { nasdaq: '纳斯达克', nyse: '纽约证券交易所' }

/** Stand-in holders and executives; the share of each holding is of the total shares. */
const HONG_KONG_HOLDERS: [name: string, percent: number][] = [
  ['大股东控股有限公司', 24.5],
  ['BlackRock, Inc.', 5.1],
  ['The Vanguard Group, Inc.', 3.2],
  ['JPMorgan Chase & Co.', 2.4],
  ['创始人及董事', 1.8],
]
/**
 * Unlike the holder list, these groups cover the whole company: 62.3 + 24.5 + 1.8 + 11.4 = 100.
 * The 24.5 and 1.8 repeat the first and last rows of `HONG_KONG_HOLDERS`, so change both together.
 */
const HONG_KONG_DISTRIBUTION: [name: string, percent: number][] = [
  ['香港中央结算(代理人)有限公司', 62.3],
  ['主要股东', 24.5],
  ['董事及高级管理人员', 1.8],
  ['其他股东', 11.4],
]
/**
 * The third element says whether the holder increased, reduced or kept its stake, and is sent as
 * `bd`. These rows sum to 25.5 per cent and are not meant to cover the whole company.
 */
const US_HOLDERS: [name: string, percent: number, change: string][] = [
  ['Vanguard Group Inc', 8.9, '增持'],
  ['BlackRock Inc', 7.2, '增持'],
  ['State Street Corp', 3.9, '减持'],
  ['FMR LLC', 2.1, '不变'],
  ['Geode Capital Management LLC', 2.0, '增持'],
  ['Morgan Stanley', 1.4, '减持'],
]
/**
 * The chairman has to stay first, because `hongKongProfile` reads `Chairman` from the first
 * element. The array itself, not a copy, goes into each Hong Kong profile as `director`, so code
 * that altered one profile's list would alter it for the others.
 */
const DIRECTORS = [
  { dname: '陈立新', dposition: '董事会主席' },
  { dname: '王明远', dposition: '执行董事兼首席执行官' },
  { dname: '刘思敏', dposition: '首席财务官' },
  { dname: '周海波', dposition: '独立非执行董事' },
]

/**
 * One 亿 is 1e8, so 9,200,000,000 shares are written as 92 of that unit. This is display text;
 * holdings, which are sent as plain share counts, go through `sharesOf`.
 */
const yiShares = (shares: number) => `${fixed(shares / 1e8)}亿股`
/**
 * `percent` is in per cent, not a fraction: 24.5 of 9,200,000,000 shares gives "2254000000". Each
 * holding is rounded to a whole share on its own, so the rows of a full distribution can miss the
 * total by a few shares.
 */
const sharesOf = (stock: Stock, percent: number) => String(Math.round((stock.totalShares * percent) / 100))

/**
 * Both `gudong` lists take their counts from the total shares, not the float. They send the
 * percentage as a bare number, under `cgbl` for holders and `zb` for the distribution, whereas the
 * US shape appends a percent sign.
 */
function hongKongProfile(stock: Stock, facts: HongKongFacts) {
  // The dividend is taken as 30 per cent of last year's earnings per share: 20 gives 6. A loss or
  // zero earnings gives no positive amount, and `fhpx` is then an empty list.
  const perShare = stock.eps.lastYear * 0.3
  return {
    basic: {
      plate: [{ name: facts.industry }],
      ChiName: facts.company,
      ListedDate: stock.listed,
      Chairman: DIRECTORS[0].dname,
      Website: facts.website,
      STOCK_SUM: yiShares(stock.totalShares),
      HK_STOCK_SUM: yiShares(stock.floatShares),
      Business: facts.business,
    },
    gudong: {
      gdtj: {
        date: REPORT_DATE,
        cggd: {
          list: HONG_KONG_HOLDERS.map(([name, percent]) => ({
            name,
            cgs: sharesOf(stock, percent),
            cgbl: fixed(percent),
          })),
        },
        gdfb: {
          list: HONG_KONG_DISTRIBUTION.map(([name, percent]) => ({
            name,
            cgs: sharesOf(stock, percent),
            zb: fixed(percent),
          })),
        },
      },
    },
    director: DIRECTORS,
    fhpx: perShare > 0 ? [{ cqr: '2025-05-15', CONTENT: `末期股息每股${fixed(perShare, 3)}港元` }] : [],
  }
}

function usProfile(stock: Stock, facts: UsFacts) {
  // In `srgc`, revenue counts 亿 (1e8) and the segment's share is in per cent (1/100), so their
  // product times 1e6 is whole dollars: 3910 at 51 per cent gives 199,410,000,000. In `cgfh`, only
  // a null dividend gives the empty list; a 0 in the table would be written out as a payment.
  return {
    jbxx: {
      gsmc: facts.company,
      ssrq: stock.listed,
      jys: US_EXCHANGE[stock.board] ?? '',
      industry: { name: facts.industry },
      website: facts.website,
      zgb: yiShares(stock.totalShares),
      jianjie: facts.business,
    },
    srgc: [
      {
        date: REPORT_DATE,
        detail: facts.segments.map(([label, percent]) => ({
          label,
          sales: String(Math.round(facts.revenue * percent * 1e6)),
          zb: `${fixed(percent)}%`,
        })),
      },
    ],
    zygd: {
      date: REPORT_DATE,
      detail: US_HOLDERS.map(([gdmc, percent, bd]) => ({
        gdmc,
        cgs: sharesOf(stock, percent),
        zb: `${fixed(percent)}%`,
        bd,
      })),
    },
    cgfh:
      facts.dividend === null ? [] : [{ date: '2025-08-11', desc: `每股派息${fixed(facts.dividend)}美元` }],
  }
}

/** The profile of a Hong Kong or US stock in its market's shape; null for any other security. */
export function hkUsProfile(security: Security) {
  // Indices have no profile. The check also narrows `security` to `Stock`, which both builders
  // need.
  if (security.kind !== 'stock') return null
  const market = marketOf(security)
  // The table lookup is a real condition: the `Record<string, ...>` type does not show that a code
  // may be absent. A stock without facts falls through to null, so a new one needs an entry in its
  // market's table.
  if (market === 'hk' && HONG_KONG[security.code]) return hongKongProfile(security, HONG_KONG[security.code])
  if (market === 'us' && US[security.code]) return usProfile(security, US[security.code])
  return null
}
