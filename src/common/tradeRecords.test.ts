import { describe, expect, it } from 'vitest'
import {
  carriedStrips,
  closedStrips,
  listedTicks,
  snapshotFor,
  stateText,
  tickAll,
  toggleTick,
  type OrderRow,
} from './tradeRecords.ts'

const A: OrderRow = { id: 1, name: 'A' }
const B: OrderRow = { id: 2, name: 'B' }
const C: OrderRow = { id: 3, name: 'C' }

describe('order states', () => {
  it.each([
    [1, '买入', '委托买入'],
    [2, '卖出', '委托卖出'],
    [3, '买入', '已成交'],
    [4, '卖出', '已成交'],
    [5, '买入', '已撤单'],
    [6, '卖出', '已撤单'],
    [7, '强平', '强平'],
    [8, '回购卖出', '回购卖出'],
    [9, '9', '委托失败买入'],
    [10, '10', '委托失败卖出'],
    ['11', '11', '11'],
  ])('state %o: "%s" pending, "%s" in the detail', (state, pending, detail) => {
    expect(stateText(state, 'tradePending')).toBe(pending)
    expect(stateText(state, 'orderDetail')).toBe(detail)
  })
})

describe('action strips', () => {
  it('carries the strips of a snapshot by position; rows beyond start closed', () => {
    const shown = [
      { ...A, isShow: true },
      { ...B, isShow: false },
    ]
    expect(carriedStrips(shown, [B, C, A]).map((row) => [row.id, row.isShow])).toEqual([
      [2, true],
      [3, false],
      [1, false],
    ])
  })

  it('closes every strip of a pending-order reply', () => {
    expect(closedStrips([A, B]).every((row) => !row.isShow)).toBe(true)
  })
})

describe('ticks', () => {
  it('keeps the ticks of the orders still listed after a cancellation, in tick order', () => {
    let ticks = toggleTick(toggleTick(toggleTick([], 3), 1), 2)
    ticks = listedTicks(ticks, [A, C])
    expect(ticks).toEqual([3, 1])
  })

  it('ticks every listed order at select-all; unticking one leaves the others', () => {
    const all = tickAll([A, B, C])
    expect(all).toEqual([1, 2, 3])
    expect(toggleTick(all, 2)).toEqual([1, 3])
  })

  it('drops the tick of an order a snapshot no longer lists', () => {
    expect(listedTicks([1], [B])).toEqual([])
  })
})

describe('the consultInfo snapshot', () => {
  const reply = (info: unknown) => ({ socket_type: 6, info })

  it('is the page’s contract, or one that names none', () => {
    const info = { id: 7, has_many_order: [{ code: '600000' }], entrust_order: [A, 'x'] }
    expect(snapshotFor(reply(info), 7)).toEqual({ info, positions: [{ code: '600000' }], orders: [A] })
    expect(snapshotFor(reply({ id: '7' }), 7)?.orders).toEqual([])
    expect(snapshotFor(reply({ has_many_order: [] }), 7)).not.toBeNull()
  })

  it('is nothing for another contract, another reply or no info', () => {
    expect(snapshotFor(reply({ id: 8 }), 7)).toBeNull()
    expect(snapshotFor({ socket_type: 1, info: { id: 7 } }, 7)).toBeNull()
    expect(snapshotFor(reply(null), 7)).toBeNull()
    expect(snapshotFor(null, 7)).toBeNull()
  })
})
