import { describe, expect, it } from 'vitest'
import {
  chooseChannel,
  chooseSubChannel,
  DEFAULT_TYPE_GROUPS,
  offeredSubChannels,
  typeGroupsOf,
  type ChannelForm,
  type RechargeChannel,
} from './rechargeChannels.ts'

const online: RechargeChannel = {
  id: 1,
  type: 2,
  sale_type0_rate: '1.5',
  pay_limit_min: '1',
  pay_limit_max: '50000',
}
const fixed: RechargeChannel = {
  id: 7,
  type: 30,
  remark: '100,200,500',
  pay_limit_min: '100',
  pay_limit_max: '500',
}
const fixedEmpty: RechargeChannel = { id: 70, type: 31, remark: '', pay_limit_min: '1', pay_limit_max: '9' }
const extraMap: RechargeChannel = {
  id: 8,
  type: 42,
  pay_limit_min: '100',
  pay_limit_max: '50000',
  extra: {
    11: { id: 11, name: '通道A', status: 1, limit_min: 100, limit_max: 5000 },
    12: { id: 12, name: '通道B', status: 0, limit_min: 1, limit_max: 2 },
    13: { id: 13, name: '通道C', status: '1', limit_min: 500, limit_max: 20000 },
  },
}
const extraNone: RechargeChannel = {
  id: 80,
  type: 44,
  pay_limit_min: '10',
  pay_limit_max: '20',
  extra: [{ id: 1, name: 'off', status: 2 }],
}
const newExtra: RechargeChannel = {
  id: 9,
  type: 58,
  pay_limit_min: '100',
  pay_limit_max: '50000',
  new_extra: {
    channel: [
      { id: 21, name: '限额通道', status: 1, type: 1, range: '100-10000' },
      { id: 22, name: '定额通道', status: 1, type: 2, range: '100-200-500' },
      { id: 23, name: '维护', status: 0, type: 1, range: '1-2' },
    ],
  },
}
const newExtraFixedFirst: RechargeChannel = {
  id: 90,
  type: 91,
  pay_limit_min: '1',
  pay_limit_max: '2',
  new_extra: {
    channel: {
      a: { id: 31, status: 1, type: 3, range: '50-60' },
      b: { id: 32, status: 1, type: 1, range: '5-6' },
    },
  },
}

function form(channels: RechargeChannel[], amount = ''): ChannelForm {
  return { channels, index: 0, amount, amountButtons: [], subChannels: [], extraId: '', extraIndex: 0 }
}

const limits = (f: ChannelForm) => [f.channels[f.index].pay_limit_min, f.channels[f.index].pay_limit_max]
const choose = (f: ChannelForm, index: number) => chooseChannel(f, DEFAULT_TYPE_GROUPS, index)
const chooseSub = (f: ChannelForm, position: number) => chooseSubChannel(f, DEFAULT_TYPE_GROUPS, position)

describe('type groups', () => {
  it.each([
    ['no type_arr', undefined, DEFAULT_TYPE_GROUPS],
    ['a type_arr that is no record', [1, 2], DEFAULT_TYPE_GROUPS],
    [
      'every list of type_arr, empty ones too',
      { selectTypeArr: [], tdTypeArr: ['7'], newExtraArr: [8], tdOneTypeArr: [] },
      { selectTypeArr: [], tdTypeArr: ['7'], newExtraArr: [8], tdOneTypeArr: [] },
    ],
    ['the lists type_arr holds', { tdOneTypeArr: [2] }, { ...DEFAULT_TYPE_GROUPS, tdOneTypeArr: [2] }],
  ])('%s', (_case, typeArr, groups) => {
    expect(typeGroupsOf(typeArr)).toEqual(groups)
  })

  it('decide the form with type_arr: a type moved out of its group loses its buttons', () => {
    const groups = typeGroupsOf({ selectTypeArr: [], tdTypeArr: [], newExtraArr: [], tdOneTypeArr: [] })
    const chosen = chooseChannel(form([fixed, extraMap]), groups, 0)
    expect(chosen.amountButtons).toEqual([])
    expect(chooseChannel(chosen, groups, 1).subChannels).toEqual([])
  })
})

describe('choosing a channel', () => {
  it('of fixed amounts: the remark as buttons, the first chosen', () => {
    const chosen = choose(form([fixed]), 0)
    expect(chosen).toMatchObject({ amountButtons: ['100', '200', '500'], amount: '100', extraId: '' })
  })

  it('of fixed amounts with an empty remark: the free input, the amount kept', () => {
    expect(choose(form([fixedEmpty], '66'), 0)).toMatchObject({ amountButtons: [], amount: '66' })
  })

  it('of a free amount after a fixed one: the last chosen amount stays in the free input', () => {
    const first = chooseSub(choose(form([fixed, online]), 0), 0)
    const picked = { ...first, amount: '500' }
    expect(choose(picked, 1)).toMatchObject({ index: 1, amountButtons: [], amount: '500' })
  })

  it('with sub-channels in a map: the offered ones in order, the first chosen with its limits', () => {
    const chosen = choose(form([extraMap]), 0)
    expect(chosen.subChannels.map((sub) => sub.id)).toEqual([11, 13])
    expect(chosen).toMatchObject({ extraId: 11, extraIndex: 0 })
    expect(limits(chosen)).toEqual(['100', '5000'])
    const other = chooseSub(chosen, 1)
    expect(other).toMatchObject({ extraId: 13, extraIndex: 1 })
    expect(limits(other)).toEqual(['500', '20000'])
  })

  it('without sub-channels after one with a chosen sub-channel: extra_id ""', () => {
    const chosen = choose(chooseSub(choose(form([extraMap, online]), 0), 1), 1)
    expect(chosen).toMatchObject({ index: 1, extraId: '', subChannels: [] })
  })

  it('coming back to a channel with sub-channels chooses its first again, with its limits', () => {
    let chosen = chooseSub(choose(form([extraMap, online]), 0), 1)
    chosen = choose(choose(chosen, 1), 0)
    expect(chosen).toMatchObject({ extraId: 11, extraIndex: 0 })
    expect(limits(chosen)).toEqual(['100', '5000'])
  })

  it('of a sub-channel group with none offered: no block, extra_id "", its own limits', () => {
    const chosen = choose(form([extraNone]), 0)
    expect(chosen).toMatchObject({ subChannels: [], extraId: '' })
    expect(limits(chosen)).toEqual(['10', '20'])
    expect(choose(form([{ ...extraMap, extra: null }]), 0).subChannels).toEqual([])
  })

  it('with new sub-channels: the first, of type 1, gives the limits', () => {
    const chosen = choose(form([newExtra], '80'), 0)
    expect(chosen.subChannels.map((sub) => sub.id)).toEqual([21, 22])
    expect(chosen).toMatchObject({ extraId: 21, amountButtons: [], amount: '80' })
    expect(limits(chosen)).toEqual(['100', '10000'])
  })

  it('with new sub-channels: a fixed one gives amount buttons, then one of type 1 removes them and keeps the amount', () => {
    const fixedOne = chooseSub(choose(form([newExtra]), 0), 1)
    expect(fixedOne).toMatchObject({ extraId: 22, amountButtons: ['100', '200', '500'], amount: '100' })
    const picked = { ...fixedOne, amount: '200' }
    const limited = chooseSub(picked, 0)
    expect(limited).toMatchObject({ extraId: 21, amountButtons: [], amount: '200' })
    expect(limits(limited)).toEqual(['100', '10000'])
  })

  it('with new sub-channels in a map whose first has fixed amounts', () => {
    const chosen = choose(form([newExtraFixedFirst]), 0)
    expect(chosen).toMatchObject({ extraId: 31, amountButtons: ['50', '60'], amount: '50' })
    expect(limits(chosen)).toEqual(['1', '2'])
  })

  it('of an empty list changes nothing', () => {
    const empty = form([])
    expect(choose(empty, 0)).toBe(empty)
  })
})

describe('offered sub-channels', () => {
  it('are read alike by the stand-in: only members with status 1', () => {
    expect(offeredSubChannels(extraMap, DEFAULT_TYPE_GROUPS).map((sub) => sub.name)).toEqual([
      '通道A',
      '通道C',
    ])
    expect(offeredSubChannels(newExtra, DEFAULT_TYPE_GROUPS).map((sub) => sub.id)).toEqual([21, 22])
    expect(offeredSubChannels(online, DEFAULT_TYPE_GROUPS)).toEqual([])
    expect(offeredSubChannels({ ...extraMap, extra: 'x' as never }, DEFAULT_TYPE_GROUPS)).toEqual([])
  })
})
