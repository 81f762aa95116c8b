// The page queries of the lists read their rows in display order from an index: a list of a
// merchant with years of messages or orders must not sort all of them to show twenty.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let api: ReturnType<typeof client>
beforeAll(async () => {
  s = await testServer()
  api = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
})
afterAll(() => s.close())

/** The plan of every paged statement (ORDER BY ... LIMIT) that answering `url` runs. */
async function pagePlans(url: string, query: Record<string, string | number>): Promise<string[][]> {
  const { store } = s.app.ctx
  const ran = new Map<string, unknown[]>()
  const all = store.all.bind(store)
  store.all = ((sql: string, params: unknown[] = []) => {
    if (/ORDER BY[\s\S]*LIMIT/.test(sql)) ran.set(sql, params)
    return all(sql, params)
  }) as typeof store.all
  try {
    expect((await api.get(url, query)).code).toBe(200)
  } finally {
    store.all = all
  }
  return [...ran].map(([sql, params]) => (store.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(params) as { detail: string }[]).map((r) => r.detail))
}

const page = { pageNum: 1, pageSize: 20 }
it.each([
  ['/app/message/merchant/list', page],
  ['/app/message/merchant/list', { ...page, type: '100' }],
  ['/app/message/merchant/list', { ...page, state: '0' }],
  ['/app/merchant/order/list', page],
  ['/app/merchant/order/list', { ...page, orderStatus: '200' }],
  ['/system/hotelRoom/list', page],
])('%s %o reads its page from an index, without sorting', async (url, query) => {
  const plans = await pagePlans(url, query)
  expect(plans.length).toBeGreaterThan(0)
  for (const plan of plans) {
    expect(plan.join('\n')).not.toMatch(/TEMP B-TREE|^SCAN/m)
  }
})
