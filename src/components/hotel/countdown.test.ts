/*
 * Checks the countdown text at its rounding and format limits, and the time left computed from a
 * deadline text.
 */
import { describe, expect, it } from 'vitest'
import { countdownText, msLeft } from './countdown'

describe('confirmation countdown', () => {
  // Part seconds round up: 59,001 ms becomes 60 s and reads 01:00, and 1 ms still reads 00:01, so
  // the timeout text appears only from 0 down.
  it.each([
    [754_000, '剩余 12:34'],
    [59_001, '剩余 01:00'],
    [1_000, '剩余 00:01'],
    [1, '剩余 00:01'],
    [3_723_000, '剩余 1:02:03'],
    [0, '已超时'],
    [-5_000, '已超时'],
  ])('%i ms left reads "%s"', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })

  it('counts from a local date-time text; no deadline gives nothing', () => {
    const deadline = '2026-12-25 10:30:00'
    expect(msLeft(deadline, new Date(2026, 11, 25, 10, 29, 30).getTime())).toBe(30_000)
    expect(msLeft(null, Date.now())).toBeUndefined()
    expect(msLeft('not a date', Date.now())).toBeUndefined()
  })
})
