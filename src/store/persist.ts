// Reading persisted store records defensively: storage may hold anything (an older shape,
// a hand-edited value, a half-written record), and none of it may stop the app from starting.
import { logger, storage } from '@/platform'

export type PlainRecord = Record<string, any>

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored record under `key`, or undefined (logged) when it is absent or not a record. */
export function readRecord(key: string): PlainRecord | undefined {
  // The storage layer never throws: an unreadable key is logged there and reads as undefined.
  const value: unknown = storage.getStorage(key)
  if (value === undefined || value === null) return undefined
  if (!isRecord(value)) {
    logger.warn('store/persist', `${key} 的内容无效，已使用默认值`, typeof value)
    return undefined
  }
  return value
}

export function writeRecord(key: string, value: unknown): void {
  // A failed write is logged by the storage layer, which never throws.
  storage.setStorage(key, value)
}

/** `value` when it is a record, else a copy of `fallback`. */
export function recordOr<T extends PlainRecord>(value: unknown, fallback: T): T {
  return isRecord(value) ? (value as T) : { ...fallback }
}

export function nonNegativeNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : fallback
}
