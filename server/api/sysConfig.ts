import { MARKET_SOCKET_PATH } from '../socket/market.ts'
import type { SiteConfig } from '../siteConfig.ts'
import { fail, lastingReply, ok, type Envelope, type HandlerTable, type Reached } from './handler.ts'

/** /api/v1/sys_config/ */
export const sysConfigHandlers: HandlerTable = {
  // The app's line probe only needs a quick code 200.
  getSpeed: { auth: 'none', handle: () => ok() },
  getSysConfig: {
    auth: 'none',
    // The app may add `domian` (its base address) to the body; nothing here needs it.
    handle: ({ fields, siteConfig, reached }) => {
      const lists = fields.config_keys
      // The JSON parser hands the last body's reading again, frozen, for a body of the same text:
      // the very lists of the kept reply are known good and need no check.
      const kept = keptReplies.get(siteConfig)
      const asked = kept !== undefined && kept.lists === lists ? kept.asked : keyLists(lists)
      if (!asked) return fail(400, 'config_keys 须为各分区的键名列表')
      return configReply(
        { asked, lists },
        siteConfig,
        asked.site?.includes('websocket') ? marketSocketAddress(reached) : null,
      )
    },
  },
}

interface KeptReply {
  asked: Record<string, string[]>
  /** The lists as they came in the body. */
  lists: unknown
  socket: string | null
  version: number
  reply: Envelope
}

/**
 * Each configuration's last reply, kept while the same keys are asked for the same socket address
 * and the configuration stays as it was: the app asks the same lists at every start.
 */
const keptReplies = new WeakMap<SiteConfig, KeptReply>()

function configReply(
  { asked, lists }: Pick<KeptReply, 'asked' | 'lists'>,
  siteConfig: SiteConfig,
  socket: string | null,
): Envelope {
  const kept = keptReplies.get(siteConfig)
  if (
    kept &&
    kept.socket === socket &&
    kept.version === siteConfig.version &&
    (kept.asked === asked || sameLists(kept.asked, asked))
  ) {
    return kept.reply
  }
  // The customer-service chooser reads `more_kefu` although no key list asks for it.
  const data = siteConfig.pick({ ...asked, app: [...(asked.app ?? []), 'more_kefu'] })
  if (socket !== null) (data.site ??= Object.create(null)).websocket = socket
  const reply = lastingReply(ok(data))
  keptReplies.set(siteConfig, {
    asked: structuredClone(asked),
    lists,
    socket,
    version: siteConfig.version,
    reply,
  })
  return reply
}

function sameLists(one: Record<string, string[]>, other: Record<string, string[]>): boolean {
  const sections = Object.keys(one)
  const otherSections = Object.keys(other)
  return (
    sections.length === otherSections.length &&
    sections.every((section, index) => {
      const [a, b] = [one[section], other[section]]
      return otherSections[index] === section && a.length === b.length && a.every((key, at) => key === b[at])
    })
  )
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
