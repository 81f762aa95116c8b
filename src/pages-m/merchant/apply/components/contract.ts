// Rules of the contract step that do not depend on the screen.
import type { JoinStep } from '@/utils/request'

const CONTRACT_STEP = 300
const DONE_STEP = 9999

/** Signed when the contract entry succeeded, or when onboarding is complete altogether. */
export function isContractSigned(step: JoinStep | null | undefined): boolean {
  if (Number(step?.current?.type) === DONE_STEP) return true
  const steps = Array.isArray(step?.steps) ? step.steps : []
  return steps.some((s) => Number(s?.type) === CONTRACT_STEP && s?.is_success === true)
}

/** The signing address from the answer of `getContractSignUrl`: its `msg`, else the answer itself. */
export function signUrlOf(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim()
  const msg = (answer as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' ? msg.trim() : ''
}

/** Only web pages are opened in the web view for signing. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/]/i.test(url)
}

/** Seconds until the one silent re-check after coming back from the signing page. */
export const RECHECK_MS = 5000
/** Delay of the registration refresh when the company name is still missing. */
export const REFRESH_DELAY_MS = 1000
