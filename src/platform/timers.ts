// Device timers. Owners clear what they start.

export function setTimer(fn: () => void, ms: number): number {
  return window.setTimeout(fn, ms)
}

export function clearTimer(id: number | undefined): void {
  if (id !== undefined) window.clearTimeout(id)
}

export function setRepeat(fn: () => void, ms: number): number {
  return window.setInterval(fn, ms)
}

export function clearRepeat(id: number | undefined): void {
  if (id !== undefined) window.clearInterval(id)
}

export function now(): number {
  return Date.now()
}
