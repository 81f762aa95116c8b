/*
 * Exercises the automatic-taking routes and the room type list as one signed-in merchant. All
 * tests share one server and one session, so what a test saves is still there for the next. The
 * tests on refusals therefore read the state before and after instead of assuming a fresh one.
 * roomRule reads a room type back through the list route, so saving and listing are checked
 * together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let api: ReturnType<typeof client>
beforeAll(async () => {
  s = await testServer()
  api = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
})
afterAll(() => s.close())

/**
 * Asks for 100 rows so that the room type looked for cannot fall on a later page.
 */
const rules = async () => (await api.get('/app/merchant/order/auto/list', { pageSize: 100 })).rows!
const roomRule = async (roomId: number) => (await rules()).find((r) => r.roomId === roomId)

describe('automatic taking', () => {
  it('switches the hotel on and off', async () => {
    expect((await api.get('/app/merchant/order/auto/hotel/info')).data.autoOrder).toBe(false)
    expect((await api.post('/app/merchant/order/auto/hotel/save', { autoOrder: true })).code).toBe(200)
    expect((await api.get('/app/merchant/order/auto/hotel/info')).data.autoOrder).toBe(true)
    expect(await api.post('/app/merchant/order/auto/hotel/save', { autoOrder: 'yes' })).toMatchObject({ code: 400, msg: '自动接单开关取值不正确' })
    // Still true from the save above: a refused value must not reset the switch.
    expect((await api.get('/app/merchant/order/auto/hotel/info')).data.autoOrder).toBe(true)
  })

  it('switches a room type on only after its conditions were accepted', async () => {
    const table = JSON.stringify({ '1-5': { '0-24': 8800 } })
    const refused = { code: 409, msg: '请先保存自动抢单条件（房间数量和房间底价），再开启自动接单' }
    // Relies on room type 2 having no conditions yet, so no earlier test may save any for it.
    expect(await api.post('/app/merchant/order/auto/room/save', { roomId: 2, autoOrder: true })).toMatchObject(refused)
    // more rooms than the room type has: the conditions are refused and the switch stays off
    expect((await api.post('/app/merchant/order/auto/room/save', { roomId: 2, num: 17, minPrice: 26400 })).code).toBe(400)
    expect(await api.post('/app/merchant/order/auto/room/save', { roomId: 2, autoOrder: true })).toMatchObject(refused)
    // Switch and conditions in one call, but with 0 rooms: the numbers pass validation and the
    // switch is still refused.
    expect(await api.post('/app/merchant/order/auto/room/save', { roomId: 2, num: 0, minPrice: 26400, autoOrder: true })).toMatchObject(refused)
    expect(await roomRule(2)).toMatchObject({ autoOrder: false, autoOrderNum: 0 })
    expect((await api.post('/app/merchant/order/auto/room/save', { roomId: 2, num: 8, minPrice: 26400, holidayPrice: 30000, roomPriceRule: table })).code).toBe(200)
    expect((await api.post('/app/merchant/order/auto/room/save', { roomId: 2, autoOrder: true })).code).toBe(200)
    // roomPriceRule must come back as the very text that was sent, not as a rewritten form of it.
    expect(await roomRule(2)).toMatchObject({ autoOrder: true, autoOrderNum: 8, autoOrderMinPrice: 26400, holidayPrice: 30000, roomPriceRule: table, roomPrice: 52800, totalNum: 16 })
    expect((await api.post('/app/merchant/order/auto/room/save', { roomId: 2, num: 8, minPrice: 26400, holidayPrice: null, roomPriceRule: '{}' })).code).toBe(200)
    // A null holiday price replaces the 30000 saved before, and the list shows it as 0.
    expect(await roomRule(2)).toMatchObject({ holidayPrice: 0, roomPriceRule: '{}' })
  })

  // 1000 fails the fixed upper bound before the room total is looked at, while 17 passes that
  // bound and fails against the 16 rooms of this type. In the rule table, 1-3 and 3-5 share day 3,
  // so the second range is named as the overlap.
  it.each([
    [{ roomId: 2, num: 1000, minPrice: 100 }, '房间数量不能大于1000'],
    [{ roomId: 2, num: 17, minPrice: 100 }, '自动抢单房间数量不得大于房间总数（16间）'],
    [{ roomId: 2, num: 5 }, '可提供自动抢单房间底价不能为空'],
    [{ roomId: 2, num: 5, minPrice: 100, roomPriceRule: '{"1-3":{"0-24":1},"3-5":{"0-24":1}}' }, '第2条规则的星期区间[3,5]与已存在的[1,3]重叠，不允许重复'],
    [{ roomId: 2, num: 5, minPrice: 100, roomPriceRule: 'not json' }, '房价规则格式不正确'],
    [{ roomId: 2 }, '请提供自动接单开关或自动接单条件'],
    [{ roomId: 999, autoOrder: true }, '房型不存在或不属于本酒店'],
  ])('refuses %j with "%s" and keeps what was saved', async (payload, msg) => {
    // Taken afresh for each case, because the conditions saved by the previous test are still in
    // place.
    const before = await roomRule(2)
    expect(await api.post('/app/merchant/order/auto/room/save', payload)).toMatchObject({ code: expect.any(Number), msg })
    expect(await roomRule(2)).toEqual(before)
  })

  it('lists room types with a type filter and the total', async () => {
    const all = await api.get('/system/hotelRoom/list', { pageSize: 1 })
    // The total counts all matching room types, although the page holds a single row.
    expect(all.total).toBe(4)
    expect(all.rows).toHaveLength(1)
    const suites = await api.get('/system/hotelRoom/list', { pageSize: 1, roomType: 4 })
    expect(suites.rows![0]).toMatchObject({ roomType: 4, roomPrice: 98800, totalNum: 6 })
    const room = (await api.get(`/app/hotel/hotel/${suites.rows![0].roomId}`)).data
    expect(room.facilitiesList.map((f: { facilities: string }) => f.facilities)).toContain('浴缸')
    expect(room.roomImgList[0].url).toMatch(/^\/static\/uploads\//)
  })
})
