/** A field's value and the toast shown when it is empty. */
export type FieldCheck = readonly [value: string, toast: string]

/**
 * Form pages test their fields in order and stop at the first empty one: its toast, or null when
 * every field is filled. A field the form does not ask for right now is given as false.
 */
export function firstEmpty(fields: readonly (FieldCheck | false)[]): string | null {
  return fields.find((field): field is FieldCheck => field !== false && field[0] === '')?.[1] ?? null
}

/** The registration form, sent whole. */
export interface RegisterForm {
  mobile: string
  code: string
  password: string
  checkPassword: string
  invide_code: string
}

/**
 * The registration pages' checks: presence only (lengths, formats and the two passwords'
 * agreement are the server's), the code only while the site asks for one.
 */
export function registerProblem(form: RegisterForm, codeRequired: boolean): string | null {
  return firstEmpty([
    [form.mobile, '请输入手机号'],
    codeRequired && [form.code, '请输入验证码'],
    [form.password, '请输入密码'],
    [form.checkPassword, '请输入确认密码'],
  ])
}
