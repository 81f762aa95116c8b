// Key-value storage with JSON values. Unreadable values read as undefined (and are logged);
// failed writes (quota) are logged and swallowed.
import { error, warn } from './logger'

const SOURCE = 'platform/storage'

export function getStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch (err) {
    error(SOURCE, `cannot read "${key}"`, err)
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    warn(SOURCE, `"${key}" does not hold JSON; read as empty`)
    return undefined
  }
}

/** `undefined` removes the key (JSON has no such value). */
export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  try {
    localStorage.setItem(key, JSON.stringify(value))
  } catch (err) {
    error(SOURCE, `cannot write "${key}"`, err)
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(key)
  } catch (err) {
    error(SOURCE, `cannot remove "${key}"`, err)
  }
}

export function hasStorage(key: string): boolean {
  try {
    return localStorage.getItem(key) !== null
  } catch {
    return false
  }
}
