// Bad input over every operation: each gets malformed bodies, wrong types, huge, negative and
// hostile values in every common field, in the query and in its path. None may fail with a server
// error or bring the server down, and a refused request must leave the data as it was.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { HTTPMethods } from 'fastify'
import { body, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_PHONES } from '../../test/fixtures/demo'
import { digest } from './store-digest'

/**
 * All these names go into one body or query together, each with the same value, so an operation
 * meets that value in whichever of them it reads.
 */
const FIELDS = [
  'orderCode', 'hotelId', 'id', 'ids', 'roomId', 'amount', 'points', 'accountId', 'type', 'transType', 'roomPrice', 'phone', 'phonenumber',
  'username', 'userName', 'password', 'smsCode', 'grantType', 'confirmCode', 'pageNum', 'pageSize', 'beginTime', 'endTime', 'startTime', 'state',
  'remark', 'name', 'account', 'timeList', 'deviceId', 'status', 'roomType', 'price', 'userId', 'nickName', 'content', 'images', 'bankId',
  'withdrawSn', 'checkInDate', 'checkOutDate', 'roleIds', 'hotelName', 'url', 'isOpen', 'messageIds',
]
const VALUES: unknown[] = [
  null, true, -1, 0, 1.5, 1e308, -Number.MAX_SAFE_INTEGER - 2, '', ' ', 'x'.repeat(20_000), "1' OR '1'='1", '1; DROP TABLE orders; --', '../../etc/passwd',
  '<script>alert(1)</script>', '\u0000\u202e', '2026-02-30', 'NaN', [], [null, {}], { $gt: '' }, { __proto__: { polluted: 1 } }, { constructor: { prototype: { polluted: 1 } } },
]
/**
 * Sent as they stand under a JSON content type. The first ones do not parse, `[]`, `null`, `1` and
 * `"text"` parse to something other than a plain object, and the last is valid JSON with 300
 * characters in every field.
 */
const RAW_BODIES = ['', 'not json', '{', '[]', 'null', '1', '"text"', '{"__proto__":{"polluted":1}}', JSON.stringify(Object.fromEntries(FIELDS.map((f) => [f, 'x'.repeat(300)])))]
const PATH_VALUES = ['0', '-1', '99999999999999999999', "1' OR 1=1", '..%2F..%2Fetc', '%00', 'x'.repeat(500)]

interface Route {
  method: string
  url: string
}

let s: TestServer
const routes: Route[] = []
let token: string
beforeAll(async () => {
  s = await testServer({
    // onRoute fires only for routes registered after the hook is added, so it goes on between
    // buildServer and app.ready(), which is when testServer calls beforeReady.
    beforeReady: (app) =>
      app.addHook('onRoute', (r) => {
        if (!r.url.startsWith('/api/')) return
        // `method` is a string or an array of strings, and concat flattens both into one list.
        for (const m of ([] as string[]).concat(r.method)) if (m !== 'HEAD' && m !== 'OPTIONS') routes.push({ method: m, url: r.url })
      }),
  })
  token = await signIn(s.app, DEMO_PHONES.onboarded)
})
afterAll(() => s.close())

function* cases(route: Route): Generator<{ url: string; payload?: string; query?: Record<string, string> }> {
  // encodeURIComponent turns `%` into `%25` and the replace turns it back, so the values that are
  // already escaped arrive as written: `%00` becomes `%2500` and then `%00` again. Every parameter
  // of the path gets the same value.
  const fill = (v: string) => route.url.replace(/:(\w+)/g, () => encodeURIComponent(v).replace(/%25/g, '%'))
  const plain = fill('1')
  const hasBody = route.method !== 'GET' && route.method !== 'DELETE'
  for (const v of VALUES) {
    const record = Object.fromEntries(FIELDS.map((f) => [f, v]))
    if (hasBody) yield { url: plain, payload: JSON.stringify(record) }
    // A query carries only text: strings are cut to 2000 characters to bound the URL, other values
    // go as their JSON, so `[]` is sent as the two characters `[]`.
    yield { url: plain, query: Object.fromEntries(FIELDS.map((f) => [f, typeof v === 'string' ? v.slice(0, 2000) : JSON.stringify(v) ?? ''])) }
  }
  if (hasBody) for (const raw of RAW_BODIES) yield { url: plain, payload: raw }
  if (route.url.includes(':')) for (const p of PATH_VALUES) yield { url: fill(p) }
}

it('no operation answers a server error, crashes, or changes anything when it refuses', async () => {
  // Without this, a hook that collected no routes would leave the loop empty and the test would
  // pass having sent nothing.
  expect(routes.length).toBeGreaterThan(50)
  let sent = 0
  let serverErrors = 0
  let crashes = 0
  let changes = 0
  const failures: string[] = []
  let before = digest(s.app.ctx.store)
  for (const route of routes) {
    for (const c of cases(route)) {
      sent++
      let res
      try {
        res = await s.app.inject({
          method: route.method as HTTPMethods,
          url: c.url,
          query: c.query,
          payload: c.payload,
          headers: { authorization: `Bearer ${token}`, ...(c.payload !== undefined ? { 'content-type': 'application/json' } : {}) },
        })
      } catch (err) {
        crashes++
        failures.push(`${route.method} ${c.url}: ${(err as Error).message}`)
        continue
      }
      let env: { code?: number } = {}
      try {
        // An answer that is not JSON leaves `env` empty. Its code is then not 200, so below it
        // counts as refused and must not have changed the data.
        env = body(res)
      } catch {}
      // The envelope has a code of its own, so an error reported inside an HTTP 200 answer counts
      // as well.
      if (res.statusCode >= 500 || (env.code ?? 0) >= 500) {
        serverErrors++
        failures.push(`${route.method} ${c.url} ${c.payload?.slice(0, 80) ?? ''}: ${res.statusCode} ${res.body.slice(0, 120)}`)
      }
      const after = digest(s.app.ctx.store)
      const refused = res.statusCode >= 400 || env.code !== 200
      if (refused && after !== before) {
        changes++
        failures.push(`${route.method} ${c.url}: refused (${env.code}) but changed the data`)
      }
      // An accepted request may change rows, so its result becomes the baseline. Otherwise the
      // next refused request would be blamed for that change.
      before = after
    }
  }
  // still answering, and nothing reached the object prototype
  if ((await s.app.inject({ url: '/static/app/url.json' })).statusCode !== 200) crashes++
  const polluted = ({} as Record<string, unknown>).polluted !== undefined
  console.log(`[bad input] operations ${routes.length}, cases sent ${sent}, 5xx ${serverErrors}, crashes ${crashes}, changes by refused requests ${changes}, prototype polluted ${polluted}`)
  // Checked before the counts so that a failing run prints the first ten cases themselves and not
  // just numbers.
  expect(failures.slice(0, 10)).toEqual([])
  expect([serverErrors, crashes, changes, polluted]).toEqual([0, 0, 0, false])
}, 120_000)
