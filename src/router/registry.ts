// Where page components come from: each main-group page is its own lazily loaded chunk; the
// pages-common and pages-sub groups are one chunk each (their barrels import every page
// eagerly). Where the offline worker runs, it fetches every chunk ahead of need without running
// it; elsewhere the groups are loaded once the first page has loaded and the browser is idle, so
// running their code never competes with the first page.
import type { Component } from 'vue'
import { entryPage, type PageGroup } from '@/config/pages'
import { warn } from '@/platform/logger'
import { whenLoaded } from '@/shell/deferred'

type Loader = () => Promise<{ default: Component }>
type GroupPages = Record<string, Component>

const mainPages = import.meta.glob<{ default: Component }>(['../pages-m/**/*.vue', '!../pages-m/**/components/**'])

const mainLoaders = new Map<string, Loader>(
  Object.entries(mainPages).map(([file, load]) => [file.slice('../'.length, -'.vue'.length), load as Loader]),
)

const groupImports: Record<Exclude<PageGroup, 'pages-m'>, () => Promise<{ pages: GroupPages }>> = {
  'pages-common': () => import('../pages-common/index'),
  'pages-sub': () => import('../pages-sub/index'),
}

const groupCache = new Map<string, Promise<GroupPages>>()

export function loadGroup(group: Exclude<PageGroup, 'pages-m'>): Promise<GroupPages> {
  let p = groupCache.get(group)
  if (!p) {
    p = groupImports[group]().then((m) => m.pages)
    // A failed chunk (offline) is fetched again on the next use.
    p.catch(() => groupCache.delete(group))
    groupCache.set(group, p)
  }
  return p
}

let prefetched = false

/** The production worker precaches every script chunk (vite.config.ts, workbox globPatterns). */
function workerPrefetches(): boolean {
  return import.meta.env.PROD && typeof navigator !== 'undefined' && 'serviceWorker' in navigator
}

export function prefetchGroups(): void {
  if (prefetched) return
  prefetched = true
  for (const group of Object.keys(groupImports) as Exclude<PageGroup, 'pages-m'>[]) {
    loadGroup(group).catch((err) => {
      prefetched = false
      warn('router/registry', `prefetch of ${group} failed`, err)
    })
  }
}

/** The component of a page path, or null when no file exists for it. */
export async function resolvePage(route: string): Promise<Component | null> {
  const group = route.split('/')[0]
  if (route === entryPage && !workerPrefetches()) whenLoaded(prefetchGroups)
  if (group === 'pages-common' || group === 'pages-sub') {
    const pages = await loadGroup(group)
    return pages[route] ?? null
  }
  const load = mainLoaders.get(route)
  if (!load) return null
  return (await load()).default
}
