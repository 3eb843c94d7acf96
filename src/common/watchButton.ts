/**
 * The quote pages' watchlist button: whether the watchlist holds a stock (`favCode`), and adding
 * or removing it (`createOptional`, `removeOptional`) with the toasts the pages show. The pages
 * ask the state again after a change.
 */
import { showToast } from '../kit/ui.ts'
import { $http } from './request.ts'

/** `fav` of the first entry of `favCode`'s reply as the button's state; null without a usable reply. */
export async function watchState(codes: string): Promise<0 | 1 | null> {
  const reply = await $http.favCode({ codes })
  const first: unknown = reply.code === 200 && Array.isArray(reply.data) ? reply.data[0] : null
  if (typeof first !== 'object' || first === null) return null
  return Number((first as { fav?: unknown }).fav) === 1 ? 1 : 0
}

/** Adds the codes (of `type`'s market, or each code's own); "添加成功", or the server's `msg`. True when added. */
export async function addToWatchlist(fields: { codes: string; type?: number }): Promise<boolean> {
  const reply = await $http.createOptional(fields)
  void showToast({ title: reply.code === 200 ? '添加成功' : String(reply.msg ?? '') })
  return reply.code === 200
}

/** Removes the codes; "删除成功", and nothing shown when it fails. True when removed. */
export async function removeFromWatchlist(codes: string): Promise<boolean> {
  const reply = await $http.removeOptional({ codes })
  if (reply.code === 200) void showToast({ title: '删除成功' })
  return reply.code === 200
}
