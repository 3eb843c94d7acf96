import { describe, expect, it } from 'vitest'
import {
  boardColour,
  hkUsCardUrl,
  leaderText,
  rankColour,
  serverOverview,
  socketOverview,
  tencentOverview,
  tencentIndustryRow,
  tileChangeText,
  tileUrl,
  watchRate,
  type HkUsState,
} from './marketPanes.ts'
import { stockOptionalRequest } from './marketTab.ts'

const row = (full_code: string) => ({ full_code, last_px: '1.00' })
const shown: HkUsState = {
  market: [row('hkHSI')],
  bkList: [{ bd_code: 'HI01' }],
  lists: { advance1: [row('hk00700')] },
}

describe('the Hong Kong and US overviews', () => {
  it('replaces every part from the server, an empty index list included', () => {
    expect(serverOverview({ index: [], industry: [], advance1: [row('hk09988')], decline1: [] })).toEqual({
      market: [],
      bkList: [],
      lists: { advance1: [row('hk09988')], decline1: [] },
    })
    expect(serverOverview(null)).toBeNull()
  })

  it('keeps the cards a socket reply sends empty, and takes its ranking lists whole', () => {
    expect(socketOverview(shown, { index: [], industry: [], advance2: [row('hk08083')] })).toEqual({
      market: shown.market,
      bkList: shown.bkList,
      lists: { advance2: [row('hk08083')] },
    })
    expect(socketOverview(shown, { index: [row('hkHSCEI')] })?.market).toEqual([row('hkHSCEI')])
    expect(socketOverview(shown, 'nothing')).toBeNull()
  })

  const tencentRow = { name: '苹果', code: 'usAAPL.OQ', last: '210.10', ad: '-1.20', adp: '-0.57' }

  it('maps Tencent rows by the quote-row rule and industries by their first four characters', () => {
    const next = tencentOverview(
      shown,
      {
        code: 0,
        data: {
          index: [{ name: '道琼斯', code: 'usDJI', last: '1', ad: '2', adp: '3' }],
          industry: [
            {
              name: '电子',
              code: 'UI04.US',
              adp: '1.5',
              leadStock: { name: '苹果', last: '210', adp: '0.5', code: 'usAAPL.OQ' },
            },
          ],
          rankings: { RankingTagChina: {}, RankingTagTech: { advance: [tencentRow] } },
        },
      },
      'us',
    )!
    expect(next.market).toEqual([
      {
        prod_name: '道琼斯',
        code: 'DJI',
        symbol: 'DJI.us',
        full_code: 'usDJI',
        last_px: '1',
        px_change: '2',
        px_change_rate: '3',
      },
    ])
    expect(next.bkList[0]).toEqual({
      bd_name: '电子',
      bd_code: 'UI04',
      bd_zdf: '1.5',
      nzg_name: '苹果',
      nzg_zxj: '210',
      nzg_zdf: '0.5',
      code: 'usAAPL.OQ',
    })
    // A group without its list counts as empty.
    expect(next.lists).toEqual({
      advance1: [],
      advance2: [
        {
          prod_name: '苹果',
          code: 'AAPL.OQ',
          symbol: 'AAPL.OQ.us',
          full_code: 'usAAPL.OQ',
          last_px: '210.10',
          px_change: '-1.20',
          px_change_rate: '-0.57',
        },
      ],
    })
  })

  it('passes an industry code shorter than four characters whole', () => {
    expect(tencentIndustryRow({ name: 'x', code: 'AB', adp: '0' }).bd_code).toBe('AB')
  })

  it('keeps the ranking lists when a ranking group is missing, and takes nothing of a failed reply', () => {
    const next = tencentOverview(
      shown,
      { code: 0, data: { index: [], rankings: { RankingTagMain: {} } } },
      'hk',
    )!
    expect(next.lists).toBe(shown.lists)
    expect(next.market).toEqual([])
    expect(tencentOverview(shown, { code: -1, data: {} }, 'hk')).toBeNull()
  })
})

describe('the colours of cards and rows', () => {
  it.each([
    ['1.25', '#DD5054', '12.00 +1.25%'],
    ['0', '#DD5054', '12.00 +0%'],
    ['-2.10', '#1AAD19', '12.00 -2.10%'],
  ])('a board card whose leader changes %s is %s: %s', (change, colour, text) => {
    expect(boardColour(change)).toBe(colour)
    expect(leaderText('12.00', change)).toBe(text)
  })

  it('shows a 0 % ranking row green and a 0 % watchlist row red, without "+"', () => {
    expect(rankColour('0')).toBe('#00c379')
    expect(rankColour('0.01')).toBe('#ff4c3e')
    expect(watchRate('0.00')).toEqual({ text: '0.00%', color: '#ff4c3e' })
    expect(watchRate('1.20')).toEqual({ text: '+1.20%', color: '#ff4c3e' })
    expect(watchRate('-1.20')).toEqual({ text: '-1.20%', color: '#00c379' })
  })

  it('writes a tile\'s change with "+" above 0 only', () => {
    expect(tileChangeText('4.84', '0.11')).toBe('4.84  +0.11%')
    expect(tileChangeText('0.00', '0.00')).toBe('0.00  0.00%')
  })
})

describe('the pages cards and tiles open', () => {
  it.each([
    [
      { code: 'us.DJI', full_code: 'us.DJI', show_code_name: 'DJ' },
      '/pagesB/gupiao/gzDetail?code=usDJI&symbol=usDJI&mk=3&show_code_name=DJ',
    ],
    [
      { code: 'hkHSI', full_code: 'hkHSI' },
      '/pagesB/gupiao/gzDetail?code=hkHSI&symbol=hkHSI&mk=2&show_code_name=',
    ],
    [
      { code: '000001', full_code: '000001.sh', show_code_name: '' },
      '/pagesB/gupiao/gupiaoDetail?code=sh000001&symbol=000001.sh&mk=1&show_code_name=',
    ],
  ])('a tile %j opens %s', (tile, url) => {
    expect(tileUrl(tile)).toBe(url)
  })

  it('opens a US index card with mk 3', () => {
    expect(hkUsCardUrl({ full_code: 'usDJI' }, 'us')).toBe(
      '/pagesB/gupiao/gzDetail?code=usDJI&symbol=usDJI&mk=3',
    )
  })
})

describe('the watchlist socket request', () => {
  it('is built only with the user record and a watchlist sub-tab', () => {
    expect(stockOptionalRequest({ user_id: 7 }, 11)).toEqual({
      data: 'stockOptionalNew',
      userId: '7',
      type: 1,
    })
    expect(stockOptionalRequest(null, 10)).toBeNull()
    expect(stockOptionalRequest({ user_id: 7 }, 3)).toBeNull()
  })
})
