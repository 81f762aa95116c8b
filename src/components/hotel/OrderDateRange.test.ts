/*
 * Checks that the relative day names in an order's date range follow the clock while the card
 * stays mounted, with fake timers standing in for a real midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderDateRange from './OrderDateRange.vue'

describe('OrderDateRange', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 30 June, 23:59:30 local time; the 60 seconds advanced below
    // end at 00:00:30 on 1 July.
    vi.setSystemTime(new Date(2024, 5, 30, 23, 59, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('a card left on screen over midnight names the days from the new day', async () => {
    const wrapper = mount(OrderDateRange, { props: { order: { checkInDate: '2024-07-01', checkOutDate: '2024-07-03' } } })
    expect(wrapper.text()).toBe('2024年7月1日(明天)2 晚2024年7月3日(周三)')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.text()).toBe('2024年7月1日(今天)2 晚2024年7月3日(后天)')
  })
})
