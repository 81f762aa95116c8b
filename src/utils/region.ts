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

function isNode(node: unknown): boolean {
  if (!node || typeof node !== 'object' || Array.isArray(node)) return false
  const { label, value, children } = node as Record<string, unknown>
  const code = typeof value === 'string' || typeof value === 'number'
  return typeof label === 'string' && code && (children === undefined || children === null || (Array.isArray(children) && children.every(isNode)))
}

/**
 * A non-empty list of named, coded nodes all the way down. A cache that is anything else (a
 * damaged value, a tree of another shape) is no tree: it would break the pickers for good, since
 * a cached tree is never renewed.
 */
function isTree(value: unknown): value is RegionNode[] {
  return Array.isArray(value) && value.length > 0 && value.every(isNode)
}

async function download(): Promise<RegionNode[]> {
  try {
    const tree = await fetchJson(appConstants.areaList)
    if (!isTree(tree)) return []
    storage.setStorage(ADDRESS_TREE_KEY, tree)
    return tree
  } catch {
    // Nothing is cached, so the next caller tries again.
    return []
  }
}

export function loadAddressTree(): Promise<RegionNode[]> {
  const cached = storage.getStorage<unknown>(ADDRESS_TREE_KEY)
  if (isTree(cached)) return Promise.resolve(cached)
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
