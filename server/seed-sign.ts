// Demo hotels at the contract and fee steps of onboarding (server/demo.ts DEMO_SIGN).
// Ids are left to the database so that the other demo accounts keep theirs.
import type { Store } from './db'
import { DEMO_CITY_CODE, DEMO_SIGN } from './demo'
import { seedOwner, type At } from './seed-owner'


/**
 * One entry of DEMO_SIGN. `company` is used for the merchant, the business licence name and the
 * contract's organisation, so these three agree.
 */
interface Demo {
  phone: string
  hotelName: string
  company: string
  larName: string
}

/**
 * Seeds a hotel whose acquirer registration is through (800) and which stands at the contract
 * (300) or the fee (400). The merchant's id is returned rather than the hotel's, because fee
 * settings are keyed by merchant.
 */
function seedHotelAt(store: Store, d: Demo, step: 300 | 400, picture: string, at: At, passwordHash: string, address: string): number {
  const created = at(-6, 10)
  const merchantId = seedOwner(store, { merchantName: d.company, phone: d.phone, nickName: d.larName, passwordHash, created })
  // settled_state is 200 at step 300 but 400 at step 400, so it is chosen apart from join_step.
  const hotelId = Number(
    store.run(
      `INSERT INTO hotels (merchant_id, hotel_name, hotel_star, hotel_star_name, address, lat, lng, area_code, province_code, city_code, town_code, hotel_mobile,
         room_total_num, open_date, serve_info, main_image, ledger_status, settled_state, quick_service, join_step, create_time, update_time)
       VALUES (?, ?, 3, '舒适型', ?, 30.2500, 120.1500, '330106', '330000', ?, '330106', '0571-87001234',
         20, '2019-01-01 00:00:00', ?, ?, '0', ?, 0, ?, ?, ?)`,
      [merchantId, d.hotelName, address, DEMO_CITY_CODE, JSON.stringify(['免费WiFi', '24小时前台']), picture, step === 300 ? 200 : 400, step, created, at(-1, 16)],
    ).lastInsertRowid,
  )
  store.run('INSERT INTO hotel_images (hotel_id, type, url, sort) VALUES (?, 100, ?, 0)', [hotelId, picture])
  // Steps below the current one are done: step 300 leaves 100 and 200 done, step 400 adds 300.
  for (const type of [100, 200, 300, 400, 450, 500]) {
    store.run('INSERT INTO join_steps (hotel_id, type, is_success, update_time) VALUES (?, ?, ?, ?)', [hotelId, type, type < step ? 1 : 0, at(-2, 11)])
  }
  const form = { createType: 3, merBlisName: d.company, larName: d.larName, merContactMobile: d.phone, isAgent: 0, acctTypeCode: 57, mccCode: 'B160' }
  const lklId = Number(
    store.run(
      `INSERT INTO lkl_merchants (hotel_id, status, lar_name, mer_reg_name, mer_contact_mobile, mer_blis_name, mer_reg_addr, form_data, create_time, update_time)
       VALUES (?, 800, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [hotelId, d.larName, d.hotelName, d.phone, d.company, address, JSON.stringify(form), at(-4, 10), at(-3, 15)],
    ).lastInsertRowid,
  )
  // Building the hotel id into both numbers keeps them different between hotels: hotel 12 gets
  // 160041201 and 208891201.
  store.run("INSERT INTO lkl_pipes (lkl_id, type, status, sub_mch_id) VALUES (?, 1, 800, ?), (?, 4, 800, ?)", [lklId, `16004${hotelId}01`, lklId, `20889${hotelId}01`])
  // Being at the fee step implies a signed contract, so a signed one is recorded. A hotel at step
  // 300 has no contract row yet.
  if (step === 400) {
    store.run(
      `INSERT INTO contracts (sign_flow_id, hotel_id, type, file_name, sign_state, org_name, signed_file_url, create_time)
       VALUES (?, ?, '100', '商家入驻合同.pdf', 'signed', ?, '/static/guide/merchant-join-guide.pdf', ?)`,
      [`SF20250${hotelId}01`, hotelId, d.company, at(-2, 11)],
    )
  }
  return merchantId
}

/**
 * Three positions: contract open, fee due, and fee waived. The last two differ just in the
 * fee_settings row and their own details.
 */
export function seedSign(store: Store, pic: Record<string, string>, at: At, passwordHash: string): void {
  seedHotelAt(store, DEMO_SIGN.toSign, 300, pic['hotel3-front'], at, passwordHash, '杭州市西湖区北山街66号')
  seedHotelAt(store, DEMO_SIGN.toPay, 400, pic['hotel2-front'], at, passwordHash, '杭州市西湖区南山路202号')
  const waived = seedHotelAt(store, DEMO_SIGN.feeWaived, 400, pic['hotel-front'], at, passwordHash, '杭州市西湖区灵隐路18号')
  // Gives this merchant payFlag '0' and amount 0, where the general authConfig written by seed()
  // has payFlag '1' and 19900. The toPay hotel gets no such row.
  store.run('INSERT INTO fee_settings (merchant_id, config_value) VALUES (?, ?)', [waived, JSON.stringify({ payFlag: '0', payAmount: 0, underlineAmount: 99900 })])
}
