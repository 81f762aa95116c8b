// Texts and picture lists of the hotel and room previews, as guests see them.
import { isMobileNumber, maskText } from '@/utils/format'
import { pictureAddress } from '@/utils/app'
import { parseTextList } from './hotel-form'
import type { PublicRoom, ReviewRecord } from '@/utils/request'

export type { PublicRoom, ReviewRecord }

type Id = string | number

/**
 * Every named field may be missing or null, so readers have to guard each one; fields not named
 * here come through as unknown and need narrowing first.
 */
export interface PublicHotel {
  hotelId?: Id | null
  hotelName?: string | null
  hotelStar?: number | string | null
  hotelStarName?: string | null
  avgScore?: number | string | null
  address?: string | null
  lat?: number | string | null
  lng?: number | string | null
  hotelMobile?: string | null
  mainImage?: string | null
  hotelImgs?: { url?: string | null }[] | null
  description?: string | null
  services?: ({ name?: string | null } | string)[] | null
  serveInfo?: string | null
  [key: string]: unknown
}

/**
 * Property keys are strings, so 4 and "4" both find "四"; anything outside 1 to 5, such as 6, finds
 * nothing and ends up as "-".
 */
const NUMERALS: Record<string, string> = { 1: '一', 2: '二', 3: '三', 4: '四', 5: '五' }
/**
 * Zero is deliberately not absent: a windowFlag of 0 must read "无窗户" and not "-".
 */
const absent = (v: unknown) => v === undefined || v === null || v === ''

export const NOT_UPLOADED = '酒店尚未上传'

export function starNumeral(star: unknown): string {
  return absent(star) ? '-' : NUMERALS[String(star)] ?? '-'
}

/**
 * Treats a missing list as empty and drops entries without an address, so pictureAddress receives
 * non-empty strings only.
 */
const urls = (list: { url?: string | null }[] | null | undefined) =>
  (Array.isArray(list) ? list : []).map((p) => p?.url).filter((u): u is string => !!u)

/** The main picture first, then every hotel picture. */
export function hotelPictures(hotel: PublicHotel | null | undefined): string[] {
  if (!hotel) return []
  return [...(hotel.mainImage ? [hotel.mainImage] : []), ...urls(hotel.hotelImgs)].map(pictureAddress)
}

/** The room's own pictures, else its hotel's. */
export function roomPictures(room: PublicRoom | null | undefined, hotel?: PublicHotel | null): string[] {
  // The choice is made after filtering, so a room whose entries all lack a url also falls back to
  // the hotel's pictures. The hotel's mainImage is not part of that fallback.
  const own = urls(room?.roomImgList)
  return (own.length ? own : urls(hotel?.hotelImgs)).map(pictureAddress)
}

/** The hotel's services, else the list of its `serveInfo` text; empty when neither has any. */
export function hotelServices(hotel: PublicHotel | null | undefined): string[] {
  const services = Array.isArray(hotel?.services) ? hotel.services : []
  // The raw length picks the source: one entry in services is enough to leave serveInfo unread,
  // even if its name is then filtered out as empty.
  const names = services.length ? services.map((s) => (s && typeof s === 'object' ? s.name ?? '' : String(s ?? ''))) : parseTextList(hotel?.serveInfo)
  return names.filter((n) => !!n)
}

export interface RoomProperty {
  key: 'area' | 'floor' | 'window' | 'smoke'
  icon: string
  text: string
}

export function roomProperties(room: PublicRoom | null | undefined): RoomProperty[] {
  const r = room ?? {}
  // The tail is joined to either word, so 1 or "1" for smoking gives "禁止" + "吸烟". Any other
  // present value takes the second word.
  const flag = (v: unknown, yes: string, no: string, tail: string) => (absent(v) ? '-' : (Number(v) === 1 ? yes : no) + tail)
  // All four entries are returned in this order even for a null room, whose texts are then all
  // "-".
  return [
    { key: 'area', icon: 'expand-o', text: absent(r.useableArea) ? '-' : `${r.useableArea}m²` },
    { key: 'floor', icon: 'hotel-o', text: absent(r.floor) ? '-' : `${r.floor}楼` },
    { key: 'window', icon: 'photo-o', text: flag(r.windowFlag, '有', '无', '窗户') },
    { key: 'smoke', icon: 'fire-o', text: flag(r.smokeFlag, '禁止', '可', '吸烟') },
  ]
}

export function extraBedText(room: PublicRoom | null | undefined): string {
  // The flag works in reverse: 1 inserts "不" and means no extra bed, while any other value, a
  // missing one included, reads as possible.
  return '加床：该房型' + (Number(room?.additionFlag) === 1 ? '不' : '') + '可加床'
}

export function roomFacilities(room: PublicRoom | null | undefined): string[] {
  return (Array.isArray(room?.facilitiesList) ? room.facilitiesList : []).map((f) => f?.facilities ?? '').filter((f) => !!f)
}

/** A phone-number account is shown masked; a chosen name as it stands. */
export function reviewerName(userName: string | null | undefined): string {
  // A missing name becomes an empty string, so callers get a string in every case.
  const name = userName ?? ''
  return isMobileNumber(name) ? maskText(name) : name
}

export function reviewPictures(review: ReviewRecord | null | undefined): string[] {
  return urls(review?.appReviewImgVos).map(pictureAddress)
}
