/**
 * The recharge page's channel choice: the type groups, a channel's amount buttons and offered
 * sub-channels, and the limits or fixed amounts of the chosen sub-channel. Free of browser APIs:
 * the stand-in reads the same groups and sub-channel terms when it checks a recharge.
 */
/** A type code or id as servers send it: a number or its digits. */
export type Code = number | string

/** One sub-channel of a channel (`extra` or `new_extra.channel` member). */
export interface RechargeSubChannel {
  id: Code
  name?: string
  /** 1 offered; any other value left out. */
  status?: Code
  /** `extra` members: limits in yuan that replace the channel's. */
  limit_min?: Code
  limit_max?: Code
  /** `new_extra` members: 1 when `range` holds the limits, else it holds fixed amounts. */
  type?: Code
  /** `new_extra` members: "min-max" or "a-b-c". */
  range?: string
}

/** A list, or a map walked in its members' order. */
export type SubChannels = RechargeSubChannel[] | Record<string, RechargeSubChannel>

export interface RechargeChannel {
  id: Code
  type: Code
  channel?: string
  icon?: string
  sale_type0_rate?: Code
  pay_limit_min?: Code
  pay_limit_max?: Code
  /** Fixed-amount types: the amounts joined by ","; type 4: the USDT address. */
  remark?: string
  extra?: SubChannels | null
  new_extra?: { channel?: SubChannels | null } | null
  exchange_rate?: Code
  qr_img?: string
  recharge_qr_show?: unknown
  link?: string
  card_name?: string
  card_account?: string
  bank_name?: string
  card_address?: string
  is_only_offline?: unknown
  /** HTML whose "<", ">" and non-breaking spaces come escaped. */
  details?: string
}

/** Lists of channel type codes that decide a channel's form and its road after success. */
export interface TypeGroups {
  /** Fixed amounts from `remark`. */
  selectTypeArr: Code[]
  /** Sub-channels from `extra`. */
  tdTypeArr: Code[]
  /** Sub-channels from `new_extra.channel`. */
  newExtraArr: Code[]
  /** Offline: a success ends on the personal-centre tab, not on a payment page. */
  tdOneTypeArr: Code[]
}

export const DEFAULT_TYPE_GROUPS: TypeGroups = {
  selectTypeArr: [30, 31],
  tdTypeArr: [42, 44, 51, 18, 21, 80],
  newExtraArr: [58, 91, 95],
  tdOneTypeArr: [1, 3, 4, 6, 72],
}

const GROUP_NAMES = Object.keys(DEFAULT_TYPE_GROUPS) as (keyof TypeGroups)[]

/** The groups of a `rechargeInfo` reply: each list `type_arr` holds replaces the default, an empty one too. */
export function typeGroupsOf(typeArr: unknown): TypeGroups {
  const given = isRecord(typeArr) ? typeArr : {}
  return Object.fromEntries(
    GROUP_NAMES.map((name) => {
      const list = given[name]
      return [name, Array.isArray(list) ? list : DEFAULT_TYPE_GROUPS[name]]
    }),
  ) as unknown as TypeGroups
}

export const sameCode = (a: unknown, b: unknown): boolean => a !== '' && a != null && String(a) === String(b)

export const inGroup = (group: readonly Code[], type: unknown): boolean =>
  group.some((code) => sameCode(code, type))

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The offered members (`status` 1) of a list or a map, in order. */
export function offeredMembers(members: unknown): RechargeSubChannel[] {
  const all = Array.isArray(members) ? members : isRecord(members) ? Object.values(members) : []
  return all.filter((member): member is RechargeSubChannel => isRecord(member) && sameCode(member.status, 1))
}

/** Text split at a separator, each part trimmed; none for empty text. */
function parts(text: unknown, separator: string): string[] {
  if (typeof text !== 'string' && typeof text !== 'number') return []
  const value = String(text).trim()
  return value === '' ? [] : value.split(separator).map((part) => part.trim())
}

/** The amount buttons of a fixed-amount channel; none for other channels or an empty `remark`. */
export function fixedAmountsOf(channel: RechargeChannel, groups: TypeGroups): string[] {
  return inGroup(groups.selectTypeArr, channel.type) ? parts(channel.remark, ',') : []
}

/** Where a channel's sub-channels come from by its groups; null when it has none. */
export function subChannelSource(channel: RechargeChannel, groups: TypeGroups): 'extra' | 'newExtra' | null {
  // A type in both groups takes the later step's list, as the choice does.
  if (inGroup(groups.newExtraArr, channel.type) && channel.new_extra?.channel) return 'newExtra'
  if (inGroup(groups.tdTypeArr, channel.type) && channel.extra) return 'extra'
  return null
}

/** The sub-channels a channel offers, in order. */
export function offeredSubChannels(channel: RechargeChannel, groups: TypeGroups): RechargeSubChannel[] {
  const source = subChannelSource(channel, groups)
  if (source === 'newExtra') return offeredMembers(channel.new_extra?.channel)
  return source === 'extra' ? offeredMembers(channel.extra) : []
}

/** What a chosen sub-channel sets: the channel's limits, or fixed amounts. */
export type SubChannelTerms = { limits: [min: string, max: string] } | { amounts: string[] }

export function subChannelTerms(sub: RechargeSubChannel, source: 'extra' | 'newExtra'): SubChannelTerms {
  if (source === 'extra') return { limits: [String(sub.limit_min ?? ''), String(sub.limit_max ?? '')] }
  const range = parts(sub.range, '-')
  return sameCode(sub.type, 1) ? { limits: [range[0] ?? '', range[1] ?? ''] } : { amounts: range }
}

/** The page's state of the choice. `channels` is its own copy: the chosen sub-channel's limits overwrite the channel's. */
export interface ChannelForm {
  channels: RechargeChannel[]
  index: number
  amount: string
  /** Empty: the free amount input. */
  amountButtons: string[]
  subChannels: RechargeSubChannel[]
  /** The chosen sub-channel's id; '' when none. */
  extraId: Code
  extraIndex: number
}

function withTerms(form: ChannelForm, terms: SubChannelTerms, source: 'extra' | 'newExtra'): ChannelForm {
  if ('amounts' in terms) return { ...form, amountButtons: terms.amounts, amount: terms.amounts[0] ?? '' }
  const channels = [...form.channels]
  const [pay_limit_min, pay_limit_max] = terms.limits
  channels[form.index] = { ...channels[form.index], pay_limit_min, pay_limit_max }
  // A new sub-channel with limits takes a free amount: the amount typed or chosen last stays in it.
  return { ...form, channels, amountButtons: source === 'newExtra' ? [] : form.amountButtons }
}

/** Chooses channel `index`: its amount buttons, its sub-channels with the first chosen, its limits. */
export function chooseChannel(form: ChannelForm, groups: TypeGroups, index: number): ChannelForm {
  const channel = form.channels[index]
  if (!channel) return form
  let next: ChannelForm = { ...form, index, amountButtons: [], subChannels: [], extraId: '', extraIndex: 0 }
  const amounts = fixedAmountsOf(channel, groups)
  if (amounts.length > 0) next = { ...next, amountButtons: amounts, amount: amounts[0] }
  const source = subChannelSource(channel, groups)
  const offered = offeredSubChannels(channel, groups)
  if (source === null || offered.length === 0) return next
  next = { ...next, subChannels: offered }
  return chooseSubChannel(next, groups, 0)
}

/** Chooses the offered sub-channel at `position`: its id, and its limits or fixed amounts. */
export function chooseSubChannel(form: ChannelForm, groups: TypeGroups, position: number): ChannelForm {
  const sub = form.subChannels[position]
  const channel = form.channels[form.index]
  const source = channel && subChannelSource(channel, groups)
  if (!sub || !source) return form
  return withTerms({ ...form, extraId: sub.id, extraIndex: position }, subChannelTerms(sub, source), source)
}
