/*
 * These tests drive requestState outside a component, mostly with lazyload so that each load
 * starts from an explicit reload. The first group covers one load from start to finish: the
 * beforeRequest verdict, the merged parameters, transform, and the path of a failure. The second
 * group holds several loads open with promises settled by hand, to check that only the latest one
 * decides the data and the loading flag.
 */
import { describe, expect, it, vi } from 'vitest'
import { requestState } from './requestState'

describe('requestState', () => {
  it('beforeRequest returning false leaves data and loading untouched and calls nothing', async () => {
    const fetcher = vi.fn(async () => ({ id: 1 }))
    const success = vi.fn()
    // Loading starts as true so that a cancelled load which wrote false would be noticed.
    const s = requestState(fetcher, { initData: { id: 0 }, defaultLoading: true, beforeRequest: () => false, success, lazyload: true })
    await expect(s.reload()).resolves.toBeUndefined()
    expect([s.data.value, s.loading.value]).toEqual([{ id: 0 }, true])
    expect(fetcher).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()
  })

  it.each([
    ['a record replaces them', () => ({ id: 9 }), { id: 9 }],
    ['anything else keeps them', () => undefined, { hotelId: 1, id: 2 }],
  ])('beforeRequest: %s', async (_name, before, expected) => {
    const fetcher = vi.fn(async (p: Record<string, unknown>) => p)
    const s = requestState(fetcher, { params: (): Record<string, unknown> => ({ hotelId: 1 }), beforeRequest: before, lazyload: true })
    // The parameters merge to { hotelId: 1, id: 2 }; a record from beforeRequest replaces that
    // whole object, so hotelId is gone from { id: 9 }.
    await s.reload({ id: 2 })
    expect(fetcher).toHaveBeenCalledWith(expected)
  })

  it('loads at once unless lazy, and transform decides the data when it gives a value', async () => {
    const fetcher = vi.fn(async () => [3])
    // With no component instance the load starts inside this call and its promise is not handed
    // out, hence the polling below.
    const s = requestState<number[]>(fetcher, { initData: [1, 2], transform: (r, old) => [...old, ...r] })
    await vi.waitFor(() => expect(s.data.value).toEqual([1, 2, 3]))
    expect(s.loading.value).toBe(false)
    // A transform that gives undefined leaves the raw result as the data.
    const t = requestState(async () => 'raw', { transform: () => undefined, lazyload: true })
    await expect(t.reload()).resolves.toBe('raw')
  })

  it('a failure goes to error and to the caller, and clears loading', async () => {
    const error = vi.fn()
    const s = requestState(async () => Promise.reject({ code: 500 }), { initData: { a: 1 }, error, lazyload: true })
    await expect(s.reload()).rejects.toEqual({ code: 500 })
    expect(error).toHaveBeenCalledWith({ code: 500 })
    expect([s.data.value, s.loading.value]).toEqual([{ a: 1 }, false])
  })
})

describe('requestState with loads in flight', () => {
  // Hands out a promise's resolve and reject, so that a test picks the order in which loads
  // settle.
  function deferred<T>() {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it.each([
    ['answers', (d: ReturnType<typeof deferred<{ n: number }>>) => d.resolve({ n: 1 })],
    ['fails', (d: ReturnType<typeof deferred<{ n: number }>>) => d.reject({ code: 500 })],
  ])('an earlier load that %s after the later one changes neither the data nor the loading flag', async (_name, settle) => {
    const calls: ReturnType<typeof deferred<{ n: number }>>[] = []
    const success = vi.fn()
    const error = vi.fn()
    const s = requestState<{ n: number }>(
      () => {
        const d = deferred<{ n: number }>()
        calls.push(d)
        return d.promise
      },
      { initData: { n: 0 }, success, error, lazyload: true },
    )
    // Without beforeRequest, reload reaches the fetcher before its first await, so both entries of
    // calls exist as soon as these two lines have run.
    const first = s.reload()
    const second = s.reload()
    calls[1].resolve({ n: 2 })
    await expect(second).resolves.toEqual({ n: 2 })
    settle(calls[0])
    // An overtaken load that answers resolves to undefined, but one that fails still rejects to
    // its own caller; the catch lets both cases go on to the same checks.
    await first.catch(() => {})
    expect([s.data.value, s.loading.value]).toEqual([{ n: 2 }, false])
    expect(success).toHaveBeenCalledTimes(1)
    expect(error).not.toHaveBeenCalled()
  })

  it('keeps loading while the latest load is still out', async () => {
    const calls: ReturnType<typeof deferred<number>>[] = []
    const s = requestState<number>(
      () => {
        const d = deferred<number>()
        calls.push(d)
        return d.promise
      },
      { initData: 0, lazyload: true },
    )
    const first = s.reload()
    void s.reload()
    calls[0].resolve(1)
    await first
    // The overtaken 1 is dropped, and loading stays true because the second load, never settled
    // here, owns the flag.
    expect([s.data.value, s.loading.value]).toEqual([0, true])
  })
})
