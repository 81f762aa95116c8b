// The quick choices and calendar ranges of the list date filter.
import dayjs, { type Dayjs } from 'dayjs'
import { computed, ref, toRaw, type ComputedRef, type Ref } from 'vue'

export interface DateRange {
  beginTime?: string
  endTime?: string
}

export interface QuickRange {
  label: string
  range: DateRange
}

export const ALL_LABEL = '全部'
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

function between(begin: Dayjs, end: Dayjs): DateRange {
  return { beginTime: begin.startOf('day').format(TIME_FORMAT), endTime: end.endOf('day').format(TIME_FORMAT) }
}

/** The quick choices as of `now`; they are not moved on later (a list left open over midnight keeps its day). */
export function quickRanges(now: number | Date, hideTotal = false): QuickRange[] {
  const today = dayjs(now)
  const list: QuickRange[] = [
    { label: '今天', range: between(today, today) },
    { label: '昨天', range: between(today.subtract(1, 'day'), today.subtract(1, 'day')) },
    { label: '近7天', range: between(today.subtract(7, 'day'), today) },
    { label: '近30天', range: between(today.subtract(30, 'day'), today) },
  ]
  if (!hideTotal) list.push({ label: ALL_LABEL, range: {} })
  return list
}

/** A calendar choice covers its end day completely, like the quick choices. */
export function calendarRange(begin: Date, end: Date): DateRange {
  return between(dayjs(begin), dayjs(end))
}

/** "MM-DD 至 MM-DD" of a range, or empty when it has no times. */
export function rangeLabel(range: DateRange | undefined): string {
  if (!range?.beginTime || !range.endTime) return ''
  return dayjs(range.beginTime).format('MM-DD') + ' 至 ' + dayjs(range.endTime).format('MM-DD')
}

const DAY_FORMAT = 'YYYY-MM-DD'

// The ranges handed out by a quick choice, with its label; a range picked in the calendar (or made
// by a page) is not among them.
const handedOut = new WeakMap<object, string>()

/** Marks a range as the one handed out by the quick choice `label`. */
export function quickChoice(label: string, range: DateRange): DateRange {
  handedOut.set(range, label)
  return range
}

/**
 * The range a quick choice stands for on `day`: the same choice counted from that day ("今天" is
 * that day). Any other range (one picked in the calendar) stays as picked.
 */
export function rangeOnDay(range: DateRange, day: number | Date | string): DateRange {
  const label = handedOut.get(toRaw(range))
  const choice = label ? quickRanges(dayjs(day).toDate()).find((q) => q.label === label) : undefined
  return choice ? { ...choice.range } : range
}

/**
 * The filter's quick choices stay those of the day it was made, while a page may stay open for days
 * (a front desk): `shown` is the chosen range as of the day last seen by `dayMovedOn`, which the
 * page calls whenever its list is asked for again and which tells whether the day has changed since.
 */
export function useRangeFollowingDay(
  range: Ref<DateRange>,
  now: () => number,
): { shown: ComputedRef<DateRange>; dayMovedOn: () => boolean } {
  const day = ref(dayjs(now()).format(DAY_FORMAT))
  const shown = computed(() => rangeOnDay(range.value, day.value))
  function dayMovedOn(): boolean {
    const current = dayjs(now()).format(DAY_FORMAT)
    if (current === day.value) return false
    day.value = current
    return true
  }
  return { shown, dayMovedOn }
}
