// Automatic order taking: the hotel's master switch and the conditions per room type.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { callerHotel, requireCaller, requireHotel } from '../lib/auth'
import { CODE, done, fail, ok, rows } from '../lib/envelope'
import { asRecord, bool, int, paging, requiredInt } from '../lib/input'
import { fmtTime } from '../lib/time'
import { checkPriceRule } from '../domain/price-rule'
import { hasAcceptedConditions } from '../domain/auto-take'

/**
 * Counted in characters and tested before the text is parsed, so an oversized rule is never handed
 * to JSON.parse.
 */
const MAX_RULE_TEXT = 10_000

export function autoTakeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.get('/app/merchant/order/auto/hotel/info', async (req) => {
    // Asked at every refresh of the merchant state, also before a hotel exists.
    const hotel = callerHotel(ctx, requireCaller(ctx, req), req)
    if (!hotel) return ok({ hotelId: null, autoOrder: false, updateTime: null })
    const s = store.get<{ auto_order: number; update_time: string }>('SELECT auto_order, update_time FROM auto_hotel_settings WHERE hotel_id = ?', [hotel.hotel_id])
    // A hotel that never saved the switch has no settings row, so it reads as off with no update
    // time.
    return ok({ hotelId: hotel.hotel_id, autoOrder: s?.auto_order === 1, updateTime: s?.update_time ?? null })
  })

  app.post('/app/merchant/order/auto/hotel/save', async (req) => {
    // Reading tolerates a caller without a hotel, but saving needs one, because the row is keyed
    // by its id.
    const hotel = requireHotel(ctx, requireCaller(ctx, req), req)
    const autoOrder = bool(asRecord(req.body), 'autoOrder', '自动接单开关')
    // The first save inserts the row and later ones overwrite it, so a hotel has at most one.
    store.run(
      `INSERT INTO auto_hotel_settings (hotel_id, auto_order, update_time) VALUES (?, ?, ?)
       ON CONFLICT(hotel_id) DO UPDATE SET auto_order = excluded.auto_order, update_time = excluded.update_time`,
      [hotel.hotel_id, autoOrder ? 1 : 0, fmtTime(ctx.now())],
    )
    return done(autoOrder ? '自动接单已开启' : '自动接单已关闭')
  })

  app.get('/app/merchant/order/auto/list', async (req) => {
    const hotel = callerHotel(ctx, requireCaller(ctx, req), req)
    if (!hotel) return rows([], 0)
    const page = paging(asRecord(req.query))
    // COUNT returns a row even when nothing matches, which is why the result can be used without a
    // check.
    const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM rooms WHERE hotel_id = ? AND del_flag = 0', [hotel.hotel_id])!.n
    // The left join keeps room types that have no settings yet, and the fixed order by room_id
    // keeps pages from overlapping.
    const list = store.all<Record<string, any>>(
      `SELECT r.*, s.auto_order, s.auto_order_num, s.auto_order_min_price, s.holiday_price, s.room_price_rule
         FROM rooms r LEFT JOIN auto_room_settings s ON s.room_id = r.room_id
        WHERE r.hotel_id = ? AND r.del_flag = 0 ORDER BY r.room_id LIMIT ? OFFSET ?`,
      [hotel.hotel_id, page.pageSize, page.offset],
    )
    // For a room type without settings the joined columns are null, so it is listed as switched
    // off, with 0 for rooms and prices and an empty rule.
    return rows(
      list.map((r) => ({
        roomId: r.room_id,
        hotelId: r.hotel_id,
        roomName: r.room_name,
        roomType: r.room_type,
        totalNum: r.total_num,
        useableArea: r.useable_area,
        floor: r.floor,
        maxPerson: r.max_person,
        bedDesc: r.bed_desc,
        windowFlag: r.window_flag,
        smokeFlag: r.smoke_flag,
        roomPrice: r.room_price,
        autoOrder: r.auto_order === 1,
        autoOrderNum: r.auto_order_num ?? 0,
        autoOrderMinPrice: r.auto_order_min_price ?? 0,
        holidayPrice: r.holiday_price ?? 0,
        roomPriceRule: r.room_price_rule ?? '',
      })),
      total,
    )
  })

  // Either the switch (autoOrder) or the conditions (num, minPrice, holidayPrice, roomPriceRule),
  // or both; the app sends the two kinds in separate calls that may arrive in either order.
  app.post('/app/merchant/order/auto/room/save', async (req) => {
    const hotel = requireHotel(ctx, requireCaller(ctx, req), req)
    const body = asRecord(req.body)
    const roomId = requiredInt(body, 'roomId', '房型编号', { min: 1 })
    const room = store.get<{ hotel_id: number; total_num: number }>('SELECT hotel_id, total_num FROM rooms WHERE room_id = ? AND del_flag = 0', [roomId])
    // A room type of another hotel gets the same answer as one that does not exist.
    if (!room || room.hotel_id !== hotel.hotel_id) fail(CODE.notFound, '房型不存在或不属于本酒店')
    const hasSwitch = body.autoOrder !== undefined
    // A field counts as sent even when it is null. Any one of the four makes num and minPrice
    // required, so a body with just num 5 fails on the missing floor price.
    const hasConditions = ['num', 'minPrice', 'holidayPrice', 'roomPriceRule'].some((k) => body[k] !== undefined)
    if (!hasSwitch && !hasConditions) fail(CODE.badInput, '请提供自动接单开关或自动接单条件')
    // undefined means that the switch was not sent and must stay as it is, which differs from
    // false.
    const autoOrder = hasSwitch ? bool(body, 'autoOrder', '自动接单开关') : undefined
    let conditions: { num: number; minPrice: number; holidayPrice: number | null; rule: string | null } | undefined
    if (hasConditions) {
      const num = requiredInt(body, 'num', '可提供自动抢单房间数量', { min: 0, max: 999, rangeMsg: '房间数量不能大于1000' })
      // The limit is the room type's own total: with 16 rooms, 16 passes and 17 is refused.
      if (num > room.total_num) fail(CODE.badInput, `自动抢单房间数量不得大于房间总数（${room.total_num}间）`)
      const minPrice = requiredInt(body, 'minPrice', '可提供自动抢单房间底价', { min: 0, max: 100_000_000, rangeMsg: '房间底价超出范围' })
      // A missing holiday price becomes null and overwrites the stored one, because the conditions
      // are saved as a whole.
      const holidayPrice = int(body, 'holidayPrice', '法定节假日价格', { min: 0, max: 100_000_000, rangeMsg: '法定节假日价格超出范围' }) ?? null
      let rule: string | null = null
      if (body.roomPriceRule !== undefined && body.roomPriceRule !== null) {
        if (typeof body.roomPriceRule !== 'string' || body.roomPriceRule.length > MAX_RULE_TEXT) fail(CODE.badInput, '房价规则格式不正确')
        let parsed: unknown
        try {
          // Parsed only to be checked. The text itself is stored, so the app gets back exactly
          // what it sent.
          parsed = JSON.parse(body.roomPriceRule as string)
        } catch {
          fail(CODE.badInput, '房价规则格式不正确')
        }
        // An empty table is what the app sends when no rule was set.
        if (!(parsed && typeof parsed === 'object' && !Array.isArray(parsed) && Object.keys(parsed).length === 0)) {
          // Arrays, null and plain values come here too, since only an object without keys counts
          // as the empty table.
          const problem = checkPriceRule(parsed)
          if (problem) fail(CODE.badInput, problem)
        }
        rule = body.roomPriceRule as string
      }
      conditions = { num, minPrice, holidayPrice, rule }
    }
    // Everything that can be judged from the request and the room row has been checked by now;
    // only the test for accepted conditions waits for the transaction.
    const time = fmtTime(ctx.now())
    store.tx(() => {
      // Makes sure a row exists, since the updates below would otherwise change nothing for a room
      // type saved for the first time.
      store.run('INSERT INTO auto_room_settings (room_id, update_time) VALUES (?, ?) ON CONFLICT(room_id) DO NOTHING', [roomId, time])
      if (conditions) {
        store.run(
          'UPDATE auto_room_settings SET auto_order_num = ?, auto_order_min_price = ?, holiday_price = ?, room_price_rule = ?, update_time = ? WHERE room_id = ?',
          [conditions.num, conditions.minPrice, conditions.holidayPrice, conditions.rule, time, roomId],
        )
      }
      // A room type taken automatically needs rooms and a floor price to grab with.
      if (autoOrder && !hasAcceptedConditions(store, roomId)) fail(CODE.conflict, '请先保存自动抢单条件（房间数量和房间底价），再开启自动接单')
      // Skipped when only conditions were sent, so saving them does not touch the switch.
      if (autoOrder !== undefined) store.run('UPDATE auto_room_settings SET auto_order = ?, update_time = ? WHERE room_id = ?', [autoOrder ? 1 : 0, time, roomId])
    })
    return done('保存成功')
  })
}
