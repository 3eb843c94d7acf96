import type { Database } from 'better-sqlite3'
import type { RechargeChannel } from '../../src/common/rechargeChannels.ts'

interface ChannelRow {
  id: number
  type: number
  channel: string
  icon: string
  sale_type0_rate: string
  pay_limit_min: string
  pay_limit_max: string
  remark: string
  extra: string
  new_extra: string
  exchange_rate: string
  qr_img: string
  recharge_qr_show: number
  link: string
  card_name: string
  card_account: string
  bank_name: string
  card_address: string
  is_only_offline: number
  details: string
  sort: number
  status: number
}

/** A channel as the recharge page reads it; `id` and `type` are always numbers here. */
export type OfferedChannel = RechargeChannel & { id: number; type: number; channel: string }

/** JSON text of the sub-channels; none when empty or when it does not parse. */
function json(text: string): RechargeChannel['extra'] {
  if (text === '') return null
  try {
    return JSON.parse(text) as RechargeChannel['extra']
  } catch {
    return null
  }
}

function offered({ sort: _sort, status: _status, ...row }: ChannelRow): OfferedChannel {
  const newExtra = json(row.new_extra)
  return {
    ...row,
    extra: json(row.extra),
    new_extra: newExtra && !Array.isArray(newExtra) ? (newExtra as OfferedChannel['new_extra']) : null,
  }
}

export type RechargeChannels = ReturnType<typeof createRechargeChannels>

/** The channels an operator offers (`status` 1), in their order. */
export function createRechargeChannels(sqlite: Database) {
  const list = sqlite.prepare<[], ChannelRow>(
    'SELECT * FROM recharge_channels WHERE status = 1 ORDER BY sort, id',
  )
  const byId = sqlite.prepare<[number], ChannelRow>(
    'SELECT * FROM recharge_channels WHERE id = ? AND status = 1',
  )
  return {
    offered: (): OfferedChannel[] => list.all().map(offered),
    /** One offered channel; a withdrawn or unknown id gives none. */
    byId: (id: number): OfferedChannel | undefined => {
      const row = byId.get(id)
      return row && offered(row)
    },
  }
}
