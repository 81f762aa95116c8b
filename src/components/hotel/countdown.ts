// The time left to a deadline as the order screens show it.
import type { DateInput } from '@/utils/date'
import { serverInstant } from '@/utils/server-clock'

/** Milliseconds from `now` to the deadline the server set (negative once passed); undefined without a deadline. */
export function msLeft(deadline: DateInput, now: number): number | undefined {
  const at = serverInstant(deadline)
  return at === undefined ? undefined : at - now
}

const two = (n: number) => String(n).padStart(2, '0')

/** "剩余 mm:ss", with hours in front ("剩余 h:mm:ss") from one hour on; "已超时" once passed. */
export function countdownText(ms: number): string {
  if (ms <= 0) return '已超时'
  const total = Math.ceil(ms / 1000)
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return '剩余 ' + (h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`)
}
