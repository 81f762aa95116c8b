// The device's local day, moved on at each midnight: texts such as "今天" / "明天" on a screen left
// open overnight (a front desk) follow the new day without waiting for their data to change.
import { readonly, ref, type Ref } from 'vue'
import { timers } from '@/platform'
import { dayjs, DATE_FORMAT } from '@/utils/date'

const day = ref('')
let timer: number | undefined

/** The phone's clock may be set (by the network after a flat battery, or by hand) at any time. */
const RECHECK_MS = 60_000

function follow(): void {
  const now = dayjs(timers.now())
  day.value = now.format(DATE_FORMAT)
  timers.clearTimer(timer)
  // A little past midnight, so that a timer firing early does not read the old day again; and
  // at least once a minute, so that a clock set meanwhile does not keep the day it had.
  timer = timers.setTimer(follow, Math.min(now.add(1, 'day').startOf('day').diff(now) + 500, RECHECK_MS))
}

/** "YYYY-MM-DD" of today; one timer for the whole process. */
export function useToday(): Readonly<Ref<string>> {
  if (!day.value) follow()
  return readonly(day)
}
