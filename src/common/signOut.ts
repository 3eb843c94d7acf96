/**
 * Signing out, from the personal-centre tab and from the general settings alike: asked first,
 * then told to the server; whatever it answers, the session's keys go and the app starts again
 * at the personal-centre tab, which shows the signed-out state. The server base (`get_app_domain`)
 * stays. Without any reply nothing changes and the user stays signed in.
 */
import { $http } from './request.ts'
import { isTransportFailure } from '../kit/errors.ts'
import { reLaunch } from '../kit/router.ts'
import { removeStorageSync } from '../kit/storage.ts'
import { $toast, showModal } from '../kit/ui.ts'

/** In the order they are removed: the chosen contract and stock, the statistics id, the line, the login. */
export const SIGN_OUT_KEYS = [
  'heyueidStorage',
  'selGuPiaoObj',
  '__DC_STAT_UUID',
  'realmIdx',
  'token',
  'l_user_id',
]

const RELAUNCH_DELAY_MS = 500

/** True once the keys are gone and the relaunch is on its way. */
export async function signOut(): Promise<boolean> {
  const { confirm } = await showModal({ title: '提示', content: '确认退出登录' })
  if (!confirm) return false
  let code: unknown
  try {
    code = (await $http.setUpLogin())?.code
  } catch (error) {
    if (isTransportFailure(error)) return false
    throw error
  }
  if (code === 200) $toast('退出成功')
  for (const key of SIGN_OUT_KEYS) removeStorageSync(key)
  setTimeout(() => void reLaunch('/pages/index/my'), RELAUNCH_DELAY_MS)
  return true
}
