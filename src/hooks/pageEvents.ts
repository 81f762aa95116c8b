// Page events on the app-wide bus, named event + ":" + page key, so that components inside a
// page (lists, cards) can react to the page being shown again without the page wiring them.
import { getCurrentInstance, onUnmounted } from 'vue'
import { bus, nav, timers } from '@/platform'

export type PageEvent = 'onShow' | 'onLastShow' | 'onShowDelayed' | 'onHide' | 'onReachBottom'

export const SHOW_DELAY_MS = 1000

export function pageEventName(pageKey: string, event: string): `${string}:${string}` {
  return `${event}:${pageKey}`
}

export interface PageEventsOptions {
  onShow?: () => void
  onLastShow?: () => void
}

/** Called by a page in its setup; raises its page events and returns `emit` for its own. */
export function pageEvents(pageKey: string, options: PageEventsOptions = {}) {
  let hiddenSinceShow = false
  const delayed = new Set<number>()

  function emit(event: string, payload?: unknown): void {
    bus.emit(pageEventName(pageKey, event), payload)
  }

  nav.onShow(() => {
    const comingBack = hiddenSinceShow
    hiddenSinceShow = false
    emit('onShow')
    options.onShow?.()
    if (comingBack) {
      options.onLastShow?.()
      emit('onLastShow')
    }
    const id = timers.setTimer(() => {
      delayed.delete(id)
      emit('onShowDelayed')
    }, SHOW_DELAY_MS)
    delayed.add(id)
  })
  nav.onHide(() => {
    hiddenSinceShow = true
    emit('onHide')
  })
  nav.onReachBottom(() => emit('onReachBottom'))
  nav.onUnload(() => {
    for (const id of delayed) timers.clearTimer(id)
    delayed.clear()
  })

  return { emit }
}

type Listener = (payload?: unknown) => void

/**
 * Listens to a page event: `onPageEvent("mhome", "onLastShow", fn)`, or with the full name
 * `onPageEvent("onLastShow:mhome", fn)`. Returns the unsubscribe function; inside a component
 * the listener is removed when the component is unmounted.
 */
export function onPageEvent(pageKey: string, event: PageEvent | string, fn: Listener): () => void
export function onPageEvent(eventName: `${string}:${string}`, fn: Listener): () => void
export function onPageEvent(a: string, b: string | Listener, c?: Listener): () => void {
  const name = typeof b === 'function' ? (a as `${string}:${string}`) : pageEventName(a, b)
  const fn = (typeof b === 'function' ? b : c) as Listener
  bus.on(name, fn)
  const off = () => bus.off(name, fn)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}
