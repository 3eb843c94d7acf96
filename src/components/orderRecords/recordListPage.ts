/**
 * The three order record pages of an A-share contract as one page made from its kind: the list
 * request and `getContractInfo` on load and on a pull, the rows with their strips, and where the
 * strip's entries lead.
 */
import { defineComponent, h } from 'vue'
import { navigateTo, setStorageSync, stopPullDownRefresh, type PageQuery } from '../../kit/index.ts'
import { replyOf } from '../../common/request.ts'
import type { ContractRow } from '../../common/contractRecords.ts'
import { contractInfoFields } from '../../common/contractDetail.ts'
import { RECORD_PAGES, recordColumns, recordRows, type RecordKind } from '../../common/orderRecords.ts'
import { STOCK_KEY, stockPagePath } from '../../common/tradePage.ts'
import { closedStrips, type ListedOrder } from '../../common/tradeRecords.ts'
import orderRecordRows from './orderRecordRows.vue'
import type { RecordAction, RecordListRow } from './recordListRow.ts'

const PULL_DOWN_MS = 1000
/** Without a query the trade page opens on the contract stored under `heyueidStorage`. */
const TRADE_PAGE = '/pagesB/gupiao/jiaoyiPage'

export function recordListPage(kind: RecordKind) {
  return defineComponent({
    data: () => ({
      heyueid: '',
      heyueType: '',
      /** The contract of the last contract-info reply; the page shows nothing of it. */
      contract: null as ContractRow | null,
      list: [] as ListedOrder[],
    }),
    onLoad(query: PageQuery) {
      this.heyueid = query.id ?? ''
      this.heyueType = query.type ?? ''
      this.load()
    },
    onPullDownRefresh() {
      this.load()
      setTimeout(stopPullDownRefresh, PULL_DOWN_MS)
    },
    methods: {
      load() {
        void this.loadList()
        void this.loadContract()
      },
      async loadList() {
        const reply = await replyOf(RECORD_PAGES[kind].method, { consult_id: this.heyueid })
        const rows = reply?.code === 200 ? recordRows(kind, reply.data) : null
        if (rows) this.list = closedStrips(rows)
      },
      async loadContract() {
        const reply = await replyOf('getContractInfo', contractInfoFields(this.heyueid, this.heyueType))
        if (reply?.code === 200) this.contract = reply.data
      },
      /** A tap opens the row's strip and closes every other one. */
      openStrip(index: number) {
        this.list.forEach((row, at) => (row.isShow = at === index))
      },
      onAction(action: RecordAction, row: ListedOrder) {
        if (action === 'trade') {
          setStorageSync(STOCK_KEY, JSON.stringify(row))
          return void navigateTo(TRADE_PAGE)
        }
        if (action === 'quote') {
          return void navigateTo(stockPagePath(String(row.full_code ?? ''), String(row.symbol ?? '')))
        }
        void navigateTo(`/pagesB/gupiao/orderDetail?id=${encodeURIComponent(String(row.id))}`)
      },
    },
    render() {
      // The render function cannot name the list's row type: these are this page's rows.
      return h(orderRecordRows, {
        headings: RECORD_PAGES[kind].headings,
        rows: this.list,
        columnsOf: (row: RecordListRow) => recordColumns(kind, row as ListedOrder),
        onOpen: this.openStrip,
        onAction: (action: RecordAction, row: RecordListRow) => this.onAction(action, row as ListedOrder),
      })
    },
  })
}
