/*
 * Feeds small hand-made records to the demand and order helpers and compares labels, prices and
 * totals with worked-out values. Stay dates run against a fixed clock, because the labels depend
 * on today. Grab prices are followed from the bid that sets them, through typing, bounds and
 * format checks, to fen and the net total. That total is also compared with the server's own
 * calculation, so the two must agree to the fen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  keepTypedPrices,
  appendTotal,
  countNumColor,
  countTiles,
  dayLabel,
  findRoomType,
  GOLD_ACCENT,
  grabNetFen,
  grabNetTotal,
  grabPriceFault,
  grabPriceFormatFault,
  grabRoomPrices,
  isGrabPriceInBounds,
  nightsBetween,
  orderCheckInLabel,
  orderCheckOutLabel,
  orderNights,
  prepareGrabList,
  prepareGrabRoom,
  roomTypeLabel,
  stayDateLabel,
  type DemandRecord,
  type DemandRoom,
} from './hotel.util'
import { formatPrice } from './format'
import { netAmount } from '../../server/domain/status'

/**
 * Three nights unless a test changes the dates through `extra`, which is spread last and so wins;
 * the totals further down count on that number.
 */
const demand = (rooms: DemandRoom[], extra: Partial<DemandRecord> = {}): DemandRecord => ({
  orderCode: 'D1',
  checkInDate: '2025-03-10',
  checkOutDate: '2025-03-13',
  roomInfoList: rooms,
  ...extra,
})

describe('stay dates', () => {
  // `dayLabel` measures from today, so the clock is pinned before each test here. Months count
  // from 0 in the Date constructor: 2 is March.
  beforeEach(() => {
    vi.useFakeTimers()
    // a Wednesday afternoon, local time
    vi.setSystemTime(new Date(2025, 2, 12, 15, 30))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', ''],
    [null, ''],
    ['2025-03-12', '今天'],
    ['2025-03-12 23:59:59', '今天'],
    ['2025-03-13', '明天'],
    ['2025-03-14', '后天'],
    ['2025-03-15', '周六'],
    ['2025-03-16', '周日'],
    ['2025-03-11', '周二'],
  ])('dayLabel(%o) is %o', (date, label) => {
    // The 14th is 2 days ahead and still has its own word; the 15th is 3 ahead, past the end of
    // that list, and gets its weekday. The 11th is -1 ahead, so a past date shows its weekday too.
    expect(dayLabel(date)).toBe(label)
  })

  it.each([
    ['2025-03-05', false, '03月05日'],
    ['2025-03-05', true, '2025年3月5日(周三)'],
    ['2025-03-13', true, '2025年3月13日(明天)'],
    ['', true, '-'],
    [undefined, false, '-'],
  ])('stayDateLabel(%o, long %o) is %o', (date, long, label) => {
    expect(stayDateLabel(date, long)).toBe(label)
  })

  it.each([
    ['2025-03-10', '2025-03-13', 3],
    ['2025-03-10 14:00:00', '2025-03-10 20:00:00', 1],
    ['2025-03-10', '2025-03-10', 1],
    ['2025-03-10 14:00:00', '2025-03-11 12:00:00', 1],
    // 24 h and a minute are 24 whole hours: one night
    ['2025-03-10 12:00:00', '2025-03-11 12:01:00', 1],
    ['2025-03-10 12:00:00', '2025-03-11 13:00:00', 2],
    ['', '2025-03-11', 0],
    ['2025-03-10', null, 0],
    // a check-out before the check-in never makes a negative stay
    ['2025-03-13', '2025-03-10', 0],
  ])('nightsBetween(%o, %o) is %o', (a, b, n) => {
    // Hours are cut to whole ones, then divided by 24 and rounded up: 24 h 1 min gives 1 night, 25
    // h gives 2. The same calendar day returns 1 before any of this, and -72 h from the 13th to
    // the 10th is raised to 0.
    expect(nightsBetween(a, b)).toBe(n)
  })

  describe('on a phone whose zone moves its clocks (New York)', () => {
    const zone = process.env.TZ
    beforeAll(() => {
      process.env.TZ = 'America/New_York'
    })
    afterAll(() => {
      process.env.TZ = zone
    })

    // the night of the change lasts 25 or 23 hours, yet a night is a night
    it.each([
      ['2025-11-01', '2025-11-03', 2],
      ['2025-11-02', '2025-11-03', 1],
      ['2025-11-01 14:00:00', '2025-11-02 14:00:00', 1],
      ['2025-03-08', '2025-03-10', 2],
      ['2025-03-09', '2025-03-10', 1],
      ['2025-12-31', '2026-01-01', 1],
    ])('nightsBetween(%o, %o) is %o', (a, b, n) => {
      // From 14:00 on 1 November to 14:00 on the 2nd, 25 real hours pass, which would round up to
      // 2 nights. Adding each time's own UTC offset makes them 24 wall-clock hours, so 1 night.
      expect(nightsBetween(a, b)).toBe(n)
    })
  })

  it('orders without their own dates fall back to the first room line', () => {
    const order = { hotelVoList: [{ checkInDate: '2025-03-14', checkOutDate: '2025-03-16' }, { checkInDate: '2025-04-01' }] }
    expect(orderCheckInLabel(order, true)).toBe('2025年3月14日(后天)')
    expect(orderCheckOutLabel(order)).toBe('03月16日')
    expect(orderNights(order)).toBe(2)
    // The fallback works per date: the check-in is the order's own, the check-out comes from its
    // first room line.
    expect(orderNights({ checkInDate: '2025-03-14', hotelVoList: [{ checkOutDate: '2025-03-15' }] })).toBe(1)
  })

  it.each([[undefined], [null], [{}], [{ hotelVoList: [] }]])('%o has "-" labels and no nights', (order) => {
    expect(orderCheckInLabel(order, true)).toBe('-')
    expect(orderCheckOutLabel(order)).toBe('-')
    expect(orderNights(order)).toBe(0)
  })
})

describe('room types', () => {
  it.each([
    [1, '大床房'],
    ['1', '大床房'],
    [4, '套房'],
    ['3', '多床房'],
    [5, '-'],
    [null, '-'],
    ['', '-'],
  ])('%o is %o', (code, label) => {
    expect(roomTypeLabel(code)).toBe(label)
  })

  it('gives each type its icon and highlighted icon', () => {
    expect(findRoomType('2')).toMatchObject({ icon: '/static/hotel/room-type-2.png', activeIcon: '/static/hotel/room-type-2_.png' })
  })
})

describe('appendTotal', () => {
  it.each([
    [undefined, 0],
    [[], 0],
    [[{ appendAmount: 3000 }], 3000],
    [[{ appendAmount: 1001 }, {}, { appendAmount: null }, { appendAmount: '999' }], 2000],
    [[{ appendAmount: 'x' }, { appendAmount: 10 }], 10],
  ])('of %o is %o', (list, total) => {
    // An unreadable amount becomes 0 before it is added; otherwise the NaN from 'x' would spoil
    // the whole sum instead of leaving 10.
    expect(appendTotal({ appendVoList: list as never })).toBe(total)
  })
})

describe('grab prices', () => {
  it('defaults to the bid with bounds 20 % either side', () => {
    expect(prepareGrabRoom({ userBid: 10000 })).toMatchObject({ customPrice: '100.00', minCustomPrice: 80, maxCustomPrice: 120 })
    expect(prepareGrabRoom({ userBid: 12340 })).toMatchObject({ customPrice: '123.40', minCustomPrice: 98.72, maxCustomPrice: 148.08 })
    // The bounds are not rounded to fen: 19.99 × 0.8 is 15.992, so 15.99 is already too low and
    // 16.00 is the lowest whole-fen price allowed.
    expect(prepareGrabRoom({ userBid: 1999 })).toMatchObject({ customPrice: '19.99', minCustomPrice: 15.992, maxCustomPrice: 23.988 })
  })

  it('replaces grab fields the server sent and keeps the answer untouched', () => {
    const answer = [{ orderCode: 'A', roomInfoList: [{ userBid: 5000, customPrice: 1, maxCustomPrice: 2 }] }, { orderCode: 'B' }]
    const list = prepareGrabList(answer)
    expect(list[0].roomInfoList![0]).toMatchObject({ customPrice: '50.00', minCustomPrice: 40, maxCustomPrice: 60 })
    expect(list[1]).toEqual({ orderCode: 'B' })
    // The grab fields are set on copies, so the price the server sent still stands in the original
    // answer.
    expect(answer[0].roomInfoList![0].customPrice).toBe(1)
  })

  it.each([[{ rows: [] }], [null], ['list']])('a grab answer %o that is not a list gives no demands', (answer) => {
    expect(prepareGrabList(answer)).toEqual([])
  })

  // bid 100.00: bounds 80 and 120
  it.each([
    [80, true],
    [120, true],
    ['80.00', true],
    [100, true],
    [79.99, false],
    [120.01, false],
    ['120.01', false],
    ['', false],
    [null, false],
    ['abc', false],
  ])('price %o within the bounds: %o', (price, ok) => {
    // The price is replaced after preparing, so the bounds stay those of the bid. '' and null
    // count as 0 and fall below 80; 'abc' becomes NaN and is refused before any comparison.
    const room = { ...prepareGrabRoom({ userBid: 10000 }), customPrice: price }
    expect(isGrabPriceInBounds(room)).toBe(ok)
  })

  it('finds the first line out of bounds and builds exact fen prices in list order', () => {
    const rooms: DemandRoom[] = [prepareGrabRoom({ roomType: 1, userBid: 2000 }), prepareGrabRoom({ roomType: '4', userBid: 2000 })]
    const d = demand(rooms)
    expect(grabPriceFault(d)).toBe(-1)
    // A bid of 20.00 allows 16 to 24. Plain 19.9 * 100 gives 1989.9999999999998 in floating point,
    // hence the decimal helper that yields exactly 1990.
    rooms[0].customPrice = 19.9
    rooms[1].customPrice = 16.01
    expect(grabRoomPrices(d)).toEqual([
      { roomType: 1, price: 1990 },
      { roomType: '4', price: 1601 },
    ])
    rooms[1].customPrice = 15.99
    expect(grabPriceFault(d)).toBe(1)
  })
})

// In this block `demand` hides the helper above and goes through `prepareGrabList`, so a line's
// price starts as the bid's text and a different value counts as typed.
describe('keepTypedPrices', () => {
  // a demand as the list prepares it: each line's price defaults to the guest's bid
  const demand = (code: string, ...rooms: [number, number][]) =>
    prepareGrabList([{ orderCode: code, roomInfoList: rooms.map(([roomType, userBid]) => ({ roomType, userBid, num: 1 })) }])[0]
  const typed = (d: DemandRecord, line: number, price: number | string) => {
    const out = structuredClone(d)
    out.roomInfoList![line].customPrice = price
    return out
  }
  const prices = (ds: DemandRecord[]) => ds.map((d) => d.roomInfoList!.map((r) => r.customPrice))

  it.each([
    ['a typed price on an unchanged line', [typed(demand('A', [1, 20000], [2, 30000]), 1, 290)], [demand('A', [1, 20000], [2, 30000])], [['200.00', 290]]],
    ['nothing typed', [demand('A', [1, 20000])], [demand('A', [1, 20000])], [['200.00']]],
    ['the line now has another room type', [typed(demand('A', [1, 20000]), 0, 190)], [demand('A', [2, 20000])], [['200.00']]],
    ['the guest changed the bid', [typed(demand('A', [1, 20000]), 0, 190)], [demand('A', [1, 25000])], [['250.00']]],
    ['another demand', [typed(demand('A', [1, 20000]), 0, 190)], [demand('B', [1, 20000])], [['200.00']]],
    ['an emptied field', [typed(demand('A', [1, 20000]), 0, '')], [demand('A', [1, 20000])], [['']]],
  ])('%s', (_, shown, fresh, expected) => {
    // An emptied field holds '', which differs from '200.00', so it counts as typed and stays
    // empty. A typed 190 is dropped when the bid moves from 20000 to 25000, because the bounds
    // move with it.
    expect(prices(keepTypedPrices(shown, fresh))).toEqual(expected)
  })

  it('leaves the fresh demands as they came when nothing was typed', () => {
    const fresh = [demand('A', [1, 20000])]
    // `toBe` compares identity: the very object that came in is handed back, not an equal copy.
    expect(keepTypedPrices([demand('A', [1, 20000])], fresh)[0]).toBe(fresh[0])
  })
})

describe('grab price format', () => {
  it.each([
    ['100', -1],
    ['100.5', -1],
    ['100.55', -1],
    [100.55, -1],
    ['100.555', 0],
    [80.001, 0],
    ['', -1],
  ])('%j has its fault at line %i', (price, fault) => {
    // 100.555 yuan is 10055.5 fen, not a whole number, so its line is at fault. An empty price
    // counts as 0 and passes here; the bounds check is what refuses it.
    expect(grabPriceFormatFault(demand([{ customPrice: price }]))).toBe(fault)
  })
})

describe('grabNetTotal', () => {
  it.each([
    // (2 × 200 + 1 × 150) × 3 nights = 1650, 90 %
    [[{ customPrice: '200.00', num: 2 }, { customPrice: 150, num: 1 }], '1485.00'],
    // 0 or missing rooms count one room
    [[{ customPrice: 100, num: 0 }, { customPrice: '50' }], '405.00'],
    [[{ customPrice: 0.1, num: 3 }], '0.81'],
    [[{ customPrice: 19.99, num: 1 }], '53.97'],
    [[{ customPrice: '' }], '0.00'],
    [[], '0.00'],
  ])('of %o for 3 nights is ¥%s', (rooms, total) => {
    // 19.99 for 3 nights is 59.97, and 90 % of that is 53.973, shown as 53.97.
    expect(grabNetTotal(demand(rooms as DemandRoom[]))).toBe(total)
  })

  // A fraction of a fen is dropped, as the server does with merchantGetAmount.
  it.each([
    [[{ customPrice: '100.01', num: 1 }], 27002],
    [[{ customPrice: 33.33, num: 1 }, { customPrice: '66.67', num: 2 }], 45000],
    [[{ customPrice: 99.99, num: 7 }], 188981],
  ])('of %o for 3 nights is what the server will pay', (rooms, fen) => {
    const d = demand(rooms as DemandRoom[])
    // Prices and room counts are paired by index, which holds because `grabRoomPrices` keeps the
    // list order. In the first case 100.01 × 3 is 30003 fen and 90 % is 27002.7; rounding to the
    // nearest fen would give 27003 and differ from the server.
    const lines = grabRoomPrices(d).map((p, i) => ({ price: p.price, num: Number(rooms[i].num) }))
    expect(netAmount(lines, 3)).toBe(fen)
    expect(grabNetFen(d)).toBe(fen)
    expect(grabNetTotal(d)).toBe(formatPrice(fen))
  })

  it('ignores appended amounts and follows the nights', () => {
    const d = demand([{ customPrice: 100, num: 1 }], { appendVoList: [{ appendAmount: 3000 }] })
    expect(grabNetTotal(d)).toBe('270.00')
    // Leaving on the day of arrival still counts one night, so 100 pays 90.00; without dates there
    // are 0 nights and nothing to pay.
    expect(grabNetTotal({ ...d, checkOutDate: '2025-03-10' })).toBe('90.00')
    expect(grabNetTotal({ ...d, checkInDate: undefined, checkOutDate: undefined })).toBe('0.00')
  })

  it('counts the nights it is given instead of the dates', () => {
    const d = demand([{ customPrice: 100, num: 2 }])
    expect(grabNetFen(d, 1)).toBe(18000)
    expect(grabNetTotal(d, 5)).toBe('900.00')
  })
})

describe('count tiles', () => {
  it.each([
    ['waitConfirm', '#F74608'],
    ['checkIn', '#25BB6D'],
    ['grabbed', GOLD_ACCENT],
    ['', GOLD_ACCENT],
  ])('number colour of %o is %s', (key, colour) => {
    expect(countNumColor(key)).toBe(colour)
  })

  it('reads the answer, showing a missing number as 0', () => {
    expect(countTiles([{ name: '待确认', key: 'waitConfirm', num: 2 }, { name: '待入住', key: 'checkIn' }, null])).toEqual([
      { name: '待确认', key: 'waitConfirm', num: 2 },
      { name: '待入住', key: 'checkIn', num: 0 },
    ])
    // An object that is not a list gives no tiles, while inside a list a null entry is dropped.
    expect(countTiles({ code: 200 })).toEqual([])
  })
})
