// Messages sent while a device's stream was down reach it after it comes back: all, in order, once.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_PHONES } from '../../test/fixtures/demo'
import { openStream } from './stream'

const BEFORE = 3
const OFFLINE = 25
let s: TestServer
let base: string
beforeAll(async () => {
  s = await testServer()
  // The stream client makes real HTTP requests, which `inject` cannot serve. Port 0 lets the
  // system pick a free port, so the address is known only after listening.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
})
afterAll(() => s.close())

const message = (n: number) => ({ type: 'receive' as const, data: { title: `消息${n}`, content: '', payload: {} } })
const titles = (events: unknown[]) => events.map((e) => (e as ReturnType<typeof message>).data.title)

it(`${OFFLINE} messages sent while offline all arrive after the reconnect, in order and once`, async () => {
  const hotel = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  const { deviceSecret } = (await hotel.post('/app/push/device/add', { deviceId: 'cid-catch-up' })).data
  const online = openStream(base, 'cid-catch-up', deviceSecret)
  await online.ready
  for (let i = 1; i <= BEFORE; i++) s.app.ctx.push.send(['cid-catch-up'], message(i))
  // Waits until the three messages and their ids have arrived, because the reconnect below needs
  // the id of the last one.
  await online.next(BEFORE)
  online.close()
  // Leaves the server a moment to notice the closed connection, so that the next messages are sent
  // while the device has no stream.
  await new Promise((r) => setTimeout(r, 50))
  for (let i = BEFORE + 1; i <= BEFORE + OFFLINE; i++) s.app.ctx.push.send(['cid-catch-up'], message(i))

  // The id at index 2 belongs to 消息3, the last message seen online, so the catch-up has to begin
  // with 消息4.
  const back = openStream(base, 'cid-catch-up', deviceSecret, { 'last-event-id': online.ids[BEFORE - 1] })
  await back.next(OFFLINE)
  // A live message after the missed ones marks the end. The list must be exactly 消息4 to 消息29, so a
  // message that is lost, repeated or out of order shifts it and fails.
  s.app.ctx.push.send(['cid-catch-up'], message(BEFORE + OFFLINE + 1))
  await back.next(OFFLINE + 1)
  const got = titles(back.events)
  const expected = Array.from({ length: OFFLINE + 1 }, (_, i) => `消息${BEFORE + 1 + i}`)
  const once = new Set(got).size === got.length
  console.log(`[push catch-up] sent while offline ${OFFLINE}, received after reconnect ${got.length - 1} (+1 live), in order ${JSON.stringify(got) === JSON.stringify(expected)}, each once ${once}`)
  expect(got).toEqual(expected)
  back.close()
})

// A phone signed out at the end of a shift and off the network: what was sent to it meanwhile was
// the last account's. The next account signing in on it catches up only if it is the same one.
it.each([
  ['the same account signs in again: it gets what it missed', DEMO_PHONES.onboarded, ['消息2', '消息3']],
  ['another hotel signs in: none of the last account\'s messages', DEMO_PHONES.competitor, ['消息3']],
])('%s', async (_name, next, expected) => {
  // Each case has its own device, so messages kept for one cannot turn up in the other.
  const deviceId = 'cid-shift-' + next
  const first = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  const { deviceSecret } = (await first.post('/app/push/device/add', { deviceId })).data
  const online = openStream(base, deviceId, deviceSecret)
  await online.ready
  s.app.ctx.push.send([deviceId], message(1))
  await online.next(1)
  online.close()
  await new Promise((r) => setTimeout(r, 50))
  s.app.ctx.push.send([deviceId], message(2))

  const second = client(s.app, await signIn(s.app, next))
  // The phone keeps its secret and is registered again under the account that signs in next.
  expect((await second.post('/app/push/device/add', { deviceId, deviceSecret })).code).toBe(200)
  // Both cases resume from the id of 消息1, so only the account that signed in can make the
  // difference in what is replayed.
  const back = openStream(base, deviceId, deviceSecret, { 'last-event-id': online.ids[0] })
  await back.ready
  s.app.ctx.push.send([deviceId], message(3))
  // For the other hotel one event is expected and it must be the live 消息3. If 消息2 were replayed on
  // opening, it would come first and fail the comparison.
  await back.next(expected.length)
  expect(titles(back.events)).toEqual(expected)
  back.close()
})
