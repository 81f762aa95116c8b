/*
 * Checks storing, reading and removing the login token against a Map that takes the place of
 * platform storage, with the stores and the dictionary lookup replaced by spies. Each case begins
 * with an empty Map and no recorded calls. The cases import from ./token, so the functions it
 * re-exports from token-storage are covered on the same path the app can use.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls run before the imports, so whatever their factories use has to be created in
 * vi.hoisted to exist by then.
 */
const { fetchCfg, checkIsAgreePrivacy, getDictOptions, store } = vi.hoisted(() => {
  const store = new Map<string, unknown>()
  return {
    store,
    fetchCfg: vi.fn(async () => {}),
    checkIsAgreePrivacy: vi.fn(async () => true),
    getDictOptions: vi.fn(() => []),
  }
})
vi.mock('@/platform', () => ({
  logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() },
  storage: {
    getStorage: (k: string) => store.get(k),
    setStorage: (k: string, v: unknown) => store.set(k, v),
    removeStorage: (k: string) => store.delete(k),
    hasStorage: (k: string) => store.has(k),
  },
}))
vi.mock('@/store/cfg', () => ({ useCfgStore: () => ({ fetchCfg }) }))
vi.mock('@/store/app', () => ({ useAppStore: () => ({ checkIsAgreePrivacy }) }))
vi.mock('@/utils/dict', () => ({ getDictOptions }))

import { getToken, removeToken, setRefreshToken, setToken, whenNoToken } from './token'

beforeEach(() => {
  store.clear()
  vi.clearAllMocks()
})

describe('token', () => {
  it('setToken stores it, then refreshes the configuration, checks privacy and preloads the cancel policies', () => {
    setToken('tok')
    expect(getToken()).toBe('tok')
    expect(fetchCfg).toHaveBeenCalledTimes(1)
    expect(checkIsAgreePrivacy).toHaveBeenCalledTimes(1)
    expect(getDictOptions).toHaveBeenCalledWith('room_cancel_policy')
  })

  it('a failing follow-up does not break setToken', () => {
    // The two follow-ups fail in the two ways settle handles: a promise that rejects later and a
    // throw during the call itself. The dictionary preload comes after both and must still run.
    fetchCfg.mockRejectedValueOnce(new Error('offline'))
    checkIsAgreePrivacy.mockImplementationOnce(() => {
      throw new Error('no platform')
    })
    expect(() => setToken('tok')).not.toThrow()
    expect(getDictOptions).toHaveBeenCalled()
  })

  // The value 42 counts as stored, so whenNoToken leaves fn uncalled, even though getToken returns
  // '' for anything that is not a string.
  it.each([
    ['absent', undefined, '', 1],
    ['stored', 'tok', 'tok', 0],
    ['not a text', 42, '', 0],
  ])('%s token: getToken and whenNoToken', (_name, stored, text, calls) => {
    if (stored !== undefined) store.set('token', stored)
    const fn = vi.fn()
    whenNoToken(fn)
    expect(getToken()).toBe(text)
    expect(fn).toHaveBeenCalledTimes(calls)
  })

  it('removeToken and setRefreshToken', () => {
    setRefreshToken('r1')
    store.set('token', 'tok')
    removeToken()
    expect(getToken()).toBe('')
    expect(store.get('refresh_token')).toBe('r1')
  })
})
