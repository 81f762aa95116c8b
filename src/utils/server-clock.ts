// The platform keeps its own time, while a front-desk phone's clock may be minutes or days off
// and its zone left on another country's. Times the server sets by its own clock (a confirmation
// deadline) are counted against the server's time: read from the Date header of its answers, and
// carried on between answers by the further of the phone's two clocks: its forward-only clock,
// which setting the phone's time back does not move, and its own clock, which runs on while the
// phone sleeps (the forward-only one may not). The server writes its times as local texts; when
// its answers name the zone of those texts, a deadline is read in that zone rather than the phone's.
import { timers } from '@/platform'
import { toDay, type DateInput } from '@/utils/date'

/** The header carries whole seconds; the server's time lies within the second after them. */
const HALF_SECOND = 500
/** A reading this close to the time kept is the header's rounding and the way, not another clock. */
const TOLERANCE_MS = 1500

let kept: { server: number; passed: () => number } | undefined
/** Minutes east of UTC of the server's local times, once an answer has named them. */
let zoneMinutes: number | undefined

export const UTC_OFFSET_HEADER = 'x-utc-offset'
const OFFSET = /^([+-])(\d{2}):?(\d{2})$/
const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

function headerOf(header: Record<string, string> | undefined, wanted: string): string | undefined {
  if (!header) return undefined
  const name = Object.keys(header).find((k) => k.toLowerCase() === wanted)
  return name ? header[name] : undefined
}

function noteZone(text: string | undefined): void {
  const m = OFFSET.exec(text?.trim() ?? '')
  if (!m) return
  const minutes = (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]))
  if (Math.abs(minutes) <= 14 * 60) zoneMinutes = minutes
}

/** Takes the server's time from the headers of one of its answers; answers without one change nothing. */
export function noteServerTime(header: Record<string, string> | undefined): void {
  noteZone(headerOf(header, UTC_OFFSET_HEADER))
  const text = headerOf(header, 'date')
  const ms = text ? Date.parse(text) : Number.NaN
  if (!Number.isFinite(ms)) return
  const server = ms + HALF_SECOND
  if (kept && Math.abs(kept.server + kept.passed() - server) <= TOLERANCE_MS) return
  kept = { server, passed: timers.stopwatch() }
}

/** The server's time now, in milliseconds; the phone's own until an answer has told it. */
export function serverNow(): number {
  return kept ? kept.server + kept.passed() : timers.now()
}

/**
 * The moment a time the server wrote stands for, in milliseconds: a local text read in the server's
 * zone once it is known (else in the phone's, as every other date); undefined when unreadable.
 */
export function serverInstant(input: DateInput): number | undefined {
  const m = typeof input === 'string' && zoneMinutes !== undefined ? LOCAL_TEXT.exec(input.trim()) : null
  if (!m || zoneMinutes === undefined) return toDay(input)?.valueOf()
  const [y, mo, d, h = '0', mi = '0', sec = '0'] = m.slice(1)
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec)) - zoneMinutes * 60_000
}

/** Forgets what the answers told (for tests). */
export function resetServerTime(): void {
  kept = undefined
  zoneMinutes = undefined
}
