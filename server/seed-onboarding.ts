// Demo hotels at every onboarding position that the progress page and the acquirer card show,
// so that each can be seen from `npm start` by signing in (server/demo-onboarding.ts).
// Ids are left to the database so that the accounts seeded before keep theirs.
import type { Store } from './db'
import { DEMO_CITY_CODE } from './demo'
import { DEMO_ONBOARDING } from './demo-onboarding'
import { DEMO_REGISTRATION_PICTURES } from './demo-apply'
import { demoCashierQr, demoWechatQr, DEMO_ALIPAY_QR, newContractUrl } from './domain/onboarding'
import { seedOwner, type At } from './seed-owner'

/** What each demo account shows, for the start banner. */
export const DEMO_ONBOARDING_BANNER: [phone: string, what: string][] = [
  [DEMO_ONBOARDING.noRegistration.phone, '已提交酒店，尚未提交进件（进件信息未提交）'],
  [DEMO_ONBOARDING.contractToSign.phone, '进件待签约（拉卡拉合同待签署），入驻合同未签'],
  [DEMO_ONBOARDING.realName.phone, '进件待实名认证（微信、收银台实名码），认证费用未支付'],
  [DEMO_ONBOARDING.channelRejected.phone, '微信通道被驳回（进件失败视图），房型未提交审核'],
  [DEMO_ONBOARDING.auditPending.phone, '平台审核中（区级待审核，其余已完成），在 /sim 入驻后台通过即可接单'],
  [DEMO_ONBOARDING.secondRound.phone, '第二轮审核（审核中.），市级待审核，合同审核未完成'],
  [DEMO_ONBOARDING.acquirerReview.phone, '入驻已完成但拉卡拉仍在审核（进件未完成）'],
]


/**
 * One row of lkl_pipes. In the data below type 1 carries the WeChat code, 4 the Alipay code and 5
 * the cashier code. A missing qrcodeData is stored as NULL, a missing rejectReason as an empty
 * string.
 */
interface Pipe {
  type: 1 | 4 | 5
  status: number
  subMchId: string
  qrcodeData?: string | null
  rejectReason?: string
}

/**
 * The facts in which the demo hotels differ; seedHotel fills in the rest with the same values for
 * each. An optional part left out means its rows are not written at all, apart from ledgerStatus,
 * which falls back to '0'.
 */
interface OnboardingHotel {
  phone: string
  hotelName: string
  larName: string
  address: string
  areaCode: string
  /**
   * Stored on the hotel as its current position. It is set apart from `passed` because 700 and
   * 9999 are positions without a join_steps row of their own.
   */
  joinStep: number
  /**
   * Step types to mark as successful; seedHotel writes the remaining ones as not done, so a step
   * forgotten here shows as open.
   */
  passed: number[]
  ledgerStatus?: string
  rooms?: boolean
  /**
   * Left out, the hotel has no acquirer registration at all, as with the first entry. `contract`
   * asks for a fresh contract URL; without it the URL is stored empty.
   */
  lkl?: { status: number; contract?: boolean; respCode?: string; respMsg?: string; pipes?: Pipe[] }
  /**
   * Review nodes in their order of review: the position in the list becomes the sort value and the
   * number in the task id.
   */
  workflow?: [name: string, status: string][]
}

/**
 * Builds the list of hotels, then hands each to seedHotel. The order of the list matters, since
 * the index sets the creation day and the endings of the generated licence, identity and account
 * numbers.
 */
export function seedOnboarding(store: Store, pic: Record<string, string>, at: At, passwordHash: string): void {
  // Spreading an entry of D supplies phone, hotelName and larName, which the literals below don't
  // set themselves.
  const D = DEMO_ONBOARDING
  // Built once and shared by the real-name hotel and the rejected-channel hotel.
  const wxQr = demoWechatQr()
  const hotels: OnboardingHotel[] = [
    { ...D.noRegistration, address: '杭州市西湖区九溪路8号', areaCode: '330106', joinStep: 200, passed: [100] },
    {
      ...D.contractToSign, address: '杭州市西湖区紫金港路21号', areaCode: '330106', joinStep: 300, passed: [100, 200],
      lkl: { status: 200, contract: true },
    },
    {
      ...D.realName, address: '杭州市拱墅区小河路166号', areaCode: '330105', joinStep: 400, passed: [100, 200, 300],
      lkl: {
        status: 400,
        pipes: [
          { type: 1, status: 300, subMchId: D.realName.wechatSubMchId, qrcodeData: wxQr },
          { type: 5, status: 300, subMchId: D.realName.cashierSubMchId, qrcodeData: demoCashierQr(D.realName.cashierSubMchId) },
        ],
      },
    },
    {
      ...D.channelRejected, address: '杭州市滨江区江南大道588号', areaCode: '330108', joinStep: 450, passed: [100, 200, 300, 400],
      lkl: {
        status: 400,
        pipes: [
          { type: 1, status: 100, subMchId: '1600399901', qrcodeData: wxQr, rejectReason: D.channelRejected.rejectReason },
          { type: 4, status: 800, subMchId: '2088999901234501', qrcodeData: DEMO_ALIPAY_QR },
        ],
      },
    },
    {
      ...D.auditPending, address: '杭州市西湖区龙井路1号', areaCode: '330106', joinStep: 500, passed: [100, 200, 300, 400, 450], ledgerStatus: '300', rooms: true,
      lkl: { status: 800, pipes: [{ type: 1, status: 800, subMchId: '1600310101' }, { type: 4, status: 800, subMchId: '2088910101234501' }] },
      workflow: [['区级审核', 'waiting']],
    },
    {
      ...D.secondRound, address: '杭州市上城区中山中路99号', areaCode: '330102', joinStep: 700, passed: [100, 200, 300, 400, 450], rooms: true,
      lkl: { status: 800, pipes: [{ type: 1, status: 800, subMchId: '1600313131' }, { type: 4, status: 800, subMchId: '2088913131234501' }] },
      workflow: [['区级审核', 'pass'], ['市级审核', 'waiting']],
    },
    {
      ...D.acquirerReview, address: '杭州市拱墅区桥弄街6号', areaCode: '330105', joinStep: 9999, passed: [100, 200, 300, 400, 450, 500], ledgerStatus: '300', rooms: true,
      lkl: { status: 300 },
    },
  ]
  // The index goes along as a seed for dates and numbers: inserting a hotel in the middle shifts
  // those of the hotels behind it.
  hotels.forEach((h, i) => seedHotel(store, pic, at, passwordHash, h, i))
}

/**
 * Writes one hotel from the top down: owner, hotel, pictures and steps, then the optional room
 * type, registration with its pipes, and review nodes. Each insert that others depend on runs
 * first, because its generated id is their key.
 */
function seedHotel(store: Store, pic: Record<string, string>, at: At, passwordHash: string, h: OnboardingHotel, i: number): void {
  // The first hotel (i = 0) dates from 15 days ago, the seventh (i = 6) from 9 days ago, each at
  // 10:00. With more than fifteen entries the creation day would reach today and then the future.
  const created = at(-15 + i, 10)
  // A trailing 酒店 is cut before the suffix is added, so that it doesn't appear twice: 某某酒店 becomes
  // 某某酒店管理有限公司. The word elsewhere in the name stays, because the pattern is tied to the end.
  const merchantId = seedOwner(store, { merchantName: h.hotelName.replace(/酒店$/, '') + '酒店管理有限公司', phone: h.phone, nickName: h.larName, passwordHash, created })
  // The district code goes in twice, as area_code and as town_code.
  const hotelId = Number(
    store.run(
      `INSERT INTO hotels (merchant_id, hotel_name, hotel_star, hotel_star_name, address, lat, lng, area_code, province_code, city_code, town_code, hotel_mobile,
         room_total_num, open_date, serve_info, main_image, ledger_status, settled_state, quick_service, join_step, create_time, update_time)
       VALUES (?, ?, 3, '舒适型', ?, 30.27, 120.15, ?, '330000', ?, ?, '0571-88001100', 24, '2021-01-01 00:00:00', ?, ?, ?, 200, 0, ?, ?, ?)`,
      [merchantId, h.hotelName, h.address, h.areaCode, DEMO_CITY_CODE, h.areaCode, JSON.stringify(['免费WiFi', '24小时前台']), pic['hotel3-front'], h.ledgerStatus ?? '0', h.joinStep, created, at(-1, 9)],
    ).lastInsertRowid,
  )
  const image = (type: number, url: string) => store.run('INSERT INTO hotel_images (hotel_id, type, url, sort) VALUES (?, ?, ?, 0)', [hotelId, type, url])
  image(100, pic['hotel3-front'])
  image(150, pic['hotel-counter'])
  image(200, pic['hotel-lobby'])
  // Each of the six steps gets a row, done or not, whereas seedApply writes just the first two.
  for (const type of [100, 200, 300, 400, 450, 500]) {
    store.run('INSERT INTO join_steps (hotel_id, type, is_success, update_time) VALUES (?, ?, ?, ?)', [hotelId, type, h.passed.includes(type) ? 1 : 0, at(-2, 11)])
  }
  // One room type is enough here. review_status isn't named, so the column's default applies,
  // unlike the room of seedRejectedReview, which is put in as waiting.
  if (h.rooms) {
    const roomId = store.run(
      `INSERT INTO rooms (hotel_id, room_name, room_type, room_price, useable_area, floor, max_person, total_num, bed_desc, cancel_policy, create_time, update_time)
       VALUES (?, '精选大床房', 1, 35800, '26', '2-6', 2, 12, '1.8米大床', '400', ?, ?)`,
      [hotelId, at(-3, 9), at(-3, 9)],
    ).lastInsertRowid
    store.run("INSERT INTO room_images (room_id, type, url) VALUES (?, '100', ?)", [roomId, pic['room-king']])
  }
  if (h.lkl) {
    // The application form as it is stored in form_data. The index keeps the numbers of the hotels
    // apart: for i = 1 the licence gets 0001, the identity number ends in 1001 and the account
    // number in 10001. The pictures are spread last, so a key of the same name there would win
    // over one above.
    const form = {
      createType: 3, acctTypeCode: 57, idCardSame: true, larIdType: 1, acctIdType: 1, isAgent: 0, hasOfficialSeal: true, mccCode: 'B160',
      merBlisName: h.hotelName + '有限公司', merBlis: `91330100MA2D${String(i).padStart(4, '0')}X`, merBlisStDt: '2021-01-05', merBlisExpDt: '9999-12-31',
      larName: h.larName, larIdCard: `33010619850101${String(1000 + i)}`, larIdCardStDt: '2016-03-01', larIdCardExpDt: '2036-03-01',
      email: 'hotel@tobra.example', merContactMobile: h.phone, acctNo: `5719087654${String(10000 + i)}`, acctName: h.hotelName + '有限公司',
      openningBankName: '招商银行杭州分行', openningBankCode: '308331012345', clearingBankCode: '308584000013',
      ...DEMO_REGISTRATION_PICTURES,
    }
    // Names, phone and address are stored as columns as well as inside the JSON form, both from
    // the same values, so the two agree. No entry above sets respCode or respMsg, so they all get
    // '000000' and an empty message.
    const lklId = Number(
      store.run(
        `INSERT INTO lkl_merchants (hotel_id, status, resp_code, resp_msg, contract_url, lar_name, mer_reg_name, mer_contact_mobile, mer_blis_name, mer_reg_addr, form_data, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [hotelId, h.lkl.status, h.lkl.respCode ?? '000000', h.lkl.respMsg ?? '', h.lkl.contract ? newContractUrl() : '', h.larName, h.hotelName, h.phone, form.merBlisName, h.address, JSON.stringify(form), at(-4, 10), at(-1, 16)],
      ).lastInsertRowid,
    )
    // Registrations without pipes, such as the one with a contract to sign, pass through here
    // without a row.
    for (const p of h.lkl.pipes ?? []) {
      store.run('INSERT INTO lkl_pipes (lkl_id, type, status, sub_mch_id, qrcode_data, reject_reason) VALUES (?, ?, ?, ?, ?, ?)', [lklId, p.type, p.status, p.subMchId, p.qrcodeData ?? null, p.rejectReason ?? ''])
    }
  }
  ;(h.workflow ?? []).forEach(([name, status], sort) => {
    // sort counts from 0 but the task id from 1: the second node of hotel 12 has sort 1 and task
    // TO12-2. Adding sort to the hour puts the nodes at 10:00, 11:00 and so on yesterday, in
    // review order.
    store.run('INSERT INTO workflow_nodes (hotel_id, review_type, node_name, flow_status, task_id, form_data, sort, create_time) VALUES (?, 1, ?, ?, ?, ?, ?, ?)', [
      hotelId, name, status, `TO${hotelId}-${sort + 1}`, '{}', sort, at(-1, 10 + sort),
    ])
  })
}
