import { MARKET_SOCKET_PATH } from '../socket/market.ts'
import { fail, ok, type HandlerTable, type Reached } from './handler.ts'

/** /api/v1/sys_config/ */
export const sysConfigHandlers: HandlerTable = {
  // The app's line probe only needs a quick code 200.
  getSpeed: { auth: 'none', handle: () => ok() },
  getSysConfig: {
    auth: 'none',
    // The app may add `domian` (its base address) to the body; nothing here needs it.
    handle: ({ fields, siteConfig, reached }) => {
      const asked = keyLists(fields.config_keys)
      if (!asked) return fail(400, 'config_keys 须为各分区的键名列表')
      // The customer-service chooser reads `more_kefu` although no key list asks for it.
      const data = siteConfig.pick({ ...asked, app: [...(asked.app ?? []), 'more_kefu'] })
      if (asked.site?.includes('websocket')) {
        data.site = { ...data.site, websocket: marketSocketAddress(reached) }
      }
      return ok(data)
    },
  },
}

/** A socket of the stand-in at `path`, at the address the client reached the API at. */
export function socketAddress({ protocol, host }: Reached, path: string): string {
  return `${protocol === 'https' ? 'wss' : 'ws'}://${host}${path}`
}

/** The stand-in's own market socket. */
export const marketSocketAddress = (reached: Reached): string => socketAddress(reached, MARKET_SOCKET_PATH)

/** `{ section: [key, ...] }`, or null when the body holds anything else. */
function keyLists(value: unknown): Record<string, string[]> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const valid = Object.values(value).every(
    (keys) => Array.isArray(keys) && keys.every((key) => typeof key === 'string'),
  )
  return valid ? (value as Record<string, string[]>) : null
}
