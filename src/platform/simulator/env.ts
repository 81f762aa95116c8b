// Settings of the simulated device: the page's query (?device=android&sim_card=0 ...) and a few
// per-tab memories. Everything here is read by the platform layer only.

export function queryParam(name: string): string | null {
  try {
    return new URLSearchParams(window.location.search).get(name)
  } catch {
    return null
  }
}

// What the browser would not store (full, or no storage at all, as in some private modes) is held
// for this run instead: the device keeps one push id and the messages it has handed on.
const heldSession = new Map<string, string | null>()
const heldLocal = new Map<string, string | null>()

function read(area: () => Storage, held: Map<string, string | null>, key: string): string | null {
  if (held.has(key)) return held.get(key)!
  try {
    return area().getItem(key)
  } catch {
    return null
  }
}

function write(area: () => Storage, held: Map<string, string | null>, key: string, value: string | null): void {
  try {
    if (value === null) area().removeItem(key)
    else area().setItem(key, value)
    held.delete(key)
  } catch {
    held.set(key, value)
  }
}

export function sessionGet(key: string): string | null {
  return read(() => sessionStorage, heldSession, key)
}

export function sessionSet(key: string, value: string): void {
  write(() => sessionStorage, heldSession, key, value)
}

export function localGet(key: string): string | null {
  return read(() => localStorage, heldLocal, key)
}

export function localSet(key: string, value: string | null): void {
  write(() => localStorage, heldLocal, key, value)
}

/** A query switch: "0"/"false"/"off" is off, any other given value on, absent = `fallback`. */
export function querySwitch(name: string, fallback: boolean): boolean {
  const v = queryParam(name)
  if (v === null) return fallback
  return !['0', 'false', 'off', 'no'].includes(v.toLowerCase())
}

export function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}
