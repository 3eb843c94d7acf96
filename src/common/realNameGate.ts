/**
 * The real-name gate before every road that adds a payout method: the verification state comes from
 * `getRealNameNum` (asked by the guarding page at each show), and an unverified user is sent to the
 * real-name page, at once (direct form) or after a dialog (dialog form).
 */
import type { ApiReply } from './request.ts'
import { navigateTo } from '../kit/router.ts'
import { showModal } from '../kit/ui.ts'

export const REAL_NAME_PAGE = '/pagesB/my/shiming'

/** Verified is `authentication` 1 (as number or text); anything else is not. */
export const isVerified = (state: unknown): boolean => state === 1 || state === '1'

/** The state a `getRealNameNum` reply gives: its `authentication` on code 200, else the state held before. */
export function realNameState(reply: ApiReply | null | undefined, previous: unknown): unknown {
  return reply?.code === 200 ? reply.data?.authentication : previous
}

/** The direct form (`goshimingRs`): the target when verified, the real-name page otherwise. */
export function goshimingRs(state: unknown, target: string): void {
  void navigateTo(isVerified(state) ? target : REAL_NAME_PAGE)
}

/** The dialog "请先完成实名认证", whose confirm opens the real-name page. */
export async function askForRealName(): Promise<void> {
  const { confirm } = await showModal({ title: '请先完成实名认证' })
  if (confirm) void navigateTo(REAL_NAME_PAGE)
}

/** The dialog form: the target when verified, else the dialog that leads to the real-name page. */
export async function openWhenVerified(state: unknown, target: string): Promise<void> {
  if (isVerified(state)) void navigateTo(target)
  else await askForRealName()
}
