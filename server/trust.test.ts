// The simulator key, security headers, limits of guessing and sending, idempotent money, uploads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, client, signIn, simHeaders, testServer, type TestServer } from './test-support'
import { encodePng } from './lib/png'
import { simplePdf } from './lib/pdf'
import { DEFAULT_DEMO_PASSWORD, DEMO_ORDERS, DEMO_PHONES } from '../test/fixtures/demo'

let s: TestServer
beforeAll(async () => void (s = await testServer()))
afterAll(() => s.close())

describe('the simulator answers only with its key', () => {
  const calls: [string, string, object?][] = [
    ['GET', '/sim'],
    ['GET', '/sim/orders'],
    ['GET', `/sim/sms/${DEMO_PHONES.onboarded}`],
    ['POST', '/sim/univerify', { phone: DEMO_PHONES.onboarded }],
    ['POST', '/sim/faults', { path: '/api/*', status: 503 }],
    ['POST', '/sim/demands', {}],
    // a simulator route that does not exist (yet): the guard is over the whole prefix
    ['GET', '/sim/added-later'],
  ]
  it.each(calls)('%s %s is refused without the key, with a wrong one, and passes with it', async (method, url, payload) => {
    // Asks for a code before each case, so that the simulator's SMS route has something it could
    // give away. The answer is not checked here.
    await s.app.inject({ method: 'POST', url: '/api/app/sms/send', payload: { phone: DEMO_PHONES.onboarded } })
    // No key, a wrong key and an empty one. The empty one matters because a check for the mere
    // presence of the header would let it through.
    for (const headers of [{}, { 'x-sim-key': 'guess' }, { 'x-sim-key': '' }]) {
      const res = await s.app.inject({ method: method as 'GET', url, payload, headers })
      expect(res.statusCode).toBe(403)
      // A refusal may carry its own short code: `"code":403` has three digits and passes, while
      // `"code":"123456"` would be a leaked SMS code.
      expect(res.body).not.toMatch(/access_token|"code":"?\d{6}/)
    }
    // The key is accepted in the query as well as in the header, and is encoded because it may
    // hold characters with a meaning in a URL.
    const byQuery = await s.app.inject({ method: method as 'GET', url: `${url}?key=${encodeURIComponent(s.app.ctx.simKey)}`, payload })
    const byHeader = await s.app.inject({ method: method as 'GET', url, payload, headers: simHeaders(s.app) })
    // The route that does not exist answers 403 without the key and 404 with it, which shows that
    // the guard runs ahead of the routing result and covers the whole prefix.
    for (const res of [byQuery, byHeader]) expect(res.statusCode).toBe(url === '/sim/added-later' ? 404 : 200)
    await s.app.inject({ method: 'DELETE', url: '/sim/faults', headers: simHeaders(s.app) })
  })

  it('lets no refused fault rule take the server down', async () => {
    await s.app.inject({ method: 'POST', url: '/sim/faults', payload: { path: '/api/*', status: 503 } })
    expect((await s.app.inject({ url: '/static/app/url.json' })).statusCode).toBe(200)
  })

  it('keeps SIM_KEY as the key when it is set', async () => {
    // The key is given when a server is built, so this needs a server of its own, closed again at
    // the end of the test.
    const fixed = await testServer({ simKey: 'a-fixed-key-123' })
    expect((await fixed.app.inject({ url: '/sim/faults', headers: { 'x-sim-key': 'a-fixed-key-123' } })).statusCode).toBe(200)
    await fixed.close()
  })
})

describe('security headers', () => {
  // The paths mix pages, an operation called without a token, static files and a page that does
  // not exist, because the headers must be on refusals and errors too.
  it.each(['/', '/sim', '/api/app/merchant/info', '/static/config.json', '/static/logo/logo.png', '/no-such-page'])('%s carries nosniff, frame protection and a policy without inline script', async (url) => {
    const res = await s.app.inject({ url, headers: url === '/sim' ? simHeaders(s.app) : {} })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    const csp = String(res.headers['content-security-policy'])
    // Accepts exactly one source, followed by `;` or the end: `script-src 'self';` passes, while
    // `script-src 'self' 'unsafe-inline'` fails because a space follows the first source.
    expect(csp).toMatch(/script-src '(self|sha256-[A-Za-z0-9+/=]+)'(;|$)/)
    expect(csp).not.toContain("script-src 'unsafe-inline'")
  })

  it('an operation answers with the whole set: the app policy, isolation, no referrer, and no HSTS or COEP on plain http', async () => {
    const res = await s.app.inject({ url: '/api/app/merchant/info' })
    // toMatchObject lets further headers through, so the two that must be absent need their own
    // checks below.
    expect(res.headers).toMatchObject({
      'content-security-policy':
        "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob: https: http:;font-src 'self' data:;media-src 'self' data: blob:;connect-src 'self' blob: data:;frame-src 'self' https: http:;worker-src 'self';manifest-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'self'",
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    })
    // Browsers ignore HSTS received over plain http. COEP would block images from other origins
    // that do not opt in, though the policy above allows `https:` images.
    expect(res.headers).not.toHaveProperty('strict-transport-security')
    expect(res.headers).not.toHaveProperty('cross-origin-embedder-policy')
  })

  it('the simulator page allows exactly its own inline script', async () => {
    const res = await s.app.inject({ url: '/sim', headers: simHeaders(s.app) })
    const hash = /script-src 'sha256-([^']+)'/.exec(String(res.headers['content-security-policy']))![1]
    // Takes everything between the tags, line breaks and spaces included, because a browser hashes
    // exactly that text. One changed character in the script without a new hash would stop it from
    // running.
    const script = /<script>([\s\S]*)<\/script>/.exec(res.body)![1]
    const { createHash } = await import('node:crypto')
    expect(createHash('sha256').update(script).digest('base64')).toBe(hash)
  })

  // The first and last paths hide their dots or slashes behind escapes, the second ends in an
  // incomplete escape that cannot be decoded, and the third has a space in its file name.
  it.each(['/static/uploads/..%2f..%2fetc%2fpasswd', '/static/uploads/%E0%A4%A', '/static/qr/bad name.png', '/%2e%2e/package.json'])('a refused static path %s answers 404', async (url) => {
    expect((await s.app.inject({ url })).statusCode).toBe(404)
  })
})

describe('guessing is limited', () => {
  let t: TestServer
  beforeAll(async () => {
    // Small limits let each lock be reached in a few calls. The limits per merchant and per client
    // are above those per order, account and phone, so that the narrower lock is met first and
    // both can be told apart. Limits not named here stay wide.
    t = await testServer({ limits: { writeOffTriesPerOrder: 3, writeOffTriesPerMerchant: 5, passwordTriesPerAccount: 3, passwordTriesPerClient: 5, smsPerPhonePerDay: 2, smsPerClientPerHour: 4 } })
  })
  afterAll(() => t.close())

  it('locks an order after 3 wrong write-off codes, even for the right one, and the merchant after 5', async () => {
    const hotel = client(t.app, await signIn(t.app, DEMO_PHONES.onboarded))
    const tryCode = (orderCode: string, confirmCode: string) => hotel.post('/app/merchant/order/write/off', { orderCode, confirmCode })
    const { orderCode, confirmCode } = DEMO_ORDERS.checkIn
    expect((await tryCode(orderCode, '000000')).msg).toBe('核销码不正确，还可尝试2次')
    expect((await tryCode(orderCode, '000001')).msg).toBe('核销码不正确，还可尝试1次')
    // The third wrong code is itself answered with the lock, after the two before it counted down
    // from 2 to 1.
    expect(await tryCode(orderCode, '000002')).toMatchObject({ code: 429, msg: '核销码错误次数过多，该订单已锁定，请15分钟后再试' })
    expect(await tryCode(orderCode, confirmCode)).toMatchObject({ code: 429 })
    // The right code sent during the lock must have had no effect, so the order is read back and
    // not judged by the 429 alone.
    expect((await hotel.get('/app/order/hotel/detail', { orderCode })).data.orderStatus).toBe('400')
    // two more wrong codes on another order reach the merchant's limit
    const other = DEMO_ORDERS.checkIn2
    // The fourth wrong code of the merchant, so still an ordinary refusal. The right code refused
    // on the locked order was not counted, or this one would already be the fifth.
    expect((await tryCode(other.orderCode, '000000')).code).toBe(400)
    // The fifth wrong code of the merchant. This order has had only two of its three tries, so the
    // lock comes from the merchant's count, and the message names no order.
    expect(await tryCode(other.orderCode, '000001')).toMatchObject({ code: 429, msg: '核销码错误次数过多，请15分钟后再试' })
    expect(await tryCode(other.orderCode, other.confirmCode)).toMatchObject({ code: 429 })
  })

  // Ends with the client locked for passwords on the shared server, so a test placed after it
  // cannot sign in with a password there unless the clock moves past the lock. The one that
  // follows uses SMS codes only.
  it('locks an account after 3 wrong passwords and a client after 5, before hashing; HTTP 429', async () => {
    const login = (username: string, password: string) => t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { grantType: 'password', username, password } })
    const acct = DEMO_PHONES.competitor
    expect(body(await login(acct, 'wrong-1')).msg).toBe('账号或密码错误')
    expect(body(await login(acct, 'wrong-2')).msg).toBe('账号或密码错误')
    const third = await login(acct, 'wrong-3')
    expect(third.statusCode).toBe(429)
    expect(body(third).msg).toBe('该账号密码错误次数过多，已暂时锁定，请15分钟后再试')
    // The right password is refused as well while the account is locked, and that refusal does not
    // add to the client's count.
    expect(body(await login(acct, DEFAULT_DEMO_PASSWORD)).code).toBe(429)
    // unknown accounts count for the client too
    expect(body(await login('13900000000', 'x')).code).toBe(901)
    // Three wrong passwords and two unknown accounts make five. The fifth still gets its ordinary
    // answer, and the lock shows on the next attempt, even with the right password of an account
    // that had no failures.
    expect(body(await login('13900000001', 'x')).code).toBe(901)
    const blocked = await login(DEMO_PHONES.onboarded, DEFAULT_DEMO_PASSWORD)
    expect([blocked.statusCode, body(blocked).msg]).toEqual([429, '密码错误次数过多，请15分钟后再试'])
  })

  it('sends at most 2 codes a day to a phone and 4 an hour to a client; a resend keeps the wrong tries', async () => {
    const send = (phone: string) => t.app.inject({ method: 'POST', url: '/api/app/sms/send', payload: { phone } })
    const smsLogin = async (phonenumber: string, smsCode: string) => body(await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { grantType: 'sms', phonenumber, smsCode } }))
    const phone = DEMO_PHONES.noHotel
    expect(body(await send(phone)).code).toBe(200)
    expect((await smsLogin(phone, '999999')).msg).toBe('验证码错误，还可尝试4次')
    // Moves past the wait of a minute between two sends to one phone, so that only the daily limit
    // can refuse the third.
    t.advance(61_000)
    expect(body(await send(phone)).code).toBe(200)
    // Three tries left and not four: the wrong try made against the first code still counts after
    // the resend.
    expect((await smsLogin(phone, '999998')).msg).toBe('验证码错误，还可尝试3次')
    t.advance(61_000)
    const third = await send(phone)
    expect([third.statusCode, body(third).msg]).toEqual([429, '该手机号今日验证码发送次数已达上限，请明天再试'])
    expect(body(await send(DEMO_PHONES.applyFailed)).code).toBe(200)
    // The client's fifth request: two sent to the first phone, one refused there, one sent to
    // another phone. The refused one counts too, otherwise this would be the fourth and would
    // pass.
    const fifth = await send(DEMO_PHONES.inReview)
    expect(fifth.statusCode).toBe(429)
    // The number of minutes depends on how far the clock has moved, so only the shape of the
    // message is checked.
    expect(body(fifth)).toMatchObject({ code: 429, msg: expect.stringMatching(/^操作过于频繁，请\d+分钟后再试$/) })
  })
})

describe('a withdrawal with an idempotency key happens once', () => {
  it('answers repeats of a key with the first answer, refuses the key for another body, and keeps keys per merchant', async () => {
    const t = await testServer()
    const tokens = { owner: await signIn(t.app, DEMO_PHONES.onboarded), other: await signIn(t.app, DEMO_PHONES.competitor) }
    const withdraw = (who: keyof typeof tokens, key: string, points: number) =>
      t.app.inject({ method: 'POST', url: '/api/promotion/applyWithdraw', payload: { type: 0, points, accountId: 1 }, headers: { authorization: `Bearer ${tokens[who]}`, 'idempotency-key': key } })
    // Reads the total of the merchant's own list, so a withdrawal by the other merchant does not
    // show in the owner's count.
    const count = async (who: keyof typeof tokens) => (await client(t.app, tokens[who]).get('/promotion/withdraw/page', { pageNum: 1, pageSize: 50 })).total
    const before = await count('owner')
    const first = await withdraw('owner', 'tap-00000001', 10000)
    const again = await withdraw('owner', 'tap-00000001', 10000)
    expect(body(first).code).toBe(200)
    // The repeat gets the first answer word for word, and the header is what tells a replay from
    // an operation carried out again.
    expect([again.body, again.headers['idempotent-replayed']]).toEqual([first.body, 'true'])
    // Same key but 20000 points instead of 10000. Replaying the first answer here would tell the
    // caller that a different withdrawal had gone through.
    expect(body(await withdraw('owner', 'tap-00000001', 20000))).toMatchObject({ code: 409, msg: '该请求标识已用于另一笔操作，请重新提交' })
    expect(body(await withdraw('owner', 'short', 10000)).code).toBe(400)
    // Of the owner's four calls only the first may add a row: the replay, the conflict and the
    // refused key add none.
    expect(await count('owner')).toBe(before! + 1)
    // the same key of another merchant is that merchant's own operation
    const foreign = await withdraw('other', 'tap-00000001', 10000)
    // Only the absence of a replay is checked, not whether this withdrawal succeeds, since the
    // point is that the first merchant's answer is not handed to another.
    expect(foreign.headers['idempotent-replayed']).toBeUndefined()
    await t.close()
  })
})

describe('uploads', () => {
  // Builds the form body by hand as bytes, since turning a picture into a string would damage it.
  // The random boundary keeps the separator from occurring in the content, and the declared type
  // is the same for every file, so it cannot tell the server what a file is.
  const multipart = (filename: string, content: Buffer) => {
    const boundary = '----tobra' + Math.random().toString(16).slice(2)
    const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`)
    return { payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }
  const upload = async (app: TestServer['app'], token: string, filename: string, content: Buffer) => {
    const { payload, headers } = multipart(filename, content)
    return body(await app.inject({ method: 'POST', url: '/api/resource/oss/upload', payload, headers: { ...headers, authorization: `Bearer ${token}` } }))
  }

  it.each([
    ['a picture', 'room.png', encodePng(2, 2, () => [1, 2, 3]), 'room.png', undefined],
    ['a PDF', '<img src=x onerror=alert(1)>合同.pdf', simplePdf([{ text: '合同' }]), '合同.pdf', 'attachment'],
  ])('serves %s with a plain-text name, pictures inline and other files as downloads', async (_what, name, content, label, disposition) => {
    const token = await signIn(s.app, DEMO_PHONES.onboarded)
    const res = await upload(s.app, token, name, content)
    // The markup in front of the PDF's name is gone from the stored name: `<img src=x
    // onerror=alert(1)>合同.pdf` comes back as `合同.pdf`.
    expect(res.data.originalName).toBe(label)
    const served = await s.app.inject({ url: res.data.url })
    // For the picture the expected value is undefined, so the header must be missing altogether,
    // which lets a browser show it in place.
    expect(served.headers['content-disposition']).toBe(disposition)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('refuses an upload past the merchant quota, for every user of the merchant', async () => {
    const png = encodePng(64, 64, (x, y) => [x * 4, y * 4, (x ^ y) & 255])
    // The quota is twice the size of this one picture, so two uploads fill it to the last byte and
    // are still accepted, and the third goes over.
    const t = await testServer({ limits: { uploadQuotaBytes: png.length * 2 } })
    const token = await signIn(t.app, DEMO_PHONES.onboarded)
    expect((await upload(t.app, token, 'a.png', png)).code).toBe(200)
    expect((await upload(t.app, token, 'b.png', png)).code).toBe(200)
    expect(await upload(t.app, token, 'c.png', png)).toMatchObject({ code: 429, msg: expect.stringContaining('上传空间已满') })
    // another merchant still has its own room
    expect((await upload(t.app, await signIn(t.app, DEMO_PHONES.competitor), 'd.png', png)).code).toBe(200)
    await t.close()
  })
})

