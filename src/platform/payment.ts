// WeChat Pay app payment, simulated: the WeChat app's payment sheet (pay, cancel, or a failing
// payment). Paying is done with the payment provider (its stand-in on the local server), which
// tells the merchant server by its own payment notice; the app only learns the outcome.
import { request } from './http'
import { askSheet } from './simulator/sheets'

export type PaySheetAnswer = 'pay' | 'cancel' | 'fail'

export interface PaymentFailure {
  errMsg: string
}

export interface PaymentRequest {
  provider: 'wxpay'
  /** the app parameters of the provider, under the names its SDK expects */
  orderInfo: Record<string, unknown>
}

const SIM_PAY = '/wxpay/sim/pay'
const SIM_PREPAY = '/wxpay/sim/prepay/'

const failure = (detail: string): PaymentFailure => ({ errMsg: `requestPayment:fail ${detail}`.trim() })

async function tell(serviceUrl: string, prepayId: string, result: 'pay' | 'fail'): Promise<{ code?: number; msg?: string }> {
  const res = await request<{ code?: number; msg?: string }>({ url: serviceUrl + SIM_PAY, method: 'POST', data: { prepayId, result } })
  return res.data ?? {}
}

async function amountOf(serviceUrl: string, prepayId: string): Promise<number | undefined> {
  try {
    const res = await request<{ data?: { amount?: number } }>({ url: serviceUrl + SIM_PREPAY + encodeURIComponent(prepayId) })
    const n = res.data?.data?.amount
    return typeof n === 'number' ? n : undefined
  } catch {
    return undefined
  }
}

/**
 * Asks WeChat Pay to pay; resolves when paid, rejects with `{ errMsg }` otherwise
 * ("requestPayment:fail cancel" when the person cancelled). `serviceUrl` is where the simulated
 * WeChat app reaches the provider (empty: the app's own origin).
 */
export async function requestPayment(opts: PaymentRequest, serviceUrl = ''): Promise<void> {
  const prepayId = String(opts.orderInfo?.prepayid ?? '')
  if (opts.provider !== 'wxpay' || !prepayId) throw failure('invalid orderInfo')
  const amount = await amountOf(serviceUrl, prepayId)
  const answer = await askSheet<PaySheetAnswer>('wxpay', { amount, partner: String(opts.orderInfo.partnerid ?? '') })
  if (answer === 'cancel') throw failure('cancel')
  let result: { code?: number; msg?: string }
  try {
    result = await tell(serviceUrl, prepayId, answer === 'pay' ? 'pay' : 'fail')
  } catch (err) {
    throw failure((err as { errMsg?: string }).errMsg ?? 'network')
  }
  if (answer !== 'pay' || result.code !== 200) throw failure(result.msg ?? '')
}
