/**
 * What the two single-stock pages (A-share, Hong Kong/US) do alike, as a mixin of their options:
 * the state they share, the chart's geometry and creation at each show, the two quote timers,
 * the chart tabs, the header's controls, a news row's detail, and stopping everything when the
 * page is hidden, unloaded or torn down. Each page keeps its own quote road, news and profile.
 */
import { defineComponent } from 'vue'
import { getSystemInfoSync, navigateBack, navigateTo, startPullDownRefresh } from '../../kit/index.ts'
import { BASEURL } from '../../common/realmName.ts'
import { readTickLine, type QuoteOutcome } from '../../utils/quoteRecords.ts'
import type { ChartView } from '../stockChart/chartRequests.ts'
import type { MinutePeriod } from '../stockChart/types.ts'
import type { MinuteChoice } from './chartTabs.vue'
import type { StockNewsRow } from './stockNews.vue'
import {
  BOOK_REFRESH_MS,
  CHART_HEIGHT,
  chartViewOf,
  chooseChartTab,
  chooseMinuteTab,
  REFRESH_MS,
  TIME_SHARE_SHARE,
} from './stockPage.ts'

export default defineComponent({
  data: () => ({
    statusBarHeight: 0,
    code: '',
    symbol: '',
    mingxiArr: [] as string[],
    /** 'none' once a reply says there is no such stock, before any quote came (or for a bad query). */
    quoteState: 'waiting' as 'waiting' | 'shown' | 'none',
    isopen: false,
    selTypeIndex: 0,
    selFenZhong: '',
    /** The chosen minute K-line period, kept with `selFenZhong`. */
    minutePeriod: 4 as MinutePeriod,
    isAddZX: 0,
    newsList: [] as StockNewsRow[],
    api_type: 1 as number,
    baseUrl: '',
    fullWidth: 0,
    chartWidth: 0,
    chartHeight: 0,
    /** The chart exists while the page is shown; a new key creates it again. */
    chartShown: false,
    chartKey: 0,
    refreshTimer: 0,
    bookTimer: 0,
  }),
  computed: {
    chartView(): ChartView {
      return chartViewOf(this.selTypeIndex, this.minutePeriod)
    },
    ticks() {
      return this.mingxiArr.map(readTickLine)
    },
  },
  onHide() {
    this.leave()
  },
  onUnload() {
    this.leave()
  },
  unmounted() {
    this.leave()
  },
  methods: {
    /**
     * The show's first steps: on 分时 the chart takes 60% of the window's width and 400 px of
     * height (other tabs keep their geometry), the chart is created after the next render, and
     * the quote timer (1000 ms) and the book timer (2000 ms) start.
     */
    showStockPage(refreshTick: () => void, bookTick: () => void) {
      if (this.selTypeIndex === 0) {
        const { windowWidth } = getSystemInfoSync()
        // On a wide screen the page stands at phone width inside the window.
        this.fullWidth = Math.min(windowWidth, (this.$el as HTMLElement | null)?.clientWidth || windowWidth)
        this.chartWidth = this.fullWidth * TIME_SHARE_SHARE
        this.chartHeight = CHART_HEIGHT
      }
      this.baseUrl = BASEURL()
      void this.$nextTick(() => this.createChart())
      this.refreshTimer = window.setInterval(refreshTick, REFRESH_MS)
      this.bookTimer = window.setInterval(bookTick, BOOK_REFRESH_MS)
    },
    /** Until a quote has come, a reply that knows no such stock shows the empty state. */
    noteQuote(outcome: QuoteOutcome) {
      if (outcome === 'shown') this.quoteState = 'shown'
      else if (outcome === 'none' && this.quoteState === 'waiting') this.quoteState = 'none'
    },
    stopBookTimer() {
      clearInterval(this.bookTimer)
      this.bookTimer = 0
    },
    leave() {
      this.chartShown = false
      clearInterval(this.refreshTimer)
      this.refreshTimer = 0
      this.stopBookTimer()
    },
    createChart() {
      this.chartShown = true
      this.chartKey++
    },
    async getInterfaceMethod() {
      const reply = await this.$http.getInterfaceMethod()
      this.api_type = reply.data?.api_type
    },
    openNews(row: StockNewsRow) {
      void navigateTo(`/pagesB/gupiao/newsDetail?id=${encodeURIComponent(String(row.id))}&type=2`)
    },
    reload() {
      startPullDownRefresh()
    },
    back() {
      void navigateBack()
    },
    chooseTab(index: number) {
      if (chooseChartTab(this, index)) this.createChart()
    },
    chooseMinute(choice: MinuteChoice) {
      chooseMinuteTab(this, choice)
    },
  },
})
