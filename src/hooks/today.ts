// The device's local day, moved on at each midnight: texts such as "今天" / "明天" on a screen left
// open overnight (a front desk) follow the new day without waiting for their data to change.
import { readonly, ref, type Ref } from 'vue'
import { timers } from '@/platform'
import { dayjs, DATE_FORMAT } from '@/utils/date'

const day = ref('')
let timer: number | undefined

function follow(): void {
  const now = dayjs(timers.now())
  day.value = now.format(DATE_FORMAT)
  timers.clearTimer(timer)
  // a little past midnight, so that a timer firing early does not read the old day again
  timer = timers.setTimer(follow, now.add(1, 'day').startOf('day').diff(now) + 500)
}

/** "YYYY-MM-DD" of today; one timer for the whole process. */
export function useToday(): Readonly<Ref<string>> {
  if (!day.value) follow()
  return readonly(day)
}
