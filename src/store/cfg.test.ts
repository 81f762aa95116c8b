/*
 * Checks the version comparison and the remote configuration store through the module's plain
 * functions, with both sources and the token mocked. Each test gets a new Pinia, so the store's
 * setup runs again and starts from its default record. The fetch tests choose what the file and
 * the server answer, then read the merged result back through getCfg.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetPlatform } from '../../test/fixtures/platformMock'

// Vitest hoists these calls above the imports, so ./cfg already receives the mocks when it loads.
vi.mock('@/platform', () => import('../../test/fixtures/platformMock'))
vi.mock('@/utils/app', () => ({ fetchJson: vi.fn() }))
vi.mock('@/utils/request', () => ({ getServiceConfig: vi.fn() }))
vi.mock('@/utils/token-storage', () => ({ getToken: vi.fn(() => '') }))

import { fetchJson } from '@/utils/app'
import { getServiceConfig } from '@/utils/request'
import { getToken } from '@/utils/token-storage'
import { compareVersion, fetchCfg, getCfg, setCfg, useCfgStore } from './cfg'

// After the reset getToken yields a falsy value, so fetchCfg skips the server unless a test sets a
// token.
beforeEach(() => {
  vi.resetAllMocks()
  resetPlatform()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

describe('compareVersion', () => {
  // In the first row the third piece decides, 10 against 9; compared as text, "10" would sort
  // before "9".
  it.each([
    ['1.1.10', '1.1.9', 1],
    ['1.1.9', '1.1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['2.0', '10.0', -1],
    ['1.1.2', '1.1.1', 1],
    ['1.1.1', '1.1.1', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

describe('getCfg and setCfg', () => {
  it('returns stored 0, "" and false, and the default only for absent or null keys', () => {
    setCfg({ zero: 0, empty: '', no: false, nothing: null })
    expect([getCfg('zero', 9), getCfg('empty', 'd'), getCfg('no', true), getCfg('nothing', 'd'), getCfg('absent', 'd')]).toEqual([
      0,
      '',
      false,
      'd',
      'd',
    ])
  })

  it('merges without removing keys', () => {
    setCfg({ a: 1, show: { merchant_staff: true } })
    // The merge is shallow: a second record with its own show would replace the whole object, not
    // add to it.
    setCfg({ b: 2 })
    expect(useCfgStore().cfg).toEqual({ app_upgrade: {}, app_upgrade_m: {}, show: { merchant_staff: true }, a: 1, b: 2 })
  })
})

describe('fetchCfg', () => {
  const file = { urlService: 'https://kf.test', show: { merchant_staff: false }, app_upgrade_m: { version: '1.1.2' } }

  it('without a token takes only the file and never asks the server', async () => {
    vi.mocked(fetchJson).mockResolvedValue(file)
    await fetchCfg()
    expect(getServiceConfig).not.toHaveBeenCalled()
    expect(vi.mocked(fetchJson).mock.calls[0][0]).toMatch(/\/static\/app\/wgt\.json\?t=\d+$/)
    expect(getCfg('show')).toEqual({ merchant_staff: false })
    expect(useCfgStore().app_upgrade).toEqual({ version: '1.1.2' })
  })

  it('with a token lets the server win on equal keys', async () => {
    vi.mocked(getToken).mockReturnValue('tok')
    vi.mocked(fetchJson).mockResolvedValue(file)
    vi.mocked(getServiceConfig).mockResolvedValue({ show: { merchant_staff: true }, phoneService: '400-1' })
    await fetchCfg()
    expect(getServiceConfig).toHaveBeenCalledWith({ type: 200 })
    expect([getCfg('show'), getCfg('phoneService'), getCfg('urlService')]).toEqual([{ merchant_staff: true }, '400-1', 'https://kf.test'])
  })

  it('a failed server call counts as empty; a failed file changes nothing', async () => {
    vi.mocked(getToken).mockReturnValue('tok')
    vi.mocked(getServiceConfig).mockRejectedValue({ code: 500 })
    vi.mocked(fetchJson).mockResolvedValueOnce(file)
    await fetchCfg()
    expect(getCfg('urlService')).toBe('https://kf.test')

    // The server answers this time, but the rejected file makes fetchCfg return before setCfg, so
    // other.test is dropped too.
    vi.mocked(getServiceConfig).mockResolvedValue({ urlService: 'https://other.test' })
    vi.mocked(fetchJson).mockRejectedValueOnce({ errMsg: 'offline' })
    await fetchCfg()
    expect(getCfg('urlService')).toBe('https://kf.test')
  })

  it('refetches every minute from the first use', async () => {
    // The fake clock has to be in place before the store's setup starts the repeat. Creating the
    // store fetches nothing; 120000 ms then cover two periods of 60000.
    vi.useFakeTimers()
    vi.mocked(fetchJson).mockResolvedValue({})
    useCfgStore()
    expect(fetchJson).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(120000)
    expect(fetchJson).toHaveBeenCalledTimes(2)
  })
})
