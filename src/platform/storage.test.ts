/*
 * Exercises the JSON key-value storage against a working localStorage, then against one that
 * refuses writes or every access, and last for changes made by another tab. The storage module
 * keeps refused values in a map that outlives a single test. Tests that force a refusal therefore
 * end by removing their keys, or a later read of the same key would be answered from that map
 * instead of the device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, hasStorage, onChangedElsewhere, removeStorage, setStorage } from './storage'

afterEach(() => vi.restoreAllMocks())

describe('storage', () => {
  it.each([
    ['a record', { hotelId: 7, name: '店' }],
    ['a text', 'abc'],
    ['zero', 0],
    ['false', false],
    ['a list', [1, '2']],
  ])('keeps %s as JSON', (_case, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
    expect(hasStorage('k')).toBe(true)
  })

  it('logs and swallows a value JSON cannot write, keeping what was stored', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorage('k', 1)
    const cyclic: Record<string, unknown> = {}
    // The cycle makes JSON.stringify throw before localStorage is touched, so the 1 stored earlier
    // stays.
    cyclic.self = cyclic
    expect(() => setStorage('k', cyclic)).not.toThrow()
    expect(err).toHaveBeenCalled()
    expect(getStorage('k')).toBe(1)
  })

  it('reads an absent key as undefined; undefined removes', () => {
    expect(getStorage('none')).toBeUndefined()
    setStorage('k', 1)
    setStorage('k', undefined)
    expect(hasStorage('k')).toBe(false)
  })

  it('reads a value that is not JSON as undefined and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Written past setStorage, which could only store complete JSON.
    localStorage.setItem('merchant', '{"hotel": ')
    expect(getStorage('merchant')).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('[platform/storage]', expect.stringContaining('merchant'))
  })

})

describe('storage the device refuses', () => {
  /** Device storage that reads what it holds but takes no write: full. */
  function fullStorage(held: Record<string, string>) {
    const quota = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    // `?? null` copies the real getItem: hasStorage compares with null, so an undefined here would
    // make an absent key look present.
    return { getItem: (k: string) => held[k] ?? null, setItem: quota, removeItem: (k: string) => delete held[k] }
  }
  const refusals = {
    'full (every write refused)': () => vi.stubGlobal('localStorage', fullStorage({ token: JSON.stringify('old') })),
    'unavailable (every access refused)': () =>
      vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError')
      }),
  }

  // Stubbed globals need their own undo; restoreAllMocks above covers the spies only.
  afterEach(() => vi.unstubAllGlobals())

  it('logs and swallows a failed write (quota)', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.stubGlobal('localStorage', fullStorage({}))
    expect(() => setStorage('big', 'x')).not.toThrow()
    expect(err).toHaveBeenCalled()
    removeStorage('big')
  })

  it.each(Object.entries(refusals))('%s still holds what was written for this run', (_case, refuse) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    refuse()
    setStorage('token', 'new-token')
    setStorage('merchant', { hotelId: 7 })
    expect(getStorage('token')).toBe('new-token')
    expect(getStorage('merchant')).toEqual({ hotelId: 7 })
    expect(hasStorage('merchant')).toBe(true)
    // In the full case the device still holds 'old' under this key. Removal must drop both the
    // kept text and the device's entry, or the next read would bring 'old' back.
    removeStorage('token')
    expect(getStorage('token')).toBeUndefined()
    expect(hasStorage('token')).toBe(false)
    removeStorage('merchant')
  })

  it('reads the device again once it takes a write again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.stubGlobal('localStorage', fullStorage({}))
    setStorage('k', 1)
    vi.unstubAllGlobals()
    setStorage('k', 2)
    expect(localStorage.getItem('k')).toBe('2')
    // Changes the device behind the module's back: reading 3 proves the accepted write of 2 ended
    // the kept 1, which would otherwise still win.
    localStorage.setItem('k', '3')
    expect(getStorage('k')).toBe(3)
    removeStorage('k')
  })
})

describe('changes made by another tab', () => {
  it('names each key another tab changed in this storage, and none of the session storage', () => {
    const seen: (string | null)[] = []
    const stop = onChangedElsewhere((key) => seen.push(key))
    // A null key is what a browser sends when the whole storage is cleared. The session storage
    // event must be dropped by its area, as its key alone says nothing.
    for (const [key, area] of [['token', localStorage], ['sim:device', sessionStorage], [null, localStorage]] as const) window.dispatchEvent(new StorageEvent('storage', { key, storageArea: area }))
    stop()
    window.dispatchEvent(new StorageEvent('storage', { key: 'token', storageArea: localStorage }))
    expect(seen).toEqual(['token', null])
  })
})
