// The quick choices and calendar ranges of the list date filter.
import dayjs, { type Dayjs } from 'dayjs'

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
