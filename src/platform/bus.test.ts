/*
 * Runs the bus through its exported functions. The handler map lives in the module and is shared
 * by all tests, so each test has an event name of its own, typed by merging into BusEvents.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './bus'

declare module './bus' {
  interface BusEvents {
    a: [n: number, s?: string]
    b: []
    c: []
    d: []
  }
}

describe('bus', () => {
  it('delivers to subscribers with the arguments, until unsubscribed', () => {
    const fn = vi.fn()
    on('a', fn)
    emit('a', 1, 'x')
    off('a', fn)
    emit('a', 2)
    expect(fn.mock.calls).toEqual([[1, 'x']])
  })

  it('once fires a single time and can be cancelled before', () => {
    const first = vi.fn()
    const cancelled = vi.fn()
    once('b', first)
    once('b', cancelled)
    off('b', cancelled)
    emit('b')
    emit('b')
    expect(first).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('off without a handler drops the event; a failing handler does not stop the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const ok = vi.fn()
    on('c', () => {
      throw new Error('boom')
    })
    on('c', ok)
    emit('c')
    expect(ok).toHaveBeenCalledTimes(1)
    off('c')
    emit('c')
    expect(ok).toHaveBeenCalledTimes(1)
  })

  it('lets a handler unsubscribe another during the same raise', () => {
    const late = vi.fn()
    // emit walks a copy of the list, so `late` still gets the raise during which it is removed;
    // the second raise no longer finds it. That makes one call.
    on('d', () => off('d', late))
    on('d', late)
    emit('d')
    emit('d')
    expect(late).toHaveBeenCalledTimes(1)
  })
})
