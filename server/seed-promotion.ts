// Promotion demo data of the first hotel's owner: hotels that joined through its store
// invitation (the promotion page's list) and hotels of its area as a city-service partner.
import type { Store } from './db'

import type { At } from './seed-owner'

const OWNER_USER_ID = 1

interface HotelFacts {
  hotel_id: number
  hotel_name: string
  address: string
  nick_name: string
  phonenumber: string
}

function hotelOf(store: Store, phone: string): HotelFacts | undefined {
  return store.get<HotelFacts>(
    `SELECT h.hotel_id, h.hotel_name, h.address, u.nick_name, u.phonenumber
       FROM users u JOIN hotels h ON h.merchant_id = u.merchant_id
      WHERE u.user_name = ? ORDER BY h.hotel_id LIMIT 1`,
    [phone],
  )
}

/** Owner phones of the other demo hotels, as the seed names them. */
export interface PromotionPhones {
  competitor: string
  inReview: string
  applyFailed: string
}

export function seedPromotion(store: Store, at: At, phones: PromotionPhones): void {
  // [hotel's owner phone, kind, audit status, settled state, promotion type, days ago]
  const rows: [string, 'customer' | 'hotel', string, number, string, number][] = [
    [phones.competitor, 'customer', 'pass', 500, '2', 40],
    [phones.inReview, 'customer', 'reject', 300, '2', 12],
    [phones.applyFailed, 'hotel', 'waiting', 200, '1', 20],
    [phones.inReview, 'hotel', 'reject', 300, '3', 12],
  ]
  for (const [phone, kind, audit, settled, type, days] of rows) {
    const hotel = hotelOf(store, phone)
    if (!hotel) continue
    store.run(
      `INSERT INTO promotions (user_id, kind, hotel_id, hotel_name, audit_status, settled_state, nick_name, phonenumber, address, promotion_type, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [OWNER_USER_ID, kind, hotel.hotel_id, hotel.hotel_name, audit, settled, hotel.nick_name, hotel.phonenumber, hotel.address, type, at(-days, 10)],
    )
  }
}
