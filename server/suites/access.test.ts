// Access control across merchants and staff: every operation is called by another merchant (and
// by that merchant's staff) with the identifiers of this merchant's orders, rooms, accounts,
// withdrawals, messages and staff. No answer may show this merchant's data, and its data must
// stay as it was.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { HTTPMethods } from 'fastify'
import { signIn, testServer, type TestServer } from '../test-support'
import { DEMO_HOTELS, DEMO_PHONES } from '../../test/fixtures/demo'

/** the front-desk staff of the onboarded hotel, as seeded */
const DEMO_STAFF_PHONE = '13800000011'
import { digest } from './store-digest'

interface Route {
  method: string
  url: string
}

let s: TestServer
/**
 * Filled while the server registers its routes, so an operation added later is covered without
 * being listed here.
 */
const routes: Route[] = []
beforeAll(async () => {
  s = await testServer({
    // Fastify calls `onRoute` as a route is registered, so the hook has to be in place before the
    // API routes are declared.
    beforeReady: (app) =>
      app.addHook('onRoute', (r) => {
        if (!r.url.startsWith('/api/')) return
        // `r.method` may be one string or an array, and `concat` flattens both into a list. HEAD
        // and OPTIONS are left out of the calls.
        for (const m of ([] as string[]).concat(r.method)) if (m !== 'HEAD' && m !== 'OPTIONS') routes.push({ method: m, url: r.url })
      }),
  })
})
afterAll(() => s.close())

/** What belongs to one merchant: identifiers to try, and texts that only its own answers may show. */
function holdings(merchantId: number, hotelId: number) {
  const { store } = s.app.ctx
  // Returns the first column of each row, so each query passed here should select a single column.
  const col = <T>(sql: string, params: unknown[]) => store.all<Record<string, T>>(sql, params).map((r) => Object.values(r)[0])
  const users = col<number>('SELECT user_id FROM users WHERE merchant_id = ?', [merchantId])
  // Holds one placeholder per user, e.g. `IN (?,?)` for two, so a statement using it must be given
  // `users` as its parameters, in full.
  const inUsers = `IN (${users.map(() => '?').join(',')})`
  const orders = col<string>('SELECT order_code FROM orders WHERE hotel_id = ?', [hotelId])
  // The keys of `ids` double as request field names, since the test sends them as path, query and
  // body values. Markers under six characters are dropped because such short text could turn up in
  // an answer by chance.
  return {
    users,
    inUsers,
    ids: {
      orderCode: orders,
      roomId: col<number>('SELECT room_id FROM rooms WHERE hotel_id = ?', [hotelId]),
      accountId: col<number>(`SELECT id FROM payout_accounts WHERE user_id ${inUsers}`, users),
      id: col<number>(`SELECT id FROM withdrawals WHERE user_id ${inUsers}`, users),
      messageId: col<number>(`SELECT id FROM messages WHERE user_id ${inUsers}`, users),
      userId: users,
    },
    markers: [
      ...col<string>(`SELECT phone FROM order_guests WHERE order_code IN (SELECT order_code FROM orders WHERE hotel_id = ?)`, [hotelId]),
      ...col<string>(`SELECT account FROM payout_accounts WHERE user_id ${inUsers}`, users),
      ...col<string>(`SELECT user_name FROM users WHERE user_id ${inUsers}`, users),
    ].filter((m) => typeof m === 'string' && m.length >= 6),
  }
}

it('no merchant, and no staff of a merchant, sees or changes another merchant\'s data', async () => {
  const onboarded = { merchantId: 1, hotelId: DEMO_HOTELS.onboarded.hotelId }
  const competitor = { merchantId: 4, hotelId: DEMO_HOTELS.competitor.hotelId }
  // The staff phone belongs to the onboarded hotel, so both of its accounts are tried against the
  // competitor.
  const pairs = [
    { who: 'another merchant', token: await signIn(s.app, DEMO_PHONES.competitor), own: competitor, victim: onboarded },
    { who: 'the staff of another merchant', token: await signIn(s.app, DEMO_STAFF_PHONE), own: onboarded, victim: competitor },
    { who: 'the owner of another merchant', token: await signIn(s.app, DEMO_PHONES.onboarded), own: onboarded, victim: competitor },
  ]
  let calls = 0
  let changed = 0
  const leaks: string[] = []
  for (const pair of pairs) {
    const victim = holdings(pair.victim.merchantId, pair.victim.hotelId)
    const own = holdings(pair.own.merchantId, pair.own.hotelId)
    // Uses the user list read before the calls, so both digests cover the same owners each time.
    const victimRows = () =>
      [
        digest(s.app.ctx.store, { column: 'hotel_id', sql: '= ?', params: [pair.victim.hotelId] }),
        digest(s.app.ctx.store, { column: 'user_id', sql: victim.inUsers, params: victim.users }),
      ].join()
    const before = victimRows()
    // The longest list sets the rounds, so each identifier is used at least once; the 1 keeps the
    // calls going when the lists are empty.
    const rounds = Math.max(1, ...Object.values(victim.ids).map((l) => l.length))
    for (const route of routes) {
      for (let k = 0; k < rounds; k++) {
        // Shorter lists wrap around: with two rooms and five rounds the indexes are 0, 1, 0, 1, 0.
        // An empty list gives undefined.
        const pick = (list: unknown[]) => list[k % Math.max(1, list.length)]
        const fields = Object.fromEntries(Object.entries(victim.ids).map(([f, list]) => [f, pick(list)]))
        const variants: Record<string, unknown>[] = [{ ...fields, ids: [fields.id], messageIds: [fields.messageId] }, { ...fields, hotelId: pair.victim.hotelId }]
        for (const record of variants) {
          // A path parameter with no field of its own name falls back to the withdrawal id, then
          // to the order code.
          const url = route.url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(String(record[name] ?? record.id ?? record.orderCode)))
          const query = Object.fromEntries(Object.entries(record).map(([f, v]) => [f, String(v)]))
          calls++
          const res = await s.app.inject({
            method: route.method as HTTPMethods,
            url,
            query,
            payload: route.method === 'GET' || route.method === 'DELETE' ? undefined : record,
            headers: { authorization: `Bearer ${pair.token}` },
          })
          // Text that the caller's own merchant also holds proves no leak, so it is not counted.
          const shown = victim.markers.filter((m) => res.body.includes(m) && !own.markers.includes(m))
          if (shown.length) leaks.push(`${pair.who}: ${route.method} ${url} showed ${shown.join(', ')}`)
        }
      }
    }
    // Compared once after all calls of a pair, so `changed` counts pairs, not rows or requests.
    if (victimRows() !== before) changed++
  }
  console.log(`[access] callers ${pairs.length} (another merchant, its staff, its owner), operations ${routes.length}, calls ${calls}, leaks ${leaks.length}, other merchants' data changed ${changed}`)
  // Ten entries keep a failure readable; the slice is empty only when there are no leaks.
  expect(leaks.slice(0, 10)).toEqual([])
  expect(changed).toBe(0)
}, 120_000)
