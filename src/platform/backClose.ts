// The back key closes an open overlay of a page (sheet, picker, dialog) before the page itself.
import { onScopeDispose, watch, type WatchSource } from 'vue'
import { pushBackHandler } from './backPress'
import { useIsTopPage, usePageEntry } from './navigation'

/**
 * Called in a component's setup. While `open` is true the back key calls `close` (which should do
 * what the overlay's own cancel or a tap on its mask does) instead of leaving the page; the overlay
 * opened last is asked first, so a picker opened from a sheet closes before the sheet. `close` may
 * return false to let the key through. An overlay left open on a page that is not in front leaves
 * the key to the page in front.
 */
export function useBackClose(open: WatchSource<boolean>, close: () => boolean | void): void {
  const onTop = usePageEntry() ? useIsTopPage() : undefined
  let remove: (() => void) | undefined
  const drop = () => {
    remove?.()
    remove = undefined
  }
  watch(
    open,
    (isOpen) => {
      if (!isOpen) return drop()
      if (remove) return
      remove = pushBackHandler(() => {
        if (onTop && !onTop.value) return false
        return close() !== false
      })
    },
    // in the order the overlays open, not the order the next render runs their watchers
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(drop)
}
