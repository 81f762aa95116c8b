/*
 * Checks the list date filter at two levels: the range functions with fixed moments, and the
 * mounted picker with a faked clock. The recurring theme is midnight: a range handed out by a
 * quick choice moves with the day, while one picked in the calendar keeps its days. The picker
 * itself goes on offering the quick choices of the day it was created, and rangeOnDay or
 * useRangeFollowingDay later turns them into those of the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DateRangePicker from './DateRangePicker.vue'
import { calendarRange, quickChoice, quickRanges, rangeOnDay, useRangeFollowingDay, type DateRange } from './date-range'
import { ref } from 'vue'

const chips = (w: ReturnType<typeof mount>) => w.findAll('[role="radio"]')
/**
 * The non-null assertion means a label that is not on offer fails at the first use of the result,
 * not here.
 */
const chip = (w: ReturnType<typeof mount>, label: string) => chips(w).find((c) => c.text() === label)!

describe('quick ranges', () => {
  it('cover whole days counted back from the given moment', () => {
    // Months count from zero in Date, so this is 1 March 2024. One day back is 29 February, as
    // 2024 is a leap year; 7 days back is 23 February and 30 days back is 31 January.
    expect(quickRanges(new Date(2024, 2, 1, 9, 30)).map((q) => [q.label, q.range])).toEqual([
      ['今天', { beginTime: '2024-03-01 00:00:00', endTime: '2024-03-01 23:59:59' }],
      ['昨天', { beginTime: '2024-02-29 00:00:00', endTime: '2024-02-29 23:59:59' }],
      ['近7天', { beginTime: '2024-02-23 00:00:00', endTime: '2024-03-01 23:59:59' }],
      ['近30天', { beginTime: '2024-01-31 00:00:00', endTime: '2024-03-01 23:59:59' }],
      ['全部', {}],
    ])
    expect(quickRanges(new Date(2024, 2, 1), true).map((q) => q.label)).not.toContain('全部')
  })

  it('a one-day calendar choice ends at the end of that day', () => {
    // The time of 15:00 must not show in the result: the range is widened to the start and the end
    // of the day.
    const day = new Date(2024, 4, 20, 15, 0)
    expect(calendarRange(day, day)).toEqual({ beginTime: '2024-05-20 00:00:00', endTime: '2024-05-20 23:59:59' })
  })
})

describe('a chosen range on a later day', () => {
  const madeOn = new Date(2024, 5, 30, 23, 59)
  // Builds the same times as chosen but without the mark of a quick choice, so it stands for a
  // range picked in the calendar.
  const values = (label: string) => quickRanges(madeOn).find((q) => q.label === label)!.range
  // as the filter hands it out
  const chosen = (label: string) => quickChoice(label, { ...values(label) })
  const june = { beginTime: '2024-06-03 00:00:00', endTime: '2024-06-05 23:59:59' }
  // The mark is kept by object identity, not by content. chosen('今天') and values('今天') hold equal
  // times, yet on 1 July only the first becomes 1 July. A row must therefore hand its range object
  // on uncopied. "近7天" counted from 1 July begins on 24 June.
  it.each<[string, DateRange, Date | string, DateRange]>([
    ['"今天" past midnight, over a month end', chosen('今天'), new Date(2024, 6, 1, 0, 1), { beginTime: '2024-07-01 00:00:00', endTime: '2024-07-01 23:59:59' }],
    ['"昨天" two days on', chosen('昨天'), '2024-07-02', { beginTime: '2024-07-01 00:00:00', endTime: '2024-07-01 23:59:59' }],
    ['"近7天" the next day', chosen('近7天'), '2024-07-01', { beginTime: '2024-06-24 00:00:00', endTime: '2024-07-01 23:59:59' }],
    ['"近30天" the same day', chosen('近30天'), new Date(2024, 5, 30, 8), values('近30天')],
    ['"全部"', chosen('全部'), '2024-07-01', {}],
    ['a calendar range', june, '2024-07-01', june],
    ['the day of "今天" picked in the calendar', values('今天'), '2024-07-01', values('今天')],
  ])('%s', (_, range, day, expected) => {
    expect(rangeOnDay(range, day)).toEqual(expected)
  })

  it('is the new day\'s once the page has seen the day change, and not before', () => {
    // The clock passed in below reads this variable, so assigning to it moves the time on.
    let now = madeOn.getTime()
    // The ref wraps the range in a reactive proxy, which is a different object; the mark is still
    // found because rangeOnDay looks it up with toRaw.
    const range = ref<DateRange>(chosen('今天'))
    const { shown, dayMovedOn } = useRangeFollowingDay(range, () => now)
    now = new Date(2024, 6, 1, 0, 30).getTime()
    // The clock alone changes nothing: the shown range depends on the stored day, which only
    // dayMovedOn updates.
    expect(shown.value).toEqual(values('今天'))
    expect(dayMovedOn()).toBe(true)
    expect(shown.value).toEqual({ beginTime: '2024-07-01 00:00:00', endTime: '2024-07-01 23:59:59' })
    // The first call has stored 1 July, so the second finds no change.
    expect(dayMovedOn()).toBe(false)
    // a chip of the day before tapped after midnight means the new day too
    range.value = chosen('昨天')
    // The range came in as 29 June, counted from 30 June. The stored day is now 1 July, so "昨天"
    // reads as 30 June.
    expect(shown.value).toEqual({ beginTime: '2024-06-30 00:00:00', endTime: '2024-06-30 23:59:59' })
  })
})

describe('DateRangePicker', () => {
  beforeEach(() => {
    // Only Date is faked; timers stay real, so flushPromises still resolves. The clock must be set
    // before mounting, since the picker takes its quick choices from the day it is created.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 5, 30, 23, 59, 30))
  })
  afterEach(() => vi.useRealTimers())

  it('left open past midnight still offers the ranges of the day it was created', async () => {
    const wrapper = mount(DateRangePicker)
    vi.setSystemTime(new Date(2024, 6, 1, 0, 5))
    await chip(wrapper, '今天').trigger('click')
    await flushPromises()
    // The tap comes on 1 July but hands out 30 June. Moving the range on is left to whoever
    // receives it.
    expect(wrapper.emitted('change')).toEqual([[{ beginTime: '2024-06-30 00:00:00', endTime: '2024-06-30 23:59:59' }]])
    expect(wrapper.emitted('update:modelValue')).toEqual(wrapper.emitted('change'))
  })

  it('marks "全部" at start, moves the mark on a tap, and "全部" passes no times', async () => {
    const wrapper = mount(DateRangePicker)
    const marked = () => chips(wrapper).filter((c) => c.attributes('aria-checked') === 'true').map((c) => c.text())
    expect(marked()).toEqual(['全部'])
    await chip(wrapper, '近7天').trigger('click')
    expect(marked()).toEqual(['近7天'])
    await chip(wrapper, '全部').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('change')!.at(-1)).toEqual([{}])
  })

  it('takes the default choice when shown, and hides "全部" with hideTotal', async () => {
    const wrapper = mount(DateRangePicker, { props: { default: '近7天', hideTotal: true } })
    await flushPromises()
    expect(chips(wrapper).map((c) => c.text())).toEqual(['今天', '昨天', '近7天', '近30天'])
    // The default is reported through change without a tap, and exactly once, so a page can load
    // its list from that event alone.
    expect(wrapper.emitted('change')).toEqual([[{ beginTime: '2024-06-23 00:00:00', endTime: '2024-06-30 23:59:59' }]])
  })

  it('what a chip hands out follows the day; the same day picked in the calendar stays as picked', async () => {
    const wrapper = mount(DateRangePicker, { props: { showPicker: true } })
    await chip(wrapper, '今天').trigger('click')
    // The calendar's confirm event is emitted directly, with the same day as begin and end,
    // instead of tapping through its days.
    wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2024, 5, 30), new Date(2024, 5, 30)])
    await flushPromises()
    const [[fromChip], [fromCalendar]] = wrapper.emitted('change') as [DateRange][]
    // toEqual compares content only, so the two ranges pass as equal here although just the one
    // from the chip carries the mark that the next two checks depend on.
    expect(fromCalendar).toEqual(fromChip)
    expect(rangeOnDay(fromChip, '2024-07-01')).toEqual({ beginTime: '2024-07-01 00:00:00', endTime: '2024-07-01 23:59:59' })
    expect(rangeOnDay(fromCalendar, '2024-07-01')).toEqual({ beginTime: '2024-06-30 00:00:00', endTime: '2024-06-30 23:59:59' })
  })

  it('opened past midnight, the calendar reaches the new day', async () => {
    const wrapper = mount(DateRangePicker, { props: { showPicker: true } })
    const calendar = () => wrapper.findComponent({ name: 'van-calendar' })
    // The limit is the last millisecond of the day, so today can be picked whatever the hour.
    expect(calendar().props('maxDate')).toEqual(new Date(2024, 5, 30, 23, 59, 59, 999))
    vi.setSystemTime(new Date(2024, 6, 1, 0, 5))
    // Opening the calendar is what renews its limits: on 1 July 2024 they run from 1 July 2023 to
    // the end of the new day.
    await wrapper.find('.date-range__picker').trigger('click')
    expect(calendar().props('maxDate')).toEqual(new Date(2024, 6, 1, 23, 59, 59, 999))
    expect(calendar().props('minDate')).toEqual(new Date(2023, 6, 1))
  })

  it('a calendar choice unmarks the quick choices and shows its days on the trigger', async () => {
    const wrapper = mount(DateRangePicker, { props: { showPicker: true } })
    const trigger = wrapper.find('.date-range__picker')
    expect(trigger.text()).toBe('选择日期')
    // The hours are arbitrary, and the end hour is earlier than the begin hour, to show that only
    // the days count.
    wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2024, 5, 3, 10), new Date(2024, 5, 5, 8)])
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[{ beginTime: '2024-06-03 00:00:00', endTime: '2024-06-05 23:59:59' }]])
    expect(chips(wrapper).some((c) => c.attributes('aria-checked') === 'true')).toBe(false)
    expect(trigger.text()).toBe('06-03 至 06-05')
  })
})
