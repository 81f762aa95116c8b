// WeChat Pay for the certification fee: the server's app parameters turned into what the
// payment SDK expects, and the outcome of a payment.
import { payment } from '@/platform'
import { appConstants } from '@/config/app'
import type { AppPayAnswer } from '@/utils/request'

type Rec = Record<string, unknown>

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * `pay_data` (a JSON text) as the SDK's order information: every field unchanged plus the four
 * the SDK names otherwise. Throws when the text is not a JSON object.
 */
export function wxOrderInfo(payData: unknown): Rec {
  const parsed: unknown = typeof payData === 'string' ? JSON.parse(payData) : undefined
  if (!isRec(parsed)) throw new Error('pay_data is not a JSON object')
  return { ...parsed, noncestr: parsed.nonceStr, package: parsed.packageVal, partnerid: parsed.partnerId, prepayid: parsed.prepayId }
}

/** The payment platform reports that the person cancelled. */
export function isPayCancelled(err: unknown): boolean {
  const msg = isRec(err) ? err.errMsg : undefined
  return typeof msg === 'string' && /cancel/i.test(msg)
}

export function requestWxPay(orderInfo: Rec): Promise<void> {
  return payment.requestPayment({ provider: 'wxpay', orderInfo }, appConstants.wxpay_url)
}

export type PayOutcome = 'paid' | 'cancelled' | 'failed' | 'not-started'

/**
 * Runs one payment: asks the server for the parameters (`prepare` answers the record holding
 * `pay_data`), then pays. A failure to prepare or to read the parameters is 'not-started'.
 */
export async function payWithWechat(prepare: () => Promise<Partial<AppPayAnswer> | null | undefined>, pay: (orderInfo: Rec) => Promise<void> = requestWxPay, onPrepared?: () => void): Promise<PayOutcome> {
  let orderInfo: Rec
  try {
    const answer = await prepare()
    orderInfo = wxOrderInfo(answer?.pay_data)
  } catch {
    return 'not-started'
  } finally {
    onPrepared?.()
  }
  try {
    await pay(orderInfo)
    return 'paid'
  } catch (err) {
    return isPayCancelled(err) ? 'cancelled' : 'failed'
  }
}
