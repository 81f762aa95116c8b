// Texts about a room type shared by the order detail, the room list and the previews.
import { getDictOptions } from '@/utils/dict'
import { formatPrice } from '@/utils/format'
import type { PublicRoom } from '@/utils/request'

export const CANCEL_POLICY_DICT = 'room_cancel_policy'

/** A room line with the guest's listed-price range (fen). */
export interface PriceRange {
  minListingPrice?: number | string | null
  maxListingPrice?: number | string | null
}

interface PolicyOption {
  label: string
  value: string | number
}

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
const SEP = ' 丨 '

/** "25m² 丨 3楼 丨 可住2人 丨 WiFi丨空调": area, floor and persons, then the facilities. */
export function roomFacilityLine(room: PublicRoom | null | undefined): string {
  if (!room) return ''
  let line = ''
  if (!isBlank(room.useableArea)) {
    const area = String(room.useableArea)
    line += (area.includes('㎡') || area.includes('平方') ? area : area + 'm²') + SEP
  }
  const persons = isBlank(room.maxPerson) ? '' : String(room.maxPerson).replace('人', '').trim()
  // without a floor the line goes on with the capacity, not with a bare "楼"
  if (!isBlank(room.floor)) line += `${room.floor}楼${SEP}`
  line += `可住${persons || 1}人`
  const facilities = (Array.isArray(room.facilitiesList) ? room.facilitiesList : [])
    .map((f) => f?.facilities)
    .filter((name): name is string => !isBlank(name))
  if (facilities.length) line += SEP + facilities.join('丨')
  return line
}

/** "¥80.00 ～ 150.00" of a room line's listed-price range. */
export function priceRangeText(line: PriceRange | null | undefined): string {
  return `¥${formatPrice(line?.minListingPrice)} ～ ${formatPrice(line?.maxListingPrice)}`
}

/**
 * The cancellation rule of a room type as the hotel shows it to a hotel: the partner's own text
 * first, else the dictionary label of its policy code, else `fallback`; "-" while there is no
 * room. Hotels refund rather than cancel, so the first "取消" reads "退款".
 */
export function cancelPolicyText(
  room: PublicRoom | null | undefined,
  fallback = '',
  options: readonly PolicyOption[] = getDictOptions(CANCEL_POLICY_DICT),
): string {
  if (!room || isBlank(room.roomId)) return '-'
  let text = isBlank(room.thirdCancelDesc) ? '' : String(room.thirdCancelDesc)
  if (!text && !isBlank(room.cancelPolicy)) {
    text = options.find((o) => String(o.value) === String(room.cancelPolicy))?.label ?? ''
  }
  return (text || fallback).replace('取消', '退款')
}
