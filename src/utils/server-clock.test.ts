/*
 * Checks that the server's time is learned from answer headers and carried on correctly while the
 * phone's clock is wrong, gets changed or sleeps. Fake timers play the phone: setting the system
 * time moves only its own clock, advancing them moves time on. Readings and zone live in module
 * state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noteServerTime, resetServerTime, serverInstant, serverNow } from './server-clock'

vi.mock('@/platform', async () => ({ timers: await import('@/platform/timers') }))

const SERVER = Date.UTC(2026, 11, 25, 2, 0, 0)
/**
 * toUTCString drops milliseconds, as a Date header does.
 */
const answeredAt = (ms: number) => ({ date: new Date(ms).toUTCString() })

describe('the server time', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetServerTime()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['ten minutes fast', 600_000],
    ['an hour slow', -3_600_000],
    ['a day off', 86_400_000],
  ])('is the server\'s on a phone %s', (_, skew) => {
    vi.setSystemTime(SERVER + skew)
    noteServerTime({ Date: new Date(SERVER).toUTCString() })
    // The kept time is the header plus 500 ms, hence a margin instead of equality.
    expect(Math.abs(serverNow() - SERVER)).toBeLessThan(1000)
    vi.advanceTimersByTime(30_000)
    expect(Math.abs(serverNow() - (SERVER + 30_000))).toBeLessThan(1000)
  })

  // The further clock wins. After the set-back the forward-only clock still shows 30 s; in the
  // sleep case the phone's own clock shows 30 s plus a 270 s jump, 300 s in all.
  it.each([
    // set right by the network: its own clock goes back, the forward-only one runs on
    ['its clock set back an hour', -3_600_000, 30_000],
    // asleep, screen off: its own clock runs on, the forward-only one may stand
    ['asleep for five minutes', 300_000 - 30_000, 300_000],
  ])('runs on while the phone has %s', (_, jump, passed) => {
    vi.setSystemTime(SERVER + 600_000)
    noteServerTime(answeredAt(SERVER))
    vi.advanceTimersByTime(30_000)
    vi.setSystemTime(Date.now() + jump)
    expect(Math.abs(serverNow() - (SERVER + passed))).toBeLessThan(1000)
  })

  it('is the phone\'s own until an answer tells it; answers without a readable date change nothing', () => {
    vi.setSystemTime(SERVER + 600_000)
    expect(serverNow()).toBe(Date.now())
    for (const header of [undefined, {}, { date: 'soon' }] as (Record<string, string> | undefined)[]) noteServerTime(header)
    expect(serverNow()).toBe(Date.now())
  })

  it('takes a new reading only when it tells another time, not the rounding of the header', () => {
    vi.setSystemTime(SERVER)
    noteServerTime(answeredAt(SERVER))
    const first = serverNow()
    vi.advanceTimersByTime(999)
    noteServerTime(answeredAt(SERVER))
    // The kept time stands at SERVER + 1499 and the repeated header reads SERVER + 500. A gap of
    // 999 ms is within the 1500 ms tolerance, so the time does not jump back.
    expect(serverNow()).toBe(first + 999)
    // the server's clock was set meanwhile
    noteServerTime(answeredAt(SERVER + 120_000))
    expect(Math.abs(serverNow() - (SERVER + 120_000))).toBeLessThan(1000)
  })

  // the server writes local texts; a phone left on another zone reads them in the server's
  it.each([
    ['+08:00', Date.UTC(2026, 11, 25, 2, 30)],
    ['-05:00', Date.UTC(2026, 11, 25, 15, 30)],
    ['+0545', Date.UTC(2026, 11, 25, 4, 45)],
  ])('reads a deadline in the zone %s the answers name', (offset, at) => {
    // The offset is subtracted from the local text: 10:30 at +08:00 is 02:30 UTC. Header names
    // match in any case, and the colon is optional.
    noteServerTime({ 'X-Utc-Offset': offset })
    expect(serverInstant('2026-12-25 10:30:00')).toBe(at)
  })

  // '+25:00' fits the pattern but exceeds the limit of 14 hours, so it is ignored just like 'CST'.
  it.each([[undefined], ['CST'], ['+25:00']])('reads a deadline in the phone\'s zone while the answers name none it can use (%s)', (offset) => {
    noteServerTime(offset === undefined ? {} : { 'x-utc-offset': offset })
    expect(serverInstant('2026-12-25 10:30:00')).toBe(new Date(2026, 11, 25, 10, 30).getTime())
    expect(serverInstant('')).toBeUndefined()
  })
})
