/**
 * What the market tab's frame asks of its panes. The frame owns the tabs, the timers and the
 * socket subscription, and keeps the A-share overview that its own requests and the socket fill
 * (index cards, breadth, boards), handing it to the 沪深 pane. Everything else belongs to the
 * pane the frame calls: each call is made at the moment the frame's rules give, and a pane that
 * has no part in it leaves the member out.
 */
export interface MarketPane {
  /** 沪深, 港股, 美股: the 3000 ms tick on the Tencent road, while the pane's market is open. */
  tencentRoad?(): void
  /** 港股, 美股: the server overview (`getStockGGRank`, `getStockMGRank`) at every show: its `data`. */
  takeServerOverview?(data: unknown): void
  /** 港股, 美股: the socket overview ("gg_rank", "mg_rank"): its `list`. */
  takeSocketOverview?(list: unknown): void
  /** 港股, 美股: reload the up/down distribution; `force` redraws it even when unchanged. */
  loadDistribution?(force: boolean): void
  /** 股指: load the tiles and start their timer (every show while stock indices are offered). */
  loadTiles?(): void
  /** 股指: stop the tiles' timer (the frame's hide and unload). */
  stopTiles?(): void
  /** 自选: empty the list and load page 1. */
  reload?(): void
  /** 自选: the 3000 ms tick's price refresh, while the sub-tab's market is open. */
  refreshPrices?(): void
  /** 自选: the page bottom was reached. */
  nextPage?(): void
}
