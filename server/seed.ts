// Demo data, dated relative to today, in 杭州: the accounts of server/demo.ts with their
// hotels, room types, demands, orders in every status, messages, balances and records.
import dayjs from 'dayjs'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Store } from './db'
import { hashPassword } from './lib/crypto'
import { contractFileUrl } from './routes/documents'
import { scenePng } from './lib/png'
import { fmtDate, fmtTime } from './lib/time'
import { DICTIONARIES } from './domain/dicts'
import { seedPromotion } from './seed-promotion'
import { seedApply } from './seed-apply'
import { insertDemand } from './domain/orders'
import { netAmount, nightsBetween } from './domain/status'
import { seedSign } from './seed-sign'
import { seedOnboarding } from './seed-onboarding'
import { DEMO_CITY_CODE, DEMO_HOTELS, DEMO_OPEN_DEMANDS, DEMO_ORDERS, DEMO_PHONES } from './demo'
import { DEMO_REGISTRATION_PICTURES } from './demo-apply'
import { seedOwner } from './seed-owner'

/**
 * What seeding needs from its caller. `now` is a clock in milliseconds, passed in so that the
 * whole data set can be dated from a chosen moment. uploadDir has to exist already, because
 * writing a file doesn't create its directory. demoPassword is plain text here and is hashed
 * before it is stored.
 */
interface SeedEnv {
  store: Store
  now: () => number
  demoPassword: string
  uploadDir: string
}

type Rgb = [number, number, number]

/**
 * Top and bottom colour of each generated picture. The key names the file and is also how the seed
 * functions look up the URL in `pic`; a key used there but missing here reads as undefined. The
 * position in this table is passed to scenePng too, so new pictures are best added at the end.
 */
const PICTURES: Record<string, [Rgb, Rgb]> = {
  'hotel-front': [[120, 170, 230], [210, 230, 250]],
  'hotel-sign': [[90, 140, 210], [230, 200, 170]],
  'hotel-counter': [[160, 120, 90], [230, 210, 180]],
  'hotel-lobby': [[180, 140, 100], [245, 230, 210]],
  'hotel-public': [[110, 160, 120], [220, 240, 220]],
  'room-king': [[200, 160, 140], [250, 235, 225]],
  'room-twin': [[150, 170, 200], [235, 240, 250]],
  'room-suite': [[170, 140, 190], [240, 230, 245]],
  'room-family': [[200, 180, 120], [250, 245, 220]],
  'hotel2-front': [[100, 150, 200], [240, 220, 200]],
  'hotel3-front': [[140, 150, 170], [230, 230, 235]],
}

/**
 * Fills the database in the order in which rows depend on each other: pictures, then roles and
 * settings, accounts, hotels, registrations, rooms, demands and orders, and last the records that
 * refer to them. The main accounts and hotels get fixed ids, which later statements repeat as
 * literals. The seed functions called at the end leave ids to the database and therefore come
 * after the fixed ones.
 */
export function seed(env: SeedEnv): void {
  const { store } = env
  // The clock is read once here for the dates below, so they stay consistent even if seeding runs
  // past midnight.
  const base = dayjs(env.now())
  // Counts from midnight of today, so the time of day is exact whenever the seed runs: at(-3, 15)
  // is three days ago at 15:00. Without hour and minute it is midnight.
  const at = (days: number, hh = 0, mm = 0) => fmtTime(base.startOf('day').add(days, 'day').add(hh, 'hour').add(mm, 'minute'))
  // Counts back from the present moment, for things whose age matters more than their clock time.
  // A negative number gives a time in the future.
  const ago = (minutes: number) => fmtTime(base.subtract(minutes, 'minute'))
  // Date without a time, for check-in, check-out and settlement days; 0 is today.
  const date = (days: number) => fmtDate(base.add(days, 'day'))
  const now = fmtTime(base)

  // Picture name to public URL. It is filled before any hotel is written, because hotels, rooms
  // and reviews store these URLs.
  const pic: Record<string, string> = {}
  Object.entries(PICTURES).forEach(([name, [top, bottom]], i) => {
    const file = `seed-${name}.png`
    const png = scenePng(top, bottom, i)
    // Replaces a file of the same name, so seeding again leaves one copy of each picture.
    writeFileSync(join(env.uploadDir, file), png)
    // The URL under which the file is served, not its place on disk; the rows store this form.
    pic[name] = `/static/uploads/${file}`
    store.run('INSERT INTO uploads (file_name, original_name, mime, size, url, create_time) VALUES (?, ?, ?, ?, ?, ?)', [file, file, 'image/png', png.length, pic[name], now])
  })

  // All remaining rows are written inside this one callback. The functions called at its end take
  // the same store, so their inserts belong to it as well.
  store.tx(() => {
    // ------------------------------------------------------------ configuration
    store.run("INSERT INTO roles (role_id, role_key, role_name) VALUES (1, 'merchant', '商家管理员'), (2, 'staff', '酒店员工')")
    // Counts on across all dictionaries and isn't reset. If the first has three entries, the
    // second starts at 3; the order inside a dictionary is still that of its source.
    let sort = 0
    for (const [type, entries] of Object.entries(DICTIONARIES)) {
      for (const [label, value, cls] of entries) {
        store.run('INSERT INTO dict_data (dict_type, dict_label, dict_value, list_class, dict_sort) VALUES (?, ?, ?, ?, ?)', [type, label, value, cls, sort++])
      }
    }
    // Values are stored as JSON whatever their kind, so a plain string such as the phone number is
    // kept with its quotes and has to be parsed when read.
    const config = (type: number, key: string, value: unknown) => store.run('INSERT INTO service_config (type, config_key, config_value) VALUES (?, ?, ?)', [type, key, JSON.stringify(value)])
    config(200, 'show', { merchant_staff: true })
    config(200, 'phoneService', '400-820-6688')
    config(200, 'urlService', 'https://work.weixin.qq.com/kfid/kfcTobraMerchant')
    // The general verification fee. seedSign later writes a differing setting for a single
    // merchant into fee_settings.
    config(200, 'authConfig', { payFlag: '1', payAmount: 19900, underlineAmount: 99900 })
    config(100, 'show', {})

    // ------------------------------------------------------------ accounts
    const merchant = (id: number, name: string, created: string) => store.run('INSERT INTO merchants (merchant_id, name, create_time) VALUES (?, ?, ?)', [id, name, created])
    // Adds a login with a fixed id. The phone serves as user name and phone number alike, as in
    // seedOwner. `owner` decides three things together: the identity ('300' or '700'), the
    // is_owner flag and the role, so an account can't be an owner in one place and staff in
    // another.
    const user = (id: number, merchantId: number | null, phone: string, nick: string, owner: boolean, created: string, dept = '') => {
      store.run(
        `INSERT INTO users (user_id, merchant_id, user_name, phonenumber, nick_name, password_hash, identity_id, dept_name, is_owner, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, merchantId, phone, phone, nick, hashPassword(env.demoPassword), owner ? '300' : '700', dept, owner ? 1 : 0, created, created],
      )
      // Role 1 is the merchant's administrator and role 2 the staff, as inserted at the top of
      // this callback.
      store.run('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)', [id, owner ? 1 : 2])
    }
    // The ids are repeated as merchant_id by the users and hotels below, so renumbering a merchant
    // means changing those too.
    merchant(1, '杭州悦居酒店管理有限公司', at(-200, 10))
    // This merchant gets an owner but no hotel, for the state before one has been entered.
    merchant(2, '林晓燕', at(-3, 15))
    merchant(3, '杭州钱江雅致酒店有限公司', at(-20, 9))
    merchant(4, '杭州湖滨晴空酒店有限公司', at(-150, 11))
    // User 1 owns the demo's messages, commissions, credits, points, fans and withdrawals, which
    // name the id as a literal. The promotion seed does so through its OWNER_USER_ID.
    user(1, 1, DEMO_PHONES.onboarded, '陈经理', true, at(-200, 10))
    // Belongs to merchant 1 like the owner above, so the onboarded hotel can be seen from a staff
    // login as well.
    user(5, 1, DEMO_PHONES.staff, '前台小王', false, at(-100, 14), '前台')
    user(2, 2, DEMO_PHONES.noHotel, '林晓燕', true, at(-3, 15))
    user(3, 3, DEMO_PHONES.applyFailed, '黄志强', true, at(-20, 9))
    user(4, 4, DEMO_PHONES.competitor, '郑海涛', true, at(-150, 11))
    store.run("INSERT INTO invite_codes (bind_code, user_id, kind, create_time) VALUES ('S8K2M4QX', 1, 'store', ?), ('U7H3N5RW', 1, 'user', ?)", [at(-200, 10), at(-200, 10)])

    // ------------------------------------------------------------ hotels
    const hotel = (h: Record<string, unknown>) => {
      // The columns come from the object's keys, and the values follow in the same order as
      // parameters. The keys go into the SQL text as they are, so they must be column names
      // written in this code and never input. A column left out keeps the table's default, as
      // avg_score does for h3.
      const cols = Object.keys(h)
      store.run(`INSERT INTO hotels (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, cols.map((c) => h[c]))
    }
    // `s` orders several pictures of the same type; a lone picture can leave it at 0.
    const image = (hotelId: number, type: number, url: string, s = 0) => store.run('INSERT INTO hotel_images (hotel_id, type, url, sort) VALUES (?, ?, ?, ?)', [hotelId, type, url, s])
    // `done` lists the finished steps; the others are written as open, so each hotel has all six
    // rows. They share one time.
    const steps = (hotelId: number, done: number[], time: string) => {
      for (const type of [100, 200, 300, 400, 450, 500]) store.run('INSERT INTO join_steps (hotel_id, type, is_success, update_time) VALUES (?, ?, ?, ?)', [hotelId, type, done.includes(type) ? 1 : 0, time])
    }
    // These ids come from the demo constants rather than from the database, so that other code can
    // address the same hotels.
    const h1 = DEMO_HOTELS.onboarded.hotelId
    const h3 = DEMO_HOTELS.applyFailed.hotelId
    const h4 = DEMO_HOTELS.competitor.hotelId
    // The fully onboarded hotel: join_step 9999, settled_state 500 and all six steps done below.
    // Most of the demo's orders and records belong to it.
    hotel({
      hotel_id: h1, merchant_id: 1, hotel_name: DEMO_HOTELS.onboarded.hotelName, hotel_star: 4, hotel_star_name: '高档型', address: '杭州市西湖区北山街28号',
      lat: 30.2612, lng: 120.1488, area_code: '330106', province_code: '330000', city_code: DEMO_CITY_CODE, town_code: '330106', hotel_mobile: '0571-87961234',
      room_total_num: 56, open_date: '2016-01-01 00:00:00', serve_info: JSON.stringify(['免费WiFi', '免费停车场', '24小时前台', '行李寄存', '餐厅', '叫醒服务']),
      description: '<p>酒店毗邻西湖断桥，步行可达北山街与宝石山，客房可远眺湖景。</p><p>提供早餐、行李寄存与叫车服务。</p>',
      main_image: pic['hotel-front'], avg_score: 4.8, ledger_status: '300', settled_state: 500, quick_service: 0, join_step: 9999,
      create_time: at(-200, 10), update_time: at(-30, 16),
    })
    // Two pictures of type 100, told apart by sort. The first, with sort 0, is the same as
    // main_image.
    image(h1, 100, pic['hotel-front'], 0)
    image(h1, 100, pic['hotel-sign'], 1)
    image(h1, 150, pic['hotel-counter'])
    image(h1, 200, pic['hotel-lobby'])
    image(h1, 300, pic['hotel-public'])
    image(h1, 400, pic['room-king'])
    steps(h1, [100, 200, 300, 400, 450, 500], at(-180, 12))
    // The hotel whose registration failed. It still stands at join_step 200, with just step 100
    // finished, which fits the status 201 of its registration below.
    hotel({
      hotel_id: h3, merchant_id: 3, hotel_name: DEMO_HOTELS.applyFailed.hotelName, hotel_star: 3, hotel_star_name: '舒适型', address: '杭州市上城区新业路288号',
      lat: 30.2457, lng: 120.2112, area_code: '330102', province_code: '330000', city_code: DEMO_CITY_CODE, town_code: '330102', hotel_mobile: '0571-86012345',
      room_total_num: 32, open_date: '2020-01-01 00:00:00', serve_info: JSON.stringify(['免费WiFi', '24小时前台']), main_image: pic['hotel3-front'],
      ledger_status: '0', settled_state: 200, quick_service: 0, join_step: 200, create_time: at(-20, 9), update_time: at(-2, 17),
    })
    image(h3, 100, pic['hotel3-front'])
    image(h3, 150, pic['hotel-counter'])
    image(h3, 200, pic['hotel-lobby'])
    steps(h3, [100], at(-19, 10))
    // The competitor, onboarded like h1. It bids on an open demand and wins one of the orders, so
    // that h1 has someone to lose to. Unlike the other two hotels here it has quick_service 1.
    hotel({
      hotel_id: h4, merchant_id: 4, hotel_name: DEMO_HOTELS.competitor.hotelName, hotel_star: 3, hotel_star_name: '舒适型', address: '杭州市上城区湖滨路16号',
      lat: 30.2581, lng: 120.1638, area_code: '330102', province_code: '330000', city_code: DEMO_CITY_CODE, town_code: '330102', hotel_mobile: '0571-87025566',
      room_total_num: 40, open_date: '2018-01-01 00:00:00', serve_info: JSON.stringify(['免费WiFi', '行李寄存']), main_image: pic['hotel2-front'],
      avg_score: 4.5, ledger_status: '300', settled_state: 500, quick_service: 1, join_step: 9999, create_time: at(-150, 11), update_time: at(-40, 10),
    })
    image(h4, 100, pic['hotel2-front'])
    image(h4, 200, pic['hotel-lobby'])
    steps(h4, [100, 200, 300, 400, 450, 500], at(-140, 12))

    // ------------------------------------------------------------ onboarding records
    const lkl = (id: number, hotelId: number, status: number, fields: Record<string, unknown>, form: Record<string, unknown>, time: string) => {
      // memo, memoStatus, respCode, respMsg and contractUrl have fallbacks. The names, the phone
      // and the address have none, so each call must give them. `time` serves as both creation and
      // update.
      store.run(
        `INSERT INTO lkl_merchants (id, hotel_id, status, resp_contract_memo, resp_contract_status, resp_code, resp_msg, contract_url, lar_name, mer_reg_name,
           mer_contact_mobile, mer_blis_name, mer_reg_addr, form_data, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, hotelId, status, fields.memo ?? null, fields.memoStatus ?? null, fields.respCode ?? '000000', fields.respMsg ?? '', fields.contractUrl ?? '',
          fields.larName, fields.merRegName, fields.mobile, fields.blisName, fields.addr, JSON.stringify(form), time, time],
      )
    }
    // The application form shared by the three registrations below; it varies in company name,
    // legal representative and phone. The account name repeats the company name, so the two can't
    // differ.
    const baseForm = (name: string, lar: string, mobile: string) => ({
      createType: 3, acctTypeCode: 57, idCardSame: true, larIdType: 1, acctIdType: 1, isAgent: 0, hasOfficialSeal: true, mccCode: 'B160',
      merBlisName: name, merBlis: '91330106MA2XXXXX8K', merBlisStDt: '2016-01-05', merBlisExpDt: '9999-12-31', larName: lar, larIdCard: '330106198001011234',
      larIdCardStDt: '2015-06-01', larIdCardExpDt: '2035-06-01', email: 'hotel@tobra.example', merContactMobile: mobile, acctNo: '571908765410201', acctName: name,
      openningBankName: '招商银行杭州分行', openningBankCode: '308331012345', clearingBankCode: '308584000013',
      ...DEMO_REGISTRATION_PICTURES,
    })
    // Registration 1. The id is fixed because the pipes below refer to it as a literal.
    lkl(1, h1, 800, { larName: '陈建国', merRegName: DEMO_HOTELS.onboarded.hotelName, mobile: DEMO_PHONES.onboarded, blisName: '杭州悦居酒店管理有限公司', addr: '杭州市西湖区北山街28号', contractUrl: 'https://contract.lakala.example/sign/1' },
      baseForm('杭州悦居酒店管理有限公司', '陈建国', DEMO_PHONES.onboarded), at(-170, 10))
    // The onboarded hotel has pipes of types 1, 4 and 5, all at 800; the competitor below has just
    // 1 and 4.
    for (const [type, sub] of [[1, '1600312345'], [4, '2088912345678901'], [5, '822331070120001']] as const) {
      store.run('INSERT INTO lkl_pipes (lkl_id, type, status, sub_mch_id) VALUES (1, ?, 800, ?)', [type, sub])
    }
    // The refused registration: status 201 with a response code and a message saying that licence
    // number and company name don't match. No pipes are written for it.
    lkl(3, h3, 201, { larName: '黄志强', merRegName: DEMO_HOTELS.applyFailed.hotelName, mobile: DEMO_PHONES.applyFailed, blisName: '杭州钱江雅致酒店有限公司', addr: '杭州市上城区新业路288号', respCode: '300011', respMsg: '营业执照号码与企业名称不一致，请核对后重新提交' },
      baseForm('杭州钱江雅致酒店有限公司', '黄志强', DEMO_PHONES.applyFailed), at(-2, 17))
    lkl(4, h4, 800, { larName: '郑海涛', merRegName: DEMO_HOTELS.competitor.hotelName, mobile: DEMO_PHONES.competitor, blisName: '杭州湖滨晴空酒店有限公司', addr: '杭州市上城区湖滨路16号' },
      baseForm('杭州湖滨晴空酒店有限公司', '郑海涛', DEMO_PHONES.competitor), at(-140, 10))
    // lkl_id 4 is the registration inserted just above, so this has to follow it.
    store.run("INSERT INTO lkl_pipes (lkl_id, type, status, sub_mch_id) VALUES (4, 1, 800, '1600398765'), (4, 4, 800, '2088998765432101')")
    ;['区级审核', '市级审核', '省级审核'].forEach((name, i) => {
      // i moves day and hour together, so the three reviews follow one another: 176 days ago at
      // 10:00, 175 at 11:00 and 174 at 12:00. Task ids count from 1 while sort counts from 0.
      store.run("INSERT INTO workflow_nodes (hotel_id, node_name, flow_status, task_id, sort, create_time) VALUES (?, ?, 'pass', ?, ?, ?)", [h1, name, `T${h1}00${i + 1}`, i, at(-176 + i, 10 + i)])
      store.run("INSERT INTO workflow_nodes (hotel_id, node_name, flow_status, task_id, sort, create_time) VALUES (?, ?, 'pass', ?, ?, ?)", [h4, name, `T${h4}00${i + 1}`, i, at(-138 + i, 10 + i)])
    })
    // Type 100 is the platform's joining contract, type 200 the acquirer's agreement, both signed.
    // They differ in type, name, flow id and time but use the same kind of file URL.
    store.run(
      `INSERT INTO contracts (sign_flow_id, hotel_id, type, file_name, sign_state, org_name, signed_file_url, create_time) VALUES
       ('SF2024000101', ?, '100', '商家入驻合同.pdf', 'signed', '杭州悦居酒店管理有限公司', ?, ?),
       ('SF2024000102', ?, '200', '拉卡拉特约商户开户协议.pdf', 'signed', '杭州悦居酒店管理有限公司', ?, ?)`,
      [h1, contractFileUrl(), at(-175, 11), h1, contractFileUrl(), at(-172, 15)],
    )

    // ------------------------------------------------------------ room types
    const FAC = ['空调', '独立卫浴', '免费WiFi', '智能电视', '吹风机', '电热水壶']
    // The tuple `r` is read by position: name, type, price, area, floor, guests, number of rooms,
    // bed, cancel policy. Area, floor and policy are strings, the others numbers. Two neighbouring
    // numbers swapped would still compile, so check the order when adding a room.
    const room = (id: number, hotelId: number, r: [string, number, number, string, string, number, number, string, string], picture: string, facs = FAC) => {
      const [name, type, price, area, floor, maxPerson, total, bed, policy] = r
      store.run(
        `INSERT INTO rooms (room_id, hotel_id, room_name, room_type, room_price, useable_area, floor, max_person, total_num, bed_desc, cancel_policy, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [id, hotelId, name, type, price, area, floor, maxPerson, total, bed, policy, at(-178, 9), at(-60, 9)],
      )
      store.run("INSERT INTO room_images (room_id, type, url) VALUES (?, '100', ?)", [id, picture])
      // One row per facility. A room without its own list gets the common six of FAC.
      for (const f of facs) store.run('INSERT INTO room_facilities (room_id, facilities) VALUES (?, ?)', [id, f])
    }
    // h1 has one room of each type from 1 to 4. Orders find their room by hotel and type, so a
    // type missing here would leave room_id empty in an order that asks for it.
    room(1, h1, ['豪华大床房', 1, 45800, '32', '3-8', 2, 20, '1.8米大床', '400'], pic['room-king'])
    room(2, h1, ['行政双床房', 2, 52800, '36', '5-10', 2, 16, '1.35米双床', '200'], pic['room-twin'])
    // Extends the common list by two instead of replacing it, which gives eight facilities.
    room(3, h1, ['湖景套房', 4, 98800, '68', '11', 3, 6, '2米大床+沙发床', '300'], pic['room-suite'], [...FAC, '浴缸', '迷你吧'])
    room(4, h1, ['家庭三人房', 3, 61800, '45', '2-6', 3, 8, '1.8米大床+1.2米单床', '400'], pic['room-family'])
    room(5, h4, ['高级大床房', 1, 39800, '28', '2-9', 2, 22, '1.8米大床', '400'], pic['room-king'])
    room(6, h4, ['高级双床房', 2, 42800, '30', '2-9', 2, 18, '1.2米双床', '200'], pic['room-twin'])
    room(7, h3, ['舒适大床房', 1, 32800, '25', '4-12', 2, 20, '1.5米大床', '400'], pic['room-king'])
    // Automatic orders are off for both hotels as a whole, although room 1 of h1 has its own
    // setting switched on below.
    store.run('INSERT INTO auto_hotel_settings (hotel_id, auto_order, update_time) VALUES (?, 0, ?), (?, 0, ?)', [h1, now, h4, now])
    // The price rule is JSON nested in two levels: an outer range such as '1-5' holds inner ranges
    // with a price each. Within each outer range the inner ones join up from 0 to 24: '0-6' costs
    // 28800 and '6-24' 32800, while '6-7' has a single price for '0-24'.
    store.run('INSERT INTO auto_room_settings (room_id, auto_order, auto_order_num, auto_order_min_price, holiday_price, room_price_rule, update_time) VALUES (1, 1, 5, 30000, 50000, ?, ?)', [
      JSON.stringify({ '1-5': { '0-6': 28800, '6-24': 32800 }, '6-7': { '0-24': 38800 } }),
      now,
    ])

    // ------------------------------------------------------------ open demands
    const open = [
      { days: 0, nights: 1, lines: [[1, 1, 30000, 50000, 36800]], appends: [3000], created: 35 },
      { days: 0, nights: 2, lines: [[2, 2, 35000, 60000, 42000], [1, 1, 30000, 50000, 38800]], appends: [], created: 80 },
      { days: 1, nights: 1, lines: [[4, 1, 80000, 120000, 88800]], appends: [5000, 2000], created: 150 },
      { days: 1, nights: 3, lines: [[3, 1, 50000, 80000, 56800]], appends: [], created: 60 * 26 },
      { days: 2, nights: 1, lines: [[1, 2, 28000, 45000, 33800]], appends: [], created: 60 * 50 },
    ]
    // The position in `open` also picks the order code, guest, address and distance from the lists
    // in this loop. A sixth demand therefore needs a sixth entry in each of them. The guest's
    // phone ends in the index, which keeps it at full length up to index 9.
    open.forEach((d, i) => {
      // Goes through the domain's own insertDemand, unlike the orders below, which are written
      // directly because they need states and times of the past. The fourth entry (days 1, nights
      // 3) checks in tomorrow and out in four days; its `created` of 60 * 26 minutes puts it 26
      // hours back.
      insertDemand({ store, now: env.now }, {
        orderCode: DEMO_OPEN_DEMANDS[i],
        cityCode: DEMO_CITY_CODE,
        checkInDate: date(d.days),
        checkOutDate: date(d.days + d.nights),
        rooms: d.lines.map(([roomType, num, minListingPrice, maxListingPrice, userBid]) => ({ roomType, num, minListingPrice, maxListingPrice, userBid })),
        appends: d.appends,
        guests: [{ name: ['何雨', '梁晨', '宋佳', '谢明', '韩梅'][i], phone: `1351234560${i}` }],
        userAddress: ['杭州东站', '杭州市西湖区文三路90号', '浙江大学玉泉校区', '杭州市拱墅区武林广场', '萧山国际机场'][i],
        distance: [4200, 2600, 3100, 1800, 26000][i],
        createTime: ago(d.created),
      })
    })
    // The competitor has already answered the second one.
    grabDirect(store, DEMO_OPEN_DEMANDS[1], h4, [44000, 39800], 'waiting', ago(70))

    // ------------------------------------------------------------ orders of the onboarded hotel
    interface SeedOrder {
      code: string
      status: string
      /**
       * The hotel that was chosen, or null while none is. Null also leaves the amounts at 0 and
       * the room, the grab price and the times of choice and payment empty.
       */
      hotelId: number | null
      /**
       * Age of the order in minutes. The later events are worked out from it, so it should be
       * larger than the longest offset that applies, which is 40 for a confirmed order; otherwise
       * they would fall in the future.
       */
      createdMin: number
      /**
       * Days from today, negative for a stay that has begun or is over.
       */
      checkIn: number
      nights: number
      /**
       * `grab` is the price per room and night of the chosen hotel, or h1's own bid while no hotel
       * is chosen. min, max and bid are the guest's side.
       */
      lines: [type: number, num: number, min: number, max: number, bid: number, grab: number][]
      guests?: [string, string][]
      /**
       * Extra amounts offered on top. They are added once to the total, not per night or room.
       */
      appends?: number[]
      confirmCode?: string
      remark?: string
      discount?: number
      /**
       * Grabs of other hotels, with one price per order line, in line order.
       */
      others?: [hotelId: number, prices: number[], state: 'waiting' | 'chosen' | 'missed'][]
      /** this hotel's own prices when another hotel was chosen */
      mine?: number[]
    }
    // Where a hotel has several rooms of a type, the one with the lowest id is taken; where it has
    // none, the answer is null. The rooms must have been inserted before.
    const roomOf = (hotelId: number, type: number) => store.get<{ room_id: number }>('SELECT room_id FROM rooms WHERE hotel_id = ? AND room_type = ? ORDER BY room_id LIMIT 1', [hotelId, type])?.room_id ?? null
    // Writes an order as it would stand in the given status, with amounts and times worked out
    // from the few facts in SeedOrder. The order row and its lines come first, then guests, extra
    // amounts, offers and grabs; the grabs have to follow the lines because grabDirect reads them
    // back.
    const order = (o: SeedOrder) => {
      const created = ago(o.createdMin)
      const checkIn = date(o.checkIn)
      const checkOut = date(o.checkIn + o.nights)
      // Taken from the two formatted dates, so the amounts rest on the same dates that the order
      // stores.
      const nights = nightsBetween(checkIn, checkOut)
      // Paid means any status outside these four, so cancelled (700) and refunded (800) orders
      // count as paid and keep a payment time.
      const paid = !['100', '102', '103', '104'].includes(o.status)
      const own = o.hotelId !== null
      // Grab price times rooms times nights, summed over the lines. For D.waitConfirm2 that is
      // (48800 * 2 + 40000 * 1) * 3 = 412800.
      const gross = o.lines.reduce((s, l) => s + l[5] * l[1] * nights, 0)
      const appended = (o.appends ?? []).reduce((s, a) => s + a, 0)
      // Zero until a hotel is chosen. D.waitConfirm has 39800 for its single night plus 3000
      // extra, so 42800.
      const total = own ? gross + appended : 0
      const discount = o.discount ?? 0
      // The cases are tried in this order. An order to confirm (300) gets 25 minutes from now
      // whatever its age, so it is still open when the demo starts. A confirmed one (400) gets
      // 14:00 on the day of check-in. Other paid orders get 30 minutes after creation, and the
      // remaining ones none.
      const deadline = o.status === '300' ? fmtTime(base.add(25, 'minute')) : o.status === '400' ? `${checkIn} 14:00:00` : own && paid ? ago(o.createdMin - 30) : null
      // Taking minutes off createdMin moves an event forward from creation: chosen after 20, paid
      // after 25, confirmed after 40. An order created 1200 minutes ago was thus chosen 1180, paid
      // 1175 and confirmed 1160 minutes ago. Write-off is 15:20 on the check-in day.
      // merchant_get_amount comes from grab prices and nights alone, so neither extra amounts nor
      // a discount enter it.
      store.run(
        `INSERT INTO orders (order_code, hotel_id, order_status, order_status_remark, city_code, check_in_date, check_out_date, user_address, distance, confirm_code,
           merchant_get_amount, total_amount, discount_amount, pay_amount, last_confirm_time, chosen_time, pay_time, confirm_time, write_off_time, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          o.code, o.hotelId, o.status, o.remark ?? '', DEMO_CITY_CODE, checkIn, checkOut, '杭州市西湖区文三路90号', 2600, o.confirmCode ?? null,
          own ? netAmount(o.lines.map((l) => ({ price: l[5], num: l[1] })), nights) : 0, total, own ? discount : 0, own ? total - discount : 0, deadline,
          own ? ago(o.createdMin - 20) : null, own && paid ? ago(o.createdMin - 25) : null, ['400', '410', '420', '600'].includes(o.status) ? ago(o.createdMin - 40) : null,
          ['410', '420', '600'].includes(o.status) ? `${checkIn} 15:20:00` : null, created, created,
        ],
      )
      // line_no counts from 1 in the order of `lines`, and grab prices are matched to that order
      // later. The `!` is needed because testing `own` doesn't tell the compiler that hotelId is
      // set.
      o.lines.forEach(([type, num, min, max, bid, grab], i) => {
        store.run(
          'INSERT INTO order_rooms (order_code, line_no, room_type, num, min_listing_price, max_listing_price, user_bid, room_id, grab_price, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [o.code, i + 1, type, num, min, max, bid, own ? roomOf(o.hotelId!, type) : null, own ? grab : null, created],
        )
      })
      for (const [name, phone] of o.guests ?? []) store.run('INSERT INTO order_guests (order_code, name, phone) VALUES (?, ?, ?)', [o.code, name, phone])
      for (const a of o.appends ?? []) store.run('INSERT INTO order_appends (order_code, append_amount, create_time) VALUES (?, ?, ?)', [o.code, a, created])
      // h1 gets an offer for each order, including the one another hotel won, since the demo shows
      // the orders from its side.
      store.run('INSERT INTO order_offers (order_code, hotel_id) VALUES (?, ?)', [o.code, h1])
      // h1's grab is chosen when it has the order, waiting while no hotel has it, and missed when
      // another one does.
      const ownState = o.hotelId === h1 ? 'chosen' : o.hotelId === null ? 'waiting' : 'missed'
      // `mine` matters when another hotel was chosen, because `lines` then holds the winner's
      // prices. In the other orders h1's prices are those of the lines.
      grabDirect(store, o.code, h1, o.mine ?? o.lines.map((l) => l[5]), ownState, ago(o.createdMin - 5))
      for (const [hotelId, prices, state] of o.others ?? []) {
        // Lets a hotel be listed here although its offer already exists, for instance h1 from the
        // line above.
        store.run('INSERT INTO order_offers (order_code, hotel_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [o.code, hotelId])
        grabDirect(store, o.code, hotelId, prices, state, ago(o.createdMin - 8))
      }
    }
    const D = DEMO_ORDERS
    // Wraps the guest of a demo order in the list form that `guests` expects.
    const g = (o: { guestName: string; guestPhone: string }): [string, string][] => [[o.guestName, o.guestPhone]]
    // No hotel chosen yet: 39800 becomes h1's waiting grab, while the order line itself has no
    // grab price and the total is 0.
    order({ code: D.calling.orderCode, status: '100', hotelId: null, createdMin: 50, checkIn: 1, nights: 1, lines: [[1, 1, 30000, 50000, 38800, 39800]] })
    order({ code: D.needAppend.orderCode, status: '102', hotelId: null, createdMin: 200, checkIn: 2, nights: 2, lines: [[2, 1, 35000, 55000, 36000, 42000]] })
    // Chosen but not paid: it has amounts and a time of choice, but neither payment time nor
    // deadline.
    order({ code: D.waitPay.orderCode, status: '103', hotelId: h1, createdMin: 40, checkIn: 1, nights: 1, lines: [[1, 1, 30000, 50000, 40000, 42800]], guests: g(D.waitPay) })
    order({ code: D.callFailed.orderCode, status: '104', hotelId: h1, createdMin: 60 * 30, checkIn: 0, nights: 1, lines: [[4, 1, 80000, 110000, 85000, 98800]], guests: g(D.callFailed) })
    order({ code: D.waitConfirm.orderCode, status: '300', hotelId: h1, createdMin: 45, checkIn: 0, nights: 1, lines: [[1, 1, 30000, 50000, 36800, 39800]], guests: g(D.waitConfirm), appends: [3000] })
    // The order with several lines, rooms, nights and guests, useful for checking sums. h1 has
    // rooms of both types asked for.
    order({ code: D.waitConfirm2.orderCode, status: '300', hotelId: h1, createdMin: 130, checkIn: 1, nights: 3, lines: [[2, 2, 40000, 60000, 45000, 48800], [1, 1, 35000, 50000, 38000, 40000]], guests: [[D.waitConfirm2.guestName, D.waitConfirm2.guestPhone], ['刘洋', '13712345620']] })
    order({ code: D.checkIn.orderCode, status: '400', hotelId: h1, createdMin: 60 * 20, checkIn: 0, nights: 2, lines: [[1, 1, 30000, 50000, 40000, 43800]], guests: g(D.checkIn), confirmCode: D.checkIn.confirmCode })
    // The one order with a discount: the total stays 108000 and the guest pays 106000.
    order({ code: D.checkIn2.orderCode, status: '400', hotelId: h1, createdMin: 60 * 45, checkIn: 1, nights: 1, lines: [[4, 1, 90000, 130000, 98000, 108000]], guests: g(D.checkIn2), confirmCode: D.checkIn2.confirmCode, discount: 2000 })
    // Arrived yesterday for two nights, so check-out is tomorrow. Its total is 61800 * 2 = 123600.
    order({ code: D.stayed.orderCode, status: '410', hotelId: h1, createdMin: 60 * 50, checkIn: -1, nights: 2, lines: [[3, 1, 50000, 80000, 58000, 61800]], guests: g(D.stayed), confirmCode: D.stayed.confirmCode })
    order({ code: D.afterSales.orderCode, status: '420', hotelId: h1, createdMin: 60 * 24 * 4, checkIn: -3, nights: 1, lines: [[1, 1, 30000, 50000, 36000, 38800]], guests: g(D.afterSales), confirmCode: D.afterSales.confirmCode })
    order({ code: D.completed.orderCode, status: '600', hotelId: h1, createdMin: 60 * 24 * 5, checkIn: -4, nights: 2, lines: [[2, 1, 40000, 60000, 46000, 49800]], guests: g(D.completed), confirmCode: D.completed.confirmCode })
    order({ code: D.completed2.orderCode, status: '600', hotelId: h1, createdMin: 60 * 24 * 12, checkIn: -11, nights: 1, lines: [[1, 2, 30000, 50000, 35000, 36800]], guests: g(D.completed2), confirmCode: D.completed2.confirmCode })
    // Counts as paid, so it has a payment time, but gets no confirmation time because 700 isn't
    // among the confirmed statuses.
    order({ code: D.cancelled.orderCode, status: '700', hotelId: h1, createdMin: 60 * 24 * 2, checkIn: -1, nights: 1, lines: [[1, 1, 30000, 50000, 37000, 39800]], guests: g(D.cancelled), remark: '用户行程有变，取消订单' })
    order({ code: D.refunded.orderCode, status: '800', hotelId: h1, createdMin: 60 * 24 * 3, checkIn: -2, nights: 1, lines: [[2, 1, 40000, 60000, 45000, 46800]], guests: g(D.refunded), remark: '用户取消订单，已全额退款' })
    // Won by the competitor at 36800 while h1 had bid 38800. The winner has to be given twice, as
    // hotelId for the order and in `others` for its grab, and the price in both places has to
    // agree.
    order({ code: D.missed.orderCode, status: '400', hotelId: h4, createdMin: 60 * 6, checkIn: 1, nights: 1, lines: [[1, 1, 30000, 45000, 35000, 36800]], guests: [['宋雨', '13712345630']], confirmCode: '402218', mine: [38800], others: [[h4, [36800], 'chosen']] })

    // ------------------------------------------------------------ messages
    const message = (userId: number, type: string, title: string, content: string, orderCode: string | null, state: string, time: string) =>
      store.run('INSERT INTO messages (user_id, type, title, content, order_code, state, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)', [userId, type, title, content, orderCode, state, time])
    // Sent 20 minutes ago, the moment of payment: the order is 45 minutes old and was paid 25
    // minutes after creation. The next message follows the same rule, 130 - 25 = 105. If
    // createdMin of either order changes, its message has to move with it.
    message(1, '100', '新订单待确认', `订单${D.waitConfirm.orderCode}用户已支付，请及时确认订单`, D.waitConfirm.orderCode, '0', ago(20))
    message(1, '100', '新订单待确认', `订单${D.waitConfirm2.orderCode}用户已支付，请及时确认订单`, D.waitConfirm2.orderCode, '0', ago(105))
    message(1, '400', '系统维护通知', '平台将于本周日凌晨2:00至4:00进行系统维护，期间抢单功能暂停使用。\n给您带来的不便敬请谅解。', null, '0', ago(60 * 8))
    message(1, '300', '五一假期流量扶持活动', '活动期间开启自动接单的酒店可获得优先推荐，欢迎参与。', null, '1', ago(60 * 24 * 3))
    // The order codes in text and in the order_code column come from the same constant, so the
    // message can't point to a different order than it names.
    message(1, '100', '订单已完成', `订单${D.completed.orderCode}已完成，房费将于结算日到账`, D.completed.orderCode, '1', ago(60 * 24 * 2))
    message(1, '400', '入驻审核通过', '恭喜，您的酒店已通过平台审核，可以开始接单了。', null, '1', at(-170, 9))

    // ------------------------------------------------------------ money
    const sep = (code: string, status: number, amount: number, time: string) => store.run('INSERT INTO separate_records (hotel_id, order_code, status, self_amount, create_time) VALUES (?, ?, ?, ?, ?)', [h1, code, status, amount, time])
    // The amounts are literals, 90% of each order's total: D.completed comes to 49800 * 2 = 99600,
    // of which 89640 is the hotel's. They don't follow when the lines or nights of an order above
    // are changed.
    sep(D.completed.orderCode, 200, 89640, ago(60 * 24 * 2))
    sep(D.completed2.orderCode, 200, 66240, ago(60 * 24 * 10))
    sep(D.stayed.orderCode, 100, 111240, ago(60 * 20))
    sep(D.checkIn.orderCode, 100, 78840, ago(60 * 19))
    sep(D.refunded.orderCode, 300, 42120, ago(60 * 24 * 3))
    // `days` counts back and sets both the settlement date and the creation time at 11:00. `trade`
    // is 0 for income and 1 for a payout, since the amount itself is positive in both cases.
    const commission = (clue: string, status: string, trade: number, amount: number, remark: string, days: number) =>
      store.run('INSERT INTO commission_records (user_id, clue_type, status, trade_type, amount, remark, settle_date, create_time) VALUES (1, ?, ?, ?, ?, ?, ?, ?)', [clue, status, trade, amount, remark, date(-days), at(-days, 11)])
    commission('2', '1', 0, 5000, '推荐酒店湖滨晴空酒店入驻', 20)
    commission('1', '1', 0, 1880, `订单${D.completed2.orderCode}佣金`, 10)
    commission('1', '0', 0, 2490, `订单${D.completed.orderCode}佣金`, 2)
    // The payout of 3000 belongs with the commission withdrawal of the same amount and day further
    // down.
    commission('3', '1', 1, 3000, '佣金提现', 8)
    // Without a guest, name, phone and user type are all left NULL together.
    const credit = (clue: string, status: string, code: string | null, guest: [string, string] | null, amount: number, days: number) =>
      store.run('INSERT INTO credit_records (user_id, clue_type, status, order_code, guest_name, guest_phone, user_type, hotel_name, amount, create_time) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
        clue, status, code, guest?.[0] ?? null, guest?.[1] ?? null, guest ? '用户' : null, DEMO_HOTELS.onboarded.hotelName, amount, at(-days, 16),
      ])
    // Like the separate records, the amounts are literals, here 1% of the order's total: 99600
    // gives 996 and 73600 gives 736.
    credit('1', '1', D.completed.orderCode, [D.completed.guestName, D.completed.guestPhone], 996, 5)
    credit('1', '1', D.completed2.orderCode, [D.completed2.guestName, D.completed2.guestPhone], 736, 11)
    credit('2', '0', D.stayed.orderCode, [D.stayed.guestName, D.stayed.guestPhone], 1236, 1)
    credit('1', '3', D.refunded.orderCode, [D.refunded.guestName, D.refunded.guestPhone], 468, 3)
    // Points are positive for withdrawals too, and the type tells the direction: 50000 + 30000 -
    // 20000 leaves 60000. The WITHDRAW row matches the completed withdrawal of 20000 points at the
    // same time below.
    store.run(
      `INSERT INTO points_records (user_id, points_type, points, remark, create_time) VALUES
       (1, 'PARTNER_PUSH', 50000, '推广新用户奖励', ?), (1, 'PARTNER_PUSH', 30000, '推广酒店入驻奖励', ?), (1, 'WITHDRAW', 20000, '金豆提现', ?)`,
      [at(-15, 10), at(-9, 14), at(-4, 9)],
    )
    store.run("INSERT INTO agent_accounts (bank_id, user_id, bank_type, bank_name, bank_number, card_name, card_address, create_time) VALUES (1, 1, 100, '陈建国', '6225880171234567', '招商银行', '杭州分行营业部', ?)", [at(-160, 10)])
    // Ids 1 and 2 are fixed because withdrawals refer to them by account_id.
    store.run("INSERT INTO payout_accounts (id, user_id, type, name, account, create_time) VALUES (1, 1, 1, '陈建国', '13800000001', ?), (2, 1, 2, '陈建国', 'chenjg_hz', ?)", [at(-160, 10), at(-90, 10)])
    // In the rows for points, account_id and trans_type go together: account 1 with type 1 and
    // account 2 with type 2, as the payout accounts above define them. The last one is still an
    // application (APPLY), so no points record has been written for it. time_list is a JSON list
    // of dates and is filled for the commission alone.
    store.run(
      `INSERT INTO withdrawals (user_id, kind, amount, account_id, trans_type, mode, time_list, remark, status, create_time) VALUES
       (1, 'commission', 3000, 1, NULL, NULL, ?, '佣金提现', '1', ?),
       (1, 'credit', 500, 1, 1, NULL, NULL, '', '1', ?),
       (1, 'points', 20000, 1, 1, 1, NULL, '', 'COMPLETE', ?),
       (1, 'points', 10000, 2, 2, 1, NULL, '', 'APPLY', ?)`,
      [JSON.stringify([date(-20)]), at(-8, 10), at(-6, 10), at(-4, 9), at(-1, 18)],
    )

    // ------------------------------------------------------------ promotion, reviews, feedback
    const fans: [string, string, string, number][] = [['小鱼', '13912340001', '1', 2], ['阿杰', '13912340002', '1', 5], ['周周', '13912340003', '2', 9], ['晓雯', '13912340004', '3', 14], ['大海', '13912340005', '1', 26]]
    // The last number is the age in days; the rows run from the newest to the oldest.
    for (const [nick, phone, type, days] of fans) store.run('INSERT INTO fans (user_id, nick_name, phonenumber, invitation_type, create_time) VALUES (1, ?, ?, ?, ?)', [nick, phone, type, at(-days, 12)])
    // Two of user 1's promotions, one for each kind. Name, phone and address are copies of the
    // hotel's data rather than a join, so they have to be changed here as well when the hotel
    // above changes. seedPromotion adds further ones.
    store.run(
      `INSERT INTO promotions (user_id, kind, hotel_id, hotel_name, audit_status, settled_state, nick_name, phonenumber, address, promotion_type, create_time) VALUES
       (1, 'hotel', ?, ?, 'pass', 500, '郑海涛', ?, '杭州市上城区湖滨路16号', '2', ?),
       (1, 'customer', ?, ?, 'waiting', 200, '黄志强', ?, '杭州市上城区新业路288号', '2', ?)`,
      [h4, DEMO_HOTELS.competitor.hotelName, DEMO_PHONES.competitor, at(-150, 11), h3, DEMO_HOTELS.applyFailed.hotelName, DEMO_PHONES.applyFailed, at(-20, 9)],
    )
    // Rooms 2 and 1 fit the room types of the two completed orders, so each review agrees with its
    // order. The third has no order and shows a nickname where the others show the guest's phone.
    // imgs is a JSON list, '[]' when there are none.
    store.run(
      `INSERT INTO reviews (hotel_id, room_id, order_code, user_name, room_name, main_text, rating, is_good, imgs, create_time) VALUES
       (?, 2, ?, ?, '行政双床房', '位置很好，走路就到西湖，房间干净，前台服务热情。', 5, 100, ?, ?),
       (?, 1, ?, ?, '豪华大床房', '性价比不错，就是隔音一般。', NULL, 200, '[]', ?),
       (?, 1, NULL, '爱旅行的猫', '豪华大床房', '早餐品种丰富，下次还会再来。', 4, 100, '[]', ?)`,
      [h1, D.completed.orderCode, D.completed.guestPhone, JSON.stringify([pic['room-twin']]), at(-2, 20), h1, D.completed2.orderCode, D.completed2.guestPhone, at(-9, 21), h1, at(-30, 19)],
    )
    store.run("INSERT INTO feedback (user_id, title, content, imgs, feedback_type, create_time) VALUES (1, 'Tobra订房商家版小程序反馈', '希望抢单列表可以按入住日期排序。', '[]', 100, ?)", [at(-7, 15)])

    // ------------------------------------------------------------ a hotel whose platform audit was rejected
    seedRejectedReview(store, pic, at, hashPassword(env.demoPassword))
    // Has to run after the hotels of all three phones exist: it looks each one up by its owner's
    // phone and silently leaves out those it doesn't find.
    seedPromotion(store, at, DEMO_PHONES)
    seedSign(store, pic, at, hashPassword(env.demoPassword))
    seedApply(store, pic, at, hashPassword(env.demoPassword))
    // The hash is made once for this call and shared by all the hotels it seeds.
    seedOnboarding(store, pic, at, hashPassword(env.demoPassword))
  })
}

/** A grab recorded as it stands, without the checks of a live grab (seed data may lie in the past). */
function grabDirect(store: Store, orderCode: string, hotelId: number, prices: number[], state: string, time: string): void {
  // The new row's id ties the prices below to this grab.
  const { lastInsertRowid } = store.run('INSERT INTO order_grabs (order_code, hotel_id, state, create_time) VALUES (?, ?, ?, ?)', [orderCode, hotelId, state, time])
  // The order's lines must be stored before this runs; with none found, the grab would be left
  // without prices. Sorting by line_no is what makes the position in `prices` meaningful.
  const lines = store.all<{ line_no: number; room_type: number }>('SELECT line_no, room_type FROM order_rooms WHERE order_code = ? ORDER BY line_no', [orderCode])
  // prices[i] belongs to the i-th line, so the list needs one price per line; surplus prices are
  // ignored. For the competitor's grab above, [44000, 39800] puts 44000 on the first line and
  // 39800 on the second.
  lines.forEach((l, i) => store.run('INSERT INTO grab_prices (grab_id, line_no, room_type, price) VALUES (?, ?, ?, ?)', [lastInsertRowid, l.line_no, l.room_type, prices[i]]))
}

/**
 * The account of a hotel in the platform audit (join step 500) whose second review node was
 * rejected: acquirer registration and contract done, a rejection form for the hotel and its rooms.
 * Ids are left to the database so that the accounts above keep theirs.
 */
export const DEMO_REVIEW = {
  phone: '13800000005',
  hotelName: '孤山路清影酒店',
  rejectForm: {
    isReject: [1, 0],
    reason: '门头照片与实际不符，请上传清晰的酒店门头照片',
    roomReason: '房型图片不清晰，请补充房间实景图',
  },
} as const

/**
 * Writes the owner, hotel, steps, registration and room first, then the two review nodes. It
 * repeats the layout of the other hotels but is the one case here that stores a rejection form in
 * a node.
 */
function seedRejectedReview(store: Store, pic: Record<string, string>, at: (days: number, hh?: number, mm?: number) => string, passwordHash: string): void {
  const created = at(-12, 10)
  const merchantId = seedOwner(store, { merchantName: '杭州清影酒店管理有限公司', phone: DEMO_REVIEW.phone, nickName: '周清影', passwordHash, created })
  // join_step and settled_state are both 500, and the ledger is at '300' as with the onboarded
  // hotels. The update at(-2, 16) lies before the rejection of yesterday.
  const hotelId = Number(
    store.run(
      `INSERT INTO hotels (merchant_id, hotel_name, hotel_star, hotel_star_name, address, lat, lng, area_code, province_code, city_code, town_code, hotel_mobile,
         room_total_num, open_date, serve_info, main_image, ledger_status, settled_state, quick_service, join_step, create_time, update_time)
       VALUES (?, ?, 3, '舒适型', '杭州市西湖区孤山路12号', 30.2556, 120.1432, '330106', '330000', ?, '330106', '0571-87990011',
         18, '2019-01-01 00:00:00', ?, ?, '300', 500, 0, 500, ?, ?)`,
      [merchantId, DEMO_REVIEW.hotelName, DEMO_CITY_CODE, JSON.stringify(['免费WiFi', '行李寄存']), pic['hotel2-front'], created, at(-2, 16)],
    ).lastInsertRowid,
  )
  store.run('INSERT INTO hotel_images (hotel_id, type, url, sort) VALUES (?, 100, ?, 0), (?, 200, ?, 0)', [hotelId, pic['hotel2-front'], hotelId, pic['hotel-lobby']])
  // All steps but the audit itself (500) are done, so the hotel waits on nothing except the
  // review.
  for (const type of [100, 200, 300, 400, 450, 500]) {
    store.run('INSERT INTO join_steps (hotel_id, type, is_success, update_time) VALUES (?, ?, ?, ?)', [hotelId, type, type === 500 ? 0 : 1, at(-4, 11)])
  }
  // form_data and the response columns aren't named, so they take the table's defaults, whereas
  // the other registrations store a form.
  const lklId = Number(
    store.run(
      `INSERT INTO lkl_merchants (hotel_id, status, contract_url, lar_name, mer_reg_name, mer_contact_mobile, mer_blis_name, mer_reg_addr, create_time, update_time)
       VALUES (?, 800, 'https://contract.lakala.example/sign/5', '周清影', ?, ?, '杭州清影酒店管理有限公司', '杭州市西湖区孤山路12号', ?, ?)`,
      [hotelId, DEMO_REVIEW.hotelName, DEMO_REVIEW.phone, at(-10, 10), at(-6, 15)],
    ).lastInsertRowid,
  )
  // Both pipes belong to the same registration, hence the id twice in the parameters.
  store.run("INSERT INTO lkl_pipes (lkl_id, type, status, sub_mch_id) VALUES (?, 1, 800, '1600355501'), (?, 4, 800, '2088955501234501')", [lklId, lklId])
  // The room is still waiting for its own review, which goes with the part of the rejection form
  // that concerns rooms.
  store.run(
    `INSERT INTO rooms (hotel_id, room_name, room_type, room_price, useable_area, floor, max_person, total_num, bed_desc, cancel_policy, review_status, create_time, update_time)
     VALUES (?, '清影大床房', 1, 36800, '26', '2-5', 2, 18, '1.8米大床', '400', 'waiting', ?, ?)`,
    [hotelId, at(-5, 9), at(-5, 9)],
  )
  // The texts are in DEMO_REVIEW, but the picture URLs are known only while seeding, so they are
  // added here. A spread makes a new object and leaves the exported constant unchanged.
  const form = { ...DEMO_REVIEW.rejectForm, images: [pic['hotel2-front']], roomImages: [pic['room-king'], pic['room-twin']] }
  // Stores the form as JSON, even an empty one. The task id counts from 1, so the second node of
  // hotel 12, with sort 1, gets TR12-2.
  const node = (name: string, status: string, formData: object, sort: number, time: string) =>
    store.run('INSERT INTO workflow_nodes (hotel_id, review_type, node_name, flow_status, task_id, form_data, sort, create_time) VALUES (?, 1, ?, ?, ?, ?, ?, ?)', [
      hotelId, name, status, `TR${hotelId}-${sort + 1}`, JSON.stringify(formData), sort, time,
    ])
  node('区级审核', 'pass', {}, 0, at(-3, 10))
  // The rejection lies in the second node, with status 'termination' and the form attached; the
  // first stays passed with an empty form. No third node is written, as the review stopped here.
  node('市级审核', 'termination', form, 1, at(-1, 15))
}
