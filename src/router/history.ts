// The browser address mirrors the top page ("#/pages-m/order/m-order-detail?orderCode=A1") and
// the browser's back key goes back in the page stack.
//
// The app keeps two history entries of its own: a base entry and, above it, the entry of the
// top page, whose address is rewritten on every change. The browser's back lands on the base
// entry; the app goes back in its stack and pushes a fresh top entry again. This never waits
// for the asynchronous history traversals and survives reloads.
import { effectScope, watch } from 'vue'
import { homePage } from '@/config/pages'
import { warn } from '@/platform/logger'
import { handleBackPress } from '@/platform/backPress'
import { setTitle } from '@/platform/system'
import * as stack from './stack'

interface EntryState {
  tobra: number
}

let seq = 0
let current = 0
let attached = false
let leaving = false
let leaveTimer: ReturnType<typeof setTimeout> | undefined

function isOurs(state: unknown): state is EntryState {
  return !!state && typeof (state as EntryState).tobra === 'number'
}

export function hashOf(ctx: Pick<stack.PageContext, 'entry' | 'queryString'>): string {
  return '#/' + ctx.entry.route + (ctx.queryString ? '?' + ctx.queryString : '')
}

/** The page named in the address ("#/pages-m/x?a=1" → "/pages-m/x?a=1"), if any. */
export function urlFromHash(hash: string): string | undefined {
  const h = hash.replace(/^#/, '')
  if (!h || h === '/') return undefined
  return h.startsWith('/') ? h : '/' + h
}

function syncAddress(): void {
  const top = stack.topPage.value
  if (!top) return
  const hash = hashOf(top)
  if (window.location.hash === hash && isOurs(history.state) && history.state.tobra === current) return
  history.replaceState({ tobra: current } satisfies EntryState, '', hash)
}

function pushTop(): void {
  current = ++seq
  const top = stack.topPage.value
  history.pushState({ tobra: current } satisfies EntryState, '', top ? hashOf(top) : window.location.hash || '#/')
}

/** Leaves the app: lets the browser go back past every entry of ours. */
export function leaveApp(): void {
  if (!attached) return
  leaving = true
  history.back()
  // With nothing before the app the browser stays: come back to a usable state.
  clearTimeout(leaveTimer)
  leaveTimer = setTimeout(() => {
    if (!leaving) return
    leaving = false
    pushTop()
  }, 800)
}

async function onBack(): Promise<void> {
  // An open dialog or viewer closes first, then the page may handle the key itself.
  if (handleBackPress() || stack.backPressHandled()) {
    pushTop()
    return
  }
  const pages = stack.currentEntries()
  const top = stack.topPage.value
  if (pages.length > 1) {
    await stack.navigateBack(1)
  } else if (top?.meta?.quit) {
    leaveApp()
    return
  } else {
    // A lone page that is not a quit page (opened from a link, or after a reload): go home,
    // as the app's own back button does.
    await stack.switchTab(homePage).catch((err) => warn('router/history', 'back to home failed', err))
  }
  pushTop()
}

async function onAddressTyped(): Promise<void> {
  current = ++seq
  history.replaceState({ tobra: current } satisfies EntryState, '', window.location.hash)
  const url = urlFromHash(window.location.hash)
  const top = stack.topPage.value
  if (url && (!top || hashOf(top) !== '#' + url)) {
    await stack.navigateTo(url).catch((err) => warn('router/history', 'address names no page', err))
  }
  syncAddress()
}

function onPopState(e: PopStateEvent): void {
  if (leaving) {
    if (isOurs(e.state)) history.back()
    return
  }
  if (!isOurs(e.state)) {
    void onAddressTyped()
    return
  }
  if (e.state.tobra < current) {
    void stack.settled().then(onBack)
    return
  }
  current = e.state.tobra
  syncAddress()
}

/** Starts the mirroring; returns the page the address names at start (if any). */
export function attachHistory(): string | undefined {
  const initial = urlFromHash(window.location.hash)
  if (attached) return initial
  attached = true
  current = ++seq
  history.replaceState({ tobra: current } satisfies EntryState, '', window.location.href)
  pushTop()
  window.addEventListener('popstate', onPopState)
  window.addEventListener('pagehide', () => clearTimeout(leaveTimer))
  // Detached: the mirroring outlives the component that happened to start it.
  effectScope(true).run(() => {
    watch(() => stack.topPage.value, syncAddress, { flush: 'sync' })
    // The browser title follows the top page; a page frame may set its own when shown.
    watch(() => stack.topPage.value?.title.value, (title) => setTitle(title ?? ''))
  })
  return initial
}

/** Forgets a pending exit (tests). */
export function resetLeaving(): void {
  leaving = false
  clearTimeout(leaveTimer)
}
