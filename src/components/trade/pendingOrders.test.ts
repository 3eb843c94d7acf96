import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Checkbox } from 'vant'
import pendingOrders from './pendingOrders.vue'

const rows = [
  { id: 1, name: 'A', isShow: true },
  { id: 2, name: 'B', isShow: false },
]

/** Without a mark the prop is left out, as a page that offers no select-all box leaves it. */
function mounted(allTicked?: boolean) {
  const mark = allTicked === undefined ? {} : { allTicked }
  return mount(pendingOrders, {
    props: { rows, ticks: [2], headings: ['名称/代码', '现价/委托', '数量', '方向/状态'], ...mark },
    slots: { cells: '<span class="cell">{{ params.row.name }}</span>' },
    global: { components: { VanCheckbox: Checkbox } },
  })
}

describe('the pending orders pane', () => {
  it('ticks an order from its box without opening its strip, and opens a strip from the row', async () => {
    const wrapper = mounted()
    const boxes = wrapper.findAll('.pending__item .van-checkbox')
    await boxes[0].trigger('click')
    expect(wrapper.emitted('tick')).toEqual([[1]])
    expect(wrapper.emitted('open')).toBeUndefined()
    await wrapper.findAll('.pending__item')[1].trigger('click')
    expect(wrapper.emitted('open')).toEqual([[1]])
    expect(boxes.map((box) => box.attributes('aria-checked'))).toEqual(['false', 'true'])
  })

  it('shows the strip of an open row and tells which action was tapped', async () => {
    const wrapper = mounted()
    const strips = wrapper.findAll('.pending__strip')
    expect(strips).toHaveLength(1)
    expect(strips[0].findAll('button').map((button) => button.text())).toEqual([
      '交易',
      '行情',
      '详情',
      '撤单',
    ])
    await strips[0].get('.pending__action--cancel').trigger('click')
    expect(wrapper.emitted('action')).toEqual([['cancel', rows[0]]])
    await wrapper.get('.pending__batch').trigger('click')
    expect(wrapper.emitted('batch')).toHaveLength(1)
  })

  it('has a select-all box only where the page gives its mark', async () => {
    expect(mounted().find('.pending__head .van-checkbox').exists()).toBe(false)
    const wrapper = mounted(true)
    const box = wrapper.get('.pending__head .van-checkbox')
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    expect(wrapper.emitted('tickAll')).toHaveLength(1)
  })
})
