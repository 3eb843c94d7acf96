/**
 * The desktop home's rules: the notice line, the board's rows, the socket replies it takes, and
 * its popups once per browser tab.
 */
import { decimalOf } from './decimal.ts'
import { changeMarketInfo } from './changeMarketInfo.ts'
import { tabStorage, type KeyValueStore } from '../kit/storage.ts'

export const BOARD_SIZE = 15
/** 0 the gainers ("涨幅榜"), 1 the losers ("跌幅榜"). */
export type BoardKind = 0 | 1
const POPUP_KEY = 'pupupIndex'

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The notice line: each announcement's title and its content without line feeds, joined by ";". */
export function noticeLine(rows: unknown): string {
  if (!Array.isArray(rows)) return ''
  return rows
    .map(
      (row: { title?: unknown; content?: unknown }) =>
        text(row?.title) + text(row?.content).replace(/[\r\n]/g, ''),
    )
    .join(';')
}

/** `StockRow`: an A-share stock as the boards send it. */
export interface StockRow {
  name?: unknown
  code?: unknown
  zxj?: unknown
  cjl?: unknown
  hsl?: unknown
  zf?: unknown
  zd?: unknown
  zdf?: unknown
}

export interface BoardRowView {
  name: string
  code: string
  zxj: string
  /** "交易量(手)": 100 times `cjl`, exactly (1.1 shows 110). */
  volume: string
  hsl: string
  zf: string
  zd: string
  zdf: string
}

export function boardRowView(row: StockRow): BoardRowView {
  const volume = decimalOf(text(row.cjl))
  return {
    name: text(row.name),
    code: text(row.code),
    zxj: text(row.zxj),
    volume: volume ? volume.times(100).toString() : '',
    hsl: `${text(row.hsl)}%`,
    zf: `${text(row.zf)}%`,
    zd: text(row.zd),
    zdf: `${text(row.zdf)}%`,
  }
}

/** A board list as it replaces the board: its first 15 rows; null when it is no list. */
export function boardOf(list: unknown): StockRow[] | null {
  return Array.isArray(list) ? (list.slice(0, BOARD_SIZE) as StockRow[]) : null
}

/** What one socket frame changes: the index strip, the board, or nothing. */
export type DesktopUpdate = { strip: unknown[] } | { board: StockRow[] } | null

/**
 * Reply 11 with `market` replaces the strip; 12 the losers' board and 13 the gainers', each only
 * while that board is shown (tested as the reply arrives). Other replies change nothing.
 */
export function desktopFrame(reply: Record<string, unknown> | null, shown: BoardKind): DesktopUpdate {
  if (!reply) return null
  const type = Number(reply.socket_type)
  if (type === 11) return reply.market === undefined ? null : { strip: changeMarketInfo(reply.market) }
  if ((type === 12 && shown === 1) || (type === 13 && shown === 0)) {
    const board = boardOf(reply.list)
    return board && { board }
  }
  return null
}

/** True once per browser tab: the first call marks the tab served, so later loads show no popups. */
export function takePopupTurn(store: KeyValueStore = tabStorage): boolean {
  const served = store.get(POPUP_KEY)
  if (served !== '' && served !== null && served !== undefined) return false
  store.set(POPUP_KEY, 1)
  return true
}
