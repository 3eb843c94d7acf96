/**
 * The kinds of an A-share contract's ledger entry: the list the server answers to `getConsultType`,
 * and the names the fund ledger gives its contract rows. Free of browser APIs: the stand-in imports it.
 */
export const CONSULT_LEDGER_TYPES = [
  { id: 1, name: '买入委托' },
  { id: 2, name: '买入成功' },
  { id: 3, name: '卖出成功' },
  { id: 4, name: '买入撤单' },
  { id: 5, name: '卖出撤单' },
  { id: 6, name: '派息' },
  { id: 7, name: '送股' },
  { id: 8, name: '转股' },
  { id: 9, name: '申请' },
  { id: 10, name: '扩大' },
  { id: 11, name: '追加' },
  { id: 12, name: '提盈' },
  { id: 13, name: '结算' },
] as const
