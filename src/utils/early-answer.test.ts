/*
 * Covers answers requested ahead of the page that needs them: askEarly starts the request under a
 * name and a query, and takeEarly hands its promise to a matching taker or gives undefined. The
 * cases vary the query, the elapsed time, the clock and the stored login, and check that an answer
 * is handed out at most once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { askEarly, EARLY_ANSWER_MS, takeEarly } from './early-answer'

// Fake timers would otherwise leak into the last test, whose real setTimeout would never fire.
afterEach(() => vi.useRealTimers())

describe('early answers', () => {
  it.each([
    ['the same query, keys in another order', { b: 2, a: 1 }, 0, 0, true],
    ['another query', { a: 1, b: 3 }, 0, 0, false],
    ['the same query, no longer fresh', { a: 1, b: 2 }, EARLY_ANSWER_MS + 1, 0, false],
    // the phone's clock set back meanwhile (by the network, after a flat battery), or the phone asleep
    ['the same query, no longer fresh on a clock set back', { a: 1, b: 2 }, EARLY_ANSWER_MS + 1, -3_600_000, false],
    ['the same query, no longer fresh after a minute asleep', { a: 1, b: 2 }, 0, 60_000, false],
    ['the same query, fresh on a clock set back a little', { a: 1, b: 2 }, 0, -5_000, true],
  ])('are handed to %s: %s', async (_case, query, later, jump, handed) => {
    vi.useFakeTimers()
    const ask = vi.fn(async () => ['answer'])
    askEarly('list', { a: 1, b: 2 }, ask)
    vi.advanceTimersByTime(later)
    // Shifts the wall clock without running timers, unlike the advance above. An hour back must
    // not make an expired answer fresh, and a minute forward must expire one even though no timer
    // time has passed.
    vi.setSystemTime(Date.now() + jump)
    const taken = takeEarly('list', query)
    expect(taken !== undefined).toBe(handed)
    if (taken) expect(await taken).toEqual(['answer'])
    // Once only: the next ask of the page goes to the server.
    expect(takeEarly('list', { a: 1, b: 2 })).toBeUndefined()
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('belong to the login they were asked under: another account signed in meanwhile asks the server', () => {
    localStorage.setItem('token', JSON.stringify('tok-first'))
    askEarly('list', { a: 1 }, async () => ['first hotel'])
    localStorage.setItem('token', JSON.stringify('tok-next'))
    expect(takeEarly('list', { a: 1 })).toBeUndefined()

    askEarly('list', { a: 1 }, async () => ['next hotel'])
    expect(takeEarly('list', { a: 1 })).toBeDefined()
    localStorage.removeItem('token')
  })

  it('keep a failure for the page that takes it, without an unhandled rejection', async () => {
    askEarly('counts', {}, () => Promise.reject(new Error('offline')))
    // Gives an unhandled rejection a full turn to surface before anyone takes the promise.
    await new Promise((r) => setTimeout(r, 0))
    await expect(takeEarly('counts', {})).rejects.toThrow('offline')
  })
})
