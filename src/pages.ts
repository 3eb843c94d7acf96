/**
 * The page registry: the app's settings, the kit's own tab bar and every page by path, with its
 * title, its marks and its window. The path is a page's identity: navigations name it, and the
 * page's file is found from it (`src/<path>.vue`). A page whose file does not exist yet opens as
 * a placeholder that shows its title and path, so every navigation already works.
 */
import { defineComponent, h, type Component } from 'vue'
import type { RouteDef, WindowStyle } from './kit/index.ts'

const defaultWindow: WindowStyle = { titleColor: 'black', barColor: '#F8F8F8', background: '#F8F8F8' }

/** Desktop pages span the browser window. */
const DESKTOP_WINDOW: Partial<WindowStyle> = { wide: true, background: '#fff' }

interface RouteMarks {
  path: string
  title?: string
  root?: boolean
  tab?: boolean
  ownBar?: boolean
  pullDown?: boolean
  window?: Partial<WindowStyle>
}

const table: RouteMarks[] = [
  { path: 'pages/index/loadAnimation', title: '加载页面', root: true, ownBar: true },
  { path: 'pages/index/index', title: '首页', root: true, tab: true, ownBar: true },
  { path: 'pages/index/my', title: '我的', root: true, tab: true, ownBar: true },
  { path: 'pages/index/contract', title: '合约', root: true, tab: true, ownBar: true, pullDown: true },
  { path: 'pages/index/news', title: '资讯', root: true, tab: true, ownBar: true, pullDown: true },
  {
    path: 'pages/index/marketConditions',
    title: '行情',
    root: true,
    tab: true,
    ownBar: true,
    pullDown: true,
  },
  { path: 'pages/index/home', ownBar: true },
  { path: 'pages/index/stockMarket', title: '', ownBar: true },
  { path: 'pagesB/gupiao/gupiaoDetail', title: '大盘详情', ownBar: true },
  { path: 'pagesB/gupiao/raffle', title: '抽奖', ownBar: true },
  { path: 'pagesB/gupiao/winRecord', title: '抽奖记录', ownBar: true },
  {
    path: 'pagesB/function/hesuiBaby',
    title: '禾穗宝',
    window: { titleColor: 'white', barColor: '#ee0a24' },
  },
  { path: 'pagesB/function/articlePage', title: '' },
  { path: 'pagesB/function/free', title: '免费体验' },
  { path: 'pagesB/function/lineselection', title: '线路选择', ownBar: true },
  { path: 'pagesB/gupiao/heyueApply', title: '申请合约', ownBar: true },
  { path: 'pagesB/gupiao/chongzhi', title: '充值', ownBar: true },
  { path: 'pagesB/function/kefuPage', title: '客服选择', ownBar: true, window: { adjustResize: true } },
  { path: 'pagesB/gupiao/tixian', title: '提现', ownBar: true },
  { path: 'pagesB/gupiao/heyueDetail', title: '合约详情', ownBar: true, pullDown: true },
  { path: 'pagesB/gupiao/gMHeyueDetail', title: '合约详情', ownBar: true, pullDown: true },
  { path: 'pagesB/gupiao/historyheyueDetail', title: '历史合约', ownBar: true, pullDown: true },
  { path: 'pagesB/gupiao/heyueChengjiaoList', title: '成交记录', pullDown: true },
  { path: 'pagesB/gupiao/gMhistoryheyueDetail', title: '历史合约', ownBar: true, pullDown: true },
  { path: 'pagesB/gupiao/heyueErrorList', title: '失败记录', pullDown: true },
  { path: 'pagesB/gupiao/gMheyueList', title: '订单记录', pullDown: true },
  { path: 'pagesB/gupiao/heyueCheDanList', title: '撤销记录', pullDown: true },
  { path: 'pagesB/gupiao/orderDetail', title: '订单详情', ownBar: true, pullDown: true },
  { path: 'pagesB/gupiao/gMorderDetail', title: '订单详情' },
  { path: 'pagesB/gupiao/zixuanJiaoyi', title: '个股', ownBar: true, pullDown: true },
  { path: 'pagesB/gupiao/gMZixuanJiaoyi', title: '港美个股', ownBar: true, pullDown: true },
  { path: 'pagesB/setting/setting', title: '通用设置' },
  { path: 'pagesB/setting/setLoginPassword', title: '修改密码' },
  { path: 'pagesB/setting/newPhone', title: '修改手机号' },
  { path: 'pagesB/setting/newsSetting', title: '消息通知' },
  { path: 'pagesB/my/peiziPage', title: '配资协议' },
  { path: 'pagesB/my/moneyRecord', title: '记录', pullDown: true },
  { path: 'pagesB/setting/anquanSetting', title: '账号与安全' },
  { path: 'pagesB/my/signPage', title: '注册', ownBar: true },
  { path: 'pagesB/my/systemNews', title: '系统消息' },
  { path: 'pagesB/my/taskPage', title: '任务中心', ownBar: true },
  { path: 'pagesB/my/activeCenter', title: '活动中心' },
  { path: 'pagesB/my/activeDetail', title: '活动详情' },
  { path: 'pagesB/gupiao/searchPage', title: '搜索' },
  { path: 'pagesB/gupiao/dailiCenter', title: '代理中心' },
  { path: 'pagesB/gupiao/dailiList', title: '下线列表', pullDown: true },
  { path: 'pagesB/gupiao/jiaoyiPage', title: '交易', ownBar: true, pullDown: true },
  { path: 'pagesB/gupiao/gMJiaoyiPage', title: '交易', ownBar: true, pullDown: true },
  { path: 'pagesB/gupiao/moneyMinxi', title: '资金明细', pullDown: true },
  { path: 'pagesB/gupiao/hyjlMinxi', title: '合约资金明细' },
  { path: 'pagesB/gupiao/heyueMoneyMinxi', title: '资金明细' },
  { path: 'pagesB/gupiao/mingxiDetail', title: '资金明细' },
  { path: 'pagesB/my/mingxiDetail', title: '详情' },
  { path: 'pagesB/gupiao/lixiQuan', title: '利息券' },
  { path: 'pagesB/gupiao/lixililv', title: '利息利率' },
  { path: 'pagesB/gupiao/lixiQuanDetail', title: '利息券' },
  { path: 'pagesB/login/login', title: '登录', ownBar: true },
  { path: 'pagesB/login/signIn', title: '注册', window: { barColor: '#ffffff' } },
  { path: 'pagesB/login/forget', title: '忘记密码' },
  { path: 'pagesB/my/choujiang', title: '大转盘' },
  { path: 'pagesB/my/renZheng', title: '实名认证' },
  { path: 'pagesB/my/helpCenter', title: '帮助中心' },
  { path: 'pagesB/my/tutorial', title: '钱包教程' },
  { path: 'pagesB/my/tutorialDetail', title: '教程详情' },
  { path: 'pagesB/gupiao/gupiaoBang', title: '涨幅榜' },
  { path: 'pagesB/gupiao/gainianPage', title: '热门概念' },
  { path: 'pagesB/gupiao/hangyePage', title: '行情', pullDown: true },
  { path: 'pagesB/gupiao/hotGPpage', title: '精选股票' },
  { path: 'pagesB/my/contextPage', title: '' },
  { path: 'pagesB/order/hesuiOrder', title: '禾穗宝订单', pullDown: true },
  { path: 'pagesB/order/orderDetail', title: '禾穗宝收益' },
  { path: 'pagesB/my/vipPage', title: 'VIP等级说明' },
  { path: 'pagesB/my/userInfo', title: '个人信息' },
  { path: 'pagesB/setting/kefu', title: '客服' },
  { path: 'pagesB/my/shiming', title: '实名认证' },
  { path: 'pagesB/my/cardPage', title: '银行卡' },
  { path: 'pagesB/my/sanfangPage', title: '三方账户' },
  { path: 'pagesB/my/addBankCard', title: '添加银行卡' },
  { path: 'pagesB/my/addSanFang', title: '添加三方账户' },
  { path: 'pagesB/gupiao/newsDetail', title: '新闻详情' },
  { path: 'pagesB/function/webView', title: '绑定' },
  { path: 'pagesB/function/appDown', title: 'APP下载' },
  { path: 'pagesB/function/orderDetail', title: '充值' },
  { path: 'pagesB/function/chatPage', title: '客服', ownBar: true, window: { adjustResize: true } },
  { path: 'pagesB/my/invitePage', title: '邀请', ownBar: true },
  { path: 'pagesB/gupiao/gzDetail', title: '股指详情', ownBar: true },
  {
    path: 'pagesB/gupiao/exchange_rate',
    title: '汇率换算',
    window: { titleColor: 'white', barColor: '#2c7fdb' },
  },
  { path: 'pagesB/gupiao/guzhiList', title: '股指列表', pullDown: true },
  { path: 'pagesB/gupiao/guzhiOrderDetail', title: '股指订单详情' },
  { path: 'pagesB/gupiao/hotGGpage', title: '热门行业板块' },
  { path: 'pagesD/navPage/index', title: '首页', ownBar: true, window: DESKTOP_WINDOW },
  { path: 'pagesD/navPage/activePage', title: '活动', ownBar: true, window: DESKTOP_WINDOW },
  { path: 'pagesD/navPage/allocation', title: '开启财富', ownBar: true, window: DESKTOP_WINDOW },
  { path: 'pagesD/navPage/download', title: '下载', ownBar: true, window: DESKTOP_WINDOW },
  { path: 'pagesD/navPage/helpContent', title: '帮助中心', ownBar: true, window: DESKTOP_WINDOW },
  { path: 'pagesD/navPage/agent', title: '推荐有礼', ownBar: true, window: DESKTOP_WINDOW },
  { path: 'pagesD/navPage/aboutUs', title: '关于我们', ownBar: true, window: DESKTOP_WINDOW },
  { path: 'pagesD/navPage/peiziAgent', title: '平台配资协议', ownBar: true, window: DESKTOP_WINDOW },
]

// The entry page and the home tab are part of the start-up code (vite.config.ts): opening them
// waits for no import, so the start-up shows its first page in the task that ran it.
const startupPageFiles = import.meta.glob<{ default: Component }>(
  ['./pages/index/loadAnimation.vue', './pages/index/index.vue'],
  { eager: true },
)
const pageFiles = import.meta.glob([
  './pages/**/*.vue',
  './pagesB/**/*.vue',
  './pagesD/**/*.vue',
  '!./pages/index/loadAnimation.vue',
  '!./pages/index/index.vue',
])

function loaderFor(marks: RouteMarks): () => Promise<Component> {
  const startupPage = startupPageFiles[`./${marks.path}.vue`]
  if (startupPage) return () => Promise.resolve(startupPage.default)
  const file = pageFiles[`./${marks.path}.vue`]
  if (file) return () => file().then((module) => (module as { default: Component }).default)
  return () =>
    import('./components/pagePlaceholder.vue').then(({ default: placeholder }) =>
      defineComponent({ name: 'PagePlaceholder', render: () => h(placeholder, { route: marks }) }),
    )
}

export const routes: RouteDef[] = table.map((marks) => ({
  ...marks,
  window: { ...defaultWindow, ...marks.window },
  load: loaderFor(marks),
}))
