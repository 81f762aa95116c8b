/*
 * Tests the region loader and the path search against a mocked download and a browser store
 * emptied before each case. A case seeds the cache or the mocked answer, calls the loader, then
 * checks the returned tree, the number of downloads and what the cache holds afterwards. The
 * loader's pending promise is module state that the setup doesn't reset, so a case must await its
 * calls before it ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { fetchJson } from '@/utils/app'
import { regionTree } from '../../test/fixtures/regions'
import { ADDRESS_TREE_KEY, findTreePath, loadAddressTree } from './region'

vi.mock('@/utils/app', () => ({ fetchJson: vi.fn() }))

describe('loadAddressTree', () => {
  beforeEach(() => {
    // Resetting, not just clearing, also drops the answer or rejection an earlier case arranged,
    // which would otherwise leak into the next one.
    vi.mocked(fetchJson).mockReset()
    localStorage.clear()
  })

  it('returns a cached tree without asking the network', async () => {
    storage.setStorage(ADDRESS_TREE_KEY, regionTree)
    expect(await loadAddressTree()).toEqual(regionTree)
    expect(fetchJson).not.toHaveBeenCalled()
  })

  it('downloads once for callers at the same moment and caches the tree', async () => {
    // An empty list is stored but fails the loader's length check, so it counts as no cache and
    // the download goes ahead.
    storage.setStorage(ADDRESS_TREE_KEY, [])
    vi.mocked(fetchJson).mockResolvedValue(regionTree)
    // The second call starts before the first has settled and gets the same pending promise, hence
    // one download for two results.
    const [a, b] = await Promise.all([loadAddressTree(), loadAddressTree()])
    expect(a).toEqual(regionTree)
    expect(b).toEqual(regionTree)
    expect(fetchJson).toHaveBeenCalledTimes(1)
    expect(vi.mocked(fetchJson).mock.calls[0][0]).toMatch(/\/static\/app\/area-list\.json$/)
    expect(storage.getStorage(ADDRESS_TREE_KEY)).toEqual(regionTree)
  })

  it.each([
    ['a node that is not a record', [null, ...regionTree]],
    ['a node without its code', [{ label: '浙江省' }]],
    ['children that are no list', [{ label: '浙江省', value: '330000', children: '杭州市' }]],
    ['a damaged node further down', [{ label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100', children: [7] }] }]],
  ])('downloads the tree again over a cached tree with %s', async (_case, damaged) => {
    localStorage.setItem(ADDRESS_TREE_KEY, JSON.stringify(damaged))
    vi.mocked(fetchJson).mockResolvedValue(regionTree)
    expect(await loadAddressTree()).toEqual(regionTree)
    expect(storage.getStorage(ADDRESS_TREE_KEY)).toEqual(regionTree)
  })

  it('caches no downloaded tree with damaged nodes, and tries again next time', async () => {
    // The list has length 1, but its only item is no node, so the loader returns an empty list
    // before it reaches the cache write.
    vi.mocked(fetchJson).mockResolvedValue([null])
    expect(await loadAddressTree()).toEqual([])
    expect(storage.hasStorage(ADDRESS_TREE_KEY)).toBe(false)
  })

  it.each([
    ['a transport failure', () => vi.mocked(fetchJson).mockRejectedValue(new Error('offline'))],
    ['an answer that is not a tree', () => vi.mocked(fetchJson).mockResolvedValue({ code: 404 })],
  ])('gives an empty tree on %s, caches nothing and tries again next time', async (_case, arrange) => {
    arrange()
    expect(await loadAddressTree()).toEqual([])
    expect(storage.hasStorage(ADDRESS_TREE_KEY)).toBe(false)
    vi.mocked(fetchJson).mockResolvedValue(regionTree)
    // This succeeds only because the pending promise is dropped once it settles; a kept one would
    // answer with the empty tree again.
    expect(await loadAddressTree()).toEqual(regionTree)
  })
})

describe('findTreePath', () => {
  // Codes are compared as text, so the number 330106 finds the node '330106'. An unknown code
  // walks the whole tree and gives an empty list, while an empty code returns before the walk.
  it.each([
    ['330106', 'value', ['330000', '330100', '330106']],
    [330106, 'label', ['浙江省', '杭州市', '西湖区']],
    ['110000', 'value', ['110000']],
    ['999999', 'value', []],
    ['', 'value', []],
  ] as const)('%j by %s gives %j', (code, field, path) => {
    expect(findTreePath(regionTree, code, field)).toEqual(path)
  })
})
