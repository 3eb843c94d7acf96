import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon, Picker, Popup } from 'vant'
import cpicker from './cpicker.vue'
import { matchingEntries } from './cpicker.ts'

const BANKS = [
  { id: 1, text: '中国工商银行 ICBC' },
  { id: 7, text: '招商银行 CMB' },
  { id: 9, text: '中信银行 CITIC' },
]

describe('the search of cpicker', () => {
  it.each([
    ['', [1, 7, 9]],
    ['icbc', [1]],
    ['iC', [1, 9]],
    ['招商', [7]],
    [' cmb ', [7]],
    ['农业', []],
  ])('%j finds %j', (search, ids) => {
    expect(matchingEntries(BANKS, 'text', search).map((bank) => (bank as { id: number }).id)).toEqual(ids)
  })

  it('matches entries without the field as themselves', () => {
    expect(matchingEntries(['Alpha', 'beta', 3], 'text', 'A')).toEqual(['Alpha', 'beta'])
  })
})

function picker(props = {}) {
  return mount(cpicker, {
    props: { options: BANKS, showKey: 'text', valKey: 'text', ...props },
    global: { components: { VanPopup: Popup, VanPicker: Picker, VanIcon: Icon } },
    attachTo: document.body,
  })
}

const optionTexts = (wrapper: ReturnType<typeof picker>) =>
  wrapper.findAll('.van-picker-column__item').map((item) => item.text())

describe('cpicker', () => {
  it('reads "请选择" until an entry is chosen, and "确定" emits the whole entry under the indicator', async () => {
    const wrapper = picker()
    expect(wrapper.find('.cpicker').text()).toBe('请选择')
    await wrapper.find('.cpicker').trigger('click')
    await wrapper.find('input[aria-label="搜索列表"]').setValue('CMB')
    expect(optionTexts(wrapper)).toEqual(['招商银行 CMB'])
    await wrapper.findAll('.cpicker__action')[1].trigger('click')
    expect(wrapper.emitted('sure')).toEqual([[BANKS[1]]])
    expect(wrapper.find('.cpicker').text()).toBe('招商银行 CMB')
    expect(wrapper.find('.cpicker__panel').isVisible()).toBe(false)
    wrapper.unmount()
  })

  it('closes only by "取消" or "确定": a tap on the dimmed layer or the panel keeps it open', async () => {
    const wrapper = picker({ searchPlace: 'middle' })
    await wrapper.find('.cpicker').trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    await wrapper.find('.cpicker__panel').trigger('click')
    expect(wrapper.find('.cpicker__panel').isVisible()).toBe(true)
    expect(wrapper.find('.cpicker__bar input[aria-label="搜索列表"]').exists()).toBe(true)
    await wrapper.findAll('.cpicker__action')[0].trigger('click')
    expect(wrapper.find('.cpicker__panel').isVisible()).toBe(false)
    expect(wrapper.emitted('sure')).toBeUndefined()
    expect(wrapper.find('.cpicker').text()).toBe('请选择')
    wrapper.unmount()
  })

  it('reads "请选择" again when its entries are gone', async () => {
    const wrapper = picker()
    await wrapper.find('.cpicker').trigger('click')
    await wrapper.findAll('.cpicker__action')[1].trigger('click')
    expect(wrapper.find('.cpicker').text()).toBe('中国工商银行 ICBC')
    await wrapper.setProps({ options: [] })
    expect(wrapper.find('.cpicker').text()).toBe('请选择')
    wrapper.unmount()
  })
})
