/**
 * The site configuration: the key lists the app asks for and the request that loads the reply
 * into storage `systemInfo`. What is stored there is read through `systemInfo.ts`.
 */
import { storedBase } from './discovery.ts'
import { $http, type ApiReply } from './request.ts'
import { nowMs } from '../kit/clock.ts'
import { setStorageSync } from '../kit/storage.ts'
import { SYSTEM_INFO_KEY } from './systemInfo.ts'

// The readers live below the API client (discovery and routing read the configuration too);
// pages keep reading them from here.
export {
  configValue,
  isSwitchOn,
  readSysConfig,
  type ConfigSection,
  type SystemConfig,
} from './systemInfo.ts'

export type ConfigKeyLists = {
  config_keys: Record<string, string[]>
  /** The current base address; the home tab adds it, and from then on every request carries it. */
  domian?: string
}

/** The body of every configuration request. One shared object: the home tab sets `domian` on it. */
export const $configKey: ConfigKeyLists = {
  config_keys: {
    site: [
      'company',
      'logo',
      'logo_image',
      'online_service',
      'online_service_1',
      'online_service_2',
      'site_beian',
      'site_copyright',
      'site_ico',
      'site_name',
      'site_version',
      'websocket',
      'frontDeskDomain',
      'seo_title',
      'seo_keywords',
      // Listed twice on purpose: the request sends it twice.
      'seo_description',
      'seo_description',
      'invite_code_switch',
      'frontDaoHangDomain',
      'site_pc_url',
      'online_qq',
      'site_address',
      'site_tel',
      'market_open',
      'site_intercept',
      'scan_paopao_code',
      'wechat_scan',
      'is_meijia',
      'meijia_uid',
      'chat_switch',
      'site_email',
    ],
    app: [
      'android',
      'android_scan',
      'iosApp',
      'iosApp_scan',
      'iosH5_scan',
      'ios_app_version',
      'android_app_version',
      'ios_app_down_url',
      'android_app_down_url',
      'popup_switch',
      'api_speed_switch',
      'slide_verify_switch',
      'calculation_code_switch',
      'login_calculation_switch',
      'app_num_key',
      'app_force_update',
      'app_beginner_guide',
      'ios_appstore_url',
      'app_hide_menu',
      'quick_recharge_logo',
      'quick_recharge_switch',
      'quick_recharge_exclusive_jump',
      'quick_recharge_jump',
      'real_name_bank_bind',
      'suy_pay_passwd_show',
      'stock_front_auto',
    ],
    consult: [
      'free_trial_switch',
      'free_trial_funds',
      'free_trial_deposit',
      'loss_warn_ratio',
      'loss_close_ratio',
      'open_consult',
    ],
    balance_baby: ['balance_baby_switch', 'balance_baby_image', 'balance_baby_name', 'interest_rate'],
    virozureri: ['qlb_switch', 'qlb_alias', 'qlb_rate'],
    third: ['third_channel_open'],
    sms: ['register_switch'],
    turntable: ['turntable_status'],
    task: ['task_switch', 'task_center_open'],
    mentor: ['mentor_buying_instructions', 'mentor_partner_switch', 'mentor_profit_time'],
    trade: ['stock_index_service', 'stock_hk_service', 'stock_us_service'],
  },
}

/** How long a reply this launch stored is shared by new calls instead of asking again. */
export const RECENT_REPLY_MS = 5000

/** The request in flight, shared by every call for the same key lists meanwhile. */
let inFlight: { keys: string; reply: Promise<ApiReply | null> } | null = null
/** The last reply stored, from which server line, and when. */
let recent: { keys: string; base: string; at: number; reply: ApiReply } | null = null
/** The first configuration this launch stored. */
let launchReply: ApiReply | null = null

/**
 * Asks the server for the configuration and, on code 200, stores the whole reply, replacing
 * what was stored. Any other reply stores nothing and resolves null; a request without reply
 * rejects, as every request of the client does. A call for the same key lists while a request
 * is in flight, or within `RECENT_REPLY_MS` of a reply stored from the same server line, shares
 * that reply instead of sending a second request (the reply does not depend on `domian`).
 */
export function loadSysConfig(): Promise<ApiReply | null> {
  const keys = JSON.stringify($configKey.config_keys)
  if (inFlight?.keys === keys) return inFlight.reply
  if (recent && recent.keys === keys && recent.base === storedBase() && nowMs() - recent.at < RECENT_REPLY_MS)
    return Promise.resolve(recent.reply)
  const reply = $http.getSysConfig($configKey).then((answer) => {
    if (answer?.code !== 200) return null
    setStorageSync(SYSTEM_INFO_KEY, JSON.stringify(answer))
    launchReply ??= answer
    recent = { keys, base: storedBase(), at: nowMs(), reply: answer }
    return answer
  })
  const request = { keys, reply }
  inFlight = request
  const settled = () => {
    if (inFlight === request) inFlight = null
  }
  reply.then(settled, settled)
  return reply
}

/**
 * The start-up's load (the entry page after the app root): the configuration this launch has
 * already stored, when it has, else a load as above.
 */
export function loadLaunchConfig(): Promise<ApiReply | null> {
  return launchReply ? Promise.resolve(launchReply) : loadSysConfig()
}
