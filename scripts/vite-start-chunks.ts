// The chunks a start downloads. Left to itself the bundler gives every component shared by two
// pages a chunk of its own: the grab page came in about forty files, found in four rounds (the
// page, then what it imports, then what those import), and each round waited for the main thread
// between two of the start's long tasks. Here the code of a start is grouped by what needs it
// first: `start-core` holds what the entry imports, then each start page in turn gets one chunk
// (`start-<name>`) with what it imports that an earlier group does not already hold. A page
// opened later that shares a component with a start page loads that page's chunk for it, which
// the start has mostly loaded.
//
// What a module imports is followed statically, as the bundler sees it before it drops unused
// exports. Vant's index re-exports every component, so it is not followed; a component reached
// through it is known by the style file the component resolver imports with it.
import { fileURLToPath } from 'node:url'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

const VANT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /[\\/]node_modules[\\/]vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]index\.mjs$/

/** A start chunk's file name ("assets/start-home-x1y2.js"). */
export const isStartChunk = (file: string) => /(^|\/)start-[^/]+\.js$/.test(file)

/**
 * The name function of a code-splitting group. `entry` and `pages` are files under `src`
 * ("main.ts", "pages-m/index/m-index.vue"); `pages` are taken in order and named by `name`. A page
 * named "core" joins the entry's group.
 */
export function startChunks(srcDir: URL, entry: string, pages: readonly { name: string; file: string }[]) {
  // module ids use forward slashes on every system
  const src = fileURLToPath(srcDir).replace(/\\/g, '/')
  let groupOf: Map<string, string> | undefined

  const closure = (graph: ModuleGraph, start: string) => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id) || VANT_INDEX.test(id)) return
      const info = graph.getModuleInfo(id)
      if (!info) return
      seen.add(id)
      for (const dep of info.importedIds) {
        if (info.dynamicallyImportedIds.includes(dep)) continue
        walk(dep)
        if (VANT_STYLE.test(dep)) walk(dep.replace(/[\\/]style[\\/]index\.mjs$/, '/index.mjs'))
      }
    }
    walk(start)
    return seen
  }

  return (id: string, graph: ModuleGraph): string | null => {
    if (!groupOf) {
      groupOf = new Map()
      const entryId = src + entry
      for (const m of closure(graph, entryId)) if (m !== entryId) groupOf.set(m, 'start-core')
      for (const page of pages) {
        for (const m of closure(graph, src + page.file)) if (m !== entryId && !groupOf.has(m)) groupOf.set(m, `start-${page.name}`)
      }
    }
    return groupOf.get(id) ?? null
  }
}
