/*
 * Pins the figures and wording of the contract agreement: dates, amounts in Chinese capital
 * numerals, margin and fee sums, limits per market and the clauses themselves. Inputs mix numbers,
 * numeric text, "--" and undefined, because a blank may be filled before a real contract exists.
 * The later cases combine these values as the application form does and then check how the clauses
 * differ by market.
 */
import { describe, expect, it } from 'vitest'
import {
  agreementValues,
  feeAmount,
  fundingValue,
  marginTotal,
  marketValues,
  numToWord,
  PLACEHOLDER_CONTRACT,
  timeFilter,
  type AgreementConfig,
} from './agreement.ts'
import { agreementClauses, type Segment } from './agreementText.ts'

/**
 * Builds the timestamp in local time, so the expected texts hold in any time zone. Months are
 * given from 1 and shifted to the 0-based months of Date; the result is in seconds, not
 * milliseconds.
 */
const localSeconds = (...parts: [number, number, number, number?, number?, number?]) => {
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime() / 1000
}

describe('timeFilter', () => {
  const march5 = localSeconds(2025, 3, 5, 9, 7, 3)
  // The placeholder "--" passes through whichever part is asked for, while undefined becomes empty
  // text. Single digits are padded, so March reads "03".
  it.each([
    [march5, '_y', '2025'],
    [march5, '_m', '03'],
    [march5, '_d', '05'],
    [march5, '', '2025-03-05 09:07:03'],
    [String(march5), '_m', '03'],
    ['--', '_y', '--'],
    ['--', '', '--'],
    [undefined, '_y', ''],
    [undefined, '', ''],
  ] as const)('writes %o with part %j as %j', (value, part, text) => {
    expect(timeFilter(value, part)).toBe(text)
  })
})

describe('numToWord', () => {
  // Gaps inside a number are read with a single 零: 10500 is 壹万零伍佰元整, and 100005000 needs just one
  // for its whole empty 万 group. 整 closes amounts without a fraction only. Digits past the second
  // decimal are cut, so 1.239 ends in 叁分, not 肆分. "-0" counts as zero and not as negative.
  it.each([
    [50000, '伍万元整'],
    [10, '壹拾元整'],
    [10500, '壹万零伍佰元整'],
    [1005, '壹仟零伍元整'],
    [120000000, '壹亿贰仟万元整'],
    [100000000, '壹亿元整'],
    [100005000, '壹亿零伍仟元整'],
    [101000, '壹拾万壹仟元整'],
    [100100, '壹拾万零壹佰元整'],
    [12000, '壹万贰仟元整'],
    [5000.99, '伍仟元玖角玖分'],
    [5000.09, '伍仟元零玖分'],
    [3000.3, '叁仟元叁角'],
    [0.5, '伍角'],
    [0.05, '伍分'],
    [1.239, '壹元贰角叁分'],
    [999999999999, '玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元整'],
    ['50000.00', '伍万元整'],
    ['0', '零元整'],
    [0, '零元整'],
    ['', '零元整'],
    ['-0', '零元整'],
    [1234567890123, '要转换的金额不能为万亿及更高金额!'],
    [12345678.1234, '要转换的金额不能为万亿及更高金额!'],
    ['1234567890123', '要转换的金额不能为万亿及更高金额!'],
    [-5, '要转换的金额不能为负数!'],
    ['-0.01', '要转换的金额不能为负数!'],
    ['--', '要转换的金额只能为数字!'],
    ['12元', '要转换的金额只能为数字!'],
    ['1e3', '要转换的金额只能为数字!'],
    [Number.NaN, '要转换的金额只能为数字!'],
    [undefined, '要转换的金额只能为数字!'],
  ])('writes %o as %s', (value, words) => {
    expect(numToWord(value)).toBe(words)
  })
})

describe('the figures', () => {
  // toBe demands the exact number, so the sum cannot be plain floating-point addition: 0.1 + 0.2
  // would give 0.30000000000000004. Missing deposits count as 0.
  it.each([
    [{ deposit: '1000.1', append_deposit: '2000.2', expand_deposit: 0 }, 3000.3],
    [{ deposit: 10000, append_deposit: '2000', expand_deposit: '0.00' }, 12000],
    [{ deposit: '0.1', append_deposit: '0.2' }, 0.3],
    [{}, 0],
  ])('totals the margin of %o as %d', (contract, total) => {
    expect(marginTotal(contract)).toBe(total)
  })

  // The ratio is a percentage: 20000 at 1.5 gives 300. The result is not rounded to cents, as
  // 3000.30 at 0.1 gives 3.0003, and it is empty when either side is no number.
  it.each([
    ['20000.00', '1.5', '300'],
    [20000, 0.07, '14'],
    ['3000.30', '0.1', '3.0003'],
    ['--', '--', ''],
    ['', '1.5', ''],
    [undefined, '1.5', ''],
    ['20000', '--', ''],
  ])('charges a fee of %o at %o percent: %j', (funding, ratio, fee) => {
    expect(feeAmount(funding, ratio)).toBe(fee)
  })

  // The number 0 is written as nothing, but the text "0.00" stays as it is.
  it.each([
    ['', ''],
    [undefined, ''],
    [0, ''],
    ['0.00', '0.00'],
    ['--', '--'],
    ['20000.00', '20000.00'],
  ])('writes the funding %o as %j', (funding, value) => {
    expect(fundingValue(funding)).toBe(value)
  })
})

describe('the market values', () => {
  const config: AgreementConfig = {
    consult: { loss_warn_ratio: '50', loss_close_ratio: '20.9' },
    us_consult: { us_loss_warn_ratio: 40, us_loss_close_ratio: 10 },
    trade: { trade_dj: '2', hk_trade_dj: '1', us_trade_dj: '1.5' },
  }
  // For markets 0 and 2 the percentages are 100 minus the whole part of the ratio: "20.9" counts
  // as 20 and gives 80, and 40 gives 60. Market 1 expects 50, 20 and an empty price whatever the
  // config holds, the same values as market 0 with an empty config.
  it.each([
    [0, config, { lowestPrice: '2', warnPercent: 50, closePercent: 80 }],
    [2, config, { lowestPrice: '1.5', warnPercent: 60, closePercent: 90 }],
    [1, config, { lowestPrice: '', warnPercent: 50, closePercent: 20 }],
    [
      1,
      { ...config, hk_consult: { hk_loss_close_ratio: '30' } },
      { lowestPrice: '', warnPercent: 50, closePercent: 20 },
    ],
    [0, {}, { lowestPrice: '', warnPercent: 50, closePercent: 20 }],
  ] as const)('market %d: %o', (market, given, values) => {
    expect(marketValues(given, market)).toEqual(values)
  })
})

/**
 * Blanks are written as their name in brackets, so a test can search a clause for both its fixed
 * wording and the place of a blank.
 */
const text = (segments: Segment[]) =>
  segments.map((segment) => (typeof segment === 'string' ? segment : `[${segment.blank}]`)).join('')

describe('the agreement', () => {
  it('fills the application form’s blanks with the placeholders', () => {
    const values = agreementValues({
      market: 2,
      config: { site: { company: '岚屿投资' } },
      contract: PLACEHOLDER_CONTRACT,
      margin: 0,
      user: { real_name: '张三', mobile: '13900000001' },
    })
    // "--" is not a number, so the funding in words becomes the numerals-only message and the fee
    // amount stays empty. The margin is a real 0 and is therefore written out as 零元整.
    expect(values).toMatchObject({
      company: '岚屿投资',
      partyName: '张三',
      startYear: '--',
      endDay: '--',
      signedAt: '--',
      fundingDigits: '--',
      fundingWords: '要转换的金额只能为数字!',
      marginDigits: '0',
      marginWords: '零元整',
      periodWord: '--',
      feePercent: '--',
      feeAmount: '',
      currencyWord: '美元',
      feeTime: '15:45',
    })
  })

  it('words clause 四 and clause 六 by market', () => {
    // A clause number that does not exist throws here because of the non-null assertion, so the
    // not.toContain check below cannot pass on a missing clause.
    const clause = (market: 0 | 1 | 2, number: string) =>
      agreementClauses(market)
        .find((entry) => entry.number === number)!
        .paragraphs.map(text)
        .join('\n')
    expect(clause(0, '四')).toContain('印花税')
    expect(clause(1, '四')).toContain('印花税')
    expect(clause(2, '四')).not.toContain('印花税')
    expect(clause(0, '六')).toContain('ST')
    expect(clause(2, '六')).toContain('美国')
    expect(clause(2, '六')).toContain('[lowestPrice]元')
    // Joining the numbers checks in one comparison that there are thirteen clauses, in order and
    // without repeats.
    expect(
      agreementClauses(0)
        .map((entry) => entry.number)
        .join(''),
    ).toBe('一二三四五六七八九十十一十二十三')
  })
})
