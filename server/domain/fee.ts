// The certification fee a merchant pays to join: the platform's setting (service configuration
// `authConfig`), unless the merchant has one of its own. Amounts in fen.
import type { Store } from '../db'

export interface FeeSetting {
  /** "0": the fee is waived */
  payFlag: string
  payAmount: number
  underlineAmount?: number
}

function parse(text: string | undefined): FeeSetting | null {
  if (!text) return null
  try {
    const v = JSON.parse(text) as Record<string, unknown>
    if (!v || typeof v !== 'object') return null
    const setting: FeeSetting = { payFlag: String(v.payFlag ?? ''), payAmount: Number(v.payAmount) }
    if (v.underlineAmount !== undefined) setting.underlineAmount = Number(v.underlineAmount)
    return setting
  } catch {
    return null
  }
}

export function feeSettingOf(store: Store, merchantId: number): FeeSetting | null {
  const own = store.get<{ config_value: string }>('SELECT config_value FROM fee_settings WHERE merchant_id = ?', [merchantId])
  if (own) return parse(own.config_value)
  const platform = store.get<{ config_value: string }>("SELECT config_value FROM service_config WHERE type = 200 AND config_key = 'authConfig'")
  return parse(platform?.config_value)
}

/** As the app reads it: no setting, or the flag "0", waives the fee. */
export function isFeeWaived(setting: FeeSetting | null): boolean {
  return !setting || setting.payFlag === '0'
}

/** The amount to pay, or undefined when the setting holds no usable amount. */
export function feeAmount(setting: FeeSetting | null): number | undefined {
  const n = setting?.payAmount
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined
}
