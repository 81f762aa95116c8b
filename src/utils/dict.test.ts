/*
 * Exercises the shared dictionary lists against a mocked request layer, where a test decides when
 * a load answers or fails. The order matters: prepare the load, call getDictOptions or
 * findDictLabel to start it, then settle it. The cache belongs to the imported module and outlives
 * a test, so each case needs a type name no other case has loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DictEntry } from '@/utils/request'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted too.
 */
const api = vi.hoisted(() => ({ getDictData: vi.fn() }))
vi.mock('@/utils/request', () => api)
vi.mock('@/platform', () => ({ logger: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } }))

import { findDictLabel, getDictOptions } from './dict'

const entries: DictEntry[] = [
  { dictLabel: '订单佣金', dictValue: '1', listClass: 'success' },
  { dictLabel: '推广奖励', dictValue: '3', listClass: 'processing' },
]

/** A load the test answers when it wants to. */
function pendingLoad() {
  // Assigned only when the mocked getDictData is called; answer or fail before that would find
  // settle undefined.
  let settle!: { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  api.getDictData.mockImplementationOnce(() => new Promise((resolve, reject) => (settle = { resolve, reject })))
  return {
    // The extra await lets the handlers that getDictOptions attached run first, so the list is
    // already filled when the test continues.
    answer: async (v: unknown) => (settle.resolve(v), await Promise.resolve()),
    fail: async (e: unknown) => (settle.reject(e), await Promise.resolve()),
  }
}

// Resets call counts between tests, but not the dictionary cache.
beforeEach(() => vi.clearAllMocks())

describe('getDictOptions', () => {
  it('shares one load between callers of the same moment and fills their list in place', async () => {
    const load = pendingLoad()
    const first = vi.fn()
    const second = vi.fn()
    const a = getDictOptions('wallet_commission_type', { success: first })
    const b = getDictOptions('wallet_commission_type', { success: second })
    expect(api.getDictData).toHaveBeenCalledTimes(1)
    expect(a).toEqual([])
    await load.answer(entries)
    expect(b).toBe(a)
    expect(a.map((o) => [o.label, o.value, o.color])).toEqual([['订单佣金', '1', 'success'], ['推广奖励', '3', 'processing']])
    expect(first).toHaveBeenCalledWith(a)
    // The second caller met an empty list with its load already running, so neither branch of
    // getDictOptions calls its success. It still gets the entries, because it holds the same list.
    expect(second).not.toHaveBeenCalled()

    const later = vi.fn()
    expect(getDictOptions('wallet_commission_type', { success: later })).toBe(a)
    expect(later).toHaveBeenCalledWith(a)
    expect(api.getDictData).toHaveBeenCalledTimes(1)
  })

  // The filter is first tried on the whole array. The predicate then sees an undefined dictValue
  // and returns true, which is not an array, so it is applied entry by entry and leaves '3'. The
  // slice returns an array, which is used directly.
  it.each([
    ['numbers with formatNumber', { formatNumber: true }, [1, 3]],
    ['texts by default', {}, ['1', '3']],
    ['a predicate filter', { filter: (e: DictEntry) => e.dictValue !== '1' }, ['3']],
    ['a list filter', { filter: (list: DictEntry[]) => list.slice(0, 1) }, ['1']],
  ])('values: %s', async (name, opts, values) => {
    const load = pendingLoad()
    const list = getDictOptions('type-' + name, opts)
    await load.answer(entries)
    expect(list.map((o) => o.value)).toEqual(values)
  })

  it('keeps the entries of a dictionary whose answer also holds entries that are not records', async () => {
    const load = pendingLoad()
    const list = getDictOptions('order_status_with_holes')
    await load.answer([null, entries[0], 'x', 7, entries[1]])
    expect(list.map((o) => o.label)).toEqual(['订单佣金', '推广奖励'])
  })

  it('retries after a failed load, but never after an empty success', async () => {
    const failed = pendingLoad()
    getDictOptions('hotel_settled_state')
    await failed.fail({ code: 500 })
    const retried = pendingLoad()
    const list = getDictOptions('hotel_settled_state')
    // The failure removed the type from inFlight, so the second call loads again.
    expect(api.getDictData).toHaveBeenCalledTimes(2)
    await retried.answer(entries)
    expect(list).toHaveLength(2)

    const empty = pendingLoad()
    getDictOptions('report_complain_type')
    await empty.answer([])
    getDictOptions('report_complain_type')
    // Two loads above plus one here: an empty success leaves the type in inFlight, so asking again
    // starts no fourth.
    expect(api.getDictData).toHaveBeenCalledTimes(3)
  })
})

describe('findDictLabel', () => {
  it('gives nothing before the type is cached and starts its load; then the label, matched as text', async () => {
    const load = pendingLoad()
    expect(findDictLabel('wallet_commission_withdraw_status', 3)).toBeUndefined()
    expect(api.getDictData).toHaveBeenCalledWith('wallet_commission_withdraw_status')
    await load.answer(entries)
    // The number 3 finds dictValue '3' because both sides are compared as strings.
    expect([findDictLabel('wallet_commission_withdraw_status', 3), findDictLabel('wallet_commission_withdraw_status', '1')]).toEqual(['推广奖励', '订单佣金'])
    expect([findDictLabel('wallet_commission_withdraw_status', '9'), findDictLabel('wallet_commission_withdraw_status', null)]).toEqual([undefined, undefined])
    expect(api.getDictData).toHaveBeenCalledTimes(1)
  })
})
