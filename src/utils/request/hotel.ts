// Hotel, rooms, staff and the public previews.
import { del, get, post, put, segment } from './request'
import { cfgPath } from './paths'
import type { PageQuery, PageResult, Params, RequestOptions } from './types'
// The records are declared beside the code that reads them; only their types come in here.
import type { HotelSaveBody } from '@/components/hotel/hotel-form'
import type { PublicHotel } from '@/components/hotel/preview'
import type { RoomFacilityBody, RoomRecord, RoomSaveBody } from '@/pages-m/my/room/room-form'
import type { StaffBody, StaffRecord } from '@/pages-m/merchant/staff/staff-form'

/**
 * An id may come as a number or as text, so bring two ids to one type before comparing them: 7 ===
 * '7' is false.
 */
type Id = string | number

// ---- records ----

/** A room type as guests see it: the public room record and the hotel's public room list. */
export interface PublicRoom {
  roomId?: Id | null
  hotelId?: Id | null
  roomName?: string | null
  /** listed price, fen */
  roomPrice?: number | null
  /**
   * The list, an entry's url, or both can be null, so check each before showing a picture.
   */
  roomImgList?: { url?: string | null }[] | null
  useableArea?: string | number | null
  floor?: string | number | null
  maxPerson?: string | number | null
  /**
   * The flags may be numbers or text. A bare truth test is unreliable, since 0 is falsy but '0' is
   * truthy.
   */
  windowFlag?: number | string | null
  smokeFlag?: number | string | null
  additionFlag?: number | string | null
  bedDesc?: string | null
  facilitiesList?: { facilities?: string | null }[] | null
  cancelPolicy?: string | number | null
  thirdCancelDesc?: string | null
  [key: string]: unknown
}

/** A guest's review. Another hotel's reviews come without the order number. */
export interface ReviewRecord {
  id?: Id
  userName?: string | null
  createTime?: string | null
  roomName?: string | null
  orderCode?: string | null
  rating?: number | null
  isGood?: { value?: number | string; label?: string } | null
  mainText?: string | null
  appReviewImgVos?: { url?: string | null }[] | null
}

// ---- operations ----

/** The new hotel's id. */
export function createHotel(body: HotelSaveBody, options?: RequestOptions): Promise<{ hotelId: Id }> {
  return post('/system/hotel', body, options)
}

/**
 * Shares its path with createHotel and differs only in the verb. No id goes into the path, so the
 * body has to say which hotel is meant.
 */
export function updateHotel(body: HotelSaveBody, options?: RequestOptions): Promise<unknown> {
  return put('/system/hotel', body, options)
}

/**
 * Resolves to the whole envelope with `rows` and `total`, not a bare list. get puts the session's
 * hotel into the query unless params name one: hotel 7 and { pageNum: 1 } give
 * hotelId=7&pageNum=1.
 */
export function listRooms(params?: PageQuery, options?: RequestOptions): Promise<PageResult<RoomRecord>> {
  return get('/system/hotelRoom/list', params, options)
}

export function getRoom(roomId: string | number, params?: Params, options?: RequestOptions): Promise<RoomRecord | undefined> {
  return get('/system/hotelRoom/' + segment(roomId), params, options)
}

/**
 * post adds the session's hotelId to a body that has none or an empty one, and keeps one that is
 * set, so a room can be saved without naming its hotel.
 */
export function createRoom(body: RoomSaveBody, options?: RequestOptions): Promise<unknown> {
  return post('/system/hotelRoom', body, options)
}

/**
 * The room's id travels in the body, unlike getRoom and deleteRoom, which put it in the path.
 */
export function updateRoom(body: RoomSaveBody, options?: RequestOptions): Promise<unknown> {
  return put('/system/hotelRoom', body, options)
}

export function deleteRoom(roomId: string | number, params?: Params, options?: RequestOptions): Promise<unknown> {
  return del('/system/hotelRoom/' + segment(roomId), params, options)
}

/** The link's id (the existing one when the facility was linked already). */
export function addRoomFacility(body: RoomFacilityBody, options?: RequestOptions): Promise<{ id: Id }> {
  return post('/system/hotelRoomFacilities', body, options)
}

/**
 * Deletes from the collection addRoomFacility posts to, so `id` is the link's id resolved there,
 * not the room's.
 */
export function deleteRoomFacility(id: string | number, params?: Params, options?: RequestOptions): Promise<unknown> {
  return del('/system/hotelRoomFacilities/' + segment(id), params, options)
}

export function listStaff(params?: PageQuery, options?: RequestOptions): Promise<PageResult<StaffRecord>> {
  // The setting is looked up at each call, so a changed one applies from the next request. A blank
  // or non-text setting gives the fallback.
  return get(cfgPath('api_merchant_staff_list', '/system/user/list'), params, options)
}

export function createStaff(body: StaffBody, options?: RequestOptions): Promise<unknown> {
  // Each staff operation has its own key, so overriding one leaves the others as they are. This
  // fallback is under /admin, the other three under /system.
  return post(cfgPath('api_merchant_staff_create', '/admin/user'), body, options)
}

export function updateStaff(body: StaffBody, options?: RequestOptions): Promise<unknown> {
  return put(cfgPath('api_merchant_staff_update', '/system/user'), body, options)
}

export function deleteStaff(userId: string | number, params?: Params, options?: RequestOptions): Promise<unknown> {
  // The configured path is only the prefix here. An override must not end in a slash, because
  // cfgPath trims white space only: '/staff/' would put two slashes before the id.
  return del(cfgPath('api_merchant_staff_delete', '/system/user') + '/' + segment(userId), params, options)
}

export function getHotelPublic(hotelId: string | number, params?: Params, options?: RequestOptions): Promise<PublicHotel | undefined> {
  return get('/app/hotel/' + segment(hotelId), params, options)
}

export function getRoomPublic(roomId: string | number, params?: Params, options?: RequestOptions): Promise<PublicRoom | undefined> {
  // The second 'hotel' is needed: without it the room id would land on getHotelPublic's path and
  // be read as a hotel id.
  return get('/app/hotel/hotel/' + segment(roomId), params, options)
}

/**
 * For another hotel, pass its hotelId in params: 9 is sent even when the session's hotel is 7.
 * Left out or empty, it becomes 7.
 */
export function listHotelRoomsPublic(params?: PageQuery, options?: RequestOptions): Promise<PageResult<PublicRoom>> {
  return get('/app/hotel/room/list', params, options)
}

export function listReviews(params?: PageQuery, options?: RequestOptions): Promise<PageResult<ReviewRecord>> {
  return get('/app/review/list', params, options)
}
