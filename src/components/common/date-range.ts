// The quick choices and calendar ranges of the list date filter.
import dayjs, { type Dayjs } from 'dayjs'
import { computed, ref, type ComputedRef, type Ref } from 'vue'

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

/**
 * The range a choice made from the quick choices of `madeOn` stands for on `day`: the same quick
 * choice counted from the new day ("今天" is the new day). Any other range (one picked in the
 * calendar) stays as it is.
 */
export function rangeOnDay(range: DateRange, madeOn: number | Date, day: number | Date | string): DateRange {
  if (!range.beginTime && !range.endTime) return range
  const choice = quickRanges(madeOn).find((q) => q.range.beginTime === range.beginTime && q.range.endTime === range.endTime)
  if (!choice || dayjs(day).format(DAY_FORMAT) === dayjs(madeOn).format(DAY_FORMAT)) return range
  return { ...quickRanges(dayjs(day).toDate()).find((q) => q.label === choice.label)!.range }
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
  const madeOn = now()
  const day = ref(dayjs(madeOn).format(DAY_FORMAT))
  const shown = computed(() => rangeOnDay(range.value, madeOn, day.value))
  function dayMovedOn(): boolean {
    const current = dayjs(now()).format(DAY_FORMAT)
    if (current === day.value) return false
    day.value = current
    return true
  }
  return { shown, dayMovedOn }
}
