/**
 * What a verification code is for: the `type` of every code request. Shared by the app, which
 * asks for codes, and the stand-in, which issues and checks them per phone and type.
 */
export const SmsCodeType = {
  register: 1,
  /** Changing the login password, and the forgotten password. */
  loginPassword: 2,
  smsLogin: 3,
  /** Checking the current phone and binding a new one. */
  phone: 4,
  withdrawPassword: 5,
  supayPassword: 6,
} as const

export type SmsCodeType = (typeof SmsCodeType)[keyof typeof SmsCodeType]
