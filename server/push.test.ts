/*
 * Starts one real server for the whole suite and checks which device may open a push stream and
 * which messages reach it. Merchants register device ids over the API and get a secret back,
 * streams are opened over HTTP with that secret, and the simulator calls create and pay orders
 * that trigger the alerts. Since the server and its bindings live on from test to test, the tests
 * that register a device each use an id of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { client, sim, signIn, testServer, type TestServer } from './test-support'
import { openStream as stream } from './suites/stream'
import { demandInput, DEMO_HOTELS, DEMO_PHONES } from '../test/fixtures/demo'

let s: TestServer
let base: string
beforeAll(async () => {
  s = await testServer()
  // Port 0 lets the system pick a free port, which is read back below. A real socket is needed
  // because an event stream stays open, while inject waits for the response to end.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
})
afterAll(() => s.close())

/**
 * Reads base at call time, so it works only after beforeAll has set it.
 */
const openStream = (deviceId: string, secret = '', headers: Record<string, string> = {}) => stream(base, deviceId, secret, headers)

describe('push stream', () => {
  it('delivers the demand alert and the payment alert to the registered device of the hotel', async () => {
    const hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
    const { deviceSecret } = (await hotel1.post('/app/push/device/add', { deviceId: 'cid-hotel-1', isMerchant: true, devicePlatform: 'android', deviceBrand: 'unknown', deviceModel: 'sim' })).data
    const stream = openStream('cid-hotel-1', deviceSecret)
    const other = openStream('cid-nobody')
    const res = await stream.ready
    await other.ready
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/)
    // This id was never registered, so its stream is refused rather than left open and silent.
    expect((await other.ready).statusCode).toBe(403)

    const code = (await sim(s.app, '/demands', demandInput())).data.orderCode
    expect(await stream.next(1)).toMatchObject({ type: 'receive', data: { title: expect.any(String), content: expect.any(String), payload: { audioName: 'merchant_ai.mp3' } } })

    await hotel1.post('/app/merchant/grab/can', { orderCode: code, roomPrice: [{ roomType: 1, price: 10000 }] })
    await sim(s.app, `/orders/${code}/choose`, { hotelId: DEMO_HOTELS.onboarded.hotelId })
    await sim(s.app, `/orders/${code}/pay`, {})
    expect(await stream.next(2)).toMatchObject({ type: 'receive', data: { payload: { audioName: 'merchant_confirm.mp3', orderCode: code } } })
    // The hub logs a message in sent even when no stream is open, so this proves that nothing was
    // addressed to the id at all.
    expect(s.app.ctx.push.sent.some((m) => m.deviceId === 'cid-nobody')).toBe(false)
    stream.close()
    other.close()
  })

  it('refuses a malformed device id', async () => {
    // The encoded space falls outside DEVICE_ID_RE, as do the slashes in the id posted below.
    expect((await s.app.inject({ url: '/push/stream/bad%20id' })).statusCode).toBe(404)
    const hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
    expect((await hotel1.post('/app/push/device/add', { deviceId: '../../x' })).code).toBe(400)
  })

  it('binds a device id to another merchant only with its secret, and opens its stream only with it', async () => {
    const hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
    const rival = client(s.app, await signIn(s.app, DEMO_PHONES.competitor))
    const first = await hotel1.post('/app/push/device/add', { deviceId: 'cid-victim' })
    const secret = first.data.deviceSecret as string
    expect(secret).toMatch(/^[A-Za-z0-9_-]{40,}$/)
    // A missing, an empty and a wrong secret must all get the same answer.
    for (const deviceSecret of [undefined, '', 'guess']) {
      expect(await rival.post('/app/push/device/add', { deviceId: 'cid-victim', deviceSecret })).toMatchObject({ code: 403, msg: '设备凭证不正确，无法绑定该设备' })
    }
    // The last candidate is the real secret without its first character, so a near match must fail
    // too.
    for (const given of ['', 'guess', secret.slice(1)]) expect((await s.app.inject({ url: `/push/stream/cid-victim?secret=${given}` })).statusCode).toBe(403)
    // the demand of the onboarded hotel still goes to its own device only
    const code = (await sim(s.app, '/demands', demandInput())).data.orderCode
    expect(s.app.ctx.push.sent.filter((m) => m.deviceId === 'cid-victim' && m.message.data.payload.orderCode === code)).toHaveLength(1)
    expect((await hotel1.post('/app/push/device/add', { deviceId: 'cid-victim', deviceSecret: secret })).data.deviceSecret).toBe(secret)
  })

  it('caps the streams of a device', async () => {
    const hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
    const { deviceSecret } = (await hotel1.post('/app/push/device/add', { deviceId: 'cid-many' })).data
    // Three is the default streamsPerDevice. All three must be answered before the fourth is
    // opened, because a stream counts only once it is attached.
    const open = [0, 1, 2].map(() => openStream('cid-many', deviceSecret))
    for (const o of open) expect((await o.ready).statusCode).toBe(200)
    const fourth = openStream('cid-many', deviceSecret)
    expect((await fourth.ready).statusCode).toBe(429)
    for (const o of [...open, fourth]) o.close()
  })
})
