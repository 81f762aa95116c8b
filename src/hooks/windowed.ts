import { computed, nextTick, onBeforeUnmount, onMounted, ref, shallowReactive, watch, type Ref } from 'vue'
import { afterNextFrame } from './progressive'

/** The items kept in the page, [start, end), and the room the ones before and after take up. */
export interface WindowRange {
  start: number
  end: number
  before: number
  after: number
}

/**
 * Which items to keep in the page: those that reach into the part of the list on screen
 * (`top` to `bottom`, from the list's own top), and `around` more on either side. A list past
 * the screen keeps its last items, one below the screen its first.
 */
export function windowRange(heights: readonly number[], top: number, bottom: number, around: number): WindowRange {
  const n = heights.length
  if (!n) return { start: 0, end: 0, before: 0, after: 0 }
  let first = -1
  let last = -1
  let y = 0
  for (let i = 0; i < n; i++) {
    if (first < 0 && y + heights[i] > top) first = i
    if (y < bottom) last = i
    y += heights[i]
  }
  if (first < 0) first = n - 1
  last = Math.max(first, last)
  const start = Math.max(0, first - around)
  const end = Math.min(n, last + 1 + around)
  let before = 0
  for (let i = 0; i < start; i++) before += heights[i]
  let after = 0
  for (let i = end; i < n; i++) after += heights[i]
  return { start, end, before, after }
}

export interface WindowedListOptions {
  /** how many items the list has to show */
  count: () => number
  /** a stable key of item i: a measured height follows its item when the list changes */
  keyAt: (i: number) => string
  /** items kept on either side of the screen */
  around: number
  /** the height taken for an item never measured, until some are */
  estimate: number
}

/**
 * A long list of tall cards that keeps only the cards on and near the screen in the page, the
 * others standing in as empty room above and below them. What the browser does on each key press
 * and each frame (layout, paint, the checks of off-screen boxes) then stays the size of a screen,
 * however long the list has grown. The list scrolls with its page; each shown item is wrapped in
 * an element with `data-window-key` (its key), so that its height is measured once it is drawn.
 */
export function useWindowedList(options: WindowedListOptions): {
  root: Ref<HTMLElement | undefined>
  range: Readonly<Ref<WindowRange>>
  /** the height of the item of this key: as last measured, else as guessed */
  sizeOf: (key: string) => number
} {
  const root = ref<HTMLElement>()
  const sizes = shallowReactive(new Map<string, number>())
  // Until the page is laid out, the screen is taken to start at the list's top and to be as tall as
  // the phone's. Not the window's height: reading it lays out the page there and then, in the middle
  // of drawing it.
  const unread = () => ({ top: 0, bottom: (typeof screen === 'undefined' ? 0 : screen.height) || 800 })
  const view = ref(unread())

  // An item never measured is taken at the mean of those that were.
  const guess = computed(() => {
    let sum = 0
    for (const h of sizes.values()) sum += h
    return sizes.size ? sum / sizes.size : options.estimate
  })
  const heightOf = (key: string) => sizes.get(key) ?? guess.value
  // The same range again is the same object: scrolling within it re-renders nothing.
  const range = computed<WindowRange>((old) => {
    const heights = Array.from({ length: options.count() }, (_, i) => heightOf(options.keyAt(i)))
    const next = windowRange(heights, view.value.top, view.value.bottom, options.around)
    const same = old && old.start === next.start && old.end === next.end && old.before === next.before && old.after === next.after
    return same ? old : next
  })

  let page: HTMLElement | null = null

  // The item the reader is looking at (the first one reaching into the screen) and where it sits
  // in the page's content. When the list changes above it (a refresh brings new items to the
  // top, another is taken) or a card above it changes height, the page moves by as much, so what
  // is under the finger stays there. Not while the list's top is on screen: a new first item is
  // meant to be seen there.
  let anchor: { key: string; at: number } | undefined
  // A scroll of our own keeps the anchor: where the items then drawn are is read against it (a
  // position found by the heights is put right once the item is in the page).
  let ownScroll = false
  const slotOf = (key: string) => root.value?.querySelector(`[data-window-key="${CSS.escape(key)}"]`)
  const contentTop = (el: Element) => el.getBoundingClientRect().top - page!.getBoundingClientRect().top + page!.scrollTop
  // Where an item not in the page would be: below the list's top by the heights before it.
  const modelTop = (key: string): number | undefined => {
    if (!root.value) return undefined
    let y = contentTop(root.value)
    for (let i = 0, n = options.count(); i < n; i++) {
      const k = options.keyAt(i)
      if (k === key) return y
      y += heightOf(k)
    }
    return undefined
  }
  const pickAnchor = () => {
    if (!page || !root.value || view.value.top <= 0) {
      anchor = undefined
      return
    }
    const screen = page.getBoundingClientRect()
    for (const el of root.value.querySelectorAll<HTMLElement>('[data-window-key]')) {
      const box = el.getBoundingClientRect()
      if (box.bottom <= screen.top || box.top >= screen.bottom) continue
      anchor = { key: el.dataset.windowKey!, at: contentTop(el) }
      return
    }
    // none of the items drawn is on screen yet (the page went past them): the last anchor stays
  }
  const holdAnchor = () => {
    if (!anchor || !page?.clientHeight) return
    const el = slotOf(anchor.key)
    // Many new items push it past the ones drawn: it is found by the heights before it, and the
    // items around it are drawn once the page has moved there.
    const at = el ? contentTop(el) : modelTop(anchor.key)
    // the item itself has gone: the next one in its place is simply where it is
    if (at === undefined) {
      anchor = undefined
      return pickAnchor()
    }
    const moved = at - anchor.at
    if (Math.abs(moved) < 0.5) return
    // Near the end the page may not yet be long enough to move that far (the last items are drawn
    // a frame later): what it could not move is made up on the next change.
    const was = page.scrollTop
    page.scrollTop = was + moved
    anchor.at += page.scrollTop - was
    if (page.scrollTop !== was) ownScroll = true
  }

  // Read once the frame is shown: the page is laid out then, and reading it costs nothing.
  let pending: (() => void) | undefined
  const measureView = () => {
    pending = undefined
    if (!page || !root.value || !page.clientHeight) return
    const top = page.getBoundingClientRect().top - root.value.getBoundingClientRect().top
    const bottom = top + page.clientHeight
    if (top !== view.value.top || bottom !== view.value.bottom) view.value = { top, bottom }
    // once the items of the new view are drawn
    void nextTick(ownScroll ? holdAnchor : pickAnchor)
    ownScroll = false
  }
  const onScroll = () => {
    pending ??= afterNextFrame(measureView)
  }

  // A hidden page reports its items as zero high: that is not their height.
  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.windowKey
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height
            if (key !== undefined && height > 0 && sizes.get(key) !== height) sizes.set(key, height)
          }
          // after layout, before paint: the page moves in the same frame as the card did
          holdAnchor()
        })
  const observed = new Set<Element>()
  const observeShown = () => {
    if (!observer || !root.value) return
    for (const el of observed) {
      if (!el.isConnected) {
        observer.unobserve(el)
        observed.delete(el)
      }
    }
    for (const el of root.value.querySelectorAll('[data-window-key]')) {
      if (!observed.has(el)) {
        observer.observe(el)
        observed.add(el)
      }
    }
  }
  watch([() => range.value.start, () => range.value.end, options.count], observeShown, { flush: 'post' })

  // The keys in order: an item added, taken or moved changes them.
  watch(
    () => {
      let keys = ''
      for (let i = 0, n = options.count(); i < n; i++) keys += options.keyAt(i) + '\n'
      return keys
    },
    holdAnchor,
    { flush: 'post' },
  )
  // An emptied list (another tab, a cleared reload) starts again from its top: where the page was
  // may not have been read before the list went (the page moved as it emptied).
  watch(options.count, (n) => {
    if (n === 0) {
      view.value = unread()
      anchor = undefined
    }
  })
  // The list element comes and goes with its items; the page that scrolls it stays. A new list
  // element reads where the page is.
  watch(
    root,
    (el) => {
      observeShown()
      // The browser's own anchoring would move the page a second time, or pick the list's footer
      // and follow the list as it grows: it is off while the list is shown.
      if (!el) {
        if (page) page.style.overflowAnchor = ''
        return
      }
      if (!page) {
        page = el.closest('.tb-page')
        page?.addEventListener('scroll', onScroll, { passive: true })
      }
      if (page) page.style.overflowAnchor = 'none'
      onScroll()
    },
    { flush: 'post' },
  )
  onMounted(() => window.addEventListener('resize', onScroll))
  onBeforeUnmount(() => {
    page?.removeEventListener('scroll', onScroll)
    if (page) page.style.overflowAnchor = ''
    window.removeEventListener('resize', onScroll)
    pending?.()
    observer?.disconnect()
    observed.clear()
  })
  return { root, range, sizeOf: heightOf }
}
