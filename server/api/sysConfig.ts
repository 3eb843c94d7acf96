import { ok, type HandlerTable } from './handler.ts'

/** /api/v1/sys_config/ */
export const sysConfigHandlers: HandlerTable = {
  // The app's line probe only needs a quick code 200.
  getSpeed: { auth: 'none', handle: () => ok() },
}
