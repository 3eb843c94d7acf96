import { describe, expect, it } from 'vitest'
import {
  centreLayout,
  marginColumn,
  marginDisplay,
  menuAction,
  MenuKey,
  totalText,
  withThirdAccounts,
  type MenuItem,
} from './personalCentre.ts'
import type { SystemConfig } from './configKey.ts'
import type { UserRecord } from './userRecord.ts'

const config = (data: SystemConfig['data']): SystemConfig => ({ code: 200, msg: 'ok', data })
const titles = (items: { title: string }[]) => items.map((item) => item.title)

const ALL = [
  '每日签到',
  '实名认证',
  '沐川宝',
  '账号安全',
  '汇率换算',
  '银行卡',
  '关于我们',
  '在线客服',
  '下载App',
  '大转盘',
  '退出登录',
]
const FUNDS = ['充值提现', '利息券', '代理中心', '资金明细']

describe('the layout by the configuration', () => {
  const everythingOn = {
    trade: { stock_index_service: '1', stock_hk_service: '1', stock_us_service: '1' },
    consult: { free_trial_switch: '1' },
    balance_baby: { balance_baby_switch: '1', balance_baby_name: '余额宝' },
    turntable: { turntable_status: '1' },
    app: { app_hide_menu: '0', quick_recharge_switch: '0' },
    site: { chat_switch: '1' },
  }

  it.each([
    [
      'no stored configuration',
      null,
      ALL,
      FUNDS,
      { freeTrialTile: true, chatBlock: false, hkOffered: true, usOffered: true },
    ],
    [
      'every switch on',
      everythingOn,
      ALL.map((title) => (title === '沐川宝' ? '余额宝' : title)),
      FUNDS,
      { freeTrialTile: true, chatBlock: true, hkOffered: true, usOffered: true },
    ],
    [
      'every switch off (as numbers or text)',
      {
        trade: { stock_index_service: 0, stock_hk_service: '0', stock_us_service: 0 },
        consult: { free_trial_switch: '0' },
        balance_baby: { balance_baby_switch: '0', balance_baby_name: '余额宝' },
        turntable: { turntable_status: 0 },
        app: { app_hide_menu: 0 },
        site: { chat_switch: '0' },
      },
      ['每日签到', '实名认证', '账号安全', '银行卡', '关于我们', '在线客服', '下载App', '退出登录'],
      FUNDS,
      { freeTrialTile: false, chatBlock: false, hkOffered: false, usOffered: false },
    ],
    [
      'the menu hidden: no agent centre and no prize wheel, even with the wheel on',
      { ...everythingOn, app: { app_hide_menu: 1 } },
      ALL.filter((title) => title !== '大转盘').map((title) => (title === '沐川宝' ? '余额宝' : title)),
      ['充值提现', '利息券', '资金明细'],
      { freeTrialTile: true },
    ],
    [
      'the sections missing from a stored configuration count as off',
      {},
      ['每日签到', '实名认证', '账号安全', '银行卡', '关于我们', '在线客服', '下载App', '退出登录'],
      FUNDS,
      { freeTrialTile: false, chatBlock: false, hkOffered: false, usOffered: false, quickRecharge: null },
    ],
  ])('with %s', (_, data, menu, funds, flags) => {
    const layout = centreLayout(data && config(data))
    expect(titles(layout.menu)).toEqual(menu)
    expect(titles(layout.fundTiles)).toEqual(funds)
    expect(layout).toMatchObject(flags)
  })

  it('keeps the quick-recharge banner’s picture and both jumps while it is on', () => {
    const layout = centreLayout(
      config({
        app: {
          quick_recharge_switch: 1,
          quick_recharge_logo: '/upload/quick.png',
          quick_recharge_exclusive_jump: '1',
          quick_recharge_jump: 'https://pay.example.com/quick',
        },
      }),
    )
    expect(layout.quickRecharge).toEqual({
      logo: '/upload/quick.png',
      exclusiveJump: true,
      jump: 'https://pay.example.com/quick',
    })
  })
})

describe('the menu', () => {
  it('inserts "三方账户" once, right after "银行卡"', () => {
    const once = withThirdAccounts(centreLayout(null).menu)
    const twice = withThirdAccounts(once)
    expect(twice).toBe(once)
    const order = titles(twice)
    expect(order.filter((title) => title === '三方账户')).toHaveLength(1)
    expect(order[order.indexOf('银行卡') + 1]).toBe('三方账户')
  })

  const item = (key: number): MenuItem =>
    withThirdAccounts(centreLayout(null).menu).find((entry) => entry.key === key)!

  it.each([
    [MenuKey.signIn, 'login', 'open'],
    [MenuKey.realName, 'login', 'open'],
    [MenuKey.wallet, 'login', 'open'],
    [MenuKey.security, 'login', 'open'],
    [MenuKey.bankCard, 'login', 'bankCard'],
    [MenuKey.thirdAccounts, 'login', 'open'],
    [MenuKey.exchangeRate, 'open', 'open'],
    [MenuKey.about, 'open', 'open'],
    [MenuKey.download, 'open', 'open'],
    [MenuKey.raffle, 'open', 'open'],
    [MenuKey.service, 'service', 'service'],
    [MenuKey.signOut, 'signOut', 'signOut'],
  ])('entry %i signed out: %s; signed in: %s', (key, signedOut, signedIn) => {
    expect(menuAction(item(key), false)).toBe(signedOut)
    expect(menuAction(item(key), true)).toBe(signedIn)
  })
})

describe('the margin display', () => {
  const record = (fields: Partial<UserRecord>): UserRecord => ({
    user_id: 1,
    account: '0.00',
    blocked_money: '0.00',
    coupon_money: '0.00',
    deposit_money: '0.00',
    hk_deposit_money: '0.00',
    us_deposit_money: '0.00',
    ...fields,
  })

  it.each([
    [
      'Hong Kong not offered, US offered',
      { deposit_money: '1000.00', us_deposit_money: '10.00' },
      [false, true],
      { figure: '1010', labels: ['A股(CNY)', '美股(USD)'], amounts: ['1000.00', '10.00'] },
      '查看更多>',
    ],
    [
      'both offered',
      { deposit_money: '1000.00', hk_deposit_money: '0.00', us_deposit_money: '10.00' },
      [true, true],
      {
        figure: '1010',
        labels: ['A股(CNY)', '港股(HKD)', '美股(USD)'],
        amounts: ['1000.00', '0.00', '10.00'],
      },
      '查看更多>',
    ],
    [
      'neither offered',
      { deposit_money: '1000.00', us_deposit_money: '10.00' },
      [false, false],
      { figure: '1000', labels: ['A股(CNY)'], amounts: ['1000.00'] },
      '1000',
    ],
    [
      'an empty A-share margin',
      { deposit_money: '', us_deposit_money: '10.00' },
      [true, true],
      { figure: '0', labels: [], amounts: [] },
      '0',
    ],
    [
      'the number 0',
      { deposit_money: 0, hk_deposit_money: 5 },
      [true, true],
      { figure: '0', labels: [], amounts: [] },
      '0',
    ],
    [
      'the text "0.00", which counts as present',
      { deposit_money: '0.00', hk_deposit_money: '20.5' },
      [true, false],
      { figure: '20.5', labels: ['A股(CNY)', '港股(HKD)'], amounts: ['0.00', '20.5'] },
      '查看更多>',
    ],
    [
      'amounts that binary fractions would blur',
      { deposit_money: '0.1', hk_deposit_money: '0.2' },
      [true, false],
      { figure: '0.3', labels: ['A股(CNY)', '港股(HKD)'], amounts: ['0.1', '0.2'] },
      '查看更多>',
    ],
  ])('with %s', (_, fields, [hkOffered, usOffered], display, column) => {
    const margin = marginDisplay(record(fields as Partial<UserRecord>), hkOffered, usOffered)
    expect(margin).toEqual(display)
    expect(marginColumn(margin, { hidden: false, signedIn: true, hkOffered, usOffered }).text).toBe(column)
  })

  it('reads "****" while hidden and "--" signed out, before anything else', () => {
    const margin = marginDisplay(record({ deposit_money: '1000.00' }), true, true)
    const state = { hkOffered: true, usOffered: true }
    expect(marginColumn(margin, { ...state, hidden: true, signedIn: false })).toEqual({
      text: '****',
      opensSheet: false,
    })
    expect(marginColumn(margin, { ...state, hidden: false, signedIn: false })).toEqual({
      text: '--',
      opensSheet: false,
    })
    expect(marginColumn(margin, { ...state, hidden: false, signedIn: true })).toEqual({
      text: '查看更多>',
      opensSheet: true,
    })
  })
})

describe('the total', () => {
  it.each([
    [{ account: '1234.56', blocked_money: '10.00', deposit_money: '0.00' }, '1244.56'],
    [{ account: '0.1', blocked_money: '0.2', deposit_money: '0' }, '0.30'],
    [{ account: 1334.57, blocked_money: 10, deposit_money: '' }, '1344.57'],
    [{ account: '--', blocked_money: '0', deposit_money: '0' }, '--'],
  ])('of %o is %s', (fields, total) => {
    expect(totalText({ user_id: 1, coupon_money: '0', ...fields })).toBe(total)
  })
})
