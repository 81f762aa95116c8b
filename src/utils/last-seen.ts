// What a list or a count showed last, kept on the device so the next start can paint it at once
// (marked as refreshing) while the server is asked. Each copy is tied to the login it was made
// under: a different login (another account, or the same one signed in again) never sees it.
import { storage } from '@/platform'
import { getToken } from '@/utils/token'

const PREFIX = 'last_seen:'
/** Enough for a first screen; the rest comes from the server. */
export const LAST_SEEN_ITEMS = 20

interface Kept<T> {
  owner: string
  data: T
}

/** A short fingerprint of the login: the token itself is not copied anywhere. */
function owner(): string {
  const token = getToken()
  if (!token) return ''
  let h = 0x811c9dc5
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i)
    h = Math.imul(h, 0x01000193) >>> 0
  }
  return `${h.toString(36)}.${token.length}`
}

export function readLastSeen<T>(name: string): T | undefined {
  const me = owner()
  if (!me) return undefined
  const kept = storage.getStorage<Kept<T>>(PREFIX + name)
  if (!kept || typeof kept !== 'object' || kept.owner !== me) return undefined
  return kept.data
}

export function keepLastSeen(name: string, data: unknown): void {
  const me = owner()
  if (!me) return
  storage.setStorage(PREFIX + name, { owner: me, data } satisfies Kept<unknown>)
}
