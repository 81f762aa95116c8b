// Key-value storage with JSON values. Unreadable values read as undefined (and are logged).
// A write the device refuses (storage full, or no storage at all, as in some private modes) is
// logged and kept for this run instead: a login, a draft or a choice then works until the app is
// closed, rather than being read back as never made.
import { error, warn } from './logger'

const SOURCE = 'platform/storage'

/** JSON texts the device would not take, by key; a later write or removal the device takes ends them. */
const held = new Map<string, string>()

function parse<T>(key: string, raw: string): T | undefined {
  try {
    return JSON.parse(raw) as T
  } catch {
    warn(SOURCE, `"${key}" does not hold JSON; read as empty`)
    return undefined
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const kept = held.get(key)
  if (kept !== undefined) return parse<T>(key, kept)
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch (err) {
    error(SOURCE, `cannot read "${key}"`, err)
    return undefined
  }
  return raw === null ? undefined : parse<T>(key, raw)
}

/** `undefined` removes the key (JSON has no such value). */
export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    removeStorage(key)
    return
  }
  let text: string
  try {
    text = JSON.stringify(value)
  } catch (err) {
    error(SOURCE, `cannot write "${key}": no JSON`, err)
    return
  }
  try {
    localStorage.setItem(key, text)
    held.delete(key)
  } catch (err) {
    error(SOURCE, `cannot write "${key}"; kept for this run`, err)
    held.set(key, text)
  }
}

export function removeStorage(key: string): void {
  held.delete(key)
  try {
    localStorage.removeItem(key)
  } catch (err) {
    error(SOURCE, `cannot remove "${key}"`, err)
  }
}

export function hasStorage(key: string): boolean {
  if (held.has(key)) return true
  try {
    return localStorage.getItem(key) !== null
  } catch {
    return false
  }
}

/** Calls `fn` with each key another tab of this browser changes (null: it cleared them all). */
export function onChangedElsewhere(fn: (key: string | null) => void): () => void {
  const listener = (e: StorageEvent) => {
    try {
      if (e.storageArea !== localStorage) return
    } catch {
      return
    }
    fn(e.key)
  }
  window.addEventListener('storage', listener)
  return () => window.removeEventListener('storage', listener)
}
