// Page stack navigation and page lifecycle hooks. The stack itself lives in router/stack.ts.
import { computed, getCurrentInstance, inject, onUnmounted, ref, type Ref } from 'vue'
import * as stack from '@/router/stack'
import type { HookKind, PageContext } from '@/router/stack'
import { leaveApp } from '@/router/history'
import type { Query } from './types'
import { setTitle } from './system'
import { warn } from './logger'

export type { PageEntry } from '@/router/stack'
export type NavFailure = stack.NavFailure

/** Opens a page on top. `url` is "/path?query". Rejects when the page is unknown. */
export function navigateTo(url: string): Promise<void> {
  return stack.navigateTo(url)
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return stack.redirectTo(url)
}

/** Closes every page and opens this one. */
export function reLaunch(url: string): Promise<void> {
  return stack.reLaunch(url)
}

/** Closes the non-tab pages and shows the tab page. */
export function switchTab(url: string): Promise<void> {
  return stack.switchTab(url)
}

/** Closes `delta` pages (default 1); on the last page of a quit page the app is left. */
export function navigateBack(delta?: number): Promise<void> {
  return stack.navigateBack(delta, leaveApp)
}

export function getCurrentPages(): stack.PageEntry[] {
  return stack.currentEntries()
}

function pageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(stack.PAGE_CONTEXT, undefined) : undefined
}

function addHook(kind: HookKind, fn: (...args: any[]) => any): PageContext | undefined {
  const ctx = pageContext()
  if (!ctx) {
    warn('platform/navigation', `on${kind[0].toUpperCase()}${kind.slice(1)} used outside a page; ignored`)
    return undefined
  }
  ctx.hooks[kind].add(fn)
  // A component inside the page may go away before the page does.
  onUnmounted(() => ctx.hooks[kind].delete(fn))
  return ctx
}

/* Page lifecycle hooks, called in a page component's setup (or any component inside a page). */

/** Called with the page's query (texts); a component that appears after the load gets it at once. */
export function onLoad(fn: (query: Query) => void): void {
  const ctx = addHook('load', fn)
  if (ctx?.loaded) {
    const query = { ...ctx.entry.query }
    queueMicrotask(() => fn(query))
  }
}

export function onShow(fn: () => void): void {
  addHook('show', fn)
}

export function onHide(fn: () => void): void {
  addHook('hide', fn)
}

export function onUnload(fn: () => void): void {
  addHook('unload', fn)
}

/** Fires when the page is scrolled to within 150 px of its bottom. */
export function onReachBottom(fn: () => void): void {
  addHook('reachBottom', fn)
}

/** Registering this switches on the pull-down gesture of the page. */
export function onPullDownRefresh(fn: () => void): void {
  addHook('pullDownRefresh', fn)
}

/** The browser's back key on this page: return true to handle it yourself (close a popup). */
export function onBackPress(fn: () => boolean | void): void {
  addHook('backPress', fn)
}

export function startPullDownRefresh(): void {
  const top = stack.topPage.value
  if (!top || top.refreshing.value) return
  top.refreshing.value = true
  stack.fireTop('pullDownRefresh', top)
}

export function stopPullDownRefresh(): void {
  const top = stack.topPage.value
  if (top) top.refreshing.value = false
}

/** The page entry of the component calling this (in setup). */
export function usePageEntry(): stack.PageEntry | undefined {
  return pageContext()?.entry
}

/** true while the calling component's page is the top page (reactive). */
export function useIsTopPage(): Ref<boolean> {
  const ctx = pageContext()
  if (!ctx) return ref(false)
  return computed(() => ctx.isTop.value)
}

export function setNavigationBarTitle(title: string): void {
  const top = stack.topPage.value
  if (top) top.title.value = title
  setTitle(title)
}

export function showTabBar(): void {
  stack.setTabBarHidden(false)
}

export function hideTabBar(): void {
  stack.setTabBarHidden(true)
}
