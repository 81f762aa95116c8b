// The stored login as plain storage, free of the side effects of a new login (utils/token), so
// that the stores which only read it import no store back.
import { storage } from '@/platform'
import { TOKEN_KEY } from './token-key'

export { TOKEN_KEY }
export const REFRESH_TOKEN_KEY = 'refresh_token'

export function getToken(): string {
  const value = storage.getStorage<unknown>(TOKEN_KEY)
  return typeof value === 'string' ? value : ''
}

export function removeToken(): void {
  storage.removeStorage(TOKEN_KEY)
}

export function setRefreshToken(token: string): void {
  storage.setStorage(REFRESH_TOKEN_KEY, token)
}

/** Calls `fn` only when no token is stored at all. */
export function whenNoToken(fn: () => void): void {
  if (!storage.hasStorage(TOKEN_KEY)) fn()
}
