// The account-deletion request is kept on the device only: a date at which the account's data
// is announced to be cleared.
import dayjs from 'dayjs'
import { storage } from '@/platform'
import { maskText } from '@/utils/app'
import { DATE_TIME_FORMAT, daysBetween, type DateInput } from '@/utils/date'

export const DELETE_ACCOUNT_KEY = 'delete_account_at'
export const DELETE_AFTER_DAYS = 7

/** End of today plus the waiting days, as "YYYY-MM-DD HH:mm:ss". */
export function deletionMark(now: DateInput = Date.now()): string {
  return dayjs(now ?? undefined).endOf('day').add(DELETE_AFTER_DAYS, 'day').format(DATE_TIME_FORMAT)
}

/** Whole days from now until the mark; undefined without a readable mark or once it has passed. */
export function remainingDays(mark: string | null | undefined, now: DateInput = Date.now()): number | undefined {
  if (!mark) return undefined
  const at = dayjs(mark)
  if (!at.isValid()) return undefined
  const from = dayjs(now ?? undefined)
  return at.isAfter(from) ? daysBetween(from, at) : undefined
}

/** The account that asked, kept beside the mark: another account signed in on the phone has asked nothing. */
export const DELETE_ACCOUNT_OF_KEY = 'delete_account_of'

/** The mark of this account ('' when none); a mark stored before marks named their account counts for any. */
export function readDeletionMark(account: string): string {
  const value = storage.getStorage<unknown>(DELETE_ACCOUNT_KEY)
  const of = storage.getStorage<unknown>(DELETE_ACCOUNT_OF_KEY)
  if (typeof of === 'string' && of !== account) return ''
  return typeof value === 'string' ? value : ''
}

export function storeDeletionMark(mark: string, account: string): void {
  storage.setStorage(DELETE_ACCOUNT_KEY, mark)
  storage.setStorage(DELETE_ACCOUNT_OF_KEY, account)
}

/** The typed account must read, once masked, as the signed-in account does. */
export function deletionConfirmable(typed: string | null | undefined, account: string | null | undefined): boolean {
  const mine = maskText(account)
  return !!mine && maskText(typed) === mine
}
