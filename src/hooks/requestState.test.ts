import { describe, expect, it, vi } from 'vitest'
import { requestState } from './requestState'

describe('requestState', () => {
  it('beforeRequest returning false leaves data and loading untouched and calls nothing', async () => {
    const fetcher = vi.fn(async () => ({ id: 1 }))
    const success = vi.fn()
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
    await s.reload({ id: 2 })
    expect(fetcher).toHaveBeenCalledWith(expected)
  })

  it('loads at once unless lazy, and transform decides the data when it gives a value', async () => {
    const fetcher = vi.fn(async () => [3])
    const s = requestState<number[]>(fetcher, { initData: [1, 2], transform: (r, old) => [...old, ...r] })
    await vi.waitFor(() => expect(s.data.value).toEqual([1, 2, 3]))
    expect(s.loading.value).toBe(false)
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
