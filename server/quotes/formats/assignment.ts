/**
 * Several Tencent services answer a request that names `_var` with script text that assigns the
 * JSON reply to that variable (`min_data_sh600000={...}`), and with the bare JSON otherwise.
 */
const VARIABLE = /^[A-Za-z_$][\w$]{0,63}$/

/** A `_var` value the services accept: a plain script identifier. */
export const isVariableName = (name: string): boolean => VARIABLE.test(name)

export function assignment(variable: string | undefined, body: unknown): string {
  const json = JSON.stringify(body)
  return variable ? `${variable}=${json}` : json
}

/** What the Tencent JSON services answer for a code they do not know or a malformed parameter. */
export const TENCENT_PARAM_ERROR = { code: -1, msg: 'param error', data: [] }
