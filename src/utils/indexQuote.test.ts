/*
 * Checks how index quote replies become snapshots, and how snapshots become status lines, colours
 * and figure panels. Hand-built replies go through the Tencent, server and plain-text readers,
 * whose results must tell three outcomes apart: a snapshot, a reported failure, and nothing
 * usable. The display tests skip the readers and lay a few chosen fields over the initial
 * snapshot, so each expectation depends on those fields alone. The last group checks the name,
 * symbol and code handed to stock-index trading.
 */
import { describe, expect, it } from 'vitest'
import {
  hkUsIndexBreadth,
  hkUsIndexFields,
  hkUsIndexFigureRows,
  indexFigureRows,
  indexPriceLine,
  indexSnapshotFromServer,
  indexSnapshotFromTencent,
  indexStatusText,
  initialIndexSnapshot,
  type FigureCell,
  type IndexSnapshot,
} from './indexQuote.ts'
import { indexHandOver } from '../common/indexHandOver.ts'

/** A quote array with the given texts at their positions, empty elsewhere. */
function quoteArray(at: Record<number, string>, length = 77): string[] {
  // The default of 77 leaves room for position 74, the highest one the A-share layout reads; a
  // shorter length imitates a record that was cut off.
  const fields = Array<string>(length).fill('')
  for (const [position, text] of Object.entries(at)) fields[Number(position)] = text
  return fields
}

/**
 * Every position the A-share reader looks up is filled, each with its own text except the open and
 * the low, so a swapped position shows up as a wrong value. Position 49 holds "x" to exercise the
 * path where a numeric field does not parse.
 */
const SH_FIELDS = quoteArray({
  1: '上证指数',
  3: '4407.50',
  4: '4402.66',
  5: '4388.36',
  30: '20261229100000',
  31: '4.84',
  32: '0.11',
  33: '4411.91',
  34: '4388.36',
  36: '53632186',
  37: '6435862.32',
  38: '0.57',
  39: '11.20',
  43: '0.53',
  44: '141958.52',
  45: '171212.32',
  49: 'x',
  62: '19.57',
  63: '1.77',
  67: '4785.90',
  68: '3558.74',
  70: '5.44',
  74: '-3.10',
})

/**
 * The entry is filed under sh000001 whatever `qt` holds, so a case can leave out the inner quote
 * array while the outer lookup still succeeds.
 */
const minuteQuery = (qt: Record<string, unknown>, code = 0) => ({ code, data: { sh000001: { qt } } })

describe("the market-index page's snapshot", () => {
  it('is read from the minute query: numbers parsed, texts kept, the breadth from "zhishu"', () => {
    const read = indexSnapshotFromTencent(
      minuteQuery({ sh000001: SH_FIELDS, zhishu: ['sh000001', '46', '19', '1', '26'] }),
      'sh000001',
    )
    // The kind of each field decides its type here: position 74 is parsed, so "-3.10" becomes
    // -3.1, while the change at position 31 stays the text "4.84". Breadth skips the first two
    // entries of "zhishu" and stays text as well.
    expect(read).toEqual({
      found: expect.objectContaining({
        name: '上证指数',
        time: '20261229100000',
        price: '4407.50',
        px_change: '4.84',
        open: 4388.36,
        vol: 53632186,
        bookrate: -3.1,
        // A field that is no number is shown as no figure.
        volratio: '',
        week1: '4785.90',
        week13: '1.77',
        up: '19',
        unchanged: '1',
        down: '26',
      }),
    })
  })

  // Null and an error are different answers: null means nothing usable arrived, an error means the
  // service reported a failure. The third case has both arrays present, so it shows that the code
  // is checked before the content. In the second case "zhishu" is an array, so only the missing
  // quote array can cause the null.
  it.each([
    ['without "zhishu"', minuteQuery({ sh000001: SH_FIELDS }), null],
    ['without the entry of the code', minuteQuery({ sz399001: SH_FIELDS, zhishu: [] }), null],
    ['with a failure code', minuteQuery({ sh000001: SH_FIELDS, zhishu: [] }, -1), { error: true }],
    ['that is no object', 'text', null],
  ])('is kept for a reply %s', (_case, reply, read) => {
    expect(indexSnapshotFromTencent(reply, 'sh000001')).toEqual(read)
  })

  it("is read from the server's snapshot as it came, the market values rounded", () => {
    // Date and time arrive apart and are joined without a separator, which gives the 14 digits the
    // status line slices. The market values round to whole text: 141958.52 gives "141959" and the
    // number 171212.5 gives "171213". No volume is sent, so it must come out empty and not 0.
    const snapshot = indexSnapshotFromServer({
      name: '上证指数',
      date: '20261229',
      time: '093000',
      price: '4407.50',
      open: 4388.36,
      flowmarketvalue: '141958.52',
      marketvalue: 171212.5,
      indextop: { up: 19, unchanged: 1, down: 26 },
      week: { week1: '4785.90', week52: '19.57' },
    })
    expect(snapshot).toMatchObject({
      time: '20261229093000',
      price: '4407.50',
      open: 4388.36,
      flowmarketvalue: '141959',
      marketvalue: '171213',
      up: 19,
      unchanged: 1,
      down: 26,
      week1: '4785.90',
      week52: '19.57',
      vol: '',
    })
  })

  it.each([null, 'x', []])('keeps the snapshot for server data %j', (data) => {
    expect(indexSnapshotFromServer(data)).toBeNull()
  })

  // The status line cuts two characters at offsets 4, 6, 8, 10 and 12, skipping the year. Slicing
  // an empty time gives empty parts, so only the separators remain.
  it.each([
    [true, '20261229100000', '交易中 12-29 10:00:00'],
    [false, '', '未开盘 - ::'],
  ])('writes the status line (open %s, time %j) as %j', (isopen, time, text) => {
    expect(indexStatusText(isopen, time)).toBe(text)
  })
})

describe("the index pages' colours and figures", () => {
  const snapshot = (fields: Partial<IndexSnapshot>): IndexSnapshot => ({
    ...initialIndexSnapshot(),
    ...fields,
  })
  // Searches by label, so a test does not depend on where a cell sits. The optional chaining steps
  // over the null gaps of the Hong Kong panel, and an absent label gives undefined.
  const cell = (rows: (FigureCell | null)[][], label: string) =>
    rows.flat().find((found) => found?.label === label)

  it.each([
    ['', 'up'],
    ['0', 'up'],
    ['-1.20', 'down'],
  ])('shows a change of %j in the %s colour', (change, colour) => {
    expect(indexPriceLine(snapshot({ px_change: change })).colour).toBe(colour)
  })

  // A negative figure brings its own minus sign, so only the others get a plus. The empty figure
  // still gets both signs, giving "+%".
  it.each([
    ['0.11', '+0.11%', 'up'],
    ['-0.10', '-0.10%', 'down'],
    ['', '+%', 'up'],
  ])('writes a change in percent of %j as %j', (increase, text, colour) => {
    expect(indexPriceLine(snapshot({ increase }))).toMatchObject({ percent: text, percentColour: colour })
  })

  // Equality is the edge worth guarding: a figure equal to its reference takes the fall colour,
  // since the comparison is "at or below". Texts such as "10.01" are compared as numbers.
  it.each([
    ['今开 equal to 昨收', 'down', { open: 10, yclose: 10 }, '今开'],
    ['最高 above 昨收', 'up', { high: '10.01', yclose: 10 }, '最高'],
    ['最低 below 昨收', 'down', { low: 9, yclose: 10 }, '最低'],
    ['量比 exactly 1', 'down', { volratio: 1 }, '量比'],
    ['量比 above 1', 'up', { volratio: '1.01' }, '量比'],
  ])('shows %s in the %s colour', (_case, colour, fields, label) => {
    expect(cell(indexFigureRows(snapshot(fields)), label)?.colour).toBe(colour)
    // Both panels must agree because they take these colours from the same helper.
    expect(cell(hkUsIndexFigureRows(snapshot(fields), 'hk'), label)?.colour).toBe(colour)
  })

  it('shows the volume in 亿手, the amount in 亿 and the market values whole', () => {
    // Volume is divided by 10 to the 8th, so 53632186 gives 0.54, and the amount by 10 to the 4th,
    // so 6435862.32 gives 643.59. The market values are only rounded, and one that is no number
    // keeps its unit after the dashes.
    const rows = indexFigureRows(
      snapshot({
        vol: 53632186,
        amount: 6435862.32,
        flowmarketvalue: '141959',
        marketvalue: 'x',
        exchangerate: 0.57,
      }),
    )
    expect(rows).toHaveLength(7)
    expect(cell(rows, '成交量')?.text).toBe('0.54亿手')
    expect(cell(rows, '成交额')?.text).toBe('643.59亿')
    expect(cell(rows, '流通市值')?.text).toBe('141959亿')
    expect(cell(rows, '总市值')?.text).toBe('--亿')
    expect(cell(rows, '换手率')?.text).toBe('0.57%')
  })

  // Hong Kong has six rows because 振幅 is added to the first column alone, leaving nulls beside it
  // in the last row. For the US the same cell takes the place of 委比 in the third column, so all
  // columns have five.
  it.each([
    ['hk', 6, ['今开', '最高', '成交额'], '委比'],
    ['us', 5, ['今开', '最高', '成交量'], '振幅'],
  ] as const)('lays the %s figures out in %i rows, the first %j', (market, height, first, second) => {
    const rows = hkUsIndexFigureRows(snapshot({ vol: '1.00亿' }), market)
    expect(rows).toHaveLength(height)
    expect(rows[0].map((found) => found?.label)).toEqual(first)
    // The volume already carries "亿" when it reaches the panel, which only appends "手".
    expect(rows[0][2]?.text).toBe('1.00亿手')
    expect(rows[1][2]?.label).toBe(second)
    expect(cell(rows, market === 'hk' ? '振幅' : '委比')?.label).toBe(market === 'hk' ? '振幅' : undefined)
    // The bookrate is 0 here, yet the colour is set: in this panel it is a constant and does not
    // follow the value.
    if (market === 'hk') expect(cell(rows, '委比')?.colour).toBe('up')
  })
})

describe("the stock-index page's records", () => {
  const record = (key: string, fields: string[]) => `v_${key}="${fields.join('~')}";\n`

  // The volume sits at position 36 for both markets but is scaled differently: 2018268100 over 10
  // to the 4th is 201826.81, and 245678900 over 10 to the 8th is 2.46 after rounding. The ratio
  // and three of the periods move with the market.
  it.each([
    ['hk', 'r_hkHSI', '2018268100', '201826.81亿', { volratio: 50, week13: 62, week26: 67, week52: 61 }],
    ['us', 't_usDJI', '245678900', '2.46亿', { volratio: 64, week13: 55, week26: 60, week52: 54 }],
  ] as const)('reads a %s record by its positions', (market, key, volume, shown, positions) => {
    const fields = quoteArray({
      1: '指数',
      5: '',
      4: '100.5',
      30: '2026/12/29 10:00:00',
      36: volume,
      48: '52h',
      49: '52l',
      51: '3.5',
      [positions.volratio]: '0.9',
      [positions.week13]: '5d',
      [positions.week26]: '20d',
      [positions.week52]: 'ytd',
    })
    const read = hkUsIndexFields(record(key, fields), key, market)
    // The shown time drops the first five characters, the year and its slash.
    expect(read?.showTime).toBe('12/29 10:00:00')
    expect(read?.snapshot).toMatchObject({
      name: '指数',
      // An empty open is 0; other texts stand as they came.
      open: 0,
      yclose: '100.5',
      high: 0,
      vol: shown,
      volratio: '0.9',
      bookrate: '3.5',
      week1: '52h',
      week4: '52l',
      week13: '5d',
      week26: '20d',
      week52: 'ytd',
    })
  })

  it('takes a record that ends at position 30, its later fields empty', () => {
    // A length of 31 makes position 30 the last one. Reads beyond the end count as empty, so
    // figures with a zero fallback become 0, the periods stay empty and the volume shows dashes.
    const fields = quoteArray({ 1: 'HSI', 30: '2026/12/29 10:00:00' }, 31)
    expect(hkUsIndexFields(record('r_hkHSI', fields), 'r_hkHSI', 'hk')?.snapshot).toMatchObject({
      volratio: 0,
      amplitude: 0,
      week52: '',
      vol: '--',
    })
    // One field fewer removes position 30, and the whole record is refused.
    expect(hkUsIndexFields(record('r_hkHSI', fields.slice(0, 30)), 'r_hkHSI', 'hk')).toBeNull()
  })

  // Hong Kong keys its breadth by the symbol without "hk" and counts from position 0; the US has
  // one flat array whose counts begin at position 2.
  it.each([
    ['hk', 'hkHSI', { HSI: ['7', '1', '6'] }, { up: '7', unchanged: '1', down: '6' }],
    ['us', 'usDJI', ['usDJI', '15', '8', '0', '7'], { up: '8', unchanged: '0', down: '7' }],
  ] as const)('reads the %s breadth of %s', (market, symbol, zhishu, breadth) => {
    const reply = { code: 0, data: { [symbol]: { qt: { [symbol]: [], zhishu } } } }
    expect(hkUsIndexBreadth(reply, symbol, market)).toEqual({ found: breadth })
  })

  it('keeps the breadth without its entry, and reports a failure code', () => {
    // The only entry belongs to another index, so its counts must not be taken for those of hkHSI.
    const reply = { code: 0, data: { hkHSI: { qt: { zhishu: { HSCEI: ['1', '2', '3'] } } } } }
    expect(hkUsIndexBreadth(reply, 'hkHSI', 'hk')).toBeNull()
    expect(hkUsIndexBreadth({ ...reply, code: 1 }, 'hkHSI', 'hk')).toEqual({ error: true })
  })
})

describe('the hand-over to stock-index trading', () => {
  // The code is the part before the dot, with any market letters kept, while the symbol is passed
  // on unchanged.
  it.each([
    ['000001.sh', '000001'],
    ['hkHSI', 'hkHSI'],
    ['usDJI', 'usDJI'],
    ['usDJI.X', 'usDJI'],
  ])('hands %s over as %s', (symbol, code) => {
    expect(indexHandOver('指数', symbol)).toEqual({ name: '指数', symbol, code })
  })
})
