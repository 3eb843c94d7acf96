/*
 * Checks the recharge and withdrawal helpers against one sample application. Kinds, state texts,
 * detail rows and channel data are pure conversions. The list and detail loaders run on mocked
 * requests, and their tests bring out where the two kinds part: which request is called, which
 * order number is shown and whether the reply's code counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  detailRows,
  fundKindOf,
  loadApplication,
  recordPages,
  stateText,
  thirdExtOf,
  type FundApplication,
} from './fundRecords.ts'
import { $http } from './request.ts'

vi.mock('./request.ts', () => ({
  $http: {
    rechargeRecord: vi.fn(),
    withdrawRecord: vi.fn(),
    rechargeRecordInfo: vi.fn(),
    withdrawRecordInfo: vi.fn(),
  },
}))

beforeEach(() => vi.clearAllMocks())

/**
 * The two order numbers differ on purpose: a recharge has to show trade_no and a withdrawal
 * out_sn, so a mix-up changes the expected rows.
 */
const application: FundApplication = {
  id: 3,
  state: 1,
  amount: '100.00',
  create_time: '2026-01-05 09:30:00',
  trade_no: 'CZ1',
  out_sn: 'TX1',
  type_name: '在线支付',
  remark: '备注',
}

describe('kinds and states', () => {
  it.each([
    [1, 'recharge'],
    ['1', 'recharge'],
    [2, 'withdrawal'],
    [undefined, 'withdrawal'],
    ['x', 'withdrawal'],
  ])('type %s is a %s', (type, kind) => {
    expect(fundKindOf(type)).toBe(kind)
  })

  // States 3 and null have no text of their own and fall back to the one for state 0; "2" shows
  // that text and number look up the same entry.
  it.each([
    [0, '待审核'],
    [1, '已通过'],
    ['2', '已拒绝'],
    [3, '待审核'],
    [4, '已处理'],
    [null, '待审核'],
  ])('state %s reads %s', (state, text) => {
    expect(stateText(state)).toBe(text)
  })
})

describe('the detail rows', () => {
  it('of a recharge name its order number and method', () => {
    expect(detailRows('recharge', application)).toEqual([
      { label: '状态', value: '已通过' },
      { label: '充值时间', value: '2026-01-05 09:30:00' },
      { label: '订单编号', value: 'CZ1' },
      { label: '充值方式', value: '在线支付' },
      { label: '备注', value: '备注' },
    ])
  })

  it('of a withdrawal take its own order number; a state 4 reads as on the list', () => {
    // State 4 has no tab on the list but does have a text, and the undefined remark becomes an
    // empty string while its row stays.
    const rows = detailRows('withdrawal', { ...application, state: 4, remark: undefined })
    expect(rows.map((row) => row.label)).toEqual(['状态', '提现时间', '订单编号', '提现方式', '备注'])
    expect(rows.map((row) => row.value)).toEqual(['已处理', '2026-01-05 09:30:00', 'TX1', '在线支付', ''])
  })
})

describe('the channel data of a recharge', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['', null],
    ['not json', null],
    [undefined, null],
  ])('%s reads as %j', (thirdExt, value) => {
    expect(thirdExtOf({ ...application, third_ext: thirdExt })).toEqual(value)
  })
})

describe('requests', () => {
  it('ask a kind and state 30 rows a page; fewer is the last', async () => {
    vi.mocked($http.rechargeRecord).mockResolvedValue({ code: 200, msg: '', data: { lists: [application] } })
    // Exactly 30 rows make a full page, so last is false and a further page would be asked for;
    // the single recharge row ends its list.
    vi.mocked($http.withdrawRecord).mockResolvedValue({
      code: 200,
      msg: '',
      data: { lists: Array(30).fill(application) },
    })
    expect(await recordPages('recharge', 1)(2)).toEqual({ rows: [application], last: true })
    expect($http.rechargeRecord).toHaveBeenCalledWith({ state: 1, page: 2, page_size: 30 })
    expect((await recordPages('withdrawal', 0)(1))?.last).toBe(false)
    expect($http.withdrawRecord).toHaveBeenCalledWith({ state: 0, page: 1, page_size: 30 })
  })

  // A refused request gives null, whereas code 200 without `lists` gives an empty last page, so a
  // caller can tell failure from no records.
  it('take a list refused, or without lists, as such', async () => {
    vi.mocked($http.rechargeRecord).mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
    expect(await recordPages('recharge', 0)(1)).toBeNull()
    vi.mocked($http.rechargeRecord).mockResolvedValueOnce({ code: 200, msg: '', data: {} })
    expect(await recordPages('recharge', 0)(1)).toEqual({ rows: [], last: true })
  })

  it('show a recharge only on code 200, a withdrawal from its data', async () => {
    // Both replies carry the same application under a failing code, so the different results come
    // from the kind alone: the recharge is dropped and the withdrawal kept.
    vi.mocked($http.rechargeRecordInfo).mockResolvedValue({ code: 404, msg: '记录不存在', data: application })
    vi.mocked($http.withdrawRecordInfo).mockResolvedValue({ code: 500, msg: '', data: application })
    expect(await loadApplication('recharge', 3)).toBeNull()
    expect(await loadApplication('withdrawal', 3)).toEqual(application)
    expect($http.withdrawRecordInfo).toHaveBeenCalledWith({ id: 3 })
    // Even with code 200, data that is not an object gives null.
    vi.mocked($http.withdrawRecordInfo).mockResolvedValue({ code: 200, msg: '', data: 'none' })
    expect(await loadApplication('withdrawal', 3)).toBeNull()
  })
})
