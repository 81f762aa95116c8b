// Settings of the simulated device: the page's query (?device=android&sim_card=0 ...) and a few
// per-tab memories. Everything here is read by the platform layer only.

export function queryParam(name: string): string | null {
  try {
    return new URLSearchParams(window.location.search).get(name)
  } catch {
    return null
  }
}

export function sessionGet(key: string): string | null {
  try {
    return sessionStorage.getItem(key)
  } catch {
    return null
  }
}

export function sessionSet(key: string, value: string): void {
  try {
    sessionStorage.setItem(key, value)
  } catch {}
}

export function localGet(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

export function localSet(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key)
    else localStorage.setItem(key, value)
  } catch {}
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
