/*
 * Sends requests to the platform server in process with `inject` and checks the answers: the
 * `code`/`msg`/`data` envelope of the API, the static files, the CORS headers, the simulator
 * routes and the log output. One server, `s`, is shared by the whole run, so its clock and fault
 * rules carry over from one test to the next, and tests that need a login sign in afresh. Cases
 * that depend on other start options build a server of their own and close it. Raw `inject` calls
 * spell out the `/api` prefix, while paths given to `client` leave it out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import dayjs from 'dayjs'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { body, client, signIn, simHeaders, testServer, type TestServer } from './test-support'
import { ACCESS_TTL_MS } from './lib/auth'
import { DICTIONARIES } from './domain/dicts'
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONES, FIXED_SMS_CODE } from '../test/fixtures/demo'

/**
 * Filled in by the hook below, so it is still undefined while the `it.each` tables are being
 * collected. Those tables can hold constants but nothing read from the server.
 */
let s: TestServer
beforeAll(async () => {
  s = await testServer()
})
afterAll(() => s.close())

describe('envelope and login state', () => {
  it.each([
    ['GET', '/api/app/merchant/info'],
    ['GET', '/api/app/merchant/order/list'],
    ['GET', '/api/system/dict/data/type/room_cancel_policy'],
    ['POST', '/api/app/merchant/grab/can'],
    ['POST', '/api/app/merchant/order/write/off'],
    ['POST', '/api/resource/oss/upload'],
  ])('%s %s without a token answers HTTP 200 with code 401', async (method, url) => {
    // A POST gets an empty object as its body, so the refusal comes from the missing login and not
    // from an absent payload.
    const res = await s.app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(200)
    expect(body(res)).toMatchObject({ code: 401 })
    expect(body(res).data).toBeUndefined()
  })

  it('answers code 401 for an unknown and for an expired token', async () => {
    const token = await signIn(s.app, DEMO_PHONES.onboarded)
    const api = client(s.app, token)
    expect((await api.get('/app/merchant/info')).code).toBe(200)
    // One extra character makes a token the server never issued, while the valid one still works
    // at this moment.
    expect((await client(s.app, token + 'x').get('/app/merchant/info')).code).toBe(401)
    // Moves the shared server's clock one millisecond past the token lifetime without real
    // waiting. The clock is not set back, so tokens issued earlier on `s` are expired for the
    // tests that follow too.
    s.advance(ACCESS_TTL_MS + 1)
    expect((await api.get('/app/merchant/info')).code).toBe(401)
  })

  it('gives the merchant info with user, roles, hotel and authConfig', async () => {
    const info = (await client(s.app, await signIn(s.app, DEMO_PHONES.onboarded)).get('/app/merchant/info')).data
    expect(info.user).toMatchObject({ userName: DEMO_PHONES.onboarded, nickName: '陈经理' })
    expect(info.roles.length).toBeGreaterThan(0)
    // Matching ignores further fields but compares types strictly: `ledgerStatus` has to be the
    // string '300' and `settledState` the number 500.
    expect(info.hotel[0]).toMatchObject({ hotelId: 1, ledgerStatus: '300', settledState: 500, lklMerchant: { id: 1 } })
    expect(info.authConfig).toMatchObject({ payFlag: '1' })
    const noHotel = client(s.app, await signIn(s.app, DEMO_PHONES.noHotel))
    expect((await noHotel.get('/app/merchant/info')).data.hotel).toEqual([])
    // What every refresh and the home page ask for gives empty answers, not errors.
    expect(await noHotel.get('/app/merchant/order/auto/hotel/info')).toMatchObject({ code: 200, data: { autoOrder: false } })
    // List answers carry `total` and `rows` beside `code` at the top level, not inside `data`.
    expect(await noHotel.get('/system/hotelRoom/list', { pageSize: 1 })).toMatchObject({ code: 200, total: 0 })
    expect(await noHotel.get('/app/merchant/order/list')).toMatchObject({ code: 200, rows: [], total: 0 })
  })

  it('answers an unknown operation with a 404 envelope and a bad JSON body with a Chinese message', async () => {
    expect(body(await s.app.inject({ url: '/api/no/such/thing' }))).toMatchObject({ code: 404 })
    // The payload is a string cut off after the colon. An object here would be serialised into
    // valid JSON and never reach the parse error.
    const res = await s.app.inject({ method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"grantType":' })
    expect(body(res)).toMatchObject({ code: 400, msg: '请求体不是有效的JSON' })
  })
})

describe('onboarding state of the demo accounts', () => {
  it.each([
    [DEMO_PHONES.onboarded, 9999],
    [DEMO_PHONES.noHotel, 100],
    [DEMO_PHONES.applyFailed, 200],
  ])('%s is at join step %i', async (phone, type) => {
    // The path ends in 0 for each account, so the differing steps (9999, 100, 200) come from who
    // is signed in and not from the id.
    const step = (await client(s.app, await signIn(s.app, phone)).get('/system/hotel/check_business/0')).data
    expect(step.current.type).toBe(type)
  })

  it('shows the failed acquirer application with its error text, and refuses another merchant\'s', async () => {
    const own = client(s.app, await signIn(s.app, DEMO_PHONES.applyFailed))
    const lkl = (await own.get('/system/lklMerchant/3')).data
    expect(lkl).toMatchObject({ status: 201, respCode: '300011' })
    expect(lkl.respMsg).toMatch(/营业执照/)
    const other = await own.get('/system/lklMerchant/1')
    // Any code from 300 up counts as a refusal. Application 1 is the one the onboarded account's
    // hotel refers to, so this login must get no `data` for it.
    expect(other.code).toBeGreaterThanOrEqual(300)
    expect(other.data).toBeUndefined()
  })
})

describe('static content host', () => {
  // A server that also answers for its address on the local network.
  let lan: TestServer
  // The allowed host is listed without a port, yet the table below reaches it on port 8080. The
  // loopback names in that table are accepted without being listed here.
  beforeAll(async () => void (lan = await testServer({ allowedHosts: ['192.168.1.20'] })))
  afterAll(async () => lan.close())

  it.each([
    ['localhost:8080', 200, 'http://localhost:8080/api'],
    ['127.0.0.1:5173', 200, 'http://127.0.0.1:5173/api'],
    ['[::1]:8080', 200, 'http://[::1]:8080/api'],
    ['192.168.1.20:8080', 200, 'http://192.168.1.20:8080/api'],
    // a page of another site that reached us by DNS rebinding, or a malformed Host
    ['rebind.attacker.example:8080', 421, undefined],
    ['evil.example/"><script>', 421, undefined],
  ])('answers Host %s with %i and only its own address in url.json', async (host, status, baseUrl) => {
    const res = await lan.app.inject({ url: '/static/logo/url.json', headers: { host } })
    expect(res.statusCode).toBe(status)
    if (baseUrl) expect(res.json()).toEqual({ baseUrl })
    else expect(res.body).not.toContain('attacker')
  })

  it('serves the remote files and the region tree as label/value nesting', async () => {
    const cfg = (await s.app.inject({ url: '/static/config.json' })).json()
    expect(cfg.enableCover).toBe(false)
    const wgt = (await s.app.inject({ url: '/static/app/wgt.json' })).json()
    expect(wgt.show).toBeTypeOf('object')
    expect(wgt.fguide_merchant_list.length).toBeGreaterThan(0)
    // The list holds absolute addresses, and `new URL` would throw on a relative one. The path
    // alone is requested, since `inject` opens no connection to a host.
    const guide = await s.app.inject({ url: new URL(wgt.fguide_merchant_list[0].url).pathname })
    expect(guide.headers['content-type']).toMatch(/pdf/)
    expect(guide.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect((await s.app.inject({ url: '/static/app/url.json' })).statusCode).toBe(200)
    const tree = (await s.app.inject({ url: '/static/app/area-list.json' })).json()
    const zj = tree.find((p: { label: string }) => p.label === '浙江省')
    // Region codes are strings and compared strictly, so a tree with numeric values would find
    // nothing here. The lookup goes three levels down: province, city 330100, district 330106.
    const hz = zj.children.find((c: { value: string }) => c.value === '330100')
    expect(hz.label).toBe('杭州市')
    expect(hz.children.find((d: { value: string }) => d.value === '330106').label).toBe('西湖区')
  })

  it('serves the built app at / and packaged files under /static/', async () => {
    const root = mkdtempSync(join(tmpdir(), 'tobra-static-'))
    mkdirSync(join(root, 'dist'))
    mkdirSync(join(root, 'public', 'audio'), { recursive: true })
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(root, 'public', 'audio', 'merchant_ai.mp3'), 'ID3')
    const t = await testServer({ distDir: join(root, 'dist'), publicDir: join(root, 'public') })
    expect((await t.app.inject({ url: '/' })).body).toContain('<title>app</title>')
    expect((await t.app.inject({ url: '/static/audio/merchant_ai.mp3' })).body).toBe('ID3')
    // Decoded from public/audio, two steps up and into dist lead to the index.html written above.
    // The target exists, so the 404 shows a refusal and not a missing file. The slashes are
    // encoded because plain `../` would be resolved away while the URL is parsed.
    expect((await t.app.inject({ url: '/static/audio/..%2F..%2Fdist%2Findex.html' })).statusCode).toBe(404)
    expect((await t.app.inject({ url: '/static/logo/url.json' })).json().baseUrl).toMatch(/\/api$/)
    await t.close()
    rmSync(root, { recursive: true, force: true })
  })

  it('draws invitation QR pictures', async () => {
    const res = await s.app.inject({ url: '/static/qr/S8K2M4QX.png' })
    expect(res.headers['content-type']).toBe('image/png')
    expect((await s.app.inject({ url: '/static/qr/..%2Fsecret.png' })).statusCode).toBe(404)
  })
})

describe('dictionaries', () => {
  // One test per dictionary key, so a newly added dictionary is covered without a change here.
  it.each(Object.keys(DICTIONARIES))('%s has Chinese labels and colour classes', async (type) => {
    const list = (await client(s.app, await signIn(s.app, DEMO_PHONES.onboarded)).get(`/system/dict/data/type/${type}`)).data
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(list.length).toBeGreaterThan(0)
    for (const d of list) {
      expect(d.dictLabel).toMatch(/[\u4e00-\u9fa5]/)
      // Anchored at both ends, so the whole value must be one of these names. A dictionary using a
      // new class needs it added here.
      expect(d.listClass).toMatch(/^(primary|processing|success|error|danger|warning|default|green|gold|orange)$/)
    }
  })
})

describe('browser access', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://evil.example', undefined],
  ])('answers a preflight from %s with allow-origin %s', async (origin, allowed) => {
    const res = await s.app.inject({ method: 'OPTIONS', url: '/api/app/merchant/info', headers: { origin, 'access-control-request-method': 'GET' } })
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
  })

  // the app counts our deadlines against this time, not against a phone's drifting clock
  it('tells its own time and the zone of its times, readable by the dev origin too', async () => {
    // Three hours ahead of the machine's time, so a Date header taken from the real clock would
    // fail the comparison.
    s.advance(3 * 3600_000)
    const res = await s.app.inject({ url: '/api/app/merchant/info', headers: { origin: 'http://localhost:5173' } })
    expect(res.headers.date).toBe(new Date(s.clock.t).toUTCString())
    expect(res.headers['x-utc-offset']).toBe(dayjs(s.clock.t).format('Z'))
    // A page from another origin can read these two headers only if they are exposed by name. The
    // pattern also expects Date to come before x-utc-offset.
    expect(String(res.headers['access-control-expose-headers'])).toMatch(/\bDate\b.*\bx-utc-offset\b/)
  })
})

describe('fault injection', () => {
  it('fails a path with a fixed answer a given number of times, then lets it through', async () => {
    const set = await s.app.inject({ method: 'POST', url: '/sim/faults', headers: simHeaders(s.app), payload: { path: '/static/app/url.json', status: 503, times: 1 } })
    expect(body(set).code).toBe(200)
    expect((await s.app.inject({ url: '/static/app/url.json' })).statusCode).toBe(503)
    expect((await s.app.inject({ url: '/static/app/url.json' })).statusCode).toBe(200)
    // No `times` here, so the rule stays in force until the DELETE below. Leaving it in place
    // would break later tests on the shared server.
    await s.app.inject({ method: 'POST', url: '/sim/faults', headers: simHeaders(s.app), payload: { path: '/api/app/merchant/*', code: 500, msg: '模拟服务器错误' } })
    // The request carries no token and still gets the 500, so the fault answers ahead of the login
    // check. The 401 returns once the rules are cleared.
    expect(body(await s.app.inject({ url: '/api/app/merchant/info' }))).toEqual({ code: 500, msg: '模拟服务器错误' })
    await s.app.inject({ method: 'DELETE', url: '/sim/faults', headers: simHeaders(s.app) })
    expect(body(await s.app.inject({ url: '/api/app/merchant/info' })).code).toBe(401)
  })

  it('refuses a rule without effect', async () => {
    const res = body(await s.app.inject({ method: 'POST', url: '/sim/faults', headers: simHeaders(s.app), payload: { path: '/api/x' } }))
    expect(res.code).toBe(400)
  })
})

describe('simulator switch and logs', () => {
  it('has no simulator routes with sim off', async () => {
    const off = await testServer({ sim: false })
    expect((await off.app.inject({ url: '/sim' })).statusCode).toBe(404)
    expect((await off.app.inject({ method: 'POST', url: '/sim/univerify', payload: { phone: DEMO_PHONES.onboarded } })).statusCode).toBe(404)
    await off.close()
  })

  it('logs no token, password or code', async () => {
    let log = ''
    // `done()` has to be called for each chunk, or the stream would hold back every later log
    // line.
    const stream = new Writable({ write: (chunk, _enc, done) => ((log += String(chunk)), done()) })
    const t = await testServer({ logger: true, logStream: stream })
    await t.app.inject({ method: 'POST', url: '/api/app/sms/send', payload: { phone: DEMO_PHONES.onboarded } })
    await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { grantType: 'sms', phonenumber: DEMO_PHONES.onboarded, smsCode: FIXED_SMS_CODE } })
    const token = await signIn(t.app, DEMO_PHONES.onboarded)
    await client(t.app, token).get('/app/merchant/order/list', { key: '13712345603' })
    await t.close()
    // Proves that requests were logged at all; an empty log would pass the check below without
    // showing anything.
    expect(log).toContain('/api/auth/login')
    for (const secret of [token, DEFAULT_DEMO_PASSWORD, FIXED_SMS_CODE, '13712345603']) expect(log).not.toContain(secret)
  })
})
