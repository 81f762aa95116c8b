// All date arithmetic goes through dayjs. Dates travel as local-time texts
// "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss".
import dayjs, { type Dayjs } from 'dayjs'

export type DateInput = Date | Dayjs | string | number | null | undefined

export const DATE_FORMAT = 'YYYY-MM-DD'
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A dayjs value, or undefined for empty or unreadable input (never "now" by accident). */
export function toDay(input: DateInput): Dayjs | undefined {
  if (input === null || input === undefined || input === '') return undefined
  let value: Date | Dayjs | string | number = input
  if (typeof value === 'string') {
    const text = value.trim()
    // Timestamps sometimes arrive as digit texts: ten digits count seconds, thirteen milliseconds.
    value = /^\d{10}$/.test(text) ? Number(text) * 1000 : /^\d{11,13}$/.test(text) ? Number(text) : text
  }
  const d = dayjs(value)
  return d.isValid() ? d : undefined
}

/** Tokens YYYY MM M DD D HH mm ss; other characters (such as "年") stay as they are. */
export function formatDate(input: DateInput, pattern: string = DATE_TIME_FORMAT): string {
  const d = toDay(input)
  return d ? d.format(pattern) : ''
}

export function startOfDay(input: DateInput): Dayjs | undefined {
  return toDay(input)?.startOf('day')
}

export function endOfDay(input: DateInput): Dayjs | undefined {
  return toDay(input)?.endOf('day')
}

/** Whole calendar days from `a` to `b` (negative when `b` is earlier); NaN when either is missing. */
export function daysBetween(a: DateInput, b: DateInput): number {
  const x = startOfDay(a)
  const y = startOfDay(b)
  if (!x || !y) return Number.NaN
  return Math.round(y.diff(x, 'day', true))
}

export function today(): Dayjs {
  return dayjs()
}

export { dayjs }
export type { Dayjs }
