// The platform keeps its own time, while a front-desk phone's clock may be minutes or days off.
// Times the server sets by its own clock (a confirmation deadline) are counted against the
// server's time: read from the Date header of its answers, and carried between answers on the
// phone's forward-only clock, which setting the phone's time does not move.
import { timers } from '@/platform'

/** The header carries whole seconds; the server's time lies within the second after them. */
const HALF_SECOND = 500
/** A reading this close to the time kept is the header's rounding and the way, not another clock. */
const TOLERANCE_MS = 1500

let kept: { server: number; at: number } | undefined

function dateHeader(header: Record<string, string> | undefined): string | undefined {
  if (!header) return undefined
  const name = Object.keys(header).find((k) => k.toLowerCase() === 'date')
  return name ? header[name] : undefined
}

/** Takes the server's time from the headers of one of its answers; answers without one change nothing. */
export function noteServerTime(header: Record<string, string> | undefined): void {
  const text = dateHeader(header)
  const ms = text ? Date.parse(text) : Number.NaN
  if (!Number.isFinite(ms)) return
  const at = timers.elapsed()
  const server = ms + HALF_SECOND
  if (kept && Math.abs(kept.server + (at - kept.at) - server) <= TOLERANCE_MS) return
  kept = { server, at }
}

/** The server's time now, in milliseconds; the phone's own until an answer has told it. */
export function serverNow(): number {
  return kept ? kept.server + (timers.elapsed() - kept.at) : timers.now()
}

/** Forgets what the answers told (for tests). */
export function resetServerTime(): void {
  kept = undefined
}
