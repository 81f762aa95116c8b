// Creating, editing and deleting the room types of the caller's hotels, and their facility links.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { callerHotel, requireCaller, requireHotel, type Caller } from '../lib/auth'
import { CODE, badInput, done, fail, ok } from '../lib/envelope'
import { asRecord, int, requiredInt, requiredText, type Rec } from '../lib/input'
import { fmtTime } from '../lib/time'
import { roomRecords } from './rooms'

/**
 * One to twelve digits, with no sign, point or space. The largest match, 999999999999, is well
 * within what a JavaScript number holds exactly, so the conversion in parseId loses nothing.
 */
const ID_RE = /^\d{1,12}$/
export const ROOM_TYPES = [1, 2, 3, 4]
export const MAX_ROOM_PICTURES = 9
/** fen: one million yuan a night is more than any listed price */
export const MAX_ROOM_PRICE = 100_000_000
/** Pictures are our own uploads or addresses on a web host; nothing else goes into an img. */
const PICTURE_RE = /^(\/static\/|https?:\/\/)[^\s"'<>\\]+$/
/**
 * Stored with every picture written here. The delete in writePictures does not filter on it and
 * clears the room's pictures of any type.
 */
const PICTURE_TYPE_ROOM = '100'
/** join steps during which the platform audits the room types */
const STEPS_IN_REVIEW = [500, 700]

/**
 * The dict_type keys under which dict_data holds the accepted cancellation policies and
 * facilities.
 */
const CANCEL_POLICY_DICT = 'room_cancel_policy'
const FACILITY_DICT = 'sys_hotel_room_facilities'

/**
 * A rooms row as the database returns it. Only the two ids are typed; every other column is any,
 * so the compiler will not catch a misspelt column name.
 */
type RoomRow = Record<string, any> & { room_id: number; hotel_id: number }

/**
 * The checked form, shared by create and update. roomPrice is in fen and images are in display
 * order. The hotel and the facilities are left out because an update changes neither.
 */
interface RoomFields {
  roomName: string
  roomType: number
  roomPrice: number
  useableArea: string
  floor: string
  maxPerson: number
  totalNum: number
  cancelPolicy: string
  windowFlag: number
  smokeFlag: number
  additionFlag: number
  images: string[]
}

/**
 * Turns an id from the path into a number. badInput throws, so Number only sees text that matched
 * the pattern; "1 OR 1=1" ends here with a 400.
 */
function parseId(raw: string, msg: string): number {
  if (!ID_RE.test(raw)) badInput(msg)
  return Number(raw)
}

/**
 * A required 0 or 1. The label also builds the message: a windowFlag of 2 gives 窗户取值不正确.
 */
function flag(rec: Rec, key: string, label: string): number {
  return requiredInt(rec, key, label, { min: 0, max: 1, rangeMsg: `${label}取值不正确` })
}

/**
 * Returns the trimmed addresses in the order sent. Every address is checked before the number of
 * pictures, so a list of ten with one malformed entry is refused for the address and not for its
 * length.
 */
function pictures(rec: Rec): string[] {
  const list = rec.imgList
  if (list === undefined || list === null) badInput('请上传房型详情图')
  if (!Array.isArray(list)) return badInput('房型详情图格式不正确')
  const urls = list.map((item) => {
    // An entry may be a bare address or an object with a url. The truthiness test is needed
    // because typeof null is also 'object', and reading url from null would throw.
    const url = typeof item === 'string' ? item : item && typeof item === 'object' ? (item as Rec).url : undefined
    // The 500-character limit applies to the text as sent, surrounding spaces included; the
    // pattern is tried on the trimmed text.
    if (typeof url !== 'string' || url.length > 500 || !PICTURE_RE.test(url.trim())) return badInput('房型详情图地址不正确')
    return url.trim()
  })
  if (urls.length < 1) badInput('至少上传1张房型详情图')
  if (urls.length > MAX_ROOM_PICTURES) badInput(`房型详情图最多${MAX_ROOM_PICTURES}张`)
  return urls
}

export function roomEditRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  // Asks the table on each call, so a value added to the dictionary is accepted from the next
  // request on.
  const inDict = (type: string, value: string) => !!store.get('SELECT 1 FROM dict_data WHERE dict_type = ? AND dict_value = ?', [type, value])

  // A missing list means no facilities, unlike the pictures, where a missing list is an error. One
  // unknown value refuses the whole form.
  function facilityValues(rec: Rec): string[] {
    const list = rec.facilitiesList
    if (list === undefined || list === null) return []
    if (!Array.isArray(list)) return badInput('房间设施格式不正确')
    const values = list.map((item) => {
      const v = typeof item === 'string' ? item : item && typeof item === 'object' ? (item as Rec).facilities : undefined
      if (typeof v !== 'string' || !inDict(FACILITY_DICT, v.trim())) return badInput('房间设施不正确')
      return v.trim()
    })
    // Duplicates are dropped after trimming, so "空调" and " 空调 " give one link. Create inserts
    // these values without looking for existing links and relies on them being distinct.
    return [...new Set(values)]
  }

  /** Every field of the form, checked before anything is written. */
  function roomFields(rec: Rec): RoomFields {
    // The checks run in the order written and the first failure ends the request, so a form with
    // several mistakes reports only the earliest one.
    const roomName = requiredText(rec, 'roomName', '房型名称', { max: 50 })
    const roomType = requiredInt(rec, 'roomType', '床型')
    if (!ROOM_TYPES.includes(roomType)) badInput('床型不正确')
    // From 1 fen up to 100,000,000 fen, which is 1,000,000 yuan.
    const roomPrice = requiredInt(rec, 'roomPrice', '房间挂牌价', { min: 1, max: MAX_ROOM_PRICE, rangeMsg: '房间挂牌价须大于0且不超过100万元' })
    const useableArea = requiredText(rec, 'useableArea', '房间面积', { max: 20 })
    const floor = requiredText(rec, 'floor', '房间楼层', { max: 20 })
    const maxPerson = requiredInt(rec, 'maxPerson', '房间可入住人数', { min: 1, max: 99, rangeMsg: '房间可入住人数须在1到99之间' })
    // Read without a range so that the two ends can have messages of their own: 1000 is too many,
    // 0 too few, and 1 to 999 pass.
    const totalNum = int(rec, 'totalNum', '房间数量', { required: true })!
    if (totalNum >= 1000) badInput('房间数量不能大于1000')
    if (totalNum < 1) badInput('房间数量至少为1间')
    const cancelPolicy = requiredText(rec, 'cancelPolicy', '房间取消政策', { max: 10 })
    if (!inDict(CANCEL_POLICY_DICT, cancelPolicy)) badInput('房间取消政策不正确')
    return {
      roomName,
      roomType,
      roomPrice,
      useableArea,
      floor,
      maxPerson,
      totalNum,
      cancelPolicy,
      windowFlag: flag(rec, 'windowFlag', '窗户'),
      smokeFlag: flag(rec, 'smokeFlag', '吸烟信息'),
      additionFlag: flag(rec, 'additionFlag', '加床'),
      images: pictures(rec),
    }
  }

  /** A room type of one of the caller's hotels; anyone else's reads as missing. */
  function ownRoom(caller: Caller, req: FastifyRequest, roomId: number): RoomRow {
    // a foreign hotelId in the query or body is refused even when the room itself is ours
    callerHotel(ctx, caller, req)
    // The join brings in the merchant that owns the hotel. A room type marked deleted, or one
    // whose hotel is marked deleted, yields no row.
    const room = store.get<RoomRow & { merchant_id: number }>(
      `SELECT r.*, h.merchant_id FROM rooms r JOIN hotels h ON h.hotel_id = r.hotel_id
        WHERE r.room_id = ? AND r.del_flag = 0 AND h.del_flag = 0`,
      [roomId],
    )
    // Missing, deleted and foreign room types share one answer, so an id reveals nothing about
    // another merchant's rooms.
    if (!room || room.merchant_id !== caller.merchantId) fail(CODE.notFound, '房型不存在')
    return room
  }

  // Replaces the whole set: the old rows go and the new ones take their position in the list, from
  // 0, as sort. Call it inside a transaction, since a failure between the delete and the last
  // insert would leave the room with too few pictures.
  function writePictures(roomId: number, images: string[]) {
    store.run('DELETE FROM room_images WHERE room_id = ?', [roomId])
    images.forEach((url, i) => store.run('INSERT INTO room_images (room_id, type, url, sort) VALUES (?, ?, ?, ?)', [roomId, PICTURE_TYPE_ROOM, url, i]))
  }

  app.get<{ Params: { roomId: string } }>('/system/hotelRoom/:roomId', async (req) => {
    const caller = requireCaller(ctx, req)
    const room = ownRoom(caller, req, parseId(req.params.roomId, '房型编号格式不正确'))
    // roomRecords works on lists, so the single row is wrapped and its one record taken out.
    return ok(roomRecords(store, [room])[0])
  })

  // A retry of a create whose answer was lost gets the first answer, not a second room type.
  app.post('/system/hotelRoom', { config: { idempotent: true } }, async (req) => {
    const caller = requireCaller(ctx, req)
    const rec = asRecord(req.body)
    const hotel = requireHotel(ctx, caller, req)
    // The fields and the facilities are both checked before the transaction opens, so a refused
    // form writes nothing.
    const f = roomFields(rec)
    const facilities = facilityValues(rec)
    const now = fmtTime(ctx.now())
    // The room type, its pictures and its facility links belong together, so they are written in
    // one transaction, whose callback hands back the new id.
    const roomId = store.tx(() => {
      const res = store.run(
        `INSERT INTO rooms (hotel_id, room_name, room_type, room_price, useable_area, floor, max_person, total_num, cancel_policy,
                            window_flag, smoke_flag, addition_flag, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [hotel.hotel_id, f.roomName, f.roomType, f.roomPrice, f.useableArea, f.floor, f.maxPerson, f.totalNum, f.cancelPolicy, f.windowFlag, f.smokeFlag, f.additionFlag, now, now],
      )
      // The pictures and links refer to this id, so the room row has to be inserted first.
      const id = Number(res.lastInsertRowid)
      writePictures(id, f.images)
      for (const v of facilities) store.run('INSERT INTO room_facilities (room_id, facilities) VALUES (?, ?)', [id, v])
      return id
    })
    return ok({ roomId }, '新增成功')
  })

  // The facility links have their own operations; an update leaves them as they are.
  app.put('/system/hotelRoom', async (req) => {
    const caller = requireCaller(ctx, req)
    const rec = asRecord(req.body)
    const roomId = requiredInt(rec, 'roomId', '房型编号', { min: 1 })
    // Ownership is settled before the fields are checked: another merchant gets 404 whatever else
    // the form contains.
    const room = ownRoom(caller, req, roomId)
    const f = roomFields(rec)
    const now = fmtTime(ctx.now())
    store.tx(() => {
      // hotel_id is not among the columns set, so an update cannot move a room type to another
      // hotel.
      store.run(
        `UPDATE rooms SET room_name = ?, room_type = ?, room_price = ?, useable_area = ?, floor = ?, max_person = ?, total_num = ?,
                cancel_policy = ?, window_flag = ?, smoke_flag = ?, addition_flag = ?, update_time = ?
          WHERE room_id = ?`,
        [f.roomName, f.roomType, f.roomPrice, f.useableArea, f.floor, f.maxPerson, f.totalNum, f.cancelPolicy, f.windowFlag, f.smokeFlag, f.additionFlag, now, room.room_id],
      )
      writePictures(room.room_id, f.images)
    })
    return done('修改成功')
  })

  app.delete<{ Params: { roomId: string } }>('/system/hotelRoom/:roomId', async (req) => {
    const caller = requireCaller(ctx, req)
    const room = ownRoom(caller, req, parseId(req.params.roomId, '房型编号格式不正确'))
    // The join step belongs to the hotel, and ownRoom returns only the room's columns and the
    // merchant, so it is read separately. A hotel at step 500 or 700 answers 409 and the room type
    // stays.
    const hotel = store.get<{ join_step: number }>('SELECT join_step FROM hotels WHERE hotel_id = ?', [room.hotel_id])
    if (hotel && STEPS_IN_REVIEW.includes(Number(hotel.join_step))) fail(CODE.conflict, '房型审核中，暂不能删除')
    // Orders keep pointing at the room type, so it is only marked deleted.
    store.run('UPDATE rooms SET del_flag = 1, update_time = ? WHERE room_id = ?', [fmtTime(ctx.now()), room.room_id])
    return done('删除成功')
  })

  app.post('/system/hotelRoomFacilities', async (req) => {
    const caller = requireCaller(ctx, req)
    const rec = asRecord(req.body)
    const roomId = requiredInt(rec, 'roomId', '房型编号', { min: 1 })
    const value = requiredText(rec, 'facilities', '房间设施', { max: 50 })
    const room = ownRoom(caller, req, roomId)
    // Checked after ownership, so for a foreign room the answer is 404 even when the facility is
    // unknown too.
    if (!inDict(FACILITY_DICT, value)) badInput('房间设施不正确')
    // Linking a facility the room already has changes nothing, so a repeated save is harmless.
    const existing = store.get<{ id: number }>('SELECT id FROM room_facilities WHERE room_id = ? AND facilities = ?', [room.room_id, value])
    // The caller gets the id of the link already there, the same answer the first save gave.
    if (existing) return ok({ id: existing.id })
    const res = store.run('INSERT INTO room_facilities (room_id, facilities) VALUES (?, ?)', [room.room_id, value])
    return ok({ id: Number(res.lastInsertRowid) })
  })

  app.delete<{ Params: { id: string } }>('/system/hotelRoomFacilities/:id', async (req) => {
    const caller = requireCaller(ctx, req)
    const id = parseId(req.params.id, '房间设施编号格式不正确')
    // The request names only the link, so its room is looked up first and ownership is then
    // decided through that room.
    const link = store.get<{ room_id: number }>('SELECT room_id FROM room_facilities WHERE id = ?', [id])
    if (!link) fail(CODE.notFound, '房间设施不存在')
    try {
      ownRoom(caller, req, link.room_id)
    } catch (err) {
      // A room that is not the caller's would answer 房型不存在. It is reworded so that a foreign link
      // and a missing link read the same; other failures, such as the refusal of a foreign
      // hotelId, pass through unchanged.
      if ((err as { code?: number }).code === CODE.notFound) fail(CODE.notFound, '房间设施不存在')
      throw err
    }
    // The row is removed outright, unlike a room type, which is only marked. A second delete of
    // the same id therefore gets 404.
    store.run('DELETE FROM room_facilities WHERE id = ?', [id])
    return done('删除成功')
  })
}
