/*
 * Sends saves and reads to the hotel routes as signed-in demo merchants, then compares the answers
 * with the rows in the tables. Each test gets its own server from beforeEach, because several of
 * them overwrite the same demo hotel H1. A save test starts from hotelBody(), which passes the
 * route's checks, and overrides what it is about. Tests of a refusal snapshot the rows first and
 * compare them afterwards. The second group reads public records as a different merchant and
 * checks whose data comes back and which fields stay out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.close()
})

const H1 = DEMO_HOTELS.onboarded.hotelId
const H4 = DEMO_HOTELS.competitor.hotelId
/**
 * Goes to the tables directly, so a test can check what was stored even where the answer is just a
 * message, as it is for the PUT.
 */
const store = () => (server.app as any).ctx.store

/**
 * Works only inside a test, since `server` is set by beforeEach.
 */
async function as(phone: string) {
  return client(server.app, await signIn(server.app, phone))
}

/** An upload row of a user, as the upload operation leaves it. */
function uploaded(userId: number, name: string): string {
  // The name has to fit the route's upload pattern (letters, digits and hyphens, then an
  // extension). With another name the picture would be refused before the uploads table is asked
  // who owns it, and the ownership test would prove nothing.
  const url = `/static/uploads/${name}.png`
  store().run("INSERT INTO uploads (user_id, file_name, mime, size, url, create_time) VALUES (?, ?, 'image/png', 10, ?, '2026-01-01 00:00:00')", [userId, `${name}.png`, url])
  return url
}

/**
 * A body that passes the checks, so a case that overrides one field is refused for that field and
 * no other. The override is shallow: a given sysHotelImgList replaces the whole list and is not
 * merged into it.
 */
function hotelBody(over: Record<string, unknown> = {}) {
  return {
    hotelName: '断桥边的小酒店',
    address: '杭州市西湖区北山街断桥',
    lat: 30.2592,
    lng: 120.1524,
    areaCode: '330106',
    hotelMobile: '0571-88886666',
    hotelStar: 3,
    proof: '[]',
    roomTotalNum: 12,
    openDate: '2019-01-01 00:00:00',
    serveInfo: JSON.stringify(['免费WiFi', '餐厅']),
    sysHotelImgList: [
      { url: 'https://img.example.com/front.jpg', type: 100 },
      { url: 'https://img.example.com/lobby.jpg', type: 200 },
    ],
    ...over,
  }
}

const hotelRow = (id: number) => store().get('SELECT * FROM hotels WHERE hotel_id = ?', [id])
/**
 * `sort` is the position in the list that was sent, so the result can be compared with that list
 * directly. Row ids are left out because each save deletes the pictures and inserts them again.
 */
const imageRows = (id: number) => store().all('SELECT type, url FROM hotel_images WHERE hotel_id = ? ORDER BY sort', [id])

describe('saving the hotel record', () => {
  it('creates the hotel of a merchant without one and moves its join step from 100 to 200', async () => {
    const api = await as(DEMO_PHONES.noHotel)
    expect((await api.get('/system/hotel/check_business/0')).data.current.type).toBe(100)
    const res = await api.post('/system/hotel', hotelBody())
    expect(res).toMatchObject({ code: 200, msg: '新增成功' })
    const row = hotelRow(res.data.hotelId)
    // The body sends areaCode 330106 alone. Province 330000 and city 330100 have to come from the
    // region tree, and merchant 2 from the sign-in.
    expect(row).toMatchObject({ merchant_id: 2, hotel_name: '断桥边的小酒店', join_step: 200, province_code: '330000', city_code: '330100', town_code: '330106', area_code: '330106' })
    expect(imageRows(res.data.hotelId)).toEqual([
      { type: 100, url: 'https://img.example.com/front.jpg' },
      { type: 200, url: 'https://img.example.com/lobby.jpg' },
    ])
    const step = (await api.get('/system/hotel/check_business/0')).data
    expect(step.current.type).toBe(200)
    expect(step.steps).toContainEqual(expect.objectContaining({ type: 100, is_success: true }))
    // a second create (a double tap) does not make a second hotel
    expect((await api.post('/system/hotel', hotelBody())).code).toBe(409)
  })

  it('updates the caller’s own hotel, keeping its stored pictures allowed', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    // Sends the stored pictures back as they are. They pass because the hotel already has them,
    // even where an address is neither on the web nor an upload of the caller.
    const kept = imageRows(H1).map((r: { type: number; url: string }) => ({ type: r.type, url: r.url }))
    // The cityCode 999999 must be ignored: the stored city 330100 is the parent of district
    // 330102. The join step stays at 9999 because an update does not write that column.
    const res = await api.put('/system/hotel', hotelBody({ hotelId: H1, sysHotelImgList: kept, areaCode: '330102', cityCode: '999999' }))
    expect(res).toMatchObject({ code: 200, msg: '修改成功' })
    expect(hotelRow(H1)).toMatchObject({ hotel_name: '断桥边的小酒店', town_code: '330102', city_code: '330100', join_step: 9999 })
    expect(imageRows(H1)).toEqual(kept)
  })

  it('refuses the hotel of another merchant and changes nothing', async () => {
    const api = await as(DEMO_PHONES.competitor)
    // Both verbs are tried, because a create that names another merchant's hotel has to end in 403
    // as well, not in the 409 for a second hotel.
    const before = hotelRow(H1)
    expect(await api.put('/system/hotel', hotelBody({ hotelId: H1 }))).toMatchObject({ code: 403, msg: '无权访问该酒店' })
    expect(await api.post('/system/hotel', hotelBody({ hotelId: H1 }))).toMatchObject({ code: 403 })
    expect(hotelRow(H1)).toEqual(before)
  })

  // Lengths sit one past their limit: 3 characters against a minimum of 4, 21 against 20, 29
  // against 28. Code 330100 is in the tree but two levels deep, where three are needed. The case
  // without a hotel photo sends a valid picture of kind 200, so what it lacks is kind 100.
  it.each([
    ['an unknown public service', { serveInfo: JSON.stringify(['免费WiFi', '直升机停机坪']) }, '公共服务“直升机停机坪”不在可选范围内'],
    ['no public service', { serveInfo: '[]' }, '请选择公共服务'],
    ['a public-service text that is not a list', { serveInfo: '免费WiFi' }, '公共服务格式不正确'],
    ['a region code outside the tree', { areaCode: '339999' }, '所在地区不在地区列表中'],
    ['a city instead of a district', { areaCode: '330100' }, '请选择完整地区信息'],
    ['a picture that is not a web address', { sysHotelImgList: [{ url: 'javascript:alert(1)', type: 100 }] }, '酒店图片只能使用本人上传的图片或网络图片地址'],
    ['a picture on a file path', { sysHotelImgList: [{ url: 'file:///etc/passwd', type: 100 }] }, '酒店图片只能使用本人上传的图片或网络图片地址'],
    ['a certificate given as a data address', { proof: JSON.stringify(['data:image/png;base64,AAAA']) }, '酒店星级证明只能使用本人上传的图片或网络图片地址'],
    ['an unknown picture kind', { sysHotelImgList: [{ url: 'https://img.example.com/a.jpg', type: 900 }] }, '酒店图片类型不正确'],
    ['no hotel photo', { sysHotelImgList: [{ url: 'https://img.example.com/a.jpg', type: 200 }] }, '至少上传1张酒店照片'],
    ['a name of three characters', { hotelName: '小酒店' }, '酒店名称限制4-20个字'],
    ['a name of 21 characters', { hotelName: '一'.repeat(21) }, '酒店名称限制4-20个字'],
    ['an address of 29 characters', { address: '路'.repeat(29) }, '详细地址限制3-28个字'],
    ['a star grade of 6', { hotelStar: 6 }, '酒店星/钻级须在1到5之间'],
    ['an opening year in the future', { openDate: '2999-01-01 00:00:00' }, '开业年份不正确'],
    ['a latitude beyond the pole', { lat: 91 }, '纬度不正确'],
  ])('refuses %s with a clear message and writes nothing', async (_what, over, msg) => {
    const api = await as(DEMO_PHONES.onboarded)
    // Both tables are compared, because a save rewrites the picture rows apart from the hotel row.
    const before = hotelRow(H1)
    const images = imageRows(H1)
    const res = await api.put('/system/hotel', hotelBody({ hotelId: H1, ...over }))
    expect(res).toMatchObject({ code: 400, msg })
    expect(hotelRow(H1)).toEqual(before)
    expect(imageRows(H1)).toEqual(images)
  })

  it('takes the caller’s own uploads but not someone else’s', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    const mine = uploaded(1, 'aaaaaaaa-0001')
    const theirs = uploaded(4, 'bbbbbbbb-0002')
    const withPicture = (url: string) => hotelBody({ hotelId: H1, sysHotelImgList: [{ url, type: 100 }] })
    // The two addresses have the same shape and differ in the user_id of their upload row, so
    // ownership alone decides between 400 and 200.
    expect((await api.put('/system/hotel', withPicture(theirs))).code).toBe(400)
    expect((await api.put('/system/hotel', withPicture(mine))).code).toBe(200)
    // The exact match also shows that a save replaces the picture list: the demo pictures are
    // gone.
    expect(imageRows(H1)).toEqual([{ type: 100, url: mine }])
  })
})

describe('public hotel and room records', () => {
  it('answers any hotel with its public fields only, whatever hotelId the caller adds', async () => {
    const api = await as(DEMO_PHONES.competitor)
    // H4 is the caller's own hotel. Sending it in the query checks that the path decides which
    // hotel is shown.
    const res = await api.get(`/app/hotel/${H1}`, { hotelId: H4 })
    expect(res.data).toMatchObject({ hotelId: H1, hotelName: DEMO_HOTELS.onboarded.hotelName, hotelStar: 4, avgScore: 4.8, hotelMobile: '0571-87961234' })
    expect(res.data.hotelImgs.length).toBeGreaterThan(0)
    expect(res.data.services).toContainEqual({ name: '免费WiFi' })
    for (const hidden of ['proof', 'lklMerchant', 'ledgerStatus', 'settledState', 'merchantId', 'joinStep', 'quickService']) expect(res.data).not.toHaveProperty(hidden)
    // The loop above looks at top-level keys. Searching the serialised answer also finds a phone
    // number or contract text nested deeper.
    expect(JSON.stringify(res.data)).not.toMatch(/13800000001|contract/i)
    expect((await api.get('/app/hotel/999999')).code).toBe(404)
  })

  it('lists the room types of the hotel named, not the caller’s', async () => {
    const api = await as(DEMO_PHONES.competitor)
    const res = await api.get('/app/hotel/room/list', { hotelId: H1, pageSize: 100 })
    expect(res.rows!.map((r) => r.roomName)).toEqual(['豪华大床房', '行政双床房', '湖景套房', '家庭三人房'])
    expect(res.rows!.every((r) => r.hotelId === H1 && !('reviewStatus' in r))).toBe(true)
    // Without a hotelId the list is refused and does not fall back on the caller's own hotel.
    expect((await api.get('/app/hotel/room/list')).code).toBe(400)
  })

  it('answers one room type of another hotel with the fields guests see, as the list does', async () => {
    const api = await as(DEMO_PHONES.competitor)
    const [listed] = (await api.get('/app/hotel/room/list', { hotelId: H1, pageSize: 1 })).rows!
    const res = await api.get(`/app/hotel/hotel/${listed.roomId}`, { hotelId: H4 })
    // Full equality ties the two routes together: a field added to one and not to the other fails
    // here.
    expect(res.data).toEqual(listed)
    for (const hidden of ['reviewStatus', 'totalNum', 'createTime', 'updateTime']) expect(res.data).not.toHaveProperty(hidden)
    expect((await api.get('/app/hotel/hotel/999999')).code).toBe(404)
  })
})
