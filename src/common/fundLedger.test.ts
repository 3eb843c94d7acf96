/*
 * Checks the ledger helpers with the request module replaced by mocks. The helpers for modes,
 * signs, names and label rows are pure, so tables of inputs or a literal entry suffice. The
 * loaders first get a mocked reply, then are checked for the fields they sent and for what they
 * made of that reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CREDIT_COLOUR,
  DEBIT_COLOUR,
  entryMark,
  entryModeOf,
  entryRows,
  ledgerModeOf,
  ledgerPages,
  loadEntry,
  rowName,
} from './fundLedger.ts'
import { $http } from './request.ts'

// Vitest hoists this call above the imports, so fundLedger.ts receives these mocks when it loads.
vi.mock('./request.ts', () => ({
  $http: {
    getRecords: vi.fn(),
    getDetails: vi.fn(),
    getRecordDetail: vi.fn(),
    getDetailInfo: vi.fn(),
  },
}))

beforeEach(() => vi.clearAllMocks())

describe('modes', () => {
  it.each([
    [undefined, 'account'],
    ['', 'account'],
    ['7', 'contract'],
  ])('the ledger with id %j is of the %s', (id, mode) => {
    expect(ledgerModeOf(id)).toBe(mode)
  })

  it.each([
    ['0', 'account'],
    ['1', 'contract'],
    [undefined, 'contract'],
    ['x', 'contract'],
  ])('the entry with type %j is of the %s', (type, mode) => {
    expect(entryModeOf(type)).toBe(mode)
  })
})

describe('rows', () => {
  it.each([
    [1, '+', CREDIT_COLOUR],
    ['1', '+', CREDIT_COLOUR],
    [2, '-', DEBIT_COLOUR],
    [0, '-', DEBIT_COLOUR],
    [undefined, '-', DEBIT_COLOUR],
  ])('direction %j shows %s in %s', (direction, sign, colour) => {
    expect(entryMark(direction)).toEqual({ sign, colour })
  })

  const kinds = [
    { id: 1, name: '充值' },
    { id: 7, name: '转入余额宝' },
  ]
  // Type 7 against "1" shows that ids match as number or text. Without a match the modes differ:
  // account type 99 gives an empty name, contract type 14 gives its own code "14".
  it.each([
    ['account', 7, '转入余额宝'],
    ['account', '1', '充值'],
    ['account', 99, ''],
    ['contract', 9, '申请'],
    ['contract', '13', '结算'],
    ['contract', 14, '14'],
  ] as const)('a %s row of type %j is named %j', (mode, type, name) => {
    expect(rowName(mode, kinds, type)).toBe(name)
  })

  it('gives an account entry its bill number and a contract entry none', () => {
    const entry = {
      id: 1,
      account_before: '500.00',
      account_after: '400.00',
      order_id: 'BB1',
      remark: '转入',
    }
    expect(entryRows('account', entry, '转入余额宝').map((row) => row.label)).toEqual([
      '账单类型',
      '变动前余额',
      '变动后余额',
      '合约名称',
      '账单时间',
      '账单编号',
      '账单描述',
    ])
    expect(entryRows('contract', entry, '申请').map((row) => row.label)).not.toContain('账单编号')
    // A null entry still yields the full set of rows, each with an empty value; the type text is
    // passed in, so it has to be empty here too.
    expect(entryRows('contract', null, '').every((row) => row.value === '')).toBe(true)
  })
})

describe('requests', () => {
  it('asks the mode road with its fields; a page below 30 is the last', async () => {
    vi.mocked($http.getDetails).mockResolvedValue({ code: 200, msg: '', data: { lists: [{ id: 1 }] } })
    // The first call fixes the filter and the second asks for page 2. One row is fewer than 30,
    // hence last is true.
    const reply = await ledgerPages({ mode: 'contract', contractId: '7', type: '', month: '2025-1' })(2)
    expect($http.getDetails).toHaveBeenCalledWith({
      type: '',
      time: '2025-1',
      page: 2,
      page_size: 30,
      consult_id: '7',
    })
    expect(reply).toEqual({ rows: [{ id: 1 }], last: true })
    // The reply does hold a list, so the null can come from code 500 alone.
    vi.mocked($http.getRecords).mockResolvedValue({ code: 500, msg: '', data: { lists: [] } })
    expect(await ledgerPages({ mode: 'account', contractId: '', type: 7, month: '2025-12' })(1)).toBeNull()
    expect($http.getRecords).toHaveBeenCalledWith({ type: 7, time: '2025-12', page: 1, page_size: 30 })
  })

  it('takes an entry only on code 200', async () => {
    vi.mocked($http.getRecordDetail).mockResolvedValue({ code: 404, msg: '记录不存在', data: null })
    expect(await loadEntry('account', 3)).toBeNull()
    expect($http.getRecordDetail).toHaveBeenCalledWith({ record_id: 3 })
    // Here the id travels as `id`, while the account request above names it `record_id`.
    vi.mocked($http.getDetailInfo).mockResolvedValue({ code: 200, msg: '', data: { id: 3 } })
    expect(await loadEntry('contract', 3)).toEqual({ id: 3 })
  })
})
