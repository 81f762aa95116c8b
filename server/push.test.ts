import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { client, sim, signIn, testServer, type TestServer } from './test-support'
import { demandInput, DEMO_HOTELS, DEMO_PHONES } from '../test/fixtures/demo'

let s: TestServer
let base: string
beforeAll(async () => {
  s = await testServer()
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
})
afterAll(() => s.close())

/** Opens a device's stream and collects the JSON of each `data:` event. */
function openStream(deviceId: string) {
  const events: unknown[] = []
  const waiters: (() => void)[] = []
  let res: IncomingMessage | undefined
  const ready = new Promise<IncomingMessage>((resolve) =>
    get(`${base}/push/stream/${deviceId}`, (r) => {
      res = r
      let buf = ''
      r.setEncoding('utf8')
      r.on('data', (chunk: string) => {
        buf += chunk
        let end
        while ((end = buf.indexOf('\n\n')) >= 0) {
          const frame = buf.slice(0, end)
          buf = buf.slice(end + 2)
          for (const line of frame.split('\n')) if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)))
          waiters.splice(0).forEach((w) => w())
        }
      })
      resolve(r)
    }),
  )
  const next = async (n: number) => {
    while (events.length < n) await new Promise<void>((w) => waiters.push(w))
    return events[n - 1]
  }
  return { ready, next, close: () => res?.destroy() }
}

describe('push stream', () => {
  it('delivers the demand alert and the payment alert to the registered device of the hotel', async () => {
    const hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
    await hotel1.post('/app/push/device/add', { deviceId: 'cid-hotel-1', isMerchant: true, devicePlatform: 'android', deviceBrand: 'unknown', deviceModel: 'sim' })
    const stream = openStream('cid-hotel-1')
    const other = openStream('cid-nobody')
    const res = await stream.ready
    await other.ready
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/)

    const code = (await sim(s.app, '/demands', demandInput())).data.orderCode
    expect(await stream.next(1)).toMatchObject({ type: 'receive', data: { title: expect.any(String), content: expect.any(String), payload: { audioName: 'merchant_ai.mp3' } } })

    await hotel1.post('/app/merchant/grab/can', { orderCode: code, roomPrice: [{ roomType: 1, price: 10000 }] })
    await sim(s.app, `/orders/${code}/choose`, { hotelId: DEMO_HOTELS.onboarded.hotelId })
    await sim(s.app, `/orders/${code}/pay`, {})
    expect(await stream.next(2)).toMatchObject({ type: 'receive', data: { payload: { audioName: 'merchant_confirm.mp3', orderCode: code } } })
    expect(s.app.ctx.push.sent.some((m) => m.deviceId === 'cid-nobody')).toBe(false)
    stream.close()
    other.close()
  })

  it('refuses a malformed device id', async () => {
    expect((await s.app.inject({ url: '/push/stream/bad%20id' })).statusCode).toBe(404)
    const hotel1 = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
    expect((await hotel1.post('/app/push/device/add', { deviceId: '../../x' })).code).toBe(400)
  })
})
