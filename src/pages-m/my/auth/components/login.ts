// What the sign-in components share.

/** Answer code of `login` when the phone number has no merchant account. */
export const NO_MERCHANT_CODE = 901
export const NO_MERCHANT_TEXT = '该帐号未入驻，请申请入驻！'
export const JOIN_PAGE = '/pages-sub/join/join'

export function isNoMerchant(err: unknown): boolean {
  return (err as { code?: unknown } | null | undefined)?.code === NO_MERCHANT_CODE
}
