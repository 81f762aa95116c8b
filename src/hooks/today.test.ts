import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The network sets a phone's clock right after a flat battery, or the front desk does by hand.
describe('the day on screen when the phone clock is set', () => {
  beforeEach(() => {
    vi.resetModules()
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 30, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['forward a day', new Date(2026, 11, 31, 10, 0), '2026-12-31'],
    ['over the year end', new Date(2027, 0, 1, 9, 0), '2027-01-01'],
    ['back a day', new Date(2026, 11, 29, 10, 0), '2026-12-29'],
  ])('follows the clock set %s within a minute', async (_, set, day) => {
    const { useToday } = await import('./today')
    const today = useToday()
    expect(today.value).toBe('2026-12-30')
    vi.setSystemTime(set)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(today.value).toBe(day)
  })
})
