/** What the "待成交" pane needs of a pending order of either market, and what its strip tells. */
export interface PendingRow {
  id: number
  name?: string
  /** The action strip under the row is open. */
  isShow: boolean
}

export type OrderAction = 'trade' | 'quote' | 'detail' | 'cancel'
