import { afterEach, describe, expect, it, vi } from 'vitest'
import { getStorage, hasStorage, removeStorage, setStorage } from './storage'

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

  it('reads an absent key as undefined; undefined removes', () => {
    expect(getStorage('none')).toBeUndefined()
    setStorage('k', 1)
    setStorage('k', undefined)
    expect(hasStorage('k')).toBe(false)
  })

  it('reads a value that is not JSON as undefined and logs it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    localStorage.setItem('merchant', '{"hotel": ')
    expect(getStorage('merchant')).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('[platform/storage]', expect.stringContaining('merchant'))
  })

  it('logs and swallows a failed write (quota)', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(() => setStorage('big', 'x')).not.toThrow()
    expect(err).toHaveBeenCalled()
    removeStorage('big')
  })
})
