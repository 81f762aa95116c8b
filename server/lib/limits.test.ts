/*
 * Checks, on real timers, that Gate caps how many tasks overlap, that Tally locks one key without
 * touching another, and how waitText rounds.
 */
import { describe, expect, it } from 'vitest'
import { Gate, Tally, waitText } from './limits'

describe('limits', () => {
  it('a gate lets at most n tasks run at once and runs them all', async () => {
    const gate = new Gate(2)
    let running = 0
    let most = 0
    const task = async () => {
      running++
      most = Math.max(most, running)
      await new Promise((r) => setTimeout(r, 5))
      running--
      return 1
    }
    // Expecting a peak of exactly 2 also fails a gate that runs tasks one at a time.
    const done = await Promise.all(Array.from({ length: 9 }, () => gate.run(task)))
    expect([done.length, most]).toEqual([9, 2])
  })

  it('a tally locks a key after max events and leaves other keys alone', () => {
    const t = new Tally(3, 60_000)
    expect([t.hit('a'), t.hit('a'), t.lockedFor('a')]).toEqual([2, 1, 0])
    expect(t.hit('a')).toBe(0)
    expect(t.lockedFor('a')).toBeGreaterThan(59_000)
    expect(t.lockedFor('b')).toBe(0)
  })

  // Waits round up, so 61 seconds reads as 2 minutes.
  it.each([
    [900_000, '15分钟'],
    [61_000, '2分钟'],
    [59_000, '59秒'],
    [10, '1秒'],
  ])('%i ms reads %s', (ms, text) => expect(waitText(ms)).toBe(text))
})
