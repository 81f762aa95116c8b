import { computed, onBeforeUnmount, onMounted, ref, shallowReactive, watch, type Ref } from 'vue'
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
  // Until the page is laid out, the screen is taken to start at the list's top.
  const unread = () => ({ top: 0, bottom: typeof window === 'undefined' ? 800 : window.innerHeight })
  const view = ref(unread())

  // An item never measured is taken at the mean of those that were.
  const guess = computed(() => {
    let sum = 0
    for (const h of sizes.values()) sum += h
    return sizes.size ? sum / sizes.size : options.estimate
  })
  // The same range again is the same object: scrolling within it re-renders nothing.
  const range = computed<WindowRange>((old) => {
    const n = options.count()
    const mean = guess.value
    const heights = Array.from({ length: n }, (_, i) => sizes.get(options.keyAt(i)) ?? mean)
    const next = windowRange(heights, view.value.top, view.value.bottom, options.around)
    const same = old && old.start === next.start && old.end === next.end && old.before === next.before && old.after === next.after
    return same ? old : next
  })

  let page: HTMLElement | null = null
  // Read once the frame is shown: the page is laid out then, and reading it costs nothing.
  let pending: (() => void) | undefined
  const measureView = () => {
    pending = undefined
    if (!page || !root.value || !page.clientHeight) return
    const top = page.getBoundingClientRect().top - root.value.getBoundingClientRect().top
    const bottom = top + page.clientHeight
    if (top !== view.value.top || bottom !== view.value.bottom) view.value = { top, bottom }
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

  // An emptied list (another tab, a cleared reload) starts again from its top: where the page was
  // may not have been read before the list went (the page moved as it emptied).
  watch(options.count, (n) => {
    if (n === 0) view.value = unread()
  })
  // The list element comes and goes with its items; the page that scrolls it stays. A new list
  // element reads where the page is.
  watch(
    root,
    (el) => {
      observeShown()
      if (!el) return
      if (!page) {
        page = el.closest('.tb-page')
        page?.addEventListener('scroll', onScroll, { passive: true })
      }
      onScroll()
    },
    { flush: 'post' },
  )
  onMounted(() => window.addEventListener('resize', onScroll))
  onBeforeUnmount(() => {
    page?.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onScroll)
    pending?.()
    observer?.disconnect()
    observed.clear()
  })
  return { root, range, sizeOf: (key) => sizes.get(key) ?? guess.value }
}
