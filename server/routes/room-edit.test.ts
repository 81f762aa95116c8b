/*
 * Exercises creating, reading, updating and deleting room types and their facility links through
 * in-process requests, as the owner, as another merchant and without a token. A new server is
 * started before each test and closed after it, so a test may change or delete seeded rows without
 * disturbing the next. Tests of refusals check the answer's code and message, and several also
 * read the data again to show that nothing was written. Where ownership is at stake, the owner's
 * client does the reading back, since the other merchant cannot see the room type.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, client, newRoomBody, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_REVIEW } from '../seed'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current server; a client kept from an earlier test would not.
 */
let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.close()
})

// The seeded room type 1 belongs to the onboarded hotel.
const OWN_ROOM = 1

/**
 * Signs in and returns the client's methods plus a del that sends the same token. The response
 * goes through body, so a delete is checked in the same way as the other calls.
 */
async function as(phone: string) {
  const token = await signIn(server.app, phone)
  const api = client(server.app, token)
  const del = async (url: string, query: Record<string, string> = {}) =>
    body(await server.app.inject({ method: 'DELETE', url: '/api' + url, query, headers: { authorization: `Bearer ${token}` } }))
  return { ...api, del }
}

const newRoom = newRoomBody

/**
 * Counts every row, rooms marked deleted included, so any insert shows up whichever hotel it
 * belongs to.
 */
const roomCount = () => server.app.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM rooms')!.n

describe('createRoom and getRoom', () => {
  // The price is in fen, so 18880 is 188.80 yuan, and 999 is the highest number of rooms accepted.
  // The two pictures must come back in the order they were sent.
  it('stores every field, the pictures in order and the facilities, and reads them back', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    const created = await api.post('/system/hotelRoom', newRoom())
    expect(created.code).toBe(200)
    const room = await api.get(`/system/hotelRoom/${created.data.roomId}`)
    expect(room.data).toMatchObject({
      roomId: created.data.roomId,
      hotelId: DEMO_HOTELS.onboarded.hotelId,
      roomName: '静享大床房',
      roomPrice: 18880,
      totalNum: 999,
      cancelPolicy: '400',
      smokeFlag: 0,
      roomImgList: [{ url: '/static/uploads/a.png' }, { url: 'https://img.example.com/b.jpg' }],
      facilitiesList: [{ id: expect.any(Number), facilities: '空调' }, { id: expect.any(Number), facilities: '浴缸' }],
    })
    // Four seeded room types and the new one.
    expect((await api.get('/system/hotelRoom/list')).total).toBe(5)
  })

  // Each case spoils one field of an otherwise valid form. That matters because the checks stop at
  // the first failure, so a second bad field could hide the message being tested. Several values
  // lie just past a limit: 1000 rooms against 999, 0 against 1, ten pictures against nine. The ten
  // addresses are well formed, so only their number is refused. 188.8 is refused for its format
  // and not its range, since a price is a whole number of fen.
  it.each([
    ['no name', { roomName: '  ' }, '房型名称不能为空'],
    ['a bed type outside the list', { roomType: 5 }, '床型不正确'],
    ['a price of 0', { roomPrice: 0 }, '房间挂牌价须大于0且不超过100万元'],
    ['a price with a fraction of a fen', { roomPrice: 188.8 }, '房间挂牌价格式不正确'],
    ['1000 rooms', { totalNum: 1000 }, '房间数量不能大于1000'],
    ['no rooms', { totalNum: 0 }, '房间数量至少为1间'],
    ['no guests', { maxPerson: 0 }, '房间可入住人数须在1到99之间'],
    ['no area', { useableArea: '' }, '房间面积不能为空'],
    ['an unknown cancellation policy', { cancelPolicy: '999' }, '房间取消政策不正确'],
    ['a window flag of 2', { windowFlag: 2 }, '窗户取值不正确'],
    ['no pictures', { imgList: [] }, '至少上传1张房型详情图'],
    ['ten pictures', { imgList: Array.from({ length: 10 }, (_, i) => ({ url: `/static/uploads/${i}.png` })) }, '房型详情图最多9张'],
    ['a script address as picture', { imgList: [{ url: 'javascript:alert(1)' }] }, '房型详情图地址不正确'],
    ['an unknown facility', { facilitiesList: [{ facilities: '泳池' }] }, '房间设施不正确'],
  ])('refuses %s and stores nothing', async (_name, over, msg) => {
    const api = await as(DEMO_PHONES.onboarded)
    // Compared with the count after the request, to show that a refused form leaves no room type
    // behind.
    const before = roomCount()
    expect(await api.post('/system/hotelRoom', newRoom(over))).toMatchObject({ code: 400, msg })
    expect(roomCount()).toBe(before)
  })

  it('refuses a hotel of another merchant and needs a token', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    // Naming a foreign hotel is answered with 403, while a foreign room type, as tested below,
    // reads as missing with 404.
    expect(await api.post('/system/hotelRoom', newRoom({ hotelId: DEMO_HOTELS.competitor.hotelId }))).toMatchObject({ code: 403 })
    expect(body(await server.app.inject({ method: 'POST', url: '/api/system/hotelRoom', payload: newRoom() })).code).toBe(401)
  })
})

describe('ownership of single room types', () => {
  it.each([
    ['GET', `/system/hotelRoom/${OWN_ROOM}`],
    ['DELETE', `/system/hotelRoom/${OWN_ROOM}`],
  ])("another merchant's room type reads as missing (%s)", async (method, url) => {
    // The answer is the same as for an id that does not exist, so the caller cannot tell the two
    // cases apart.
    const other = await as(DEMO_PHONES.competitor)
    const res = method === 'GET' ? await other.get(url) : await other.del(url)
    expect(res).toMatchObject({ code: 404, msg: '房型不存在' })
  })

  it('another merchant can neither update a room type nor change its facility links', async () => {
    const own = await as(DEMO_PHONES.onboarded)
    // The link id has to be fetched as the owner, because the competitor gets 404 for the room
    // that lists it.
    const linkId = (await own.get(`/system/hotelRoom/${OWN_ROOM}`)).data.facilitiesList[0].id
    const other = await as(DEMO_PHONES.competitor)
    // hotelId is blanked so that the request names no hotel. A hotel named in the request is
    // checked before the room, and a foreign one would give 403 instead of the 404 wanted here.
    expect(await other.put('/system/hotelRoom', newRoom({ roomId: OWN_ROOM, hotelId: undefined, roomName: '被改' }))).toMatchObject({ code: 404 })
    expect(await other.post('/system/hotelRoomFacilities', { roomId: OWN_ROOM, facilities: '浴缸' })).toMatchObject({ code: 404 })
    // The message speaks of the facility link and not of the room type, so it matches the one for
    // a link id that does not exist.
    expect(await other.del(`/system/hotelRoomFacilities/${linkId}`)).toMatchObject({ code: 404, msg: '房间设施不存在' })
    // Read back as the owner: the three refused requests must have left the name and the
    // facilities as they were.
    const room = (await own.get(`/system/hotelRoom/${OWN_ROOM}`)).data
    expect(room.roomName).toBe('豪华大床房')
    expect(room.facilitiesList.map((f: { facilities: string }) => f.facilities)).not.toContain('浴缸')
  })

  // The first address decodes to the id "1 OR 1=1". Both ids fail the digits-only pattern, so the
  // answer is 400 before any row is looked up.
  it.each([
    ['a malformed room id', "/system/hotelRoom/1%20OR%201=1", '房型编号格式不正确'],
    ['a malformed link id', '/system/hotelRoomFacilities/x', '房间设施编号格式不正确'],
  ])('answers 400 for %s', async (_name, url, msg) => {
    const api = await as(DEMO_PHONES.onboarded)
    expect(await api.del(url)).toMatchObject({ code: 400, msg })
  })
})

describe('updateRoom', () => {
  it('replaces the fields and pictures and leaves the facility links alone', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    const before = (await api.get(`/system/hotelRoom/${OWN_ROOM}`)).data
    // An empty facility list is sent on purpose: the update ignores the field, so the links must
    // survive even a request that seems to clear them.
    const res = await api.put('/system/hotelRoom', newRoom({ roomId: OWN_ROOM, roomName: '豪华大床房(新)', roomPrice: 9990, imgList: [{ url: '/static/uploads/n.png' }], facilitiesList: [] }))
    expect(res.code).toBe(200)
    const after = (await api.get(`/system/hotelRoom/${OWN_ROOM}`)).data
    expect(after).toMatchObject({ roomName: '豪华大床房(新)', roomPrice: 9990, roomImgList: [{ url: '/static/uploads/n.png' }] })
    // This compares the link ids as well as the names.
    expect(after.facilitiesList).toEqual(before.facilitiesList)
  })

  it('refuses a bad field and changes nothing', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    const before = (await api.get(`/system/hotelRoom/${OWN_ROOM}`)).data
    // The new name is valid and is checked before the room count fails, so a field-by-field write
    // would leave the new name behind. Comparing the whole record rules that out.
    expect(await api.put('/system/hotelRoom', newRoom({ roomId: OWN_ROOM, roomName: '改名', totalNum: 1000 }))).toMatchObject({ code: 400, msg: '房间数量不能大于1000' })
    expect((await api.get(`/system/hotelRoom/${OWN_ROOM}`)).data).toEqual(before)
  })
})

describe('facility links', () => {
  it('links a facility once however often it is asked, and unlinks it', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    const first = await api.post('/system/hotelRoomFacilities', { roomId: OWN_ROOM, facilities: '浴缸' })
    const again = await api.post('/system/hotelRoomFacilities', { roomId: OWN_ROOM, facilities: '浴缸' })
    // The repeated request answers with the id of the existing link and adds no second row.
    expect(again.data.id).toBe(first.data.id)
    // A function, so that each call reads the room again; a stored result would still show the
    // link after it is removed.
    const links = () => api.get(`/system/hotelRoom/${OWN_ROOM}`).then((r) => r.data.facilitiesList.filter((f: { facilities: string }) => f.facilities === '浴缸'))
    expect(await links()).toHaveLength(1)
    expect((await api.del(`/system/hotelRoomFacilities/${first.data.id}`)).code).toBe(200)
    expect(await links()).toHaveLength(0)
    // The link row is really gone, so deleting it a second time finds nothing.
    expect(await api.del(`/system/hotelRoomFacilities/${first.data.id}`)).toMatchObject({ code: 404 })
  })

  it('refuses a value outside the dictionary', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    expect(await api.post('/system/hotelRoomFacilities', { roomId: OWN_ROOM, facilities: '泳池' })).toMatchObject({ code: 400, msg: '房间设施不正确' })
  })
})

describe('deleteRoom', () => {
  it('removes the room type from the list and from reading', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    expect((await api.del(`/system/hotelRoom/${OWN_ROOM}`)).code).toBe(200)
    const list = await api.get('/system/hotelRoom/list')
    // Three of the four seeded room types remain.
    expect(list.total).toBe(3)
    expect(list.rows!.map((r) => r.roomId)).not.toContain(OWN_ROOM)
    expect((await api.get(`/system/hotelRoom/${OWN_ROOM}`)).code).toBe(404)
  })

  it('leaves the public record of a room type that orders booked, so their details keep its summary and policy', async () => {
    const api = await as(DEMO_PHONES.onboarded)
    expect((await api.del(`/system/hotelRoom/${OWN_ROOM}`)).code).toBe(200)
    // Despite the wording of the path, its last part is a room type id. The record can still be
    // read because deleting only marks the row.
    const room = await api.get(`/app/hotel/hotel/${OWN_ROOM}`)
    expect(room).toMatchObject({ code: 200, data: { roomId: OWN_ROOM, roomName: '豪华大床房', cancelPolicy: expect.anything() } })
    // The hotel's public room list no longer offers it.
    const offered = await api.get('/app/hotel/room/list', { hotelId: String(DEMO_HOTELS.onboarded.hotelId) })
    expect(offered.rows!.map((r) => r.roomId)).not.toContain(OWN_ROOM)
  })

  it('is refused while the platform audits the room types', async () => {
    const api = await as(DEMO_REVIEW.phone)
    // The room type is taken from the caller's own list, so the ownership check passes and the 409
    // can come only from the hotel's join step.
    const roomId = (await api.get('/system/hotelRoom/list')).rows![0].roomId
    expect(await api.del(`/system/hotelRoom/${roomId}`)).toMatchObject({ code: 409, msg: '房型审核中，暂不能删除' })
  })
})
