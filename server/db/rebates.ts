import type { Database } from 'better-sqlite3'
import { cutCents } from './money.ts'
import type { Wallet } from './wallet.ts'

const DAY_SECONDS = 24 * 3600
/** A downline counts as valid with an unsettled contract or one settled within this many days. */
export const VALID_SETTLED_DAYS = 15

/** One agent level: the valid downlines it needs and its two percentages (decimal text). */
export interface AgentLevelRow {
  id: number
  grade_name: string
  invitation_num: number
  interest_num: string
  commission_num: string
}

/** A rebate entry: type 2 on contract interest, 3 on trade commission; CNY cents. */
export interface RebateRow {
  id: number
  user_id: number
  from_user_id: number
  contract_id: number
  type: 2 | 3
  base_cents: number
  money_cents: number
  created_at: number
}

export interface RebateCharge {
  /** The downline who paid the charge. */
  userId: number
  contractId: number
  type: 2 | 3
  baseCents: number
  now: number
}

/** A downline as the lists show it. */
export interface DownlineRow {
  id: number
  phone: string
  real_name: string
  id_card: string
  nickname: string
  created_at: number
  rebate_cents: number
  efficient: number
  /** The last sign-in, or the registration before any. */
  online_at: number
}

export interface DownlineContractRow {
  id: number
  user_id: number
  real_name: string
  phone: string
  status: number
}

export interface RebateEntryRow extends RebateRow {
  real_name: string
  phone: string
  consult_name: string
  contract_number: string
}

export interface DownlineTradeRow {
  real_name: string
  phone: string
  name: string
  code: string
  trade_hand: number
  trade_price_cents: number
}

/** The filters of the downline lists: a name or phone text, a span of seconds, a contract state. */
export interface DownlineFilter {
  key: string
  span: { from: number; to: number } | null
  status?: 0 | 1 | null
  limit: number
  offset: number
}

export interface Page<T> {
  rows: T[]
  total: number
}

export type Rebates = ReturnType<typeof createRebates>

// A LIKE pattern of the text as typed: its own % and _ match themselves.
const likeOf = (key: string) => `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/**
 * The referral network: a user's downlines are the users whose inviter they are; the agent level
 * follows the number of valid downlines; `credit` pays an inviter their share of a charge.
 */
export function createRebates(sqlite: Database, wallet: Wallet) {
  const levels = sqlite.prepare<[], AgentLevelRow>('SELECT * FROM agent_levels ORDER BY invitation_num, id')
  const VALID = `EXISTS (SELECT 1 FROM contracts c WHERE c.user_id = u.id
      AND (c.status = 0 OR c.settled_at >= @validFrom))`
  const counts = sqlite.prepare<[{ agent: number; validFrom: number }], { total: number; valid: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(${VALID}), 0) AS valid FROM users u WHERE u.inviter_id = @agent`,
  )
  const rebateTotal = sqlite.prepare<[number], { cents: number }>(
    'SELECT COALESCE(SUM(money_cents), 0) AS cents FROM rebates WHERE user_id = ?',
  )
  const inviterOf = sqlite.prepare<[number], { inviter_id: number | null }>(
    'SELECT inviter_id FROM users WHERE id = ?',
  )
  const insert = sqlite.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO rebates (user_id, from_user_id, contract_id, type, base_cents, money_cents, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const KEY = `(@key = '' OR u.real_name LIKE @like ESCAPE '\\' OR u.phone LIKE @like ESCAPE '\\')`
  const DOWNLINE = `SELECT u.id, u.phone, u.real_name, u.id_card, u.nickname, u.created_at,
      (SELECT COALESCE(SUM(r.money_cents), 0) FROM rebates r WHERE r.user_id = @agent AND r.from_user_id = u.id) AS rebate_cents,
      ${VALID} AS efficient,
      COALESCE((SELECT MAX(t.created_at) FROM tokens t WHERE t.user_id = u.id), u.created_at) AS online_at
    FROM users u WHERE u.inviter_id = @agent`
  type Query = { agent: number; validFrom: number; key: string; like: string }
  type Paged = Query & { limit: number; offset: number }
  const downlines = sqlite.prepare<[Paged], DownlineRow>(
    `${DOWNLINE} AND ${KEY} ORDER BY u.id DESC LIMIT @limit OFFSET @offset`,
  )
  const downlineCount = sqlite.prepare<[Query], { n: number }>(
    `SELECT COUNT(*) AS n FROM users u WHERE u.inviter_id = @agent AND ${KEY}`,
  )
  const downline = sqlite.prepare<[Query & { id: number }], DownlineRow>(`${DOWNLINE} AND u.id = @id`)

  type Spanned = Query & { from: number | null; to: number | null }
  const SPAN = (column: string) => `(@from IS NULL OR (${column} >= @from AND ${column} < @to))`
  const CONTRACTS = `FROM contracts c JOIN users u ON u.id = c.user_id
    WHERE u.inviter_id = @agent AND ${KEY} AND ${SPAN('c.signed_at')} AND (@status IS NULL OR c.status = @status)`
  const contracts = sqlite.prepare<
    [Spanned & { status: number | null; limit: number; offset: number }],
    { id: number }
  >(`SELECT c.id ${CONTRACTS} ORDER BY c.id DESC LIMIT @limit OFFSET @offset`)
  const contractCount = sqlite.prepare<[Spanned & { status: number | null }], { n: number }>(
    `SELECT COUNT(*) AS n ${CONTRACTS}`,
  )
  const contractOwner = sqlite.prepare<[number, number], DownlineContractRow>(
    `SELECT c.id, c.user_id, c.status, u.real_name, u.phone FROM contracts c JOIN users u ON u.id = c.user_id
     WHERE c.id = ? AND u.inviter_id = ?`,
  )
  const REBATES = `FROM rebates r JOIN users u ON u.id = r.from_user_id JOIN contracts c ON c.id = r.contract_id
    WHERE r.user_id = @agent AND ${KEY} AND ${SPAN('r.created_at')}`
  const ENTRY = `SELECT r.*, u.real_name, u.phone, c.name AS consult_name, COALESCE(c.contract_number, '') AS contract_number`
  const rebateEntries = sqlite.prepare<[Spanned & { limit: number; offset: number }], RebateEntryRow>(
    `${ENTRY} ${REBATES} ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
  )
  const rebateCount = sqlite.prepare<[Spanned], { n: number }>(`SELECT COUNT(*) AS n ${REBATES}`)
  const rebateEntry = sqlite.prepare<[number, number], RebateEntryRow>(
    `${ENTRY} FROM rebates r JOIN users u ON u.id = r.from_user_id JOIN contracts c ON c.id = r.contract_id
     WHERE r.id = ? AND r.user_id = ?`,
  )
  // A-share fills and Hong Kong/US fills alike, newest first.
  const TRADES = `SELECT u.real_name, u.phone, t.name, t.code, t.hand AS trade_hand, t.price AS trade_price_cents, t.at
    FROM (SELECT contract_id, name, code, trade_hand AS hand, trade_price_cents AS price, over_at AS at, id FROM orders WHERE trade_hand > 0
          UNION ALL
          SELECT contract_id, name, code, deal_num, deal_price_cents, deal_at, id FROM contract_orders WHERE deal_num > 0) t
    JOIN contracts c ON c.id = t.contract_id JOIN users u ON u.id = c.user_id
    WHERE u.inviter_id = @agent AND ${KEY} AND ${SPAN('t.at')}`
  const trades = sqlite.prepare<[Spanned & { limit: number; offset: number }], DownlineTradeRow>(
    `${TRADES} ORDER BY t.at DESC, t.id DESC LIMIT @limit OFFSET @offset`,
  )
  const tradeCount = sqlite.prepare<[Spanned], { n: number }>(`SELECT COUNT(*) AS n FROM (${TRADES})`)

  const query = (agent: number, key: string, now: number): Query => ({
    agent,
    validFrom: now - VALID_SETTLED_DAYS * DAY_SECONDS,
    key,
    like: likeOf(key),
  })
  const spanned = (agent: number, filter: DownlineFilter, now: number): Spanned => ({
    ...query(agent, filter.key, now),
    from: filter.span?.from ?? null,
    to: filter.span?.to ?? null,
  })
  const paging = (filter: DownlineFilter) => ({ limit: filter.limit, offset: filter.offset })

  /** The highest level whose needed number of valid downlines is reached (the first when none is). */
  function levelOf(validCount: number): AgentLevelRow | undefined {
    const all = levels.all()
    return all.filter((level) => level.invitation_num <= validCount).pop() ?? all[0]
  }

  const counted = (agent: number, now: number) =>
    counts.get({ agent, validFrom: now - VALID_SETTLED_DAYS * DAY_SECONDS })!

  return {
    levels: (): AgentLevelRow[] => levels.all(),
    summary(agent: number, now: number) {
      const { total, valid } = counted(agent, now)
      return {
        rebateCents: rebateTotal.get(agent)!.cents,
        downlines: total,
        validDownlines: valid,
        level: levelOf(valid),
      }
    },
    /**
     * Inside the charge's transaction: pays the payer's inviter the level's share of the charge,
     * `interest_num` % of interest or `commission_num` % of commission, cut down to the cent, into
     * the inviter's account with its ledger entry. Nothing for a payer without an inviter.
     */
    credit({ userId, contractId, type, baseCents, now }: RebateCharge): void {
      const inviter = inviterOf.get(userId)?.inviter_id
      if (!inviter || baseCents <= 0) return
      const level = levelOf(counted(inviter, now).valid)
      if (!level) return
      const percent = type === 2 ? level.interest_num : level.commission_num
      const moneyCents = cutCents(baseCents, percent, 100)
      if (moneyCents <= 0) return
      insert.run(inviter, userId, contractId, type, baseCents, moneyCents, now)
      wallet.move({
        userId: inviter,
        balance: 'account',
        kind: 15,
        direction: 1,
        amountCents: moneyCents,
        remark: type === 2 ? '下线合约利息返佣' : '下线交易佣金返佣',
        now,
      })
    },
    downlines(agent: number, filter: DownlineFilter, now: number): Page<DownlineRow> {
      const q = query(agent, filter.key, now)
      return { rows: downlines.all({ ...q, ...paging(filter) }), total: downlineCount.get(q)!.n }
    },
    /** One of the agent's downlines; another user reads as unknown. */
    downline: (agent: number, id: number, now: number): DownlineRow | undefined =>
      downline.get({ ...query(agent, '', now), id }),
    /** Ids of the downlines' contracts, newest first. */
    contracts(agent: number, filter: DownlineFilter, now: number): Page<number> {
      const q = { ...spanned(agent, filter, now), status: filter.status ?? null }
      return {
        rows: contracts.all({ ...q, ...paging(filter) }).map((row) => row.id),
        total: contractCount.get(q)!.n,
      }
    },
    /** A contract of one of the agent's downlines, with its owner; another reads as unknown. */
    contractOwner: (agent: number, id: number): DownlineContractRow | undefined =>
      contractOwner.get(id, agent),
    entries(agent: number, filter: DownlineFilter, now: number): Page<RebateEntryRow> {
      const q = spanned(agent, filter, now)
      return { rows: rebateEntries.all({ ...q, ...paging(filter) }), total: rebateCount.get(q)!.n }
    },
    entry: (agent: number, id: number): RebateEntryRow | undefined => rebateEntry.get(id, agent),
    trades(agent: number, filter: DownlineFilter, now: number): Page<DownlineTradeRow> {
      const q = spanned(agent, filter, now)
      return { rows: trades.all({ ...q, ...paging(filter) }), total: tradeCount.get(q)!.n }
    },
  }
}
