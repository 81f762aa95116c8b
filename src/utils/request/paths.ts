import { requestSession } from './session'

/** A server path that the remote configuration may override; read at each call. */
export function cfgPath(key: string, fallback: string): string {
  const value = requestSession().setting(key)
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

// Paths the server defines for operations without a well-known path.
export const CHANGE_PASSWORD_PATH = '/app/merchant/password'
export const CREDIT_RECORD_LIST_PATH = '/app/credit/record/list'
export const CREDIT_SUMMARY_PATH = '/app/credit/summary'
export const FANS_LIST_PATH = '/app/fans/list'
