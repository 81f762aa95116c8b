/*
 * Drives hotel registration, the inviter lookup and sales leads through injected HTTP requests,
 * then checks the answered code and message as well as the rows left in the store. A server is set
 * up before each test and closed after it, and the shared variable `t` always points at the
 * current one. The payload helpers build a valid request, and a case overrides just the fields it
 * is about. Registration checks an SMS code, so those tests call `sendCode` for the phone first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, client, testServer, type TestServer } from '../test-support'
import { DEMO_PHONES, FIXED_SMS_CODE } from '../../test/fixtures/demo'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.close())

/**
 * Adds the `/api` prefix and returns the parsed body. The `code` the tests compare is the field
 * inside that body, not the HTTP status.
 */
const post = async (url: string, payload: object, headers: Record<string, string> = {}) =>
  body(await t.app.inject({ method: 'POST', url: '/api' + url, payload, headers }))
const count = (sql: string, args: unknown[] = []) => t.app.ctx.store.get<{ n: number }>(sql, args)!.n

const NEW_PHONE = DEMO_PHONES.noAccount

async function sendCode(phone: string) {
  expect((await post('/app/sms/send', { phone, smsType: 'code' })).code).toBe(200)
}

/**
 * `over` is spread last, so a case can replace any field, the valid SMS code included.
 */
const registration = (over: object = {}) => ({
  nickName: '王经理',
  userName: NEW_PHONE,
  phonenumber: NEW_PHONE,
  smsCode: FIXED_SMS_CODE,
  bindCode: '',
  bindPhone: '',
  type: 2,
  ...over,
})

describe('registerStore', () => {
  // Follows the whole path of a newcomer: register, sign in with the returned password, then read
  // the merchant info. The repeat at the end expects 400 and not 409, because the route checks the
  // used-up SMS code before it looks at whether the phone is taken.
  it('creates a merchant account that signs in with the answered password and has no hotel yet', async () => {
    await sendCode(NEW_PHONE)
    const res = await post('/admin/user/store', registration())
    expect(res.code).toBe(200)
    expect(res.data.userName).toBe(NEW_PHONE)
    expect(res.data.password).toMatch(/^\S{12,}$/)
    const login = await post('/auth/login', { grantType: 'password', username: res.data.userName, password: res.data.password })
    expect(login.code).toBe(200)
    const info = await client(t.app, login.data.access_token).get('/app/merchant/info')
    expect(info.code).toBe(200)
    expect(info.data.hotel).toEqual([])
    // the code worked once
    expect((await post('/admin/user/store', registration({ userName: NEW_PHONE }))).code).toBe(400)
  })

  // A row holds the case name, the fields to override and the expected message. A plain string
  // needs only to occur in the answer; the wrong-code row uses a pattern to pin the start. The
  // ten-digit row changes both phone fields, so the mismatch check cannot be what refuses it.
  it.each([
    ['no responsible person', { nickName: '' }, '酒店负责人不能为空'],
    ['a ten-digit phone', { userName: '2390000000', phonenumber: '2390000000' }, '手机号格式错误'],
    ['no code', { smsCode: '' }, '验证码不能为空'],
    ['a wrong code', { smsCode: '000000' }, /^验证码错误/],
    ['another phone for the contact', { phonenumber: '13700000000' }, '手机号与登录账号不一致'],
    ['an unknown invitation code', { bindCode: 'nope' }, '邀请码无效'],
  ])('refuses %s and creates nothing', async (_name, over, msg) => {
    await sendCode(NEW_PHONE)
    // Compared again after the refusal, to show that no user row was written.
    const before = count('SELECT COUNT(*) AS n FROM users')
    const res = await post('/admin/user/store', registration(over))
    expect(res.code).toBe(400)
    expect(res.msg).toMatch(msg)
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(before)
    // a refused registration does not use up a valid code
    if (!('smsCode' in over)) expect((await post('/admin/user/store', registration())).code).toBe(200)
  })

  it('refuses a phone that already has a merchant account, leaving its password alone', async () => {
    const phone = DEMO_PHONES.noHotel
    // A valid code is needed to get as far as the 409; without it the route would refuse the code
    // first.
    await sendCode(phone)
    const res = await post('/admin/user/store', registration({ userName: phone, phonenumber: phone }))
    expect(res).toMatchObject({ code: 409, msg: '该手机号已入驻，请直接登录' })
    // Registration sets a new password when it takes over an account, so signing in with the old
    // one proves that this account was left untouched.
    const login = await post('/auth/login', { grantType: 'password', username: phone, password: 'tobra123' })
    expect(login.code).toBe(200)
  })

  it("credits the inviter's invitation code", async () => {
    const token = (await post('/auth/login', { grantType: 'password', username: DEMO_PHONES.onboarded, password: 'tobra123' })).data.access_token
    const code = (await client(t.app, token).get('/system/userCode/store/detail')).data.bindCode as string
    await sendCode(NEW_PHONE)
    // User 1 is the onboarded demo account whose code is used here. The count is compared with its
    // earlier value, so promotions already in the data do not matter.
    const before = count("SELECT COUNT(*) AS n FROM promotions WHERE user_id = 1 AND kind = 'customer'")
    expect((await post('/admin/user/store', registration({ bindCode: code }))).code).toBe(200)
    expect(count("SELECT COUNT(*) AS n FROM promotions WHERE user_id = 1 AND kind = 'customer'")).toBe(before + 1)

    const inviter = body(await t.app.inject({ method: 'GET', url: '/api/system/userCode/' + encodeURIComponent(code) }))
    expect(inviter).toMatchObject({ code: 200, data: { phonenumber: DEMO_PHONES.onboarded } })
    const unknown = body(await t.app.inject({ method: 'GET', url: '/api/system/userCode/nope' }))
    expect(unknown.code).toBe(404)
  })
})

describe('createSalesLead', () => {
  const lead = (over: object = {}) => ({
    name: '李先生', phone: '13711112222', email: '', area: '浙江省杭州市西湖区', scale: '10人以内', haveSales: 0, remark: '', type: 200, ...over,
  })
  const leads = () => count('SELECT COUNT(*) AS n FROM sales_leads')

  it('stores a lead from a visitor and one from a signed-in user', async () => {
    expect(await post('/clue/create/index/ws', lead())).toMatchObject({ code: 200 })
    const token = (await post('/auth/login', { grantType: 'password', username: DEMO_PHONES.onboarded, password: 'tobra123' })).data.access_token
    expect((await post('/clue/create/index/ws', lead({ haveSales: 1, sale_name: '张三' }), { authorization: `Bearer ${token}` })).code).toBe(200)
    // Ordered by id, so the two leads just stored come last and any earlier ones are cut off by
    // the slice below.
    const rows = t.app.ctx.store.all<{ user_id: number | null; area: string; sale_name: string }>('SELECT user_id, area, sale_name FROM sales_leads ORDER BY id')
    expect(rows.slice(-2)).toEqual([
      { user_id: null, area: '浙江省杭州市西湖区', sale_name: '' },
      { user_id: 1, area: '浙江省杭州市西湖区', sale_name: '张三' },
    ])
  })

  // Each case changes one field of a valid lead. The salesperson case only sets `haveSales` to 1:
  // the base lead has no `sale_name`, which then becomes required.
  it.each([
    ['no name', { name: '' }, '您的称呼不能为空'],
    ['a bad phone', { phone: '12345' }, '手机号格式错误'],
    ['a bad e-mail', { email: 'a@b' }, '邮箱格式错误'],
    ['an unknown size', { scale: '1000人' }, '企业规模取值不正确'],
    ['a salesperson without a name', { haveSales: 1 }, '销售名称不能为空'],
    ['another lead type', { type: 100 }, '线索类型不正确'],
  ])('refuses %s', async (_name, over, msg) => {
    const before = leads()
    expect(await post('/clue/create/index/ws', lead(over))).toMatchObject({ code: 400, msg })
    expect(leads()).toBe(before)
  })
})
