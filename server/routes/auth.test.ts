/*
 * Runs the sign-in, SMS code and password change routes end to end through app.inject, so no
 * network port is opened. Tests that change state put a fresh server into s, which the send, login
 * and change helpers read when called, and afterEach closes it. The tables of refused bodies go to
 * the shared server instead. Time limits are reached by moving the server's clock with advance,
 * not by waiting, and the simulator stands in for the phone and its operator.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { body, client, signIn, sim, testServer, type TestServer } from '../test-support'
import { SMS_INTERVAL_MS, SMS_TTL_MS } from './auth'
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONES, FIXED_SMS_CODE } from '../../test/fixtures/demo'

/**
 * Must be assigned before a test calls send or login, because both look it up at call time.
 */
let s: TestServer
// Needs the optional call because s is still undefined when a run holds only tests that use the
// shared server.
afterEach(() => s?.close())

// Checks of bad bodies change nothing, so they share one server.
let shared: TestServer
beforeAll(async () => {
  shared = await testServer()
})
afterAll(() => shared.close())
/**
 * Takes the server first and the request second, so the tables can name the shared server while
 * send and login stay tied to s.
 */
const on = (t: TestServer) => (method: 'POST' | 'PUT', url: string, payload: object) => t.app.inject({ method, url, payload }).then(body)

const send = async (phone: string) => body(await s.app.inject({ method: 'POST', url: '/api/app/sms/send', payload: { phone, smsType: 'code' } }))
/**
 * The payload is spread last, so a test could replace tenantId or clientId as well as add its own
 * fields.
 */
const login = async (payload: object) => body(await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { tenantId: '000000', clientId: 'c', ...payload } }))
const smsLogin = (phone: string, smsCode: string) => login({ grantType: 'sms', phonenumber: phone, smsCode })

describe('SMS codes', () => {
  it('sends one code per phone per 60 seconds', async () => {
    s = await testServer()
    expect((await send(DEMO_PHONES.onboarded)).code).toBe(200)
    const again = await send(DEMO_PHONES.onboarded)
    expect(again.code).toBe(429)
    // The wait is rounded up to whole seconds: even 5 ms after the first sending, 59995 ms remain
    // and the text says 60.
    expect(again.msg).toMatch(/60秒后再试/)
    // The interval is kept per phone, so a second phone may be served while the first one still
    // waits.
    expect((await send(DEMO_PHONES.noHotel)).code).toBe(200)
    // Moves exactly to the limit: 60000 ms since the last sending is no longer below
    // SMS_INTERVAL_MS, so the next request passes.
    s.advance(SMS_INTERVAL_MS)
    expect((await send(DEMO_PHONES.onboarded)).code).toBe(200)
  })

  it('delivers a random code on the dev line and keeps it for the simulator inbox', async () => {
    const lines: string[] = []
    // Without a fixed code the route draws a random one, and the replaced deliverSms records what
    // would have gone out.
    s = await testServer({ smsCodeFixed: undefined, deliverSms: (phone, code) => lines.push(`${phone} ${code}`) })
    await send(DEMO_PHONES.onboarded)
    const inbox = (await sim(s.app, `/sms/${DEMO_PHONES.onboarded}`)).data
    expect(inbox.code).toMatch(/^\d{6}$/)
    // One line only, with the same code as the inbox: the code was delivered once and both places
    // got the same value.
    expect(lines).toEqual([`${DEMO_PHONES.onboarded} ${inbox.code}`])
    expect((await smsLogin(DEMO_PHONES.onboarded, inbox.code)).code).toBe(200)
  })

  it('lets a code sign in once', async () => {
    s = await testServer()
    await send(DEMO_PHONES.onboarded)
    const ok = await smsLogin(DEMO_PHONES.onboarded, FIXED_SMS_CODE)
    expect(ok.data.access_token).toBeTypeOf('string')
    // Using the code set its expiry to 0, so the second attempt fails as an expired code and not
    // as a wrong one.
    expect((await smsLogin(DEMO_PHONES.onboarded, FIXED_SMS_CODE)).code).toBe(400)
  })

  it('expires a code after 5 minutes', async () => {
    s = await testServer()
    await send(DEMO_PHONES.onboarded)
    // A code is dead at the very millisecond it expires, so advancing by the exact lifetime is
    // enough.
    s.advance(SMS_TTL_MS)
    const res = await smsLogin(DEMO_PHONES.onboarded, FIXED_SMS_CODE)
    expect(res).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('kills a code after 5 wrong tries, even for the right code', async () => {
    s = await testServer()
    await send(DEMO_PHONES.onboarded)
    const msgs = []
    // The first wrong try finds 0 earlier ones and leaves 5 - 0 - 1 = 4. The fifth finds 4 and
    // leaves 0, which switches the message to the lockout text.
    for (let i = 0; i < 5; i++) msgs.push((await smsLogin(DEMO_PHONES.onboarded, '000000')).msg)
    expect(msgs[0]).toBe('验证码错误，还可尝试4次')
    expect(msgs[4]).toBe('验证码错误次数过多，请30分钟后重新获取')
    // The sixth call is refused on the count before the code is compared, so the right code no
    // longer helps.
    expect(await smsLogin(DEMO_PHONES.onboarded, FIXED_SMS_CODE)).toMatchObject({ code: 400, msg: '验证码错误次数过多，请30分钟后重新获取' })
  })

  // The third phone has the right length but starts with 2. The fourth has valid digits but
  // arrives as a JSON number, which is refused and not converted to text.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12345' }, '请输入正确的手机号'],
    [{ phone: '23800000001' }, '请输入正确的手机号'],
    [{ phone: 13800000001 }, '请输入正确的手机号'],
  ])('refuses %j with "%s"', async (payload, msg) => {
    expect(await on(shared)('POST', '/api/app/sms/send', payload)).toMatchObject({ code: 400, msg })
  })
})

describe('login', () => {
  it('answers 901 for a phone without a merchant account, by every way of signing in', async () => {
    s = await testServer()
    await send(DEMO_PHONES.noAccount)
    // The code itself is right here. The 901 comes from the account lookup that follows the code
    // check.
    expect((await smsLogin(DEMO_PHONES.noAccount, FIXED_SMS_CODE)).code).toBe(901)
    // An unknown name is reported before the password result, so any password gives 901 and not
    // 400.
    expect((await login({ grantType: 'password', username: DEMO_PHONES.noAccount, password: 'whatever' })).code).toBe(901)
    const op = (await sim(s.app, '/univerify', { phone: DEMO_PHONES.noAccount })).data
    expect((await login({ grantType: 'current', accessToken: op.access_token, openid: op.openid })).code).toBe(901)
  })

  it('signs in with the password and refuses a wrong one', async () => {
    s = await testServer()
    expect((await login({ grantType: 'password', username: DEMO_PHONES.onboarded, password: DEFAULT_DEMO_PASSWORD })).code).toBe(200)
    expect(await login({ grantType: 'password', username: DEMO_PHONES.onboarded, password: 'wrong' })).toMatchObject({ code: 400, msg: '账号或密码错误' })
  })

  it('takes the one-click token of the simulated operator once', async () => {
    s = await testServer()
    const op = (await sim(s.app, '/univerify', { phone: DEMO_PHONES.onboarded })).data
    const first = await login({ grantType: 'current', accessToken: op.access_token, openid: op.openid })
    // Asks for the caller's own data with the new token, which proves that the session belongs to
    // the phone the operator vouched for.
    expect((await client(s.app, first.data.access_token).get('/app/merchant/info')).data.user.userName).toBe(DEMO_PHONES.onboarded)
    expect((await login({ grantType: 'current', accessToken: op.access_token, openid: op.openid })).code).toBe(400)
    // The openid is genuine, but the row is looked up by the token's hash, so an unknown token
    // finds nothing to compare it with.
    const forged = await login({ grantType: 'current', accessToken: 'made-up', openid: op.openid })
    expect(forged.code).toBe(400)
  })

  // Each body stops at the first missing or unsupported field, before any code or password is
  // looked at.
  it.each([
    [{}, '登录方式不能为空'],
    [{ grantType: 'magic' }, '不支持的登录方式'],
    [{ grantType: 'sms', phonenumber: DEMO_PHONES.onboarded }, '验证码不能为空'],
    [{ grantType: 'password', username: DEMO_PHONES.onboarded }, '密码不能为空'],
  ])('refuses the body %j with "%s"', async (payload, msg) => {
    expect(await on(shared)('POST', '/api/auth/login', payload)).toMatchObject({ code: 400, msg })
  })
})

describe('password change', () => {
  // Sends no Authorization header, so no session counts as the one making the change.
  const change = async (payload: object) => body(await s.app.inject({ method: 'PUT', url: '/api/app/merchant/password', payload }))

  it('sets a new password with an SMS code; the old one stops working', async () => {
    s = await testServer()
    await send(DEMO_PHONES.onboarded)
    const form = { userName: DEMO_PHONES.onboarded, smsCode: FIXED_SMS_CODE, password: 'newpass88', confirm_password: 'newpass88' }
    // The mismatch is found before the code is checked, so the same code still works in the next
    // call.
    expect(await change({ ...form, confirm_password: 'other' })).toMatchObject({ code: 400, msg: '两次输入密码不一致' })
    expect((await change(form)).code).toBe(200)
    expect((await login({ grantType: 'password', username: DEMO_PHONES.onboarded, password: DEFAULT_DEMO_PASSWORD })).code).toBe(400)
    expect((await login({ grantType: 'password', username: DEMO_PHONES.onboarded, password: 'newpass88' })).code).toBe(200)
  })

  it('ends the other sessions of that account only, and no other account\'s password or sessions', async () => {
    s = await testServer()
    const working = async (token: string) => (await client(s.app, token).get('/app/merchant/info')).code
    // Both sessions must exist before the change, or the checks below would not show which of them
    // it ended.
    const [old, otherAccount] = [await signIn(s.app, DEMO_PHONES.onboarded), await signIn(s.app, DEMO_PHONES.competitor)]
    await send(DEMO_PHONES.onboarded)
    expect((await change({ userName: DEMO_PHONES.onboarded, smsCode: FIXED_SMS_CODE, password: 'newpass88', confirm_password: 'newpass88' })).code).toBe(200)
    expect(await working(old)).toBe(401)
    expect(await working(otherAccount)).toBe(200)
    expect((await login({ grantType: 'password', username: DEMO_PHONES.competitor, password: DEFAULT_DEMO_PASSWORD })).code).toBe(200)
  })

  it('changes nothing with a wrong code', async () => {
    s = await testServer()
    await send(DEMO_PHONES.onboarded)
    // The wrong code stops the request before the transaction, so the login below still works with
    // the old password.
    expect((await change({ userName: DEMO_PHONES.onboarded, smsCode: '999999', password: 'newpass88', confirm_password: 'newpass88' })).code).toBe(400)
    expect((await login({ grantType: 'password', username: DEMO_PHONES.onboarded, password: DEFAULT_DEMO_PASSWORD })).code).toBe(200)
  })
})
