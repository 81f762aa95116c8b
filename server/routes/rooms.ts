// Room types of the caller's hotel, and the public room record guests see.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { queryKey, ReadCache } from '../lib/read-cache'
import type { Store } from '../db'
import { callerHotel, requireCaller } from '../lib/auth'
import { CODE, fail, ok, rows } from '../lib/envelope'
import { asRecord, int, paging } from '../lib/input'

type RoomRow = Record<string, any> & { room_id: number }

/** Room-type records with their pictures and facilities, in the order given. */
export function roomRecords(store: Store, list: RoomRow[]) {
  if (list.length === 0) return []
  const ids = list.map((r) => r.room_id)
  const marks = ids.map(() => '?').join(',')
  const imgs = store.all<{ room_id: number; type: string; url: string }>(`SELECT room_id, type, url FROM room_images WHERE room_id IN (${marks}) ORDER BY sort, id`, ids)
  const facs = store.all<{ id: number; room_id: number; facilities: string }>(`SELECT id, room_id, facilities FROM room_facilities WHERE room_id IN (${marks}) ORDER BY id`, ids)
  return list.map((r) => ({
    roomId: r.room_id,
    id: r.room_id,
    hotelId: r.hotel_id,
    roomName: r.room_name,
    roomType: r.room_type,
    roomPrice: r.room_price,
    useableArea: r.useable_area,
    floor: r.floor,
    maxPerson: r.max_person,
    totalNum: r.total_num,
    bedDesc: r.bed_desc,
    cancelPolicy: r.cancel_policy,
    thirdCancelDesc: r.third_cancel_desc,
    windowFlag: r.window_flag,
    smokeFlag: r.smoke_flag,
    additionFlag: r.addition_flag,
    reviewStatus: r.review_status,
    roomImgList: imgs.filter((i) => i.room_id === r.room_id).map((i) => ({ type: i.type, url: i.url })),
    facilitiesList: facs.filter((f) => f.room_id === r.room_id).map((f) => ({ id: f.id, facilities: f.facilities })),
    createTime: r.create_time,
    updateTime: r.update_time,
  }))
}

/** A room type as guests see it (the review state and the stock are the hotel's own business). */
export function publicRoom<T extends Record<string, unknown>>(room: T) {
  const { reviewStatus: _review, totalNum: _total, createTime: _c, updateTime: _u, ...rest } = room
  return rest
}

export function roomRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  // The list is read far more often than rooms change: answers are kept until the next write.
  const cache = new ReadCache(store)
  app.get('/system/hotelRoom/list', async (req, reply) => {
    const hotel = callerHotel(ctx, requireCaller(ctx, req), req)
    if (!hotel) return rows([], 0)
    const q = asRecord(req.query)
    return cache.send(reply, `${hotel.hotel_id}|${queryKey(q)}`, () => roomList(q, hotel.hotel_id))
  })

  function roomList(q: Record<string, unknown>, hotelId: number) {
    const page = paging(q)
    const roomType = int(q, 'roomType', '床型', { min: 1, max: 4, rangeMsg: '床型不正确' })
    const where = ['hotel_id = ?', 'del_flag = 0']
    const params: unknown[] = [hotelId]
    if (roomType !== undefined) {
      where.push('room_type = ?')
      params.push(roomType)
    }
    const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM rooms WHERE ${where.join(' AND ')}`, params)!.n
    const list = store.all<RoomRow>(`SELECT * FROM rooms WHERE ${where.join(' AND ')} ORDER BY room_id LIMIT ? OFFSET ?`, [...params, page.pageSize, page.offset])
    return rows(roomRecords(store, list), total)
  }

  // Public record of any hotel's room type, as the platform shows it to guests. A room type the
  // hotel has removed is still read here: the orders that booked it show its summary and its
  // cancellation policy (the lists no longer offer it).
  app.get<{ Params: { id: string } }>('/app/hotel/hotel/:id', async (req) => {
    requireCaller(ctx, req)
    if (!/^\d{1,12}$/.test(req.params.id)) fail(CODE.badInput, '房型编号格式不正确')
    const room = store.get<RoomRow>('SELECT * FROM rooms WHERE room_id = ?', [Number(req.params.id)])
    if (!room) fail(CODE.notFound, '房型不存在')
    return ok(publicRoom(roomRecords(store, [room])[0]))
  })
}
