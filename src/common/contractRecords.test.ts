/*
 * Runs tables of inputs against the contract row mapping, the market codes, the market buttons and
 * the index product text. One filled Hong Kong/US row goes through all three mapping forms, and
 * the expected objects build on each other: the list card is spread into the detail, and each
 * detail form adds its own `capital`. The button cases pass their configuration through local
 * storage, so they depend on it being emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '../kit/storage.ts'
import {
  changeListVal,
  contractMarketOf,
  indexProductOf,
  offeredMarkets,
  quoteMarketOf,
  type HkUsContractRow,
} from './contractRecords.ts'

/**
 * `floatPL` and `float_profit_money` differ on purpose: `full` must yield 100.00 and `ended`
 * -20.00, so a mix-up of the two sources fails.
 */
const HK_ROW: HkUsContractRow = {
  id: 7,
  contract_number: 'HY00000007',
  name: '港股按月',
  trading_money: '40000.00',
  available_money: '39000.00',
  stop_loss_money: '35000.00',
  close_position_money: '32000.00',
  begin_time: 1_767_000_000,
  end_time: 1_769_592_000,
  ratio: '1.5',
  status: 0,
  contract_total_money: '40100.00',
  floatPL: '100.00',
  float_profit_money: '-20.00',
  marketFloatPL: '50.00',
  marketValue: '1000.00',
  blocked_money: '0.00',
  withdraw_profit: '0.00',
  deposit_money: '10000.00',
  expand_deposit: '0.00',
  append_deposit: '0.00',
  allocation_money: '30000.00',
  interest_money: '450.00',
  point: '1',
  contract_net_value: '10100.00',
  position_limit: '0.5',
  cash_dividend_money: '0.00',
}

const CARD = {
  id: 7,
  name: '港股按月',
  contact_id: 'HY00000007',
  account_money: '40000.00',
  available_money: '39000.00',
  loss_warn: '35000.00',
  loss_close: '32000.00',
  atime: 1_767_000_000,
  etime: 1_769_592_000,
  ratio: '1.5',
  status: 0,
}

const DETAIL = {
  ...CARD,
  consult_id: 'HY00000007',
  profits: '0.00',
  deposit: '10000.00',
  expand_deposit: '0.00',
  append_deposit: '0.00',
  funding: '30000.00',
  interest: '450.00',
  point: '1',
  consult_net_value: '10100.00',
  position_limit: '0.5',
  cash_dividend: '0.00',
}

describe('changeListVal', () => {
  it.each([
    ['list', CARD],
    [
      'full',
      {
        ...DETAIL,
        capital: {
          consultMoney: '40100.00',
          floatPL: '100.00',
          marketFloatPL: '50.00',
          marketValue: '1000.00',
          blockedMoney: '0.00',
        },
      },
    ],
    [
      'ended',
      {
        ...DETAIL,
        capital: {
          consultMoney: '40100.00',
          floatPL: '-20.00',
          marketValue: '1000.00',
          blockedMoney: '0.00',
        },
      },
    ],
  ] as const)('maps the %s form', (form, row) => {
    // `toEqual` also rejects extra defined keys, so a `marketFloatPL` in the `ended` form or a
    // `capital` in the `list` form would fail here.
    expect(changeListVal(HK_ROW, form)).toEqual(row)
  })

  it('leaves a missing field missing', () => {
    const { floatPL: _, ...withoutFloat } = HK_ROW
    const mapped = changeListVal(withoutFloat, 'full')
    // `toEqual` treats an undefined property as absent, so only this check tells a skipped key
    // from one copied as undefined.
    expect(mapped.capital).not.toHaveProperty('floatPL')
    expect(changeListVal({ id: 1 }, 'list')).toEqual({ id: 1 })
  })
})

describe('market codes', () => {
  it.each([
    ['', 0],
    [undefined, 0],
    ['1', 1],
    [2, 2],
    ['3', null],
    ['hk', null],
  ])('the market of %o is %o', (value, market) => {
    expect(contractMarketOf(value)).toBe(market)
  })

  it('passes the quote market summed as numbers', () => {
    // The sum must be numeric: 1 + 1 gives 2, where joining text would give "11".
    expect(quoteMarketOf(contractMarketOf('1')!)).toBe(2)
    expect(quoteMarketOf(2)).toBe(3)
  })
})

describe('offered markets', () => {
  beforeEach(() => localStorage.clear())
  const store = (trade: Record<string, unknown>) =>
    setStorageSync('systemInfo', JSON.stringify({ code: 200, msg: '', data: { trade } }))
  const names = () => offeredMarkets().map((market) => market.name)

  // Null stores nothing, so all three markets show; a stored but empty `trade` leaves both
  // switches off. The number 1 counts as on, "2" as off.
  it.each([
    [null, ['A股', '港股', '美股']],
    [{ stock_hk_service: '1', stock_us_service: '1' }, ['A股', '港股', '美股']],
    [{ stock_hk_service: '0', stock_us_service: '1' }, ['A股', '美股']],
    [{ stock_hk_service: 1, stock_us_service: '2' }, ['A股', '港股']],
    [{}, ['A股']],
  ])('with %o: %o', (trade, shown) => {
    if (trade) store(trade)
    expect(names()).toEqual(shown)
  })
})

describe('the index handed over', () => {
  // The result comes from `code`, not `symbol`: 000001, without ".sh". The text "null" parses
  // without error, so it tests the lookup on a null value rather than the catch.
  it.each([
    ['{"name":"道琼斯","symbol":"usDJI","code":"usDJI"}', 'us.DJI'],
    ['{"name":"恒生指数","symbol":"hkHSI","code":"hkHSI"}', 'hkHSI'],
    ['{"name":"上证指数","symbol":"000001.sh","code":"000001"}', '000001'],
    ['{"name":"x"}', null],
    ['not json', null],
    ['null', null],
  ])('%s names %o', (text, product) => {
    expect(indexProductOf(text)).toBe(product)
  })
})
