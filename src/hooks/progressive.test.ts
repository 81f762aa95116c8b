/*
 * These tests step useProgressiveCount through faked frames and timers, so each half of a growth
 * step can be seen apart: the frame request, then the timer it sets. A small host component
 * supplies the lifecycle the hook hangs its cleanup on. The first case follows a list that fills,
 * empties and fills again; the second closes the page with a step still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useProgressiveCount } from './progressive'

afterEach(() => vi.useRealTimers())

function drawnOf(length: ReturnType<typeof ref<number>>) {
  let drawn!: Readonly<{ value: number }>
  const host = mount(
    defineComponent({
      setup() {
        drawn = useProgressiveCount(() => length.value ?? 0, 4, 3)
        return () => h('i')
      },
    }),
  )
  return { drawn, host }
}

describe('useProgressiveCount', () => {
  it('draws the first screen at once, the rest a step after each frame, and starts over on an emptied list', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const length = ref(0)
    // Mounting with 0 items queues nothing, so the growth measured below starts with the change to
    // 10.
    const { drawn, host } = drawnOf(length)
    length.value = 10
    await nextTick()
    const seen = [drawn.value]
    for (let i = 0; i < 3; i++) {
      // nothing more is drawn in the frame's own callbacks: the frame paints what there is first
      vi.advanceTimersToNextFrame()
      seen.push(drawn.value)
      vi.advanceTimersByTime(1)
      seen.push(drawn.value)
    }
    // The count goes 4, min(10, 7) = 7, min(10, 10) = 10, each in the timer after a frame; the
    // third round finds nothing queued.
    expect(seen).toEqual([4, 4, 7, 7, 10, 10, 10])

    length.value = 0
    await nextTick()
    length.value = 2
    await nextTick()
    // The count may exceed the list: 2 items are not more than the 4 already allowed, so it stays
    // at 4.
    expect(drawn.value).toBe(4)
    host.unmount()
  })

  it('leaves no frame request nor timer behind when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const length = ref(30)
    const { drawn, host } = drawnOf(length)
    await nextTick()
    // between the frame and the step: a timer is waiting
    vi.advanceTimersToNextFrame()
    host.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(drawn.value).toBe(4)
  })
})
