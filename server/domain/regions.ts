// The region tree the app's address picker shows ("/static/app/area-list.json" is made from the
// same data): lookups of a region code with its way down from the province.
import { useCascaderAreaData } from '@vant/area-data'

export interface Region {
  code: string
  label: string
  /** labels from the province down to this region */
  names: string[]
  /** codes from the province down to this region */
  codes: string[]
}

type Node = { text: string; value: string; children?: Node[] }

let byCode: Map<string, Region> | undefined

function index(): Map<string, Region> {
  if (byCode) return byCode
  const map = new Map<string, Region>()
  const walk = (nodes: Node[], names: string[], codes: string[]) => {
    for (const n of nodes) {
      const region = { code: n.value, label: n.text, names: [...names, n.text], codes: [...codes, n.value] }
      map.set(n.value, region)
      if (n.children?.length) walk(n.children, region.names, region.codes)
    }
  }
  walk(useCascaderAreaData() as unknown as Node[], [], [])
  byCode = map
  return map
}

export function findRegion(code: string): Region | undefined {
  return index().get(code)
}

/** Regions of the district level (third level of the tree) and deeper. */
export function districtRegions(): Region[] {
  return [...index().values()].filter((r) => r.codes.length >= 3)
}
