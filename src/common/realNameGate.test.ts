import { beforeEach, describe, expect, it, vi } from 'vitest'
import { goshimingRs, openWhenVerified, realNameState } from './realNameGate.ts'
import { navigateTo } from '../kit/router.ts'
import { showModal } from '../kit/ui.ts'

vi.mock('../kit/router.ts', () => ({ navigateTo: vi.fn(async () => true) }))
vi.mock('../kit/ui.ts', () => ({ showModal: vi.fn() }))

const TARGET = '/pagesB/my/cardPage'

beforeEach(() => vi.clearAllMocks())

describe('the real-name state', () => {
  it.each([
    [{ code: 200, msg: 'ok', data: { authentication: 1 } }, 0, 1],
    [{ code: 200, msg: 'ok', data: { authentication: 0 } }, 1, 0],
    [{ code: 500, msg: 'no', data: null }, 1, 1],
    [{ code: 500, msg: 'no', data: null }, 0, 0],
    [null, 0, 0],
  ])('from %o with %j held before is %j', (reply, previous, state) => {
    expect(realNameState(reply, previous)).toBe(state)
  })
})

describe('the gate', () => {
  it.each([
    [1, TARGET],
    ['1', TARGET],
    [0, '/pagesB/my/shiming'],
    [undefined, '/pagesB/my/shiming'],
  ])('in its direct form with state %j opens %s', (state, page) => {
    goshimingRs(state, TARGET)
    expect(navigateTo).toHaveBeenCalledWith(page)
  })

  it('in its dialog form opens the target at once when verified', async () => {
    await openWhenVerified(1, TARGET)
    expect(showModal).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith(TARGET)
  })

  it.each([
    [true, ['/pagesB/my/shiming']],
    [false, []],
  ])('in its dialog form asks first when not verified; confirmed %s opens %o', async (confirm, opened) => {
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    await openWhenVerified(0, TARGET)
    expect(showModal).toHaveBeenCalledWith({ title: '请先完成实名认证' })
    expect(vi.mocked(navigateTo).mock.calls.map(([page]) => page)).toEqual(opened)
  })
})
