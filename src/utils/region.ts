// The region tree (province → city → district …) from the static content host, cached for good
// once it has been read.
import { storage } from '@/platform'
import { appConstants } from '@/config'
import { fetchJson } from '@/utils/app'

export interface RegionNode {
  label: string
  /** region code, as text */
  value: string
  children?: RegionNode[]
}

export const ADDRESS_TREE_KEY = 'address-tree'

let loading: Promise<RegionNode[]> | undefined

async function download(): Promise<RegionNode[]> {
  try {
    const tree = await fetchJson(appConstants.areaList)
    if (!Array.isArray(tree) || !tree.length) return []
    storage.setStorage(ADDRESS_TREE_KEY, tree)
    return tree as RegionNode[]
  } catch {
    // Nothing is cached, so the next caller tries again.
    return []
  }
}

export function loadAddressTree(): Promise<RegionNode[]> {
  const cached = storage.getStorage<RegionNode[]>(ADDRESS_TREE_KEY)
  if (Array.isArray(cached) && cached.length) return Promise.resolve(cached)
  // Several pickers on one form share one download.
  loading ??= download().finally(() => (loading = undefined))
  return loading
}

/** `field` of every node from the top level down to the node with `value` = code; empty when absent. */
export function findTreePath<T extends { value?: unknown; children?: T[] }>(
  tree: T[] | undefined,
  code: unknown,
  field: keyof T = 'value',
): unknown[] {
  if (code === undefined || code === null || code === '') return []
  const target = String(code)
  const walk = (nodes: T[] | undefined, trail: T[]): T[] | undefined => {
    for (const node of nodes ?? []) {
      const here = [...trail, node]
      if (String(node.value) === target) return here
      const found = walk(node.children, here)
      if (found) return found
    }
    return undefined
  }
  return (walk(tree, []) ?? []).map((node) => node[field])
}
