// Demo data of the application wizard: a merchant whose hotel is saved (with the signboard,
// cashier-counter and lobby pictures the application takes along) and whose acquirer
// application is still to be filled in.
import type { Store } from './db'
import { DEMO_CITY_CODE } from './demo'
import { DEMO_HOTEL_SAVED } from './demo-apply'
import { seedOwner, type At } from './seed-owner'


/**
 * Writes one merchant whose hotel is saved but whose acquirer application has not begun. seedOwner
 * comes first because the hotel row needs the merchant id it answers, and the new hotel id in turn
 * keys the pictures and the join steps. The owner's role link uses role 1, which seed() inserts
 * before calling this.
 */
export function seedApply(store: Store, pic: Record<string, string>, at: At, passwordHash: string): void {
  // Yesterday at 20:00; merchant, owner, hotel and steps share it, so the records look saved in
  // one go.
  const created = at(-1, 20)
  const merchantId = seedOwner(store, { merchantName: DEMO_HOTEL_SAVED.nickName, phone: DEMO_HOTEL_SAVED.phone, nickName: DEMO_HOTEL_SAVED.nickName, passwordHash, created })
  const hotelId = Number(
    store.run(
      `INSERT INTO hotels (merchant_id, hotel_name, hotel_star, hotel_star_name, address, lat, lng, area_code, province_code, city_code, town_code, hotel_mobile,
         room_total_num, open_date, serve_info, main_image, ledger_status, settled_state, quick_service, join_step, create_time, update_time)
       VALUES (?, ?, 3, '舒适型', ?, 30.2789, 120.1201, ?, '330000', ?, ?, '0571-88776655', 24, '2019-10-01 00:00:00', ?, ?, '0', 100, 0, 200, ?, ?)`,
      [merchantId, DEMO_HOTEL_SAVED.hotelName, DEMO_HOTEL_SAVED.address, DEMO_HOTEL_SAVED.areaCode, DEMO_CITY_CODE, DEMO_HOTEL_SAVED.areaCode,
        JSON.stringify(['免费WiFi', '24小时前台', '行李寄存']), pic['hotel-sign'], created, created],
    ).lastInsertRowid,
  )
  // Type 100 repeats the hotel's main_image. With one picture per type, sort can stay 0.
  for (const [type, url] of [[100, pic['hotel-sign']], [150, pic['hotel-counter']], [200, pic['hotel-lobby']], [300, pic['hotel-public']]] as const) {
    store.run('INSERT INTO hotel_images (hotel_id, type, url, sort) VALUES (?, ?, ?, 0)', [hotelId, type, url])
  }
  // Two step rows, 100 done and 200 open, agree with join_step 200 on the hotel.
  store.run('INSERT INTO join_steps (hotel_id, type, is_success, update_time) VALUES (?, 100, 1, ?), (?, 200, 0, ?)', [hotelId, created, hotelId, created])
}
