/**
 * The personal-centre tab's rules apart from its screen: which entries, tiles and blocks the site
 * configuration keeps, what a tap on an entry does, and how the funds are shown (total, margin,
 * hidden amounts, unread badges).
 */
import { isSwitchOn, type SystemConfig } from './configKey.ts'
import { decimalOf } from './decimal.ts'
import { NO_FIGURE } from './quoteFigures.ts'
import type { Amount, UserRecord } from './userRecord.ts'
import { walletDisplayName } from './walletName.ts'

/** An entry of "其它服务": `toPage` is empty for the entries that run an action. */
export interface MenuItem {
  key: number
  title: string
  /** The UI kit's icon name. */
  icon: string
  toPage: string
}

interface MenuEntry extends MenuItem {
  needsLogin: boolean
  /** Whether a stored configuration keeps the entry; without one every entry stays. */
  kept?: (config: SystemConfig['data']) => boolean
  /** The title a stored configuration gives it in place of the built-in one. */
  configuredTitle?: (config: SystemConfig['data']) => string
}

export const MenuKey = {
  signIn: 21,
  realName: 4,
  wallet: 1,
  security: 6,
  exchangeRate: 32,
  bankCard: 23,
  thirdAccounts: 26,
  about: 7,
  service: 24,
  download: 8,
  raffle: 25,
  signOut: 15,
} as const

const on = (config: SystemConfig['data'], section: string, key: string) => isSwitchOn(config[section]?.[key])

const THIRD_ACCOUNTS: MenuEntry = {
  key: MenuKey.thirdAccounts,
  title: '三方账户',
  icon: 'exchange',
  toPage: '/pagesB/my/sanfangPage',
  needsLogin: true,
}

/** "其它服务" in screen order, with each entry's gate. "三方账户" joins after a profile reply offers it. */
const MENU: readonly MenuEntry[] = [
  {
    key: MenuKey.signIn,
    title: '每日签到',
    icon: 'calendar-o',
    toPage: '/pagesB/my/signPage',
    needsLogin: true,
  },
  {
    key: MenuKey.realName,
    title: '实名认证',
    icon: 'idcard',
    toPage: '/pagesB/my/shiming',
    needsLogin: true,
  },
  {
    key: MenuKey.wallet,
    title: '沐川宝',
    icon: 'gold-coin-o',
    toPage: '/pagesB/function/hesuiBaby',
    needsLogin: true,
    kept: (config) => on(config, 'balance_baby', 'balance_baby_switch'),
    configuredTitle: (config) => walletDisplayName(config.balance_baby),
  },
  {
    key: MenuKey.security,
    title: '账号安全',
    icon: 'shield-o',
    toPage: '/pagesB/setting/anquanSetting',
    needsLogin: true,
  },
  {
    key: MenuKey.exchangeRate,
    title: '汇率换算',
    icon: 'balance-o',
    toPage: '/pagesB/gupiao/exchange_rate',
    needsLogin: false,
    kept: (config) => on(config, 'trade', 'stock_index_service'),
  },
  { key: MenuKey.bankCard, title: '银行卡', icon: 'credit-pay', toPage: '', needsLogin: true },
  {
    key: MenuKey.about,
    title: '关于我们',
    icon: 'info-o',
    toPage: '/pagesB/my/helpCenter',
    needsLogin: false,
  },
  { key: MenuKey.service, title: '在线客服', icon: 'service-o', toPage: '', needsLogin: false },
  {
    key: MenuKey.download,
    title: '下载App',
    icon: 'down',
    toPage: '/pagesB/function/appDown',
    needsLogin: false,
  },
  {
    key: MenuKey.raffle,
    title: '大转盘',
    icon: 'gift-o',
    toPage: '/pagesB/gupiao/raffle',
    needsLogin: false,
    kept: (config) => on(config, 'turntable', 'turntable_status') && !on(config, 'app', 'app_hide_menu'),
  },
  { key: MenuKey.signOut, title: '退出登录', icon: 'revoke', toPage: '', needsLogin: false },
]

/** A tile of "资金服务": each needs a login; "充值提现" opens its sheet instead of a page. */
export interface FundTile {
  title: string
  icon: string
  toPage: string
}

const FUND_TILES: readonly (FundTile & { agent?: true })[] = [
  { title: '充值提现', icon: 'balance-list-o', toPage: '' },
  { title: '利息券', icon: 'coupon-o', toPage: '/pagesB/gupiao/lixiQuan' },
  { title: '代理中心', icon: 'friends-o', toPage: '/pagesB/gupiao/dailiCenter', agent: true },
  { title: '资金明细', icon: 'bill-o', toPage: '/pagesB/gupiao/moneyMinxi' },
]

export interface QuickRecharge {
  /** The banner's picture: a value holding "http" as it is, else a path on the server. */
  logo: string
  exclusiveJump: boolean
  jump: string
}

/** What the tab shows by the configuration, read once at load. */
export interface CentreLayout {
  menu: MenuItem[]
  fundTiles: FundTile[]
  freeTrialTile: boolean
  chatBlock: boolean
  quickRecharge: QuickRecharge | null
  hkOffered: boolean
  usOffered: boolean
}

const asMenuItem = ({ key, title, icon, toPage }: MenuItem): MenuItem => ({ key, title, icon, toPage })

/**
 * The tab's layout. Without a stored configuration every entry keeps its built-in title, the
 * free-trial tile shows, both markets count as offered, and the service block and the banner stay
 * hidden.
 */
export function centreLayout(config: SystemConfig | null): CentreLayout {
  if (!config) {
    return {
      menu: MENU.map(asMenuItem),
      fundTiles: FUND_TILES.map(({ title, icon, toPage }) => ({ title, icon, toPage })),
      freeTrialTile: true,
      chatBlock: false,
      quickRecharge: null,
      hkOffered: true,
      usOffered: true,
    }
  }
  const sections = config.data
  const hideMenu = on(sections, 'app', 'app_hide_menu')
  const app = sections.app ?? {}
  return {
    menu: MENU.filter((entry) => entry.kept?.(sections) ?? true).map((entry) => ({
      ...asMenuItem(entry),
      title: entry.configuredTitle?.(sections) ?? entry.title,
    })),
    fundTiles: FUND_TILES.filter((tile) => !(tile.agent && hideMenu)).map(({ title, icon, toPage }) => ({
      title,
      icon,
      toPage,
    })),
    freeTrialTile: on(sections, 'consult', 'free_trial_switch'),
    chatBlock: on(sections, 'site', 'chat_switch'),
    quickRecharge: on(sections, 'app', 'quick_recharge_switch')
      ? {
          logo: String(app.quick_recharge_logo ?? ''),
          exclusiveJump: isSwitchOn(app.quick_recharge_exclusive_jump),
          jump: String(app.quick_recharge_jump ?? ''),
        }
      : null,
    hkOffered: on(sections, 'trade', 'stock_hk_service'),
    usOffered: on(sections, 'trade', 'stock_us_service'),
  }
}

/** The menu with "三方账户" right after "银行卡", once; unchanged when it is there already. */
export function withThirdAccounts(menu: MenuItem[]): MenuItem[] {
  if (menu.some((item) => item.key === MenuKey.thirdAccounts)) return menu
  const bankCard = menu.findIndex((item) => item.key === MenuKey.bankCard)
  const at = bankCard === -1 ? menu.length : bankCard + 1
  return [...menu.slice(0, at), asMenuItem(THIRD_ACCOUNTS), ...menu.slice(at)]
}

export type MenuAction = 'login' | 'signOut' | 'bankCard' | 'service' | 'open'

/** What a tap on an entry does: the login page for a gated entry while signed out, else its own. */
export function menuAction(item: MenuItem, signedIn: boolean): MenuAction {
  const entry = item.key === MenuKey.thirdAccounts ? THIRD_ACCOUNTS : MENU.find(({ key }) => key === item.key)
  if (entry?.needsLogin && !signedIn) return 'login'
  if (item.key === MenuKey.signOut) return 'signOut'
  if (item.key === MenuKey.bankCard) return 'bankCard'
  if (item.key === MenuKey.service) return 'service'
  return 'open'
}

/** Total assets from a profile reply: wallet + frozen cash-back + A-share margin, 2 decimals. */
export function totalText({ account, blocked_money, deposit_money }: UserRecord): string {
  // An absent amount counts as none; text that is no amount leaves the total unknown.
  const parts = [account, blocked_money, deposit_money].map((value) =>
    value === undefined || value === null || value === '' ? decimalOf(0) : decimalOf(value),
  )
  if (parts.some((part) => part === null)) return '--'
  return parts.reduce((sum, part) => sum!.plus(part!))!.toFixed(2)
}

export interface MarginDisplay {
  /** The margin of all markets summed as plain numbers, in their own currencies. */
  figure: string
  labels: string[]
  amounts: string[]
}

const isPresent = (value: Amount | undefined) =>
  value !== undefined && value !== null && value !== '' && value !== 0

/**
 * The margin column from a profile record: nothing at all while the A-share margin is absent (empty
 * or the number 0; "0.00" is present), else it and then each offered market's margin.
 */
export function marginDisplay(record: UserRecord, hkOffered: boolean, usOffered: boolean): MarginDisplay {
  if (!isPresent(record.deposit_money)) return { figure: '0', labels: [], amounts: [] }
  const markets: [string, Amount | undefined][] = [['A股(CNY)', record.deposit_money]]
  if (hkOffered) markets.push(['港股(HKD)', record.hk_deposit_money])
  if (usOffered) markets.push(['美股(USD)', record.us_deposit_money])
  const zero = decimalOf(0)!
  const figure = markets.reduce((sum, [, amount]) => sum.plus(decimalOf(amount) ?? zero), zero)
  return {
    figure: figure.toString(),
    labels: markets.map(([label]) => label),
    amounts: markets.map(([, amount]) => String(amount ?? '')),
  }
}

export const HIDDEN_TOTAL = '*****'
export const HIDDEN_AMOUNT = '****'

/** What the "保证金" column shows: a text, or the link to the margin sheet. */
export function marginColumn(
  margin: MarginDisplay,
  {
    hidden,
    signedIn,
    hkOffered,
    usOffered,
  }: { hidden: boolean; signedIn: boolean; hkOffered: boolean; usOffered: boolean },
): { text: string; opensSheet: boolean } {
  if (hidden) return { text: HIDDEN_AMOUNT, opensSheet: false }
  if (!signedIn) return { text: NO_FIGURE, opensSheet: false }
  if (margin.labels.length > 0 && (hkOffered || usOffered)) return { text: '查看更多>', opensSheet: true }
  return { text: margin.figure, opensSheet: false }
}

/** The question icons' sheets: title and lines. */
export const EXPLANATIONS = {
  total: { title: '总资产', lines: ['总资产=钱包余额+保证金+返现冻结'] },
  account: { title: '钱包余额', lines: ['钱包余额不包含返现冻结金额'] },
  blocked: {
    title: '返现冻结',
    lines: [
      '1.返现冻结是充值时赠送的返现资金，不可提现；',
      '2.申请、扩大和续期时产生的利息，优先使用利息券抵扣，利息券不足时解冻充值返现资金。',
    ],
  },
} as const

export type Explanation = keyof typeof EXPLANATIONS
