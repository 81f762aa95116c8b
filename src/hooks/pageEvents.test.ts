/*
 * Checks the order and timing of page events by driving a mocked page through show, hide and
 * unload. `setUpPage` writes the page's callbacks and the bus events into one list, so their
 * relative order can be compared. Fake timers stand in for the one-second delay, and the platform
 * fixture is reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, page, resetPlatform } from '../../test/fixtures/platformMock'

// Gives `pageEvents` the same fixture that supplies `bus` and `page` here, so showing the page
// reaches its hooks.
vi.mock('@/platform', () => import('../../test/fixtures/platformMock'))

import { onPageEvent, pageEvents } from './pageEvents'

/** Records the page's own callbacks and every bus event of the page, in order. */
function setUpPage(key = 'mhome') {
  const seen: string[] = []
  pageEvents(key, { onShow: () => seen.push('page onShow'), onLastShow: () => seen.push('page onLastShow') })
  for (const event of ['onShow', 'onLastShow', 'onShowDelayed', 'onHide']) onPageEvent(key, event, () => seen.push(event))
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  resetPlatform()
})
afterEach(() => vi.useRealTimers())

describe('pageEvents', () => {
  it('first show: onShow, then the page callback, and onShowDelayed a second later; no onLastShow', () => {
    const seen = setUpPage()
    page.show()
    expect(seen).toEqual(['onShow', 'page onShow'])
    // 999 ms and then 1 ms more pin the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(seen).not.toContain('onShowDelayed')
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['onShow', 'page onShow', 'onShowDelayed'])
  })

  it('coming back: onShow, the page callbacks, onLastShow after the page callback, onShowDelayed', () => {
    const seen = setUpPage()
    page.show()
    vi.advanceTimersByTime(1000)
    page.hide()
    // Emptied in place: the callbacks hold this very array, so a new one would stay empty.
    seen.length = 0
    page.show()
    vi.advanceTimersByTime(1000)
    // The order differs by event: for `onShow` the bus comes before the page callback, for
    // `onLastShow` after it.
    expect(seen).toEqual(['onShow', 'page onShow', 'page onLastShow', 'onLastShow', 'onShowDelayed'])
  })

  it('names events event + ":" + page key and keeps pages apart', () => {
    const mine = setUpPage('m-order')
    const other = vi.fn()
    // The short form, with event and page key already joined in one name.
    onPageEvent('onShow:my', other)
    page.show()
    expect(bus.emit).toHaveBeenCalledWith('onShow:m-order', undefined)
    expect(mine).toContain('onShow')
    expect(other).not.toHaveBeenCalled()
  })

  it('emit raises the page own events; unsubscribe and unload stop delivery', () => {
    const got = vi.fn()
    const { emit } = pageEvents('apply')
    const off = onPageEvent('apply', 'saved', got)
    emit('saved', { step: 2 })
    off()
    emit('saved')
    // The second `saved` came after `off()`, so only the first payload arrived.
    expect(got.mock.calls).toEqual([[{ step: 2 }]])

    const delayed = vi.fn()
    onPageEvent('apply', 'onShowDelayed', delayed)
    page.show()
    // Unloaded while the delayed event is still pending; 2000 ms is well past its due time, so
    // silence means it was cancelled.
    page.unload()
    vi.advanceTimersByTime(2000)
    expect(delayed).not.toHaveBeenCalled()
  })
})
