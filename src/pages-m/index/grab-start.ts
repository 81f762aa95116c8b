// What the grab page asks for first (its default date choice, the grab tab, page 1, and the
// number of room types), so that a signed-in start can ask for it together with the session's
// records (src/App.vue).
import { quickRanges } from '@/components/common/date-range'
import { pageRequest } from '@/components/my/page'
import { dateRangeParams } from '@/utils/app'
import { askEarly } from '@/utils/early-answer'
import { getOrderCounts, listGrabOrders, listRooms } from '@/utils/request'

/** The date choice the grab page opens with. */
export const GRAB_DEFAULT_RANGE = '近7天'
export const EARLY_GRAB_LIST = 'grab-list'
export const EARLY_GRAB_COUNTS = 'grab-counts'
export const EARLY_ROOM_COUNT = 'room-count'
/** The hint under the counts only needs the number of room types. */
export const ROOM_COUNT_QUERY = { pageSize: 1 }

/** The grab page's first list parameters as of `now`. */
export function firstGrabParams(now: number | Date): Record<string, unknown> {
  const choice = quickRanges(now, true).find((q) => q.label === GRAB_DEFAULT_RANGE)
  return { state: '1', ...dateRangeParams(choice?.range.beginTime, choice?.range.endTime) }
}

export function askGrabPageEarly(now: number | Date): void {
  const params = firstGrabParams(now)
  askEarly(EARLY_GRAB_LIST, pageRequest(params, 1), listGrabOrders)
  askEarly(EARLY_GRAB_COUNTS, params, getOrderCounts)
  askEarly(EARLY_ROOM_COUNT, ROOM_COUNT_QUERY, listRooms)
}
