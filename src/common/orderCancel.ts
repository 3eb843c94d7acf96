/**
 * Cancelling pending orders, as the trade pages and the live contract details do it: the
 * confirmation dialog, then `canceled` (one A-share order), `canceledAll` (the ticked ones) or
 * `gMcanceled` (Hong Kong/US), "撤销成功" or the server's `msg`. Each resolves true when the
 * server cancelled, so the page reloads.
 */
import { showModal, showToast } from '../kit/ui.ts'
import { $http, isTransportFailure, type ApiReply } from './request.ts'

export const CANCEL_DIALOG = {
  title: '确认撤回订单？',
  content: '如果您点击确认按钮，即表示您已阅读我们网站上的相关披露与说明！',
}
export const NONE_TICKED = '请选择要撤回的订单'
export const CANCELLED = '撤销成功'

async function confirmAndSend(send: () => Promise<ApiReply>): Promise<boolean> {
  const { confirm } = await showModal(CANCEL_DIALOG)
  if (!confirm) return false
  let reply: ApiReply
  try {
    reply = await send()
  } catch (error) {
    if (isTransportFailure(error)) return false
    throw error
  }
  void showToast({ title: reply?.code === 200 ? CANCELLED : String(reply?.msg ?? '') })
  return reply?.code === 200
}

/** "撤单" on one order. */
export const cancelOrder = (contractId: number, orderId: number): Promise<boolean> =>
  confirmAndSend(() => $http.canceled({ id: orderId, consult_id: contractId }))

/** Asks and sends unless no order is ticked, which only says so. */
function ifTicked(orderIds: readonly number[], send: () => Promise<ApiReply>): Promise<boolean> {
  if (orderIds.length > 0) return confirmAndSend(send)
  void showToast({ title: NONE_TICKED })
  return Promise.resolve(false)
}

/** "批量撤单": the ticked orders that are listed, in the order they were ticked. */
export const cancelOrders = (contractId: number, orderIds: readonly number[]): Promise<boolean> =>
  ifTicked(orderIds, () => $http.canceledAll({ ids: orderIds.join(','), consult_id: contractId }))

/** Hong Kong/US orders, one or the ticked ones. */
export const cancelHkUsOrders = (orderIds: readonly number[]): Promise<boolean> =>
  ifTicked(orderIds, () => $http.gMcanceled({ order_ids: orderIds.join(',') }))
