/**
 * What the two single-stock pages (A-share, Hong Kong/US) share besides their components: the
 * chart tabs' effect on the chart, and the pages' timings and geometry.
 */
import { levelNumeral } from '../../common/quoteFigures.ts'
import type { MaiList } from '../../utils/quoteRecords.ts'
import type { ChartView } from '../stockChart/chartRequests.ts'
import type { MinutePeriod } from '../stockChart/types.ts'
import type { BookRow } from './bookRows.vue'
import type { MinuteChoice } from './chartTabs.vue'

/** The quote and tick refresh, the book refresh of the call auction, the pull-down indicator. */
export const REFRESH_MS = 1000
export const BOOK_REFRESH_MS = 2000
export const PULL_DOWN_MS = 1000
export const CHART_HEIGHT = 400
/** The time-share tab leaves 40% of the width to the book and tick pane. */
export const TIME_SHARE_SHARE = 0.6
/** `selTypeIndex` of the minute tab. */
export const MINUTE_TAB = 5

/** What a chart tab changes on its page. */
export interface ChartTabState {
  selTypeIndex: number
  /** The chosen minutes as the minute tab shows them ("15"), or ''. */
  selFenZhong: string
  minutePeriod: MinutePeriod
  fullWidth: number
  chartWidth: number
}

/** The chart a tab shows: 分时 and 5日 a time-share, the others K-lines of their period. */
export function chartViewOf(selTypeIndex: number, minutePeriod: MinutePeriod): ChartView {
  if (selTypeIndex <= 1) return { chart: 'timeShare', days: selTypeIndex === 0 ? 1 : 5 }
  if (selTypeIndex === MINUTE_TAB) return { chart: 'kLine', period: minutePeriod }
  return { chart: 'kLine', period: (selTypeIndex - 2) as 0 | 1 | 2 }
}

/**
 * A named tab (0 to 4): 分时 takes `timeShareShare` of the width (60% beside the stock pages'
 * book), every other tab all of it; 日K, 周K and 月K clear the minutes. True when the chart is
 * to be created again (分时 and 5日).
 */
export function chooseChartTab(
  state: ChartTabState,
  index: number,
  timeShareShare = TIME_SHARE_SHARE,
): boolean {
  state.selTypeIndex = index
  state.chartWidth = index === 0 ? state.fullWidth * timeShareShare : state.fullWidth
  if (index <= 1) return true
  state.selFenZhong = ''
  return false
}

/** A row of the minute picker: the minute tab, full width, with the row's minutes. */
export function chooseMinuteTab(state: ChartTabState, choice: MinuteChoice): void {
  state.selFenZhong = choice.text.replace('分', '')
  state.minutePeriod = choice.value
  state.selTypeIndex = MINUTE_TAB
  state.chartWidth = state.fullWidth
}

/** An A-share book as rows: the asks "卖五" down to "卖一" from the top, the bids "买一" to "买五". */
export function fiveLevelRows({ sell, buy }: MaiList): { sell: BookRow[]; buy: BookRow[] } {
  return {
    sell: sell.map(({ price, vol }, i) => ({
      price,
      vol: String(vol),
      label: `卖${levelNumeral(sell.length - i)}`,
    })),
    buy: buy.map(({ price, vol }, i) => ({ price, vol: String(vol), label: `买${levelNumeral(i + 1)}` })),
  }
}
