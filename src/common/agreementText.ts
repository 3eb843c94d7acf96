/**
 * The margin agreement's wording: the preamble, the term and the thirteen clauses, each a list of
 * paragraphs made of fixed text and named blanks (`AgreementValues`). Pages write every piece as
 * text, never as markup. Clauses 四 and 六 have a variant per market.
 */
import type { AgreementBlank } from './agreement.ts'
import type { ContractMarket } from './contractMarkets.ts'

export type Segment = string | { blank: AgreementBlank }

export interface Clause {
  /** "一" to "十三". */
  number: string
  paragraphs: Segment[][]
}

const b = (blank: AgreementBlank): Segment => ({ blank })

const FORBIDDEN_DEALING = '不得操纵股价、对敲、内幕交易，或有其他违反法律法规及券商规定的行为。'

/** Clause 六, item 1: what the contract may buy, by market. */
const TRADING_SCOPE: Record<ContractMarket, Segment[]> = {
  0: [
    '1. 乙方只可交易沪深主板及中小板的A股股票，不得买入ST、*ST股票，上市未满30个交易日的新股，权证等当日可交易品种，以及股价低于',
    b('lowestPrice'),
    `元的股票；${FORBIDDEN_DEALING}`,
  ],
  1: [
    '1. 乙方可交易香港联合交易所上市的股票，不得买入股价低于',
    b('lowestPrice'),
    `元的股票；${FORBIDDEN_DEALING}`,
  ],
  2: [
    '1. 乙方可交易美国证券交易所上市的股票，不得买入股价低于',
    b('lowestPrice'),
    `元的股票；${FORBIDDEN_DEALING}`,
  ],
}

/** Clause 四: US trades pay no stamp duty. */
const TRADING_COSTS: Record<ContractMarket, string> = {
  0: '交易产生的印花税及各项手续费由券商从交易账户中代扣，由乙方承担。',
  1: '交易产生的印花税及各项手续费由券商从交易账户中代扣，由乙方承担。',
  2: '交易产生的各项手续费由券商从交易账户中代扣，由乙方承担。',
}

export const PREAMBLE: Segment[] = [
  '乙方自愿在',
  b('company'),
  '平台申请股票配资，甲方作为出资方向乙方提供融资资金。双方本着平等自愿、诚实信用的原则，就乙方在甲方融资事宜经协商一致，达成以下协议，共同遵守。',
]

export const TERM: Segment[] = [
  '合作期自',
  b('startYear'),
  '年',
  b('startMonth'),
  '月',
  b('startDay'),
  '日起，至',
  b('endYear'),
  '年',
  b('endMonth'),
  '月',
  b('endDay'),
  '日止。',
]

/** The desktop agreement's preamble and term (a blank between "日起，" and "至"). */
export const DESKTOP_PREAMBLE: Segment[] = ['就乙方在甲方', b('company'), '融资达成以下协议：']

export const DESKTOP_TERM: Segment[] = TERM.map((segment) => (segment === '日起，至' ? '日起， 至' : segment))

/** The desktop site's wording of clauses 十 and 十二. */
const DESKTOP_CLAUSES: Record<string, Segment[][]> = {
  十: [['双方可通过QQ、微信或电子邮件确认彼此身份后签订本协议。']],
  十二: [
    [
      '本协议自乙方交纳保证金之日起生效，至甲方退还保证金时止；乙方结清账户、提取全部资金且甲方收回融资资金后，本协议终止。',
    ],
  ],
}

/** The thirteen clauses for a market; the desktop site words clauses 十 and 十二 its own way. */
export function agreementClauses(market: ContractMarket, { desktop = false } = {}): Clause[] {
  const clauses = phoneClauses(market)
  if (!desktop) return clauses
  return clauses.map((clause) => ({
    ...clause,
    paragraphs: DESKTOP_CLAUSES[clause.number] ?? clause.paragraphs,
  }))
}

function phoneClauses(market: ContractMarket): Clause[] {
  return [
    {
      number: '一',
      paragraphs: [
        [
          '账户内的全部盈利归乙方所有，股票交易的全部风险（包括交易亏损及因停牌、退市造成的损失）由乙方自行承担。甲方提供资金，不承担交易亏损；行情剧烈波动致使账户资金低于零的，甲方放弃对乙方超出保证金部分亏损的追索。甲方出资人民币（大写）',
          b('fundingWords'),
          '，（小写）',
          b('fundingDigits'),
          '元；乙方交纳风险保证金人民币（大写）',
          b('marginWords'),
          '，（小写）',
          b('marginDigits'),
          '元。亏损在保证金范围内的，从保证金中扣除。',
        ],
      ],
    },
    {
      number: '二',
      paragraphs: [
        [
          '乙方按',
          b('periodWord'),
          '向甲方支付综合管理费，费率为甲方出资的',
          b('feePercent'),
          '%，即',
          b('currencyWord'),
          b('feeAmount'),
          '元。管理费于',
          b('endYear'),
          '年',
          b('endMonth'),
          '月',
          b('endDay'),
          '日',
          b('feeTime'),
          '由系统自动从账户余额中扣除；账户余额不足、欠费连续3个交易日的，甲方有权平仓并收回出资。所持股票停牌期间，乙方可继续支付管理费持有该股票，也可由平台收回该股票。',
        ],
      ],
    },
    {
      number: '三',
      paragraphs: [
        [
          '甲方收到乙方交纳的保证金及管理费后，由甲方的主证券账户向乙方划拨资金，乙方在合作期内独立操作交易账户；甲方仅按本协议对账户进行风险监控与管理。',
        ],
      ],
    },
    { number: '四', paragraphs: [[TRADING_COSTS[market]]] },
    {
      number: '五',
      paragraphs: [
        [
          '甲方指定托管银行的收款账户为双方资金往来的唯一账户：乙方交纳保证金、追加保证金均汇入该账户，甲方支付盈利、退还保证金亦从该账户划出。',
        ],
      ],
    },
    {
      number: '六',
      paragraphs: [
        ['乙方遵守以下交易规则，并接受甲方据此进行的风险控制：'],
        TRADING_SCOPE[market],
        [
          '2. 合约总值 = 持仓市值 + 可用余额 + 买入冻结资金。乙方应使合约总值保持在平仓线之上：亏损达到保证金的',
          b('warnPercent'),
          '%时为预警线，亏损达到保证金的',
          b('closePercent'),
          '%时为平仓线。触及平仓线时甲方有权平仓，平仓后股价回升的，甲方不承担任何责任。',
        ],
      ],
    },
    { number: '七', paragraphs: [['甲方不得修改乙方融资账户的交易密码；乙方遗忘密码的，可申请技术支持。']] },
    { number: '八', paragraphs: [['乙方因自身原因提前终止合约的，已收取的管理费不予退还。']] },
    {
      number: '九',
      paragraphs: [['甲方对乙方的交易信息保密，不得以风险控制为名跟随乙方交易，亦不得泄露乙方的交易信息。']],
    },
    { number: '十', paragraphs: [['本协议由乙方在确认身份后在线签订，与书面协议具有同等法律效力。']] },
    { number: '十一', paragraphs: [['合作期满，乙方可选择结算合约，或支付续期管理费延长合作期。']] },
    { number: '十二', paragraphs: [['本协议自签订之日起生效，至合作期满且双方结清全部款项后终止。']] },
    {
      number: '十三',
      paragraphs: [
        [
          '本协议适用中华人民共和国法律。因本协议产生的争议，由双方协商解决；协商不成的，提交甲方所在地有管辖权的人民法院诉讼解决。',
        ],
      ],
    },
  ]
}
