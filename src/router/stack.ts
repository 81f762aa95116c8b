// The page stack: one instance per open page, kept mounted while it is on the stack (only the
// top one is visible); tab pages keep one instance each until a reLaunch closes everything.
// Operations run one after the other, so a burst of navigation calls keeps its order.
import { computed, markRaw, nextTick, ref, shallowReactive, type Component, type InjectionKey, type Ref } from 'vue'
import { entryPage, findPage, homePage, isTabPage, normalizePath, type PageMeta } from '@/config/pages'
import type { Query } from '@/platform/types'
import { error } from '@/platform/logger'
import NotFound from './NotFound.vue'
import LoadFailed from './LoadFailed.vue'
import { resolvePage } from './registry'

export interface PageEntry {
  id: number
  /** path without leading "/", e.g. "pages-m/index/m-index" */
  route: string
  query: Query
}

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh' | 'backPress'

export interface PageContext {
  readonly entry: PageEntry
  readonly meta: PageMeta | undefined
  readonly component: Component
  /** the query as written in the address, for the browser hash */
  readonly queryString: string
  readonly isTab: boolean
  readonly hooks: { [K in HookKind]: Set<(...args: any[]) => any> }
  readonly isTop: Ref<boolean>
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  loaded: boolean
  shown: boolean
  /** stands in for a page whose code could not be fetched */
  readonly failed: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('tobra-page')

export interface NavFailure {
  errMsg: string
}

type Resolver = (route: string) => Promise<Component | null>

const config: { resolve: Resolver; notFound: Component; loadFailed: Component } = {
  resolve: resolvePage,
  notFound: NotFound,
  loadFailed: LoadFailed,
}

/** Replaces how page components are found (tests). */
export function configureStack(opts: Partial<typeof config>): void {
  Object.assign(config, opts)
}

const pages = shallowReactive<PageContext[]>([])
const tabs = shallowReactive(new Map<string, PageContext>())
const tabBarHidden = ref(false)
let nextId = 1
let started = false
let pendingReLaunch = 0

export const topPage = computed<PageContext | undefined>(() => pages[pages.length - 1])

/** Every mounted instance: the stack plus the tab pages kept off it. */
export const livePages = computed<PageContext[]>(() => {
  const all = new Set<PageContext>([...tabs.values(), ...pages])
  return [...all].sort((a, b) => a.entry.id - b.entry.id)
})

export const tabBarVisible = computed(() => !!topPage.value?.isTab && !tabBarHidden.value)

export function setTabBarHidden(hidden: boolean): void {
  tabBarHidden.value = hidden
}

export function currentEntries(): PageEntry[] {
  return pages.map((p) => p.entry)
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(queryString: string): Query {
  const query: Query = {}
  for (const part of queryString.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

export interface PageUrl {
  route: string
  query: Query
  queryString: string
}

/** "/pages-m/x/y?a=1" → route "pages-m/x/y", query { a: "1" }. */
export function parseUrl(url: string): PageUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const queryString = q < 0 ? '' : text.slice(q + 1).replace(/#.*$/, '')
  return { route: normalizePath(safeDecode(q < 0 ? text : text.slice(0, q))), query: parseQuery(queryString), queryString }
}

function fire(ctx: PageContext, kind: HookKind, ...args: unknown[]): void {
  for (const fn of [...ctx.hooks[kind]]) {
    try {
      fn(...args)
    } catch (err) {
      error('router/stack', `${kind} hook of ${ctx.entry.route} failed`, err)
    }
  }
}

function show(ctx: PageContext): void {
  if (ctx.shown) return
  ctx.shown = true
  fire(ctx, 'show')
}

function hide(ctx: PageContext | undefined): void {
  if (!ctx?.shown) return
  ctx.shown = false
  fire(ctx, 'hide')
}

function unload(ctx: PageContext): void {
  ctx.shown = false
  fire(ctx, 'unload')
  if (tabs.get(ctx.entry.route) === ctx) tabs.delete(ctx.entry.route)
}

function makeContext(target: PageUrl, component: Component, failed = false): PageContext {
  const ctx: PageContext = {
    entry: Object.freeze({ id: nextId++, route: target.route, query: Object.freeze({ ...target.query }) }),
    meta: findPage(target.route),
    component: markRaw(component),
    queryString: target.queryString,
    isTab: isTabPage(target.route),
    hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set(), pullDownRefresh: new Set(), backPress: new Set() },
    isTop: computed(() => topPage.value === ctx),
    title: ref(findPage(target.route)?.title ?? ''),
    refreshing: ref(false),
    loaded: false,
    shown: false,
    failed,
  }
  return markRaw(ctx)
}

async function instantiate(target: PageUrl): Promise<PageContext> {
  let component: Component | null
  try {
    component = await config.resolve(target.route)
  } catch (err) {
    // Offline, or the files of this version are gone after a deploy: the tap opens a page that
    // says so and offers a reload, rather than doing nothing.
    error('router/stack', `cannot load ${target.route}`, err)
    return makeContext(target, config.loadFailed, true)
  }
  return makeContext(target, component ?? config.notFound)
}

/** Puts a fresh instance on top, lets it mount, then load and show. */
async function open(ctx: PageContext): Promise<void> {
  pages.push(ctx)
  // A tab whose code could not be fetched is tried again the next time it is chosen.
  if (ctx.isTab && !ctx.failed) tabs.set(ctx.entry.route, ctx)
  // The view renders the new instance in the next flush; its hooks are registered by then.
  await nextTick()
  ctx.loaded = true
  fire(ctx, 'load', { ...ctx.entry.query })
  if (topPage.value === ctx) show(ctx)
}

let chain: Promise<unknown> = Promise.resolve()

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op)
  chain = run.catch(() => undefined)
  return run
}

function target(kind: string, url: string): PageUrl {
  const t = parseUrl(url)
  if (!findPage(t.route)) throw { errMsg: `${kind}:fail page "${t.route}" is not found` } satisfies NavFailure
  return t
}

function checked(kind: string, url: string): Promise<PageUrl> {
  try {
    return Promise.resolve(target(kind, url))
  } catch (err) {
    return Promise.reject(err)
  }
}

export async function navigateTo(url: string): Promise<void> {
  const t = await checked('navigateTo', url)
  if (isTabPage(t.route)) return switchTab(url)
  return enqueue(async () => {
    const ctx = await instantiate(t)
    hide(topPage.value)
    await open(ctx)
  })
}

export async function redirectTo(url: string): Promise<void> {
  const t = await checked('redirectTo', url)
  if (isTabPage(t.route)) return switchTab(url)
  return enqueue(async () => {
    const ctx = await instantiate(t)
    const old = pages.pop()
    // A tab page leaves the stack but stays alive for the process.
    if (old?.isTab) hide(old)
    else if (old) unload(old)
    await open(ctx)
  })
}

export async function reLaunch(url: string): Promise<void> {
  const t = await checked('reLaunch', url)
  pendingReLaunch++
  return enqueue(async () => {
    try {
      const ctx = await instantiate(t)
      closeAll()
      await open(ctx)
    } finally {
      pendingReLaunch--
    }
  })
}

function closeAll(): void {
  for (const p of [...pages].reverse()) unload(p)
  for (const p of [...tabs.values()]) unload(p)
  pages.splice(0)
  tabs.clear()
}

export async function switchTab(url: string): Promise<void> {
  const t = await checked('switchTab', url)
  if (!isTabPage(t.route)) throw { errMsg: `switchTab:fail "${t.route}" is not a tab page` } satisfies NavFailure
  return enqueue(async () => {
    const existing = tabs.get(t.route)
    if (existing && pages.length === 1 && pages[0] === existing) return
    const ctx = existing ?? (await instantiate(t))
    for (const p of [...pages].reverse()) {
      if (p.isTab) hide(p)
      else unload(p)
    }
    pages.splice(0)
    if (existing) {
      pages.push(existing)
      show(existing)
    } else {
      await open(ctx)
    }
  })
}

/** Closes `delta` pages; with one page left, a quit page leaves the app (`leave`). */
export function navigateBack(delta = 1, leave?: () => void): Promise<void> {
  return enqueue(async () => {
    if (pages.length <= 1) {
      if (topPage.value?.meta?.quit) leave?.()
      return
    }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), pages.length - 1)
    for (let i = 0; i < n; i++) {
      const p = pages.pop()!
      if (p.isTab) hide(p)
      else unload(p)
    }
    const top = topPage.value
    if (top) show(top)
  })
}

/**
 * The app went to the background (screen off, another app in front) or came back: the page in
 * front is hidden and shown again, as when the user comes back to it from another page, so it
 * refreshes what may have changed meanwhile (a withdrawn demand, a cancelled order, a new day).
 */
export function setAppVisible(visible: boolean): void {
  const top = topPage.value
  if (!top?.loaded) return
  if (visible) show(top)
  else hide(top)
}

let watchingVisibility = false

function watchAppVisibility(): void {
  if (watchingVisibility || typeof document === 'undefined') return
  watchingVisibility = true
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState !== 'hidden'))
}

/**
 * Opens the first page: the one in the address when it is a known page, else the entry page.
 * Skipped when the launch handler has already asked for a page of its own.
 */
export function startStack(initialUrl: string | undefined): Promise<void> {
  if (started) return Promise.resolve()
  started = true
  watchAppVisibility()
  return enqueue(async () => {
    if (pages.length || pendingReLaunch) return
    let url = '/' + entryPage
    if (initialUrl && findPage(parseUrl(initialUrl).route)) url = initialUrl
    const ctx = await instantiate(parseUrl(url))
    if (pages.length || pendingReLaunch) return
    await open(ctx)
  })
}

/** The back button of a page that stands in for another: back, or the home tab when it is alone. */
export function backOrHome(): void {
  if (pages.length > 1) void navigateBack(1)
  else void switchTab(homePage)
}

/** Asks the top page whether it handles the back key itself (an open popup, say). */
export function backPressHandled(): boolean {
  const top = topPage.value
  if (!top) return false
  for (const fn of [...top.hooks.backPress].reverse()) {
    try {
      if (fn() === true) return true
    } catch (err) {
      error('router/stack', 'backPress hook failed', err)
    }
  }
  return false
}

export function fireTop(kind: 'reachBottom' | 'pullDownRefresh', ctx: PageContext): void {
  fire(ctx, kind)
}

/** Waits until every queued navigation has run (tests, the history sync). */
export function settled(): Promise<void> {
  return chain.then(() => undefined)
}

/** Drops every page without hooks (tests). */
export function resetStack(): void {
  pages.splice(0)
  tabs.clear()
  tabBarHidden.value = false
  started = false
  pendingReLaunch = 0
  chain = Promise.resolve()
}
