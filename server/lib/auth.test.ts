// The sign-in and the hotel of a call are kept between writes; every write that ends a session,
// removes an account or moves a hotel is seen by the very next call.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_PHONES, FIXED_SMS_CODE } from '../../test/fixtures/demo'

/**
 * Id and phone must belong to the same account: one case deletes by id, while the sign-in goes by
 * phone.
 */
const STAFF = { userId: 5, phone: '13800000011' }
const HOTEL_ID = 1

let s: TestServer
beforeEach(async () => void (s = await testServer()))
afterEach(() => s.close())

const as = (token: string) => ({
  ...client(s.app, token),
  del: async (url: string) => body(await s.app.inject({ method: 'DELETE', url: '/api' + url, headers: { authorization: `Bearer ${token}` } })),
})
type Api = ReturnType<typeof as>

describe('a kept sign-in ends with the write that ends it', () => {
  // Each case is a title and the write that must end the staff's session. The second needs neither
  // argument, as it signs in for itself.
  const cases: [string, (owner: Api, staffToken: string) => Promise<unknown>][] = [
    ['the owner deletes the staff account', (owner) => owner.del(`/system/user/${STAFF.userId}`)],
    [
      'the password is changed from another session',
      async () => {
        // A second session of the same user makes the change, so the 401 is later expected on a
        // token that took no part in it.
        const other = await signIn(s.app, STAFF.phone)
        await s.app.inject({ method: 'POST', url: '/api/app/sms/send', payload: { phone: STAFF.phone } })
        const res = await as(other).put('/app/merchant/password', { userName: STAFF.phone, smsCode: FIXED_SMS_CODE, password: 'changed-1', confirm_password: 'changed-1' })
        // A refused change would otherwise show up only later, as a missing 401.
        expect(res.code).toBe(200)
      },
    ],
  ]
  it.each(cases)('%s: the next call of the staff answers 401', async (_name, end) => {
    const owner = as(await signIn(s.app, DEMO_PHONES.onboarded))
    const staffToken = await signIn(s.app, STAFF.phone)
    const staff = as(staffToken)
    // The same reads twice, so that the second one comes from what was kept.
    for (let i = 0; i < 2; i++) expect((await staff.get('/app/message/merchant/list', { pageNum: 1, pageSize: 20 })).code).toBe(200)
    await end(owner, staffToken)
    expect((await staff.get('/app/message/merchant/list', { pageNum: 1, pageSize: 20 })).code).toBe(401)
    // Sessions are kept by token hash, not by url, so another route must refuse the token too.
    expect((await staff.get('/app/merchant/info')).code).toBe(401)
  })
})

describe('a kept hotel follows the writes to it', () => {
  const lists = ['/system/hotelRoom/list', '/app/merchant/order/list']
  it.each(lists)('%s: a hotel moved to another merchant is refused by name and gone from the lists and the merchant info at once', async (url) => {
    const owner = as(await signIn(s.app, DEMO_PHONES.onboarded))
    const competitor = s.app.ctx.store.get<{ merchant_id: number }>('SELECT merchant_id FROM users WHERE user_name = ?', [DEMO_PHONES.competitor])!
    // callerHotel keeps a named hotel under its id, here "id|1": the first round fills that entry
    // and the second can read it back.
    for (let i = 0; i < 2; i++) {
      const res = await owner.get(url, { pageNum: 1, pageSize: 20, hotelId: HOTEL_ID })
      expect(res.code).toBe(200)
      expect(res.total).toBeGreaterThan(0)
    }
    const hotelsOfInfo = async () => ((await owner.get('/app/merchant/info')).data.hotel as { hotelId: number }[]).map((h) => h.hotelId)
    expect(await hotelsOfInfo()).toContain(HOTEL_ID)
    // Plain SQL through the app's own store, with no route involved: the write alone has to make
    // the kept rows stale.
    s.app.ctx.store.run('UPDATE hotels SET merchant_id = ? WHERE hotel_id = ?', [competitor.merchant_id, HOTEL_ID])
    expect(await hotelsOfInfo()).not.toContain(HOTEL_ID)
    // The hotel still exists, so the lookup finds it; the refusal comes from comparing its new
    // merchant_id with the caller's.
    expect((await owner.get(url, { pageNum: 1, pageSize: 20, hotelId: HOTEL_ID })).code).toBe(403)
    // With no hotelId, callerHotel falls back to the merchant's first hotel, which is kept under a
    // separate "first|" key and must be read afresh as well.
    const unnamed = await owner.get(url, { pageNum: 1, pageSize: 20 })
    expect(unnamed.code).toBe(200)
    expect(unnamed.rows ?? []).not.toContainEqual(expect.objectContaining({ hotelId: HOTEL_ID }))
  })
})
