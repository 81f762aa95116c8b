// Changes of the application form that several controls make, and the check of picture
// addresses that come back from the server before they are shown or opened.
import { longTermDate } from '@/store/apply'

type Merge = (partial: Record<string, unknown>) => void

/** The long-term box of the licence: the end date becomes open-ended, or empty again. */
export function handleBusinessLicenseExpiryChange(merge: Merge, ticked: boolean): void {
  merge({ merBlisExpDt: ticked ? longTermDate : '' })
}

/** Another account type needs another picture, number, name and bank; the bank code stays. */
export function handleAccountTypeChange(merge: Merge): void {
  merge({ bankCardImg: '', acctNo: '', acctName: '', clearingBankCode: '', openningBankName: '' })
}

export function handleBankSelectionChange(merge: Merge, bank: { bankName?: unknown; bankCode?: unknown }): void {
  merge({ openningBankName: bank.bankName, openningBankCode: bank.bankCode })
}

/**
 * Addresses from the server are shown or opened only when they are web addresses or paths of
 * our own host (and the picture picker's own blob addresses): never javascript:, data: or file:.
 */
export function isSafeAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address) return false
  if (/^https?:\/\//i.test(address)) return true
  if (address.startsWith('blob:')) return true
  return address.startsWith('/') && !address.startsWith('//')
}

export const safeAddress = (address: unknown): string => (isSafeAddress(address) ? address : '')
