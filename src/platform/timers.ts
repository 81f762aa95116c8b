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

/**
 * Milliseconds on a clock that only runs forward: unlike `now`, it does not jump when the phone's
 * clock is set (by hand, or by the network after a flat battery). For waits measured on the device.
 */
export function elapsed(): number {
  return performance.now()
}

/**
 * A stopwatch started now: the milliseconds passed since, by the further of the phone's two
 * clocks. The forward-only one is not moved by the phone's time being set back; the phone's own
 * runs on while it sleeps with the screen off, when the forward-only one may stand.
 */
export function stopwatch(): () => number {
  const startElapsed = elapsed()
  const startNow = now()
  return () => Math.max(elapsed() - startElapsed, now() - startNow)
}
