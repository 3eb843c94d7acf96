/**
 * Company profiles (`CompanyProfile`) of the simulated stocks. Names, listing dates and lines of
 * business are the companies' own; the financial and shareholder figures are illustrative, of
 * the right size but not kept up to date. Figures that the quote also shows (P/E, P/B, share
 * counts, earnings per share) come from the same fixture and quote, so the two agree.
 */
import { fixed, quoteFigures } from './figures.ts'
import type { Stock } from './securities.ts'
import type { Quote } from './simulator.ts'

interface CompanyFacts {
  company: string
  issuePrice: string
  business: string
  concepts: string[]
  area: string
  /** 营业总收入 in 亿 yuan, and the year-on-year changes of revenue and net profit in per cent. */
  revenue: number
  revenueGrowth: number
  profitGrowth: number
  debtRatio: number
  goodwillRatio: number
  holders: number
  holdersChange: number
  top10Share: number
  top10FloatShare: number
}

/** The date of the figures of 主要指标. */
const REPORT_DATE = '2025-09-30'

const facts = (
  company: string,
  issuePrice: string,
  business: string,
  concepts: string[],
  area: string,
  [revenue, revenueGrowth, profitGrowth]: [number, number, number],
  [debtRatio, goodwillRatio]: [number, number],
  [holders, holdersChange, top10Share, top10FloatShare]: [number, number, number, number],
): CompanyFacts => ({
  company,
  issuePrice,
  business,
  concepts,
  area,
  revenue,
  revenueGrowth,
  profitGrowth,
  debtRatio,
  goodwillRatio,
  holders,
  holdersChange,
  top10Share,
  top10FloatShare,
})

// prettier-ignore
const FACTS: Record<string, CompanyFacts> = {
  sh600000: facts('上海浦东发展银行股份有限公司', '10.00', '公司金融、个人金融与金融市场业务', ['银行', '沪股通', '上证50'], '上海', [1300.5, 1.9, 10.2], [91.8, 0], [180_000, -2.1, 75.2, 75.2]),
  sh600519: facts('贵州茅台酒股份有限公司', '31.39', '茅台酒及系列酒的生产与销售', ['白酒', '沪股通', '上证50'], '贵州', [1309.0, 6.3, 6.2], [12.8, 0], [240_000, 3.5, 74.5, 74.5]),
  sh601318: facts('中国平安保险(集团)股份有限公司', '33.80', '保险、银行与资产管理等综合金融业务', ['保险', '沪股通', '上证50'], '广东', [8300.0, 1.2, 11.5], [89.6, 0.5], [620_000, -1.4, 58.9, 39.4]),
  sh600036: facts('招商银行股份有限公司', '7.30', '零售金融、公司金融与财富管理业务', ['银行', '沪股通', '上证50'], '广东', [2530.0, -0.5, 0.5], [90.1, 0], [470_000, 2.2, 64.1, 56.3]),
  sz000001: facts('平安银行股份有限公司', '40.00', '零售银行、对公银行与资金同业业务', ['银行', '深股通', '深证100'], '广东', [1010.0, -9.8, -3.5], [91.7, 0], [460_000, -0.8, 64.6, 64.6]),
  sz000858: facts('宜宾五粮液股份有限公司', '14.77', '五粮液系列白酒的生产与销售', ['白酒', '深股通', '深证100'], '四川', [620.0, 1.2, 0.5], [22.3, 0], [580_000, 4.1, 65.3, 65.3]),
  sz002594: facts('比亚迪股份有限公司', '18.00', '新能源汽车、动力电池与电子零部件', ['新能源汽车', '汽车整车', '深股通'], '广东', [5660.0, 18.9, -7.5], [71.1, 0.1], [760_000, 12.6, 68.0, 51.2]),
  sz300750: facts('宁德时代新能源科技股份有限公司', '25.14', '动力电池与储能电池的研发、生产和销售', ['锂电池', '储能', '创业板权重'], '福建', [2830.0, 9.3, 36.2], [62.1, 0.6], [250_000, -3.3, 56.7, 50.2]),
  sz301269: facts('北京华大九天科技股份有限公司', '32.69', '集成电路设计所需的EDA工具软件', ['EDA', '国产软件', '半导体'], '北京', [12.2, 10.3, -60.0], [18.4, 2.4], [60_000, 8.2, 61.5, 42.7]),
  sh688981: facts('中芯国际集成电路制造有限公司', '27.46', '集成电路晶圆代工及配套服务', ['半导体', '芯片', '科创50'], '上海', [640.0, 18.2, 41.1], [33.8, 0], [300_000, 5.4, 72.9, 68.1]),
  sh688111: facts('北京金山办公软件股份有限公司', '45.86', '办公软件与云办公服务', ['国产软件', '云办公', '科创50'], '北京', [41.0, 11.3, 14.2], [29.2, 1.9], [70_000, -4.7, 70.4, 70.4]),
  sh600930: facts('华电新能源集团股份有限公司', '3.18', '风力发电与太阳能发电项目的开发和运营', ['绿色电力', '风电', '光伏'], '北京', [290.0, 12.0, 5.1], [68.4, 0.2], [900_000, -12.5, 86.1, 20.3]),
  sz000564: facts('供销大集集团股份有限公司', '4.30', '商业零售、物流与供销服务', ['商贸零售', '供销社'], '陕西', [6.1, -8.9, -35.0], [32.6, 0], [210_000, 1.3, 52.4, 52.4]),
  bj835185: facts('贝特瑞新材料集团股份有限公司', '95.00', '锂离子电池正负极材料', ['锂电池', '负极材料', '北证50'], '广东', [140.0, -12.3, 12.0], [56.9, 0.7], [40_000, -5.9, 73.6, 55.4]),
}

/** Stand-in executives: the roles are real, the names invented. */
const EXECUTIVES = [
  { name: '陈立新', role: '董事长', shareRatio: 0.000_002, pay: 2_850_000 },
  { name: '王明远', role: '总经理', shareRatio: 0.000_001, pay: 2_430_000 },
  { name: '刘思敏', role: '董事会秘书', shareRatio: 0, pay: 1_260_000 },
]

const yi = (value: number) => `${fixed(value)}亿`
const percent = (value: number) => `${fixed(value)}%`

/** The profile of a stock at the quote's instant; null for indices. */
export function companyProfile(quote: Quote) {
  const stock = quote.security
  const company = stock.kind === 'stock' ? FACTS[stock.code] : undefined
  if (stock.kind !== 'stock' || !company) return null
  const figures = quoteFigures(quote)
  return {
    zyzb: {
      date: REPORT_DATE,
      detail: {
        syl: figures.peTtm,
        sjl: figures.pb,
        mgsy: fixed(stock.eps.ttm),
        mgjzc: fixed(stock.bookValue),
        jzcsyl: percent((stock.eps.ttm / stock.bookValue) * 100),
        zcfzl: percent(company.debtRatio),
        yyzsr: yi(company.revenue),
        zsrzzl: percent(company.revenueGrowth),
        jlr: yi((stock.eps.ttm * stock.totalShares) / 1e8),
        jlrzzl: percent(company.profitGrowth),
        sy_jzc: percent(company.goodwillRatio),
      },
    },
    gsjj: {
      gsmz: company.company,
      riqi: stock.listed,
      jg: company.issuePrice,
      yw: company.business,
      concept: company.concepts.map((name) => ({ name })),
      area: [{ name: company.area }],
    },
    gdgb: {
      zgb: yi(stock.totalShares / 1e8),
      ltgb: yi(stock.floatShares / 1e8),
      gdrs: String(company.holders),
      gdrshb: fixed(company.holdersChange),
      rjcg: `${fixed(stock.floatShares / company.holders / 10_000)}万`,
      gdzb: fixed(company.top10Share),
      ltgdzb: fixed(company.top10FloatShare),
    },
    ggjj: EXECUTIVES.map(({ name, role, shareRatio, pay }) => ({
      gg: name,
      zw: role,
      cgs: String(Math.round(stock.totalShares * shareRatio)),
      xc: String(pay),
    })),
    fhsp: dividends(stock),
  }
}

/** Last year's distribution: 30 % of the year's earnings in cash, nothing after a loss. */
function dividends(stock: Stock) {
  const perTenShares = stock.eps.lastYear * 3
  return [
    {
      date: '2025-04-25',
      content: perTenShares > 0 ? `10派${fixed(perTenShares)}元(含税)` : '不分配不转增',
      cqr: perTenShares > 0 ? '2025-07-10' : '--',
    },
  ]
}
