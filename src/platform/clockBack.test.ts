/*
 * Checks that DOM events still reach nested Vue handlers after the clock jumps back. Fake timers
 * drive both Date.now and the sampling interval, so they are installed before
 * keepEventsAcrossClockChanges starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, h } from 'vue'
import { keepEventsAcrossClockChanges } from './clockBack'

// A field inside a form that listens too: the nesting of every input of the app.
function mountNested(inner: () => void, outer: () => void) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h('div', { onInput: outer, onClick: outer }, [h('input', { onInput: inner, onClick: inner })]) })
  app.mount(host)
  return { input: host.querySelector('input')!, unmount: () => (app.unmount(), host.remove()) }
}

describe('events after the phone clock was set back', () => {
  let stop: () => void
  beforeEach(() => {
    vi.useFakeTimers()
    stop = keepEventsAcrossClockChanges()
  })
  afterEach(() => {
    stop()
    vi.useRealTimers()
  })

  it.each([
    ['ten minutes', 'input', 600_000],
    ['a day', 'click', 86_400_000],
  ])('set back %s, the %s event reaches the field and its form', async (_, type, back) => {
    const inner = vi.fn()
    const outer = vi.fn()
    const { input, unmount } = mountNested(inner, outer)
    // Two samples run here, so the latest time seen lies 2 seconds after mounting. Once the clock
    // is set back, the event reads an earlier time and gets the late stamp that both handlers
    // accept.
    await vi.advanceTimersByTimeAsync(2000)
    vi.setSystemTime(Date.now() - back)
    input.dispatchEvent(new Event(type, { bubbles: true }))
    expect([inner.mock.calls.length, outer.mock.calls.length]).toEqual([1, 1])
    unmount()
  })
})
