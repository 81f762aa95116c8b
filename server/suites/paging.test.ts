// Every list of the app read page by page at a busy hotel where many records share one create
// time (a batch, an import, a second with many orders): the pages together are the whole list,
// in its order, each row once, and every page's total counts those rows.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let api: ReturnType<typeof client>
beforeAll(async () => {
  s = await testServer()
  const { store } = s.app.ctx
  api = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  // lists the demo holds one row of get three more, each a copy under its own id
  for (const table of ['withdrawals', 'agent_accounts', 'feedback']) {
    const cols = store
      .all<{ name: string; pk: number }>(`SELECT name, pk FROM pragma_table_info('${table}')`)
      .filter((c) => !c.pk)
      .map((c) => `"${c.name}"`)
      .join(', ')
    for (let i = 0; i < 2; i++) store.run(`INSERT INTO "${table}" (${cols}) SELECT ${cols} FROM "${table}"`)
  }
  for (const n of [1, 2, 3]) {
    const added = await api.post('/admin/user', { nickName: `夜班${n}`, phonenumber: `1390000100${n}`, userName: `1390000100${n}`, password: 'night-shift', identityId: 700 })
    expect(added.code, added.msg).toBe(200)
  }
  // one moment for every record of every table
  const tables = store.all<{ name: string }>("SELECT m.name FROM sqlite_master m WHERE m.type = 'table' AND EXISTS (SELECT 1 FROM pragma_table_info(m.name) c WHERE c.name = 'create_time')")
  for (const { name } of tables) store.run(`UPDATE "${name}" SET create_time = '2026-01-01 12:00:00'`)
})
afterAll(() => s.close())

const rowsOf = (answer: { rows?: unknown[]; data?: unknown }) => (answer.rows ?? (answer.data as unknown[]) ?? []) as unknown[]

it.each([
  ['/app/merchant/order/list', {}],
  ['/app/merchant/order/list', { orderStatus: '888' }],
  ['/app/merchant/order/list', { state: '2' }],
  ['/app/merchant/grab/list', {}],
  ['/app/message/merchant/list', {}],
  ['/app/review/list', {}],
  ['/system/user/list', {}],
  ['/system/hotelRoom/list', {}],
  ['/app/merchant/order/auto/list', {}],
  ['/app/separateRecord/list', {}],
  ['/app/agent/commission/list', {}],
  ['/app/credit/record/list', {}],
  ['/app/fans/list', {}],
  ['/promotion/points/page', {}],
  ['/app/hotel/promotion/customer', {}],
  ['/app/merchant/wallet/list', {}],
  ['/app/agent/withdraw/list', {}],
  ['/promotion/withdraw/page', {}],
  ['/app/payout/account/list', {}],
  ['/app/agent/wallet/list', {}],
  ['/system/contract/list', {}],
  ['/app/merchant/feedback/list', {}],
  ['/merchant/lkl/bank/query', {}],
])('%s %o: pages of two together are the one page of all, and their totals count it', async (url, query) => {
  const whole = await api.get(url, { ...query, pageNum: 1, pageSize: 100 })
  expect(whole.code, whole.msg).toBe(200)
  const all = rowsOf(whole).map((r) => JSON.stringify(r))
  expect(all.length).toBeGreaterThan(1)
  if (whole.total !== undefined) expect(whole.total).toBe(all.length)
  const paged: string[] = []
  for (let pageNum = 1; pageNum <= all.length; pageNum++) {
    const answer = await api.get(url, { ...query, pageNum, pageSize: 2 })
    if (whole.total !== undefined) expect(answer.total).toBe(whole.total)
    paged.push(...rowsOf(answer).map((r) => JSON.stringify(r)))
  }
  expect(paged).toEqual(all)
})
