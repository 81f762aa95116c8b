// The room-type record, its working form, the save body and the save sequence. Money is fen on
// the wire and yuan in the form.
import { decDivide, decTimes } from '@/utils/decimal'
import type { FormRule } from '@/utils/rules'
import { minUploadRules } from '@/utils/rules'
import type { RoomTypeCode } from '@/utils/hotel.util'

type Id = string | number

export const ROOM_LIST_PAGE = '/pages-m/my/room/room'
export const ROOM_FORM_PAGE = '/pages-m/my/room/form'
export const FACILITY_DICT = 'sys_hotel_room_facilities'
export const CANCEL_POLICY_DICT = 'room_cancel_policy'
export const MAX_ROOM_PICTURES = 9
/** the room count must stay below this */
export const ROOM_COUNT_LIMIT = 1000
const PICTURE_TYPE_ROOM = '100'
const FEN_PER_YUAN = 100

export interface FacilityLink {
  id: Id
  facilities: string
}

/** The fields the form edits, as the server names them. */
interface RoomFields {
  roomName?: string | null
  roomType?: RoomTypeCode | null
  useableArea?: string | null
  floor?: string | null
  maxPerson?: number | string | null
  totalNum?: number | string | null
  hotelId?: Id | null
}

/** A room type as the server answers it. */
export interface RoomRecord extends RoomFields {
  roomId?: Id | null
  id?: Id | null
  /** fen */
  roomPrice?: number | null
  cancelPolicy?: string | number | null
  windowFlag?: number | null
  smokeFlag?: number | null
  additionFlag?: number | null
  roomImgList?: { url?: string | null }[] | null
  facilitiesList?: FacilityLink[] | null
  [key: string]: unknown
}

/** The working record of the form: the record with the price in yuan and two working lists. */
export interface RoomForm extends RoomFields {
  roomId: Id | null
  /** yuan, as typed */
  roomPrice?: number | string | null
  cancelPolicy: string | number
  windowFlag: number
  smokeFlag: number
  additionFlag: number
  images: string[]
  facilities: string[]
  [key: string]: unknown
}

export const DEFAULT_CANCEL_POLICY = '400'

export function newRoomForm(): RoomForm {
  return {
    roomId: null,
    cancelPolicy: DEFAULT_CANCEL_POLICY,
    windowFlag: 1,
    smokeFlag: 1,
    additionFlag: 1,
    images: [],
    facilities: [],
  }
}

/** The form of a loaded room type: defaults, then every field of the answer. */
export function roomFormFromRecord(record: RoomRecord): RoomForm {
  const links = Array.isArray(record.facilitiesList) ? record.facilitiesList : []
  const pictures = Array.isArray(record.roomImgList) ? record.roomImgList : []
  const price = record.roomPrice
  return {
    ...newRoomForm(),
    ...record,
    roomId: record.roomId ?? null,
    images: pictures.map((p) => p?.url).filter((u): u is string => !!u),
    facilities: links.map((l) => l?.facilities).filter((f): f is string => !!f),
    roomPrice: price === null || price === undefined ? price : decDivide(price, FEN_PER_YUAN),
  } as RoomForm
}

/** A copy of the form's values, to tell later which of them were typed over. */
export function formSnapshot(form: RoomForm): string {
  return JSON.stringify(form)
}

const sameValue = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null)

/**
 * The loaded record as it may go into the form: a field changed since `snapshot` (typed while the
 * record was on its way) keeps what was typed; every other field takes the loaded value.
 */
export function loadedOverTyped(loaded: RoomForm, form: RoomForm, snapshot: string): Partial<RoomForm> {
  const before = JSON.parse(snapshot) as Record<string, unknown>
  return Object.fromEntries(Object.entries(loaded).filter(([key]) => sameValue(form[key], before[key]))) as Partial<RoomForm>
}

export interface RoomSaveBody extends Record<string, unknown> {
  roomId: Id | null
  roomPrice: number
  hotelId: Id | null | undefined
  imgList: { type: string; url: string }[]
  facilitiesList: { facilities: string }[]
}

export function roomSaveBody(form: RoomForm, hotelId: Id | null | undefined): RoomSaveBody {
  const { roomImgList: _read, ...rest } = form
  return {
    ...rest,
    images: [...form.images],
    facilities: [...form.facilities],
    roomPrice: decTimes(form.roomPrice, FEN_PER_YUAN),
    imgList: form.images.map((url) => ({ type: PICTURE_TYPE_ROOM, url })),
    facilitiesList: form.facilities.map((facilities) => ({ facilities })),
    hotelId,
  }
}

/** Links to remove (no longer ticked) and values to link (ticked, not linked yet). */
export function facilityChanges(loaded: FacilityLink[], ticked: string[]): { removed: FacilityLink[]; added: string[] } {
  const tickedSet = new Set(ticked.map(String))
  const linked = new Set(loaded.map((l) => String(l.facilities)))
  return {
    removed: loaded.filter((l) => !tickedSet.has(String(l.facilities))),
    added: [...new Set(ticked.map(String))].filter((v) => !linked.has(v)),
  }
}

/** One facility linked to an existing room type. */
export interface RoomFacilityBody {
  roomId: Id
  facilities: string
}

export interface RoomSaveApi {
  createRoom(body: RoomSaveBody): Promise<unknown>
  updateRoom(body: RoomSaveBody): Promise<unknown>
  addRoomFacility(body: RoomFacilityBody): Promise<unknown>
  deleteRoomFacility(id: Id): Promise<unknown>
}

/**
 * Saves the form: a new room type in one call; an existing one by unlinking what was unticked,
 * then linking what was ticked, then updating the record. A failure stops at that step.
 */
export async function saveRoom(api: RoomSaveApi, form: RoomForm, loaded: FacilityLink[], hotelId: Id | null | undefined): Promise<void> {
  const body = roomSaveBody(form, hotelId)
  const roomId = form.roomId
  if (roomId === null || roomId === undefined || roomId === '') {
    await api.createRoom(body)
    return
  }
  const { removed, added } = facilityChanges(loaded, form.facilities)
  await Promise.all(removed.map((l) => api.deleteRoomFacility(l.id)))
  await Promise.all(added.map((facilities) => api.addRoomFacility({ roomId, facilities })))
  await api.updateRoom(body)
}

const isBlank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export const roomCountRules: FormRule[] = [
  { message: `房间数量不能大于${ROOM_COUNT_LIMIT}`, validator: (v) => isBlank(v) || Number(v) < ROOM_COUNT_LIMIT },
  { message: '房间数量至少为1间', validator: (v) => isBlank(v) || Number(v) >= 1 },
]

export const guestCountRules: FormRule[] = [{ message: '可入住人数至少为1人', validator: (v) => isBlank(v) || Number(v) >= 1 }]

export const roomPriceRules: FormRule[] = [
  { message: '请输入房间挂牌价', validator: (v) => !isBlank(v) && Number(v) > 0 },
  { message: '房间挂牌价最多两位小数', validator: (v) => isBlank(v) || /^\d+(\.\d{1,2})?$/.test(String(v)) },
]

export const roomPictureRules: FormRule[] = minUploadRules(1, '')

/** The review can be asked for only with at least one saved room type. */
export const MIN_ROOMS_FOR_REVIEW = 1
export const NO_ROOM_FOR_REVIEW = '至少保存1间房间才可提交审核'

export const flagOptions: Record<'windowFlag' | 'smokeFlag' | 'additionFlag', { label: string; value: number }[]> = {
  windowFlag: [
    { label: '有窗', value: 1 },
    { label: '无窗', value: 0 },
  ],
  smokeFlag: [
    { label: '禁止吸烟', value: 1 },
    { label: '可吸烟', value: 0 },
  ],
  additionFlag: [
    { label: '不可加床', value: 1 },
    { label: '可加床', value: 0 },
  ],
}
