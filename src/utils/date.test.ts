/*
 * Checks that daysBetween counts midnights crossed, not hours: two seconds around midnight give 1,
 * almost a whole day within one date gives 0.
 */
import { describe, expect, it } from 'vitest'
import { daysBetween } from './date'

describe('daysBetween', () => {
  it.each<[string, string | null, number]>([
    ['2026-12-24 23:59:59', '2026-12-25 00:00:01', 1],
    ['2026-12-25 00:00:01', '2026-12-25 23:59:59', 0],
    ['2026-12-25', '2026-12-31 08:00:00', 6],
    ['2026-12-31', '2026-12-25', -6],
    ['2026-02-28', '2026-03-01', 1],
    ['2026-12-25', null, Number.NaN],
  ])('from %s to %s counts %s calendar days', (a, b, days) => {
    // toBe compares with Object.is, so an expected NaN matches.
    expect(daysBetween(a, b)).toBe(days)
  })
})
