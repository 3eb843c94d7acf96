/*
 * Follows a contract operation from its preview to its result: the preview request, the reply
 * turned into a `Preview`, the figures recomputed as amounts are typed, the popup built from them,
 * and the submit or settle request with its toast. State is passed along explicitly, since
 * `expandFigures` takes the previous figures and returns the next. The rules of a host from
 * `HOSTS` decide details such as what an emptied field does, so several tests run one input under
 * two hosts. Expected amounts are text, which pins rounding and decimals.
 */
import { describe, expect, it } from 'vitest'
import {
  expandFigures,
  HOSTS,
  NO_FIGURES,
  OperationKind,
  popupView,
  previewCall,
  previewOffers,
  settleCall,
  submitCall,
  successToast,
  takePreview,
  type ExpandFigures,
  type OperationContract,
  type OperationKind as Kind,
  type PopupState,
  type Preview,
} from './contractOperations.ts'

/**
 * The default host in the helpers below; a test that passes no other rules describes the contract
 * tab.
 */
const TAB = HOSTS.contractTab
const A_SHARE: OperationContract = { market: 0, id: 7, name: 'A股按天', number: 'HY00000007' }
const HONG_KONG: OperationContract = { market: 1, id: 8, name: '港股按月', number: 'HY00000008' }

/** An A-share expand preview: lever 2 at `ratio` in `mode`, with `dayTime` days. */
const aSharePreview = (mode: number, ratio: string, dayTime: number): Preview => ({
  detail: {
    name: 'A股按天',
    consult_id: 'HY00000007',
    account_money: '3000.00',
    lever: 2,
    multiple: 2,
    mode,
    ratio,
  },
  dayTime,
  coupon: '9.00',
  blocked: '4.50',
  account: '100000.00',
})

/** The Hong Kong fixture: 1.5 %, 4 times, the level pays 80 %, HKD at 0.9. */
const hkPreview = (coupon = '10.00', rebate = '80', blocked = '5.00'): Preview =>
  takePreview(OperationKind.expand, 1, {
    detail: {
      name: '港股按月',
      contract_id: 'HY00000008',
      trading_money: '25000.00',
      multiple: 4,
      ratio: '1.5',
    },
    coupon,
    blocked,
    account: '100000.00',
    user_interest_rebate_lever: rebate,
    exchange_rate: '0.9',
    currency_code: 'HKD',
  })!

/** The figures a host shows after typing each amount in turn into a freshly opened popup. */
function typed(preview: Preview, market: 0 | 1, amounts: string[], rules = TAB): ExpandFigures {
  // A fresh popup starts with the balances the preview offers. Each amount is then handed the
  // figures of the one before it, which is what lets a test see whether an invalid amount keeps,
  // clears or recomputes them.
  const start = { ...NO_FIGURES, ...previewOffers(preview) }
  return amounts.reduce((figures, money) => expandFigures(preview, market, money, figures, rules), start)
}

describe('A-share expand figures', () => {
  // An amount of 500 at lever 2 makes 1000, so 0.1% is 1.00. Mode 1 charges that once for
  // `dayTime` 0 or 1 and twice for 2 or 5. The mode 2 rows fit 7.00 × dayTime / 7, and the mode 3
  // rows 30.00 × dayTime / 30. Mode 4 adds no interest.
  it.each([
    // mode, ratio, dayTime, interest, funds to prepare
    [1, '0.1', 0, '1.00', '501.000'],
    [1, '0.1', 1, '1.00', '501.000'],
    [1, '0.1', 2, '2.00', '502.000'],
    [1, '0.1', 5, '2.00', '502.000'],
    [2, '0.7', 0, '0.00', '500.000'],
    [2, '0.7', 1, '1.00', '501.000'],
    [2, '0.7', 3, '3.00', '503.000'],
    [2, '0.7', 5, '5.00', '505.000'],
    [3, '3', 0, '0.00', '500.000'],
    [3, '3', 2, '2.00', '502.000'],
    [3, '3', 10, '10.00', '510.000'],
    [4, '0.1', 2, '0.00', '500.000'],
  ])('mode %d at %s with dayTime %d: interest %s, funds %s', (mode, ratio, dayTime, interest, prepared) => {
    // The funds are the amount plus the interest with 3 decimals; the coupon and cash-back texts
    // come through as the preview sent them.
    expect(typed(aSharePreview(mode, ratio, dayTime), 0, ['500'])).toMatchObject({
      kuodaLixi: interest,
      zbzj_val: prepared,
      ky_coupon: '9.00',
      ky_blocked: '4.50',
    })
  })

  // The funds add the rounded interest, 1005 + 1.01 = 1006.010; adding the unrounded 1.005 would
  // print 1006.005 and disagree with the interest row.
  it('rounds a tie at the cent away from zero, and prepares the printed interest', () => {
    const preview = { ...aSharePreview(1, '0.1', 1), detail: { lever: 1, mode: 1, ratio: '0.1' } }
    // 1005 × 0.1 / 100 = 1.005 exactly, which binary floating point holds as 1.00499….
    expect(typed(preview, 0, ['1005'])).toMatchObject({ kuodaLixi: '1.01', zbzj_val: '1006.010' })
  })
})

describe('Hong Kong/US expand figures', () => {
  // 500 × 4 × 1.5% = 30 of interest. The member pays 80%, so 6 is rebated and 24 is due; the
  // coupon's 10 and the cash-back's 5 leave 9. The funds are 509, and 509 × 0.9 = 458.1 in CNY.
  it('takes the member rebate, then uses up the coupon and the cash-back', () => {
    expect(typed(hkPreview(), 1, ['500'])).toEqual({
      gmkdlxVal: '6.000',
      ky_coupon: '0',
      ky_blocked: '0',
      kuodaLixi: '9.000',
      zbzj_val: '509.000',
      zbzj_cny: '458.100',
    })
  })

  // The coupon is used before the cash-back: 50 − 24 leaves 26 and the 5 stays untouched. For 2000
  // the interest is 120 and the due 96, so 96 − 50 − 5 = 41.
  it('lets a coupon of 50 cover the due, leaving the whole cash-back, also after a larger amount', () => {
    const preview = hkPreview('50.00')
    const covered = { ky_coupon: '26', ky_blocked: '5', kuodaLixi: '0.000', zbzj_val: '500.000' }
    expect(typed(preview, 1, ['500'])).toMatchObject(covered)
    expect(typed(preview, 1, ['2000'])).toMatchObject({
      ky_coupon: '0',
      ky_blocked: '0',
      kuodaLixi: '41.000',
    })
    // Returning to 500 must restore both balances, so they have to be reckoned from the preview;
    // deducting from the previous figures would start at 0 here.
    expect(typed(preview, 1, ['2000', '500'])).toMatchObject(covered)
  })

  // A share of 0 is a real value, not a missing one: the full 30 is rebated, nothing is due, and
  // the balances show in shortest form.
  it('with a rebate share of 0 deducts the whole interest and leaves both balances', () => {
    expect(typed(hkPreview('10.00', '0'), 1, ['500'])).toMatchObject({
      gmkdlxVal: '30.000',
      kuodaLixi: '0.000',
      ky_coupon: '10',
      ky_blocked: '5',
    })
  })

  it('rounds ties at the third decimal away from zero', () => {
    // Coupon and cash-back are 0 so that the due reaches `kuodaLixi` unreduced and its rounding
    // can be seen.
    const preview = hkPreview('0', '80', '0')
    const detail = { ...(preview.detail as object), ratio: '1', multiple: 1 }
    // Interest 0.0125: the rebate 0.0025 prints 0.003, the due 0.0095 prints 0.010.
    expect(typed({ ...preview, detail }, 1, ['1.25'])).toMatchObject({
      gmkdlxVal: '0.003',
      kuodaLixi: '0.010',
    })
  })
})

describe('an amount that is no number above 0', () => {
  // 500 is typed first so that there are figures to keep; the invalid amount must hand them on
  // unchanged.
  it.each(['', '0', 'abc', '-5'])('%j leaves the contract tab’s figures of the last amount', (money) => {
    expect(typed(hkPreview(), 1, ['500', money])).toEqual(typed(hkPreview(), 1, ['500']))
    expect(typed(aSharePreview(1, '0.1', 2), 0, ['500', money])).toEqual(
      typed(aSharePreview(1, '0.1', 2), 0, ['500']),
    )
  })

  // The same input of 500 prints 502.00 here and 502.000 on the contract tab, so the number of
  // decimals belongs to the host's rules.
  it('the live A-share detail reckons an empty field as 0 and prints its funds with 2 decimals', () => {
    const figures = typed(aSharePreview(1, '0.1', 2), 0, ['500', ''], HOSTS.aShareDetail)
    expect(figures).toMatchObject({ kuodaLixi: '0.00', zbzj_val: '0.00' })
    expect(typed(aSharePreview(1, '0.1', 2), 0, ['500'], HOSTS.aShareDetail).zbzj_val).toBe('502.00')
  })

  // The reset gives the number 0, not the text "0.000", and the matcher tells the two apart. A
  // typed "0" keeps the figures of 500 instead.
  it('the live Hong Kong/US detail resets the figures when the field is emptied, not for 0', () => {
    const rules = HOSTS.hkUsDetail
    expect(typed(hkPreview(), 1, ['500', ''], rules)).toMatchObject({
      kuodaLixi: 0,
      gmkdlxVal: 0,
      zbzj_val: 0,
      zbzj_cny: 0,
    })
    expect(typed(hkPreview(), 1, ['500', '0'], rules)).toEqual(typed(hkPreview(), 1, ['500'], rules))
  })
})

/**
 * Finds the first row with the label, or undefined. The CNY lines have an empty label, so the
 * tests reach them by position or by content.
 */
const valueOf = (state: PopupState, label: string, rules = TAB) =>
  popupView(state, rules).rows.find((row) => row.label === label)

/**
 * Figures are computed just for an expansion with a preview, and under the contract tab's rules;
 * other kinds carry `NO_FIGURES`. Markets 1 and 2 both go to `typed` as 1.
 */
const stateOf = (
  kind: Kind,
  contract: OperationContract,
  preview: Preview | null,
  money = '500',
): PopupState => ({
  kind,
  contract,
  preview,
  money,
  figures:
    preview && kind === OperationKind.expand
      ? typed(preview, contract.market === 0 ? 0 : 1, [money])
      : NO_FIGURES,
})

describe('the popups', () => {
  // 500 × 2 = 1000 is the added funding, and 3000 + 500 + 1000 = 4500 the total after it. Units
  // are left out of the comparison.
  it('shows the A-share expansion with its closing hint in 元', () => {
    const view = popupView(stateOf(OperationKind.expand, A_SHARE, aSharePreview(1, '0.1', 1)), TAB)
    expect(view).toMatchObject({
      title: '合约扩大',
      amountMark: '￥',
      cnyLine: null,
      closing: '不得低于500元',
    })
    expect(view.rows.map(({ label, value }) => [label, value])).toEqual([
      ['合约名称', 'A股按天[HY00000007]'],
      ['当前总操盘资金', '3000.00'],
      ['扩大配资金额', '1000.00'],
      ['扩大后总操盘资金', '4500.00'],
      ['利率', '0.1%'],
      ['产生利息', '1.00'],
      ['可用利息券', '9.00'],
      ['返现冻结余额', '4.50'],
      ['准备资金', '501.000'],
      ['钱包可用余额', '100000.00'],
    ])
  })

  // 450.000 is the typed 500 × 0.9, while 458.100 converts the funds of 509. The coupon figure "0"
  // prints as "0.00" in its row. `arrayContaining` checks these rows without regard to order or to
  // further rows.
  it('shows the Hong Kong expansion in HKD, with the rebate, the CNY lines and the rate', () => {
    const view = popupView(stateOf(OperationKind.expand, HONG_KONG, hkPreview()), TAB)
    expect(view).toMatchObject({ amountMark: 'HKD', cnyLine: '≈ 450.000 CNY', closing: '不得低于500HKD' })
    expect(view.rows).toEqual(
      expect.arrayContaining([
        { label: '合约名称', value: '港股按月[HY00000008]' },
        { label: '当前总操盘资金', value: '25000.00', unit: 'HKD' },
        { label: '会员利息抵扣', value: '6.000', unit: 'HKD' },
        { label: '可用利息券', value: '0.00', unit: 'HKD' },
        { label: '', value: '≈ 458.100 CNY' },
        { label: '汇率', value: '0.9 HKD ≈ 1.000 CNY' },
      ]),
    )
  })

  it.each([
    ['扩大配资金额', OperationKind.expand],
    ['扩大后总操盘资金', OperationKind.expand],
    ['合约总值', OperationKind.append],
  ] as const)('prints NaN in %s for an amount that is no number', (label, kind) => {
    const preview =
      kind === OperationKind.append
        ? takePreview(kind, 1, { detail: { contract_total_money: '25000.00' }, exchange_rate: '0.9' })!
        : hkPreview()
    // `money` is replaced after the figures were computed from 500, so the NaN has to come from
    // the popup's own sums on the typed text.
    const state = { ...stateOf(kind, HONG_KONG, preview), money: 'abc' }
    expect(valueOf(state, label)?.value).toBe('NaN')
    expect(popupView(state, TAB).cnyLine).toBe('≈ NaN CNY')
  })

  // The sum 25000 + 1000.5 drops trailing zeros, whereas the warning line repeats the text of the
  // reply, "22500.00".
  it('adds the typed margin to the contract’s total value, shortest', () => {
    const preview = takePreview(OperationKind.append, 1, {
      detail: { name: '港股按月', contract_total_money: '25000.00', stop_loss_money: '22500.00' },
      account: '100000.00',
      exchange_rate: '0.9',
      currency_code: 'HKD',
    })!
    const view = popupView(stateOf(OperationKind.append, HONG_KONG, preview, '1000.5'), TAB)
    expect(view.closing).toBe('追加保证金金额(HKD)')
    expect(view.rows.slice(0, 3)).toEqual([
      { label: '合约名称', value: '港股按月' },
      { label: '合约总值', value: '26000.5' },
      { label: '亏损预警线', value: '22500.00', unit: 'HKD' },
    ])
  })

  // The preview's names differ from the contract's on purpose, so the expected text shows which
  // source was used. The closing hint also changes with the host.
  it('names the take-profit’s contract from the card on the tab, from the preview on a detail page', () => {
    const preview = { profits: '300.00', min_profit: '100.00', detail: { name: '详情名', contact_id: 'HY9' } }
    const state = stateOf(OperationKind.profit, A_SHARE, preview)
    expect(popupView(state, TAB)).toMatchObject({
      rows: [
        { label: '合约名称', value: 'A股按天' },
        { label: '合约编号', value: 'HY00000007' },
        { label: '可提金额', value: '￥300.00' },
      ],
      closing: '不得低于100.00元',
    })
    expect(popupView(state, HOSTS.aShareDetail)).toMatchObject({
      rows: [{ value: '详情名' }, { value: 'HY9' }, { value: '￥300.00' }],
      closing: '提盈金额(元)，不得低于100.00元',
    })
  })

  // `fromHost` marks the rows filled from the card, which can be shown before a preview has
  // arrived; the amount depends on the preview and stays empty.
  it('shows no preview as empty rows on the tab (the card’s name stays) and as none on the A-share detail', () => {
    const state = stateOf(OperationKind.profit, A_SHARE, null)
    expect(popupView(state, TAB).rows).toEqual([
      { label: '合约名称', value: 'A股按天', fromHost: true },
      { label: '合约编号', value: 'HY00000007', fromHost: true },
      { label: '可提金额', value: '' },
    ])
    expect(popupView(state, HOSTS.aShareDetail).rows).toEqual([])
  })

  // The default `money` of 500 must not show up anywhere: a renewal has no amount field, hence the
  // null mark and the null CNY line.
  it('shows the renewal’s fees, its amount per period and no amount field', () => {
    const preview = {
      account: '100000.00',
      exchange_rate: '0.9',
      currency_code: 'HKD',
      source_interest: '300.00',
      interest: '2.25',
      renewType: '月',
    }
    const view = popupView(stateOf(OperationKind.renew, HONG_KONG, preview), TAB)
    expect(view).toMatchObject({ amountMark: null, cnyLine: null, closing: '账户余额足够情况下自动续费!' })
    expect(valueOf(stateOf(OperationKind.renew, HONG_KONG, preview), '总手续费')).toEqual({
      label: '总手续费',
      value: '300.00',
      unit: 'HKD',
    })
    // 2.25 × 0.9 = 2.025, a tie at the cent.
    expect(view.rows.slice(-2)).toEqual([
      { label: '续费所需金额', value: '2.25 HKD/月' },
      { label: '', value: '≈ 2.03CNY/月' },
    ])
  })
})

describe('requests and replies', () => {
  // The request carries the contract's `id`, not its `number`, and the amount as the typed text.
  // Field names differ by market and kind: `price`, `expand_price` (also for the renewal) or
  // `append_price`.
  it.each([
    [OperationKind.expand, A_SHARE, 'expandInfo', 'expand', { consult_id: 7, price: '500' }],
    [OperationKind.expand, HONG_KONG, 'gMexpandInfo', 'gMexpand', { contract_id: 8, expand_price: '500' }],
    [OperationKind.append, A_SHARE, 'appendInfo', 'appendBzj', { consult_id: 7, price: '500' }],
    [OperationKind.append, HONG_KONG, 'gMappendInfo', 'gMappend', { contract_id: 8, append_price: '500' }],
    [OperationKind.profit, A_SHARE, 'profitInfo', 'profit', { consult_id: 7, price: '500' }],
    [
      OperationKind.profit,
      HONG_KONG,
      'withdrawProfitInfo',
      'withdrawProfit',
      { contract_id: 8, price: '500' },
    ],
    [OperationKind.renew, HONG_KONG, 'renewInfo', 'renew', { contract_id: 8, expand_price: '500' }],
  ] as const)('kind %d of %o: %s, then %s', (kind, { market }, preview, submit, fields) => {
    const contract = market === 0 ? A_SHARE : HONG_KONG
    const id = market === 0 ? { consult_id: 7 } : { contract_id: 8 }
    expect(previewCall(kind, contract)).toEqual({ method: preview, fields: id })
    expect(submitCall(kind, contract, '500')).toEqual({ method: submit, fields })
  })

  // Both calls return null for market 0, so a caller has to handle null before sending anything.
  it('has no A-share renewal', () => {
    expect(previewCall(OperationKind.renew, A_SHARE)).toBeNull()
    expect(submitCall(OperationKind.renew, A_SHARE, '')).toBeNull()
  })

  // On the tab one id is sent under both names; the detail page of a Hong Kong/US contract sends
  // `contract_id` alone.
  it('settles by both ids from the tab and by the road’s own from a detail page', () => {
    expect(settleCall(A_SHARE, TAB)).toEqual({
      method: 'hyJieSuan',
      fields: { consult_id: 7, contract_id: 7 },
    })
    expect(settleCall(HONG_KONG, HOSTS.hkUsDetail)).toEqual({
      method: 'gMsettle',
      fields: { contract_id: 8 },
    })
  })

  // `trading_money` becomes `account_money` and `contract_id` becomes `consult_id`, so later steps
  // can read one set of names. An append reply is mapped into `details` in the shape of a contract
  // row. The array case matters because `typeof` reports an array as an object too.
  it('reads Hong Kong/US previews under the A-share names, and nothing from a reply that is no object', () => {
    expect(hkPreview().detail).toMatchObject({ consult_id: 'HY00000008', account_money: '25000.00' })
    expect(
      takePreview(OperationKind.append, 2, {
        detail: { name: 'n', contract_total_money: '1', stop_loss_money: '2', close_position_money: '3' },
      })?.details,
    ).toEqual({ name: 'n', capital: { consultMoney: '1' }, loss_warn: '2', loss_close: '3' })
    expect(takePreview(OperationKind.expand, 0, 'error')).toBeNull()
    expect(takePreview(OperationKind.expand, 0, [1])).toBeNull()
  })

  // The tab uses a fixed text for each kind and ignores the reply's message; a take-profit on the
  // Hong Kong/US detail page shows that message as it came.
  it.each([
    [OperationKind.expand, 'contractTab', '扩大成功！'],
    [OperationKind.append, 'contractTab', '追加成功！'],
    [OperationKind.profit, 'contractTab', '提盈成功'],
    [OperationKind.renew, 'contractTab', '续期成功'],
    [OperationKind.profit, 'hkUsDetail', 'from the server'],
  ] as const)('kind %d on %s toasts %j', (kind, host, toast) => {
    expect(successToast(kind, 'from the server', HOSTS[host])).toBe(toast)
  })
})
