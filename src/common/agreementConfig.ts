/**
 * The margin agreement's own configuration request: a plain POST to the base, sent without the
 * login token, so the agreement reads the company and its rules whoever is signed in.
 */
import { httpRequest, kitConfig, nowMs } from '../kit/index.ts'
import { isTransportFailure } from './request.ts'
import { waitForBase } from './realmName.ts'
import type { AgreementConfig } from './agreement.ts'

const CONFIG_PATH = '/api/v1/sys_config/list'

export interface AgreementConfigReply {
  /** The base the reply came from: the seal picture is its `companyPic` on it. */
  base: string
  /** The reply's `data`; null when it holds none. */
  config: AgreementConfig | null
}

/** The reply to `config_keys`; null when it got none (written to the log). */
export async function requestAgreementConfig(
  keys: Record<string, readonly string[]>,
): Promise<AgreementConfigReply | null> {
  try {
    const base = await waitForBase(nowMs() + kitConfig.networkTimeout.request)
    const reply = await httpRequest<{ data?: unknown }>({
      url: base + CONFIG_PATH,
      method: 'POST',
      data: { config_keys: keys },
    })
    const data = reply.data?.data
    const isSection = typeof data === 'object' && data !== null && !Array.isArray(data)
    return { base, config: isSection ? (data as AgreementConfig) : null }
  } catch (error) {
    if (!isTransportFailure(error)) throw error
    console.warn('[agreement] the agreement configuration got no reply')
    return null
  }
}
