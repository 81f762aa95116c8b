// What the sign-in components share.
import { showToast } from '@/utils/app'
import { login, type LoginAnswer, type LoginBody } from '@/utils/request'
import { MSG_ERROR, MSG_SERVER_ERROR } from '@/utils/request/request'

/** Answer code of `login` when the phone number has no merchant account. */
export const NO_MERCHANT_CODE = 901
export const NO_MERCHANT_TEXT = '该帐号未入驻，请申请入驻！'
export const JOIN_PAGE = '/pages-sub/join/join'

export function isNoMerchant(err: unknown): boolean {
  return (err as { code?: unknown } | null | undefined)?.code === NO_MERCHANT_CODE
}

/**
 * `login` that reports failures as the request layer does, except "no merchant account":
 * that one gets the application dialog instead, and a toast of the same text under the
 * dialog would only cover it.
 */
export async function signIn(body: LoginBody): Promise<LoginAnswer> {
  try {
    return await login(body, { rejectError: true })
  } catch (err) {
    const env = err as { code?: unknown; msg?: unknown } | undefined
    const code = Number(env?.code)
    if (Number.isFinite(code) && code !== NO_MERCHANT_CODE) {
      const fallback = code >= 500 ? MSG_SERVER_ERROR : MSG_ERROR
      showToast(env?.msg === undefined || env?.msg === null ? fallback : String(env.msg))
    }
    throw err
  }
}
