/*
 * Mounts the profile component with hand-written Hong Kong and US data and checks the headings and
 * table rows it renders. A profile appears only when its shape fits the `market` prop, so the same
 * two fixtures serve both the matching and the mismatched cases. Each holders list is longer than
 * the table may show, which makes the row limits visible.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import hkUsProfile from './hkUsProfile.vue'

// Hand-written profiles of each market's shape.
const HONG_KONG = {
  basic: {
    plate: [{ name: '软件服务' }],
    ChiName: '腾讯控股有限公司',
    ListedDate: '2004-06-16',
    STOCK_SUM: '92.00亿股',
  },
  gudong: {
    gdtj: {
      date: '2025-06-30',
      cggd: {
        list: Array.from({ length: 12 }, (_, i) => ({ name: `股东${i + 1}`, cgs: '100', cgbl: '1.00' })),
      },
      gdfb: { list: [{ name: '香港中央结算(代理人)有限公司', cgs: '5700', zb: '62.30' }] },
    },
  },
  director: [{ dname: '陈立新', dposition: '董事会主席' }],
  fhpx: [{ cqr: '2025-05-15', CONTENT: '末期股息每股4.50港元' }],
}
const US = {
  jbxx: { gsmc: '苹果公司', jys: '纳斯达克', industry: { name: '消费电子' } },
  srgc: [{ date: '2025-06-30', detail: [{ label: 'iPhone', sales: '1', zb: '51.00%' }] }],
  zygd: {
    date: '2025-06-30',
    detail: Array.from({ length: 7 }, (_, i) => ({
      gdmc: `Holder ${i + 1}`,
      cgs: '1',
      zb: '1%',
      bd: '增持',
    })),
  },
  cgfh: [],
}

/**
 * Texts come back in document order, so comparing them with an array checks their count and order
 * too.
 */
const texts = (wrapper: ReturnType<typeof mount>, selector: string) =>
  wrapper.findAll(selector).map((node) => node.text())

describe('the Hong Kong/US profile', () => {
  it.each([
    ['a US profile on a Hong Kong page', US, 'hk'],
    ['a Hong Kong profile on a US page', HONG_KONG, 'us'],
    ['no profile', null, 'hk'],
    ['an empty one', {}, 'us'],
  ] as const)('shows nothing for %s', (_case, profile, market) => {
    // An empty text for the whole component rules out leftover headings and labels, not just
    // missing rows.
    expect(mount(hkUsProfile, { props: { profile, market } }).text()).toBe('')
  })

  it('shows the Hong Kong shape, its holders table switched between 持股股东 and 股东分布, ten rows at most', async () => {
    const wrapper = mount(hkUsProfile, { props: { profile: HONG_KONG, market: 'hk' } })
    expect(texts(wrapper, 'h3')).toEqual(['公司简介', '股东股本', '公司高管', '分红送配'])
    expect(wrapper.text()).toContain('股东统计 2025-06-30')
    // A function, because the rows must be queried again after the switch below.
    const holders = () => texts(wrapper, '.profile__holder-table tbody tr')
    expect(holders()).toHaveLength(10)
    // Cell texts join without a separator: `股东1`, `100` and `1.00%`. The fixture's `cgbl` has no
    // percent sign, so the component adds it.
    expect(holders()[0]).toBe('股东11001.00%')
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '股东分布')!
      .trigger('click')
    expect(holders()).toEqual(['香港中央结算(代理人)有限公司570062.30%'])
  })

  it('shows the US shape, five major holders, and no dividend section without rows', () => {
    const wrapper = mount(hkUsProfile, { props: { profile: US, market: 'us' } })
    expect(texts(wrapper, 'h3')).toEqual(['公司简况', '主营收入 2025-06-30', '主要股东(2025-06-30)'])
    // Index 1 is the holders table: seven rows go in and five come out, while the income fixture
    // has a single row.
    expect(wrapper.findAll('table')[1].findAll('tbody tr')).toHaveLength(5)
  })
})
