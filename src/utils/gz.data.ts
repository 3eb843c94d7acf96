/**
 * The Hong Kong and US index chart adapter: the family of `utils/hqtx.data`, with the index's
 * Tencent code (hkHSI, usDJI) unchanged in every address.
 */
import { createHQData, hkUsFamily, hkUsTencentCode } from './hqtx.data.ts'

export const HQData = createHQData(hkUsFamily(hkUsTencentCode))
