import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useWindowedList, windowRange, type WindowRange } from './windowed'

describe('windowRange', () => {
  const tall = Array(20).fill(100)
  it.each([
    // screen at the list's top: items 0-3 on it, 2 more below
    ['top of the list', tall, 0, 400, 2, { start: 0, end: 6, before: 0, after: 1400 }],
    ['the middle', tall, 1000, 1400, 2, { start: 8, end: 16, before: 800, after: 400 }],
    // an item only partly on screen counts as shown
    ['items cut by the screen edges', tall, 1050, 1350, 1, { start: 9, end: 15, before: 900, after: 500 }],
    ['the end', tall, 1700, 2100, 2, { start: 15, end: 20, before: 1500, after: 0 }],
    ['a screen past the end keeps the last items', tall, 5000, 5400, 2, { start: 17, end: 20, before: 1700, after: 0 }],
    ['a list below the screen keeps its first items', tall, -900, -500, 2, { start: 0, end: 3, before: 0, after: 1700 }],
    ['items of other heights', [50, 300, 50, 50, 400, 50], 400, 440, 1, { start: 2, end: 5, before: 350, after: 50 }],
    ['an empty list', [], 0, 400, 2, { start: 0, end: 0, before: 0, after: 0 }],
  ] as [string, number[], number, number, number, WindowRange][])('%s', (_, heights, top, bottom, around, expected) => {
    const got = windowRange(heights, top, bottom, around)
    expect(got).toEqual(expected)
    // the room above, the items kept and the room below make up the whole list
    const kept = heights.slice(got.start, got.end).reduce((a, b) => a + b, 0)
    expect(got.before + kept + got.after).toBe(heights.reduce((a, b) => a + b, 0))
  })
})

describe('useWindowedList', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Reports sizes only when the test says so, like a browser after a layout.
  class FakeObserver {
    static last: FakeObserver
    targets = new Set<Element>()
    constructor(private readonly cb: (entries: unknown[]) => void) {
      FakeObserver.last = this
    }
    observe(el: Element) {
      this.targets.add(el)
    }
    unobserve(el: Element) {
      this.targets.delete(el)
    }
    disconnect() {
      this.targets.clear()
    }
    report(height: (key: string) => number) {
      this.cb([...this.targets].map((target) => ({ target, borderBoxSize: [{ blockSize: height((target as HTMLElement).dataset.windowKey!) }] })))
    }
  }

  function host(count: number) {
    const n = ref(count)
    let range!: { value: WindowRange }
    const wrapper = mount(
      defineComponent({
        setup() {
          const w = useWindowedList({ count: () => n.value, keyAt: (i) => `k${i}`, around: 1, estimate: 100 })
          range = w.range
          return () =>
            h('div', { ref: w.root }, [
              ...Array.from({ length: w.range.value.end - w.range.value.start }, (_, j) => h('div', { 'data-window-key': `k${w.range.value.start + j}` })),
            ])
        },
      }),
      { attachTo: document.body },
    )
    return { n, range: () => range.value, wrapper }
  }

  it('takes measured heights for the room of the items not shown, and not the zero of a hidden page', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    vi.stubGlobal('screen', { height: 250 })
    const { range, wrapper } = host(10)
    await nextTick()
    // 250 px of screen, 100 px guessed per item: items 0-2 shown, one more kept
    expect(range()).toMatchObject({ start: 0, end: 4, after: 600 })
    expect(FakeObserver.last.targets.size).toBe(4)

    FakeObserver.last.report(() => 200)
    await nextTick()
    // the items measured at 200 px; the ones never drawn are taken at the same
    expect(range()).toMatchObject({ start: 0, end: 3, after: 1400 })

    const before = range()
    FakeObserver.last.report(() => 0)
    await nextTick()
    expect(range()).toBe(before)
    wrapper.unmount()
    expect(FakeObserver.last.targets.size).toBe(0)
  })
})
