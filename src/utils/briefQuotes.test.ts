import { describe, expect, it } from 'vitest'
import {
  aShareCardsOfBrief,
  applyPlainIndexQuotes,
  applyTileQuotes,
  applyWatchQuotes,
  plainIndexKeys,
  tileKey,
  tilesOf,
  watchKey,
  watchKeysOf,
} from './briefQuotes.ts'

/** A record line with the given fields by position (position 0 the market number). */
const record = (key: string, fields: Record<number, string>, count = 6) =>
  `v_${key}="${Array.from({ length: count }, (_, i) => fields[i] ?? '').join('~')}";\n`

describe('the A-share index cards of the brief quotes', () => {
  it('reads each record in reply order, whitespace removed', () => {
    const reply =
      record('s_sz399001', { 1: '深证成指', 2: '399001', 3: '13218.19', 4: '3.89', 5: '0.03' }) +
      record('s_sh000001', { 1: '上证指数', 2: '000001', 3: '4407.50', 4: '-4.84', 5: '-0.11' })
    expect(aShareCardsOfBrief(reply.replace(/\s+/g, ''))).toEqual([
      {
        code: '399001',
        full_code: 'sz399001',
        symbol: '399001.sz',
        prod_name: '深证成指',
        last_px: '13218.19',
        px_change: '3.89',
        px_change_rate: '0.03',
      },
      {
        code: '000001',
        full_code: 'sh000001',
        symbol: '000001.sh',
        prod_name: '上证指数',
        last_px: '4407.50',
        px_change: '-4.84',
        px_change_rate: '-0.11',
      },
    ])
  })

  it('reads nothing of a no-match reply or a cut record', () => {
    expect(aShareCardsOfBrief('v_pv_none_match="1";v_s_sh000001="1~上证')).toEqual([])
  })
})

describe('the stock-index tiles', () => {
  it.each([
    ['000001.sh', { key: 's_sh000001', match: '000001' }],
    ['us.DJI', { key: 't_us.DJI', match: '.DJI' }],
    ['hkHSI', { key: 's_r_hkHSI', match: 'HSI' }],
    ['usDJI', { key: 't_usDJI', match: 'DJI' }],
    // Codes of no market's pattern get no key.
    ['000001.xx', null],
    ['hk/../x', null],
    ['us.DJI,sh600000', null],
    ['', null],
  ])('keys %j as %j', (fullCode, key) => {
    expect(tileKey(fullCode)).toEqual(key)
  })

  const products = {
    '000001': {
      id: 1,
      code: '000001',
      full_code: '000001.sh',
      prod_name: '上证',
      last_px: '1',
      px_change: '1',
      px_change_rate: '1',
    },
    hkHSI: {
      id: 2,
      code: 'hkHSI',
      full_code: 'hkHSI',
      prod_name: '恒指',
      last_px: '2',
      px_change: '2',
      px_change_rate: '2',
    },
    'us.DJI': {
      id: 10,
      code: 'us.DJI',
      full_code: 'us.DJI',
      prod_name: '道指',
      last_px: '3',
      px_change: '3',
      px_change_rate: '3',
    },
  }

  it('orders the tiles 1, 10, 2 by their ids as text and keys every product', () => {
    const tiles = tilesOf(products)
    expect(tiles.list.map((tile) => tile.id)).toEqual([1, 10, 2])
    expect(tiles.val_ids).toEqual(['1', '10', '2'])
    expect(tiles.keys.keys_str).toBe('s_sh000001,s_r_hkHSI,t_us.DJI')
  })

  it('reads a US full record from fields 31 and 32 and a brief one from 4 and 5, two decimals, an empty field 0.00', () => {
    const { list, keys } = tilesOf(products)
    const reply =
      record('s_sh000001', { 1: '上证指数', 2: '000001', 3: '4407.50', 4: '4.845', 5: '' }) +
      record(
        't_us.DJI',
        { 1: '道琼斯', 2: '.DJI', 3: '38309.98', 4: '38404.57', 31: '-94.5', 32: '-0.246', 35: 'USD' },
        70,
      ) +
      record('s_r_hk00700', { 1: '腾讯', 2: '00700', 3: '1' })
    applyTileQuotes(list, keys.matches, reply)
    expect(
      list.map(({ prod_name, last_px, px_change, px_change_rate }) => [
        prod_name,
        last_px,
        px_change,
        px_change_rate,
      ]),
    ).toEqual([
      ['上证指数', '4407.50', '4.85', '0.00'],
      ['道琼斯', '38309.98', '-94.50', '-0.25'],
      ['恒指', '2', '2', '2'],
    ])
  })
})

describe('the watchlist keys', () => {
  it.each([
    [['hk00700', '00700'], { key: 's_r_hk00700', match: '00700' }],
    [['usAAPL.OQ', 'AAPL'], { key: 't_s_usAAPL', match: 'AAPL.OQ' }],
    [['usAAPL', 'AAPL'], { key: 't_s_usAAPL', match: 'AAPL' }],
    [['SH600000', '600000'], { key: 's_sh600000', match: '600000' }],
    [['sh600000', '600000;x'], { key: 's_sh600000', match: '600000;x' }],
    [['usA,B', 'A,B'], null],
    [['600000', '600000'], null],
  ])('keys %j as %j', ([fullCode, code], key) => {
    expect(watchKey(fullCode, code)).toEqual(key)
  })

  it('removes two rows in a row without last_px and matches the rows after them at their new positions', () => {
    const rows = [
      { code: '600000', full_code: 'sh600000', last_px: '14.80' },
      { code: '600519', full_code: 'sh600519' },
      { code: '000858', full_code: 'sz000858', last_px: '' },
      { code: 'AAPL', full_code: 'usAAPL.OQ', last_px: '210.00', px_change_rate: '1' },
    ]
    const { rows: kept, keys } = watchKeysOf(rows)
    expect(kept.map((row) => row.code)).toEqual(['600000', 'AAPL'])
    expect(keys.keys_str).toBe('s_sh600000,t_s_usAAPL')
    applyWatchQuotes(kept, keys.matches, record('t_s_usAAPL', { 2: 'AAPL.OQ', 3: '211.5', 5: '' }))
    expect(kept[1]).toMatchObject({ last_px: '211.50', px_change_rate: '0.00' })
    expect(kept[0].last_px).toBe('14.80')
  })
})

describe('the standalone order page’s plain index quotes', () => {
  const products = {
    sh: { code: 'sh', full_code: '000001.sh' },
    hkHSI: { code: 'hkHSI', full_code: 'hkHSI' },
    dji: { code: 'dji', full_code: 'us.DJI' },
    bad: { code: 'bad', full_code: 'us.DJI,sh600000' },
  }

  it('asks every product without a prefix, in key order, leaving out codes of no pattern', () => {
    const keys = plainIndexKeys(products)
    expect(keys.keys_str).toBe('sh000001,hkHSI,us.DJI')
    expect([...keys.matches]).toEqual([
      ['000001', 'sh'],
      ['HSI', 'hkHSI'],
      ['.DJI', 'dji'],
    ])
  })

  it('takes fields 1, 3, 31 and 32 as the text stands, whatever the market', () => {
    const rows: Record<string, Record<string, unknown>> = { sh: { last_px: '1' }, dji: { last_px: '2' } }
    const { matches } = plainIndexKeys(products)
    const reply =
      record('sh000001', { 1: '上证指数', 2: '000001', 3: '3000.10', 4: '9', 31: '-1.5', 32: '-0.050' }, 40) +
      record('us.DJI', { 1: '道琼斯', 2: '.DJI', 3: '40000', 31: '', 32: '0.1' }, 40) +
      record('sz399001', { 2: '399001', 3: '5' }, 40)
    applyPlainIndexQuotes(rows, matches, reply)
    expect(rows).toEqual({
      sh: { prod_name: '上证指数', last_px: '3000.10', px_change: '-1.5', px_change_rate: '-0.050' },
      dji: { prod_name: '道琼斯', last_px: '40000', px_change: '', px_change_rate: '0.1' },
    })
  })
})
