// Page stack: one instance per open page, kept alive while on the stack (see stack.ts).
import type { Query } from './types'

export interface PageEntry {
  id: number
  /** path without leading "/", e.g. "pages-m/index/m-index" */
  route: string
  query: Query
}

/** Opens a page on top. `url` is "/path?query". Rejects when the page is unknown. */
export declare function navigateTo(url: string): Promise<void>
/** Replaces the top page. */
export declare function redirectTo(url: string): Promise<void>
/** Closes every page and opens this one. */
export declare function reLaunch(url: string): Promise<void>
/** Closes the non-tab pages and shows the tab page. */
export declare function switchTab(url: string): Promise<void>
/** Closes `delta` pages (default 1); on the last page of a quit page the app is left. */
export declare function navigateBack(delta?: number): Promise<void>
export declare function getCurrentPages(): PageEntry[]

/* Page lifecycle hooks, called in a page component's setup (or any component inside a page). */
export declare function onLoad(fn: (query: Query) => void): void
export declare function onShow(fn: () => void): void
export declare function onHide(fn: () => void): void
export declare function onUnload(fn: () => void): void
/** Fires when the page is scrolled to within 150 px of its bottom. */
export declare function onReachBottom(fn: () => void): void
export declare function onPullDownRefresh(fn: () => void): void
export declare function stopPullDownRefresh(): void
/** The page entry of the component calling this (in setup). */
export declare function usePageEntry(): PageEntry | undefined
/** true while the calling component's page is the top page (reactive). */
export declare function useIsTopPage(): import('vue').Ref<boolean>

export declare function setNavigationBarTitle(title: string): void
export declare function showTabBar(): void
export declare function hideTabBar(): void
