/** A row of a record list: what the list reads itself; the page's columns read the rest. */
export interface RecordListRow {
  id: number | string
  isShow: boolean
  name?: unknown
  code?: unknown
}

export type RecordAction = 'trade' | 'quote' | 'detail'
