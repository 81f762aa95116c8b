import dayjs, { type Dayjs } from 'dayjs'

export const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
export const DATE = 'YYYY-MM-DD'

/** Local-time texts, as the app sends and shows them. */
export const fmtTime = (d: Dayjs | Date | number) => dayjs(d).format(DATE_TIME)
export const fmtDate = (d: Dayjs | Date | number) => dayjs(d).format(DATE)

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME_RE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/** A strict local date or date-time text; undefined when it is not one (or not a real day). */
export function parseLocal(text: string): Dayjs | undefined {
  const t = text.trim()
  const m = DATE_TIME_RE.exec(t) ?? DATE_RE.exec(t)
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined
  return dayjs(date)
}

export const isDateOnly = (text: string) => DATE_RE.test(text.trim())

/** Answers tell the zone their local times are written in, as "+08:00". */
export const UTC_OFFSET_HEADER = 'x-utc-offset'
export const utcOffset = (at: number) => dayjs(at).format('Z')
