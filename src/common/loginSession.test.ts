import { beforeEach, describe, expect, it, vi } from 'vitest'
import { rememberedLogin, rememberLogin, startSession } from './loginSession.ts'
import { savePassword, stopOfferingPasswords } from '../kit/credentials.ts'
import { getStorageSync, setStorageSync } from '../kit/storage.ts'

vi.mock('../kit/credentials.ts', () => ({
  savePassword: vi.fn(async () => true),
  stopOfferingPasswords: vi.fn(async () => undefined),
}))

const PHONE = '13800138000'

beforeEach(() => {
  localStorage.clear()
  vi.mocked(savePassword).mockClear()
  vi.mocked(stopOfferingPasswords).mockClear()
})

describe('startSession', () => {
  it('removes the stale choices, then stores the token and user id', () => {
    setStorageSync('heyueidStorage', 7)
    setStorageSync('selGuPiaoObj', '{"code":"sh600000"}')
    expect(startSession({ token: 'tok', user_id: 12 })).toBe(true)
    expect(getStorageSync('token')).toBe('tok')
    expect(getStorageSync('l_user_id')).toBe(12)
    expect(localStorage.getItem('heyueidStorage')).toBeNull()
    expect(localStorage.getItem('selGuPiaoObj')).toBeNull()
  })

  it.each([null, 'token失效', [], {}, { token: '', user_id: 1 }, { token: 'tok' }, { token: 5, user_id: 1 }])(
    'changes nothing for the reply data %j',
    (data) => {
      setStorageSync('heyueidStorage', 7)
      expect(startSession(data)).toBe(false)
      expect(Object.keys(localStorage)).toEqual(['heyueidStorage'])
    },
  )
})

describe('the remembered login', () => {
  it('ticked: keeps the form with an empty password, and the password only in the protected store', () => {
    rememberLogin(true, { mobile: PHONE, code: '', password: 'secret1' })
    expect(JSON.parse(getStorageSync('la_form') as string)).toEqual({ mobile: PHONE, code: '', password: '' })
    expect(savePassword).toHaveBeenCalledWith(PHONE, 'secret1')
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret1')
    expect(rememberedLogin()).toEqual({ mobile: PHONE, code: '', password: '' })
  })

  it('unticked: forgets the form and stops the store offering the password', () => {
    rememberLogin(true, { mobile: PHONE, code: '', password: 'secret1' })
    rememberLogin(false, { mobile: PHONE, code: '', password: 'secret1' })
    expect(localStorage.getItem('la_form')).toBeNull()
    expect(stopOfferingPasswords).toHaveBeenCalledOnce()
    expect(rememberedLogin()).toBeNull()
  })

  it.each([
    ['not JSON', '{mobile'],
    ['a list', '[1]'],
  ])('a stored form that is %s counts as none', (_, text) => {
    setStorageSync('la_form', text)
    expect(rememberedLogin()).toBeNull()
  })

  it('a stored password is never read back from storage', () => {
    setStorageSync('la_form', JSON.stringify({ mobile: PHONE, code: '1', password: 'leaked' }))
    expect(rememberedLogin()).toEqual({ mobile: PHONE, code: '1', password: '' })
  })
})
