// The one way a withdrawal form is sent: checked first, once per tap, with an idempotency key that
// a retry of the same application after a lost answer keeps, so a second tap or a retry never
// applies the money twice.
import type { Ref } from 'vue'
import { logger } from '@/platform'
import { showToast, validateForm, type ValidatableForm } from '@/utils/app'
import { retryKeys, type RequestOptions } from '@/utils/request'

/** The success toast waits this long, so it shows over the page the form has moved on to. */
export const APPLIED_TOAST_DELAY_MS = 200

export interface WithdrawSubmit<B> {
  /** the page, for the log */
  src: string
  form: () => ValidatableForm | null | undefined
  /** set while the application is on its way; a tap meanwhile does nothing */
  sending: Ref<boolean>
  /** the body to send once the form is valid, or the reason shown instead of sending */
  body: () => { body: B } | { error: string }
  request: (body: B, options: RequestOptions) => Promise<unknown>
  /** after a refused or failed application (the request layer has told the user) */
  onFailed?: () => void
  onApplied: () => void
  /** shown a moment after the application went through */
  appliedToast?: string
}

/** The form's send action. */
export function withdrawSubmit<B>(o: WithdrawSubmit<B>): () => Promise<void> {
  const keyed = retryKeys()
  return async function send(): Promise<void> {
    if (o.sending.value) return
    try {
      await validateForm(o.form())
    } catch {
      return
    }
    const checked = o.body()
    if ('error' in checked) {
      showToast(checked.error)
      return
    }
    o.sending.value = true
    try {
      await keyed(checked.body, (options) => o.request(checked.body, options))
    } catch (err) {
      // The form keeps its content for another try.
      logger.warn(o.src, 'withdrawal not applied', err)
      o.onFailed?.()
      return
    } finally {
      o.sending.value = false
    }
    o.onApplied()
    if (o.appliedToast) showToast(o.appliedToast, { delay: APPLIED_TOAST_DELAY_MS })
  }
}
