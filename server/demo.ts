// Demo data that the local server seeds and that unit tests and browser journeys rely on.
// Keep this file free of imports so that the server, Vitest and Playwright can all load it.

/** Every SMS code is this value when the server runs with SMS_CODE_FIXED set to it. */
export const FIXED_SMS_CODE = '123456'

/** Password of every demo account unless DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'tobra123'

export const DEMO_PHONES = {
  /** fully onboarded hotel: room types, open demands, orders in every status, messages */
  onboarded: '13800000001',
  /** merchant account without a hotel (join step 100) */
  noHotel: '13800000002',
  /** hotel at join step 200 whose acquirer application failed (status 201) */
  applyFailed: '13800000003',
  /** a second onboarded hotel in the same city: competes for the same demands */
  competitor: '13800000004',
  /** hotel in review whose platform audit was rejected with corrections */
  inReview: '13800000005',
  /** a staff account (前台小王) of the onboarded hotel's merchant */
  staff: '13800000011',
  /** no merchant account at all: login answers 901 */
  noAccount: '13900000000',
} as const

export const DEMO_HOTELS = {
  onboarded: { hotelId: 1, hotelName: '西湖畔悦居酒店' },
  applyFailed: { hotelId: 3, hotelName: '钱江新城雅致酒店' },
  competitor: { hotelId: 4, hotelName: '湖滨晴空酒店' },
} as const

/** City of the demo hotels and the default city of simulated demands (杭州市). */
export const DEMO_CITY_CODE = '330100'

/** Room type codes as the app names them. */
export const ROOM_TYPES = { king: 1, twin: 2, multi: 3, suite: 4 } as const

/**
 * Seeded orders of the onboarded hotel with fixed codes, so that journeys can search for them.
 * `confirmCode` is the guest's verification code; `guestPhone` the first guest's phone number.
 */
export const DEMO_ORDERS = {
  waitConfirm: { orderCode: 'TB20001300A', status: '300', guestPhone: '13712345601', guestName: '王晓明' },
  waitConfirm2: { orderCode: 'TB20001300B', status: '300', guestPhone: '13712345602', guestName: '刘芳' },
  checkIn: { orderCode: 'TB20001400A', status: '400', confirmCode: '520131', guestPhone: '13712345603', guestName: '张伟' },
  checkIn2: { orderCode: 'TB20001400B', status: '400', confirmCode: '668802', guestPhone: '13712345604', guestName: '李娜' },
  stayed: { orderCode: 'TB20001410A', status: '410', confirmCode: '310527', guestPhone: '13712345605', guestName: '赵磊' },
  afterSales: { orderCode: 'TB20001420A', status: '420', confirmCode: '724416', guestPhone: '13712345606', guestName: '孙丽' },
  completed: { orderCode: 'TB20001600A', status: '600', confirmCode: '190385', guestPhone: '13712345607', guestName: '周杰' },
  completed2: { orderCode: 'TB20001600B', status: '600', confirmCode: '845120', guestPhone: '13712345608', guestName: '吴敏' },
  cancelled: { orderCode: 'TB20001700A', status: '700', guestPhone: '13712345609', guestName: '郑强' },
  refunded: { orderCode: 'TB20001800A', status: '800', guestPhone: '13712345610', guestName: '冯静' },
  waitPay: { orderCode: 'TB20001103A', status: '103', guestPhone: '13712345611', guestName: '陈刚' },
  callFailed: { orderCode: 'TB20001104A', status: '104', guestPhone: '13712345612', guestName: '褚婷' },
  /** grabbed by the hotel, the guest has not chosen yet */
  calling: { orderCode: 'TB20001100A', status: '100' },
  /** grabbed by the hotel, the guest is asked to add money */
  needAppend: { orderCode: 'TB20001102A', status: '102' },
  /** grabbed by both demo hotels; the guest chose the competitor */
  missed: { orderCode: 'TB20001900A' },
} as const

/** Open demands offered to the onboarded hotel that it has not answered yet. */
export const DEMO_OPEN_DEMANDS = ['TB20000001A', 'TB20000002A', 'TB20000003A', 'TB20000004A', 'TB20000005A'] as const

/** A room line of a simulated demand (money in fen). */
export interface DemandRoomInput {
  roomType: number
  num: number
  minListingPrice: number
  maxListingPrice: number
  userBid: number
}

/** Body of `POST /sim/demands`; dates as "YYYY-MM-DD". */
export interface DemandInput {
  checkInDate: string
  checkOutDate: string
  rooms: DemandRoomInput[]
  append?: number
  cityCode?: string
}

/** A demand for one king-size room for one night at a bid of ¥100.00 (bounds ¥80.00 to ¥120.00). */
export function demandInput(overrides: Partial<DemandInput> = {}, now = new Date()): DemandInput {
  const day = (offset: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  }
  return {
    checkInDate: day(0),
    checkOutDate: day(1),
    rooms: [{ roomType: ROOM_TYPES.king, num: 1, minListingPrice: 8000, maxListingPrice: 15000, userBid: 10000 }],
    ...overrides,
  }
}

/** Hotels at the last two onboarding steps (contract and certification fee). */
export const DEMO_SIGN = {
  /** join step 300: acquirer registration approved, the entry contract to sign */
  toSign: { phone: '13800000007', hotelName: '北山街拾光酒店', company: '杭州拾光酒店管理有限公司', larName: '沈思远' },
  /** join step 400: contract signed, the certification fee (¥199.00, list price ¥999.00) to pay */
  toPay: { phone: '13800000008', hotelName: '南山路栖云酒店', company: '杭州栖云酒店管理有限公司', larName: '许文博' },
  /** join step 400 with the fee waived for this merchant */
  feeWaived: { phone: '13800000009', hotelName: '灵隐路竹影酒店', company: '杭州竹影酒店管理有限公司', larName: '顾晴' },
} as const
