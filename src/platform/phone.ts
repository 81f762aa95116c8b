/*
 * Hands a number to the platform's dialer by clicking a detached tel: link, after trimming it and
 * refusing undialable input.
 */
import { warn } from './logger'

// Only dialable characters reach the tel: address.
const DIALABLE = /^[0-9+\-*#() ]{1,32}$/

export function makePhoneCall(number: string): void {
  const n = String(number ?? '').trim()
  if (!DIALABLE.test(n)) {
    warn('platform/phone', 'not a phone number', n)
    return
  }
  const a = document.createElement('a')
  a.href = 'tel:' + n.replace(/[ ()]/g, '')
  a.click()
}
