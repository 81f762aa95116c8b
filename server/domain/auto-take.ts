// Automatic taking: when a demand is posted, the platform grabs it for every offered hotel whose
// master switch is on and that has, for each room line, a room type switched on with accepted
// conditions that cover the line. The grab is marked automatic and alerts the hotel with the
// confirm sound.
import type { Ctx } from '../context'
import type { Store } from '../db'
import { ApiError } from '../lib/envelope'
import type { PushMessage } from '../push'
import { grabDemand, hotelDevices, nowText, orderMessage } from './orders'
import { withinGrabBounds } from './status'

export const AUTO_TAKE_SOUND = 'merchant_confirm.mp3'

interface EnabledRoom {
  room_id: number
  room_type: number
  auto_order_num: number
  auto_order_min_price: number
  room_price_rule: string | null
}

/** A room type may be switched on only once its conditions (rooms and floor price) were accepted. */
export function hasAcceptedConditions(store: Store, roomId: number): boolean {
  const s = store.get<{ auto_order_num: number; auto_order_min_price: number }>('SELECT auto_order_num, auto_order_min_price FROM auto_room_settings WHERE room_id = ?', [roomId])
  return !!s && s.auto_order_num >= 1 && s.auto_order_min_price >= 1
}

const RANGE = /^(\d{1,2})-(\d{1,2})$/

/**
 * The price of the weekly table at a moment: the slot whose day range (inclusive, 1 Monday to
 * 7 Sunday) and hour range (from c to before d) hold it; none when no slot does.
 */
export function tablePriceAt(ruleText: string | null, at: Date): number | undefined {
  if (!ruleText) return undefined
  let table: unknown
  try {
    table = JSON.parse(ruleText)
  } catch {
    return undefined
  }
  if (!table || typeof table !== 'object' || Array.isArray(table)) return undefined
  const day = at.getDay() === 0 ? 7 : at.getDay()
  const hour = at.getHours()
  for (const [dayKey, slots] of Object.entries(table as Record<string, unknown>)) {
    const d = RANGE.exec(dayKey)
    if (!d || day < Number(d[1]) || day > Number(d[2]) || !slots || typeof slots !== 'object') continue
    for (const [hourKey, price] of Object.entries(slots as Record<string, unknown>)) {
      const h = RANGE.exec(hourKey)
      if (h && hour >= Number(h[1]) && hour < Number(h[2]) && typeof price === 'number' && Number.isSafeInteger(price)) return price
    }
  }
  return undefined
}

/** The rule's price for a room type now: the table's slot, never below the floor price. */
export function autoPrice(room: Pick<EnabledRoom, 'auto_order_min_price' | 'room_price_rule'>, at: Date): number {
  return Math.max(room.auto_order_min_price, tablePriceAt(room.room_price_rule, at) ?? 0)
}

/** Prices per line when the hotel's rules cover every line of the demand, else nothing. */
export function autoTakePrices(store: Store, hotelId: number, orderCode: string, at: Date): { roomType: number; price: number }[] | undefined {
  const master = store.get<{ auto_order: number }>('SELECT auto_order FROM auto_hotel_settings WHERE hotel_id = ?', [hotelId])
  if (master?.auto_order !== 1) return undefined
  const rooms = store.all<EnabledRoom>(
    `SELECT r.room_id, r.room_type, s.auto_order_num, s.auto_order_min_price, s.room_price_rule
       FROM rooms r JOIN auto_room_settings s ON s.room_id = r.room_id
      WHERE r.hotel_id = ? AND r.del_flag = 0 AND s.auto_order = 1 AND s.auto_order_num >= 1 AND s.auto_order_min_price >= 1
      ORDER BY r.room_id`,
    [hotelId],
  )
  const lines = store.all<{ room_type: number; num: number; user_bid: number }>('SELECT room_type, num, user_bid FROM order_rooms WHERE order_code = ? ORDER BY line_no', [orderCode])
  const prices: { roomType: number; price: number }[] = []
  for (const line of lines) {
    const fit = rooms
      .filter((r) => r.room_type === line.room_type && r.auto_order_num >= Math.max(1, line.num))
      .map((r) => autoPrice(r, at))
      .find((price) => withinGrabBounds(price, line.user_bid))
    if (fit === undefined) return undefined
    prices.push({ roomType: line.room_type, price: fit })
  }
  return prices.length ? prices : undefined
}

export function autoTakePush(orderCode: string): PushMessage {
  return {
    type: 'receive',
    data: {
      title: '已为您自动抢单',
      content: `需求${orderCode}符合您的自动接单规则，已按规则价格为您抢单，请留意用户选择`,
      payload: { audioName: AUTO_TAKE_SOUND, orderCode },
    },
  }
}

/**
 * Grabs a freshly posted demand for the offered hotels whose rules match it; answers the hotels
 * it grabbed for. A grab the order rules refuse is simply not made.
 */
export function autoTakeDemand(ctx: Pick<Ctx, 'store' | 'now' | 'push'>, orderCode: string, hotelIds: number[]): number[] {
  const at = new Date(ctx.now())
  const taken: number[] = []
  for (const hotelId of hotelIds) {
    const prices = autoTakePrices(ctx.store, hotelId, orderCode, at)
    if (!prices) continue
    try {
      grabDemand(ctx, hotelId, orderCode, prices, true)
    } catch (err) {
      if (err instanceof ApiError) continue
      throw err
    }
    taken.push(hotelId)
    orderMessage(ctx.store, hotelId, '自动抢单成功', `需求${orderCode}已按自动接单规则为您抢单`, orderCode, nowText(ctx))
    ctx.push.send(hotelDevices(ctx.store, [hotelId]), autoTakePush(orderCode))
  }
  return taken
}
