/*
 * Drives the message centre through its HTTP routes as two merchants: the owner, whose seeded
 * messages are listed, filtered, marked and deleted, and a competitor who must not reach them. The
 * helpers below wrap the list, the unread count and the mark call, and use the owner unless told
 * otherwise. Most cases that change or refuse something then read the list or the count again,
 * because the answer alone does not show what was stored. The expected numbers rest on the seed:
 * six messages, three of them unread.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_ORDERS, DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let owner: ReturnType<typeof client>
let other: ReturnType<typeof client>
// Every case changes read states: each gets a freshly seeded database.
beforeEach(async () => {
  s = await testServer()
  owner = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  other = client(s.app, await signIn(s.app, DEMO_PHONES.competitor))
})
afterEach(() => s.close())

type Message = { id: number; type: string; title: string; content: string; orderCode: string; state: string; createTime: string }
/**
 * The default is evaluated on each call, so it picks up the client that beforeEach has just signed
 * in. 100 rows to a page holds all six seeded messages.
 */
const list = async (api = owner, query: Record<string, string | number> = {}) => {
  const res = await api.get('/app/message/merchant/list', { pageNum: 1, pageSize: 100, ...query })
  expect(res.code).toBe(200)
  return { rows: res.rows as Message[], total: res.total }
}
const unread = async (api = owner) => (await api.get('/app/message/merchant/unread')).total
/**
 * The id goes into both the path and the body because the route refuses a body whose id differs; a
 * case passes its own payload to break that rule.
 */
const markRead = (api: typeof owner, id: number | string, payload: object = { id, state: '1' }) => api.put(`/app/message/${id}`, payload)

describe('listing messages', () => {
  it('lists the account\'s messages newest first with the fields the message centre reads', async () => {
    const { rows, total } = await list()
    expect(total).toBe(6)
    // The times have a fixed width from year down to second, so sorting them as text sorts them by
    // time.
    expect(rows.map((m) => m.createTime)).toEqual([...rows.map((m) => m.createTime)].sort().reverse())
    expect(rows[0]).toEqual({
      id: expect.any(Number),
      type: '100',
      title: '新订单待确认',
      content: `订单${DEMO_ORDERS.waitConfirm.orderCode}用户已支付，请及时确认订单`,
      orderCode: DEMO_ORDERS.waitConfirm.orderCode,
      state: '0',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // A message without an order carries an empty string here, not null.
    expect(rows.find((m) => m.type === '400' && m.state === '0')?.orderCode).toBe('')
  })

  // The counts add up to the whole: 3 + 1 + 2 by type and 3 + 3 by state. An empty value means no
  // filter, and two filters narrow each other.
  it.each<[{ type?: string; state?: string }, number]>([
    [{ type: '' }, 6],
    [{ type: '100' }, 3],
    [{ type: '300' }, 1],
    [{ type: '400' }, 2],
    [{ state: '' }, 6],
    [{ state: '0' }, 3],
    [{ state: '1' }, 3],
    [{ type: '100', state: '0' }, 2],
  ])('filters by %j: %i messages', async (query, n) => {
    const { rows, total } = await list(owner, query)
    expect(total).toBe(n)
    expect(rows).toHaveLength(n)
    for (const m of rows) {
      if (query.type) expect(m.type).toBe(query.type)
      if (query.state) expect(m.state).toBe(query.state)
    }
  })

  it('pages the list without repeating a message', async () => {
    const first = await owner.get('/app/message/merchant/list', { pageNum: 1, pageSize: 4 })
    const second = await owner.get('/app/message/merchant/list', { pageNum: 2, pageSize: 4 })
    expect([first.rows!.length, second.rows!.length, first.total]).toEqual([4, 2, 6])
    // Six different ids from pages of 4 and 2 show that nothing is repeated and also that nothing
    // is skipped between the pages.
    expect(new Set([...first.rows!, ...second.rows!].map((m) => m.id)).size).toBe(6)
  })

  // "200" has an allowed length but is not an accepted type, while the longer text is already
  // stopped by its length.
  it.each([
    [{ type: '200' }, '消息类型不正确'],
    [{ type: "100' OR 1=1 --" }, '消息类型不能超过3个字'],
    [{ state: '2' }, '消息状态不正确'],
  ])('refuses %j with "%s"', async (query, msg) => {
    expect(await owner.get('/app/message/merchant/list', query)).toMatchObject({ code: 400, msg })
  })
})

describe('marking read and deleting', () => {
  it('marks one message read; the unread count follows and a second mark changes nothing', async () => {
    const target = (await list(owner, { state: '0' })).rows[0]
    expect(await unread()).toBe(3)
    expect(await markRead(owner, target.id)).toMatchObject({ code: 200, msg: '已标记为已读' })
    expect(await unread()).toBe(2)
    expect((await list()).rows.find((m) => m.id === target.id)?.state).toBe('1')
    // Marking a read message again is answered as a success, so a repeated tap or a retry does no
    // harm.
    expect((await markRead(owner, target.id)).code).toBe(200)
    expect(await unread()).toBe(2)
  })

  // "OWN" is replaced by the id of one of the owner's unread messages, so those rows get past the
  // lookup and fail on the payload alone.
  it.each([
    ['abc', { state: '1' }, 400, '消息编号格式不正确'],
    ['999999', { id: 999999, state: '1' }, 404, '消息不存在'],
    ['OWN', { id: 1, state: '1' }, 400, '消息编号不一致'],
    ['OWN', { state: 'x' }, 400, '消息状态不正确'],
  ])('PUT /app/message/%s with %j answers %i "%s" and changes nothing', async (id, payload, code, msg) => {
    // Message 1 is left out because the row with body id 1 needs a path id that differs from it.
    const target = (await list(owner, { state: '0' })).rows.find((m) => m.id !== 1)!
    const res = await markRead(owner, id === 'OWN' ? target.id : id, payload)
    expect(res).toMatchObject({ code, msg })
    expect(await unread()).toBe(3)
  })

  it('marks all read: every message reads "1" and the count is 0', async () => {
    expect(await owner.post('/app/message/merchant/read')).toMatchObject({ code: 200, msg: '已全部标记为已读' })
    expect(await unread()).toBe(0)
    // Comparing sets also rules out an empty list, which would give an empty set and not one
    // holding "1".
    expect(new Set((await list()).rows.map((m) => m.state))).toEqual(new Set(['1']))
  })

  it('deletes all: the list is empty, nothing is unread, and a deleted message cannot be marked', async () => {
    // The id is taken before the deletion, since the list cannot supply it afterwards.
    const deleted = (await list()).rows[0].id
    expect(await owner.post('/app/message/merchant/delAll')).toMatchObject({ code: 200, msg: '已全部删除' })
    expect(await list()).toEqual({ rows: [], total: 0 })
    expect(await unread()).toBe(0)
    expect(await markRead(owner, deleted)).toMatchObject({ code: 404 })
  })
})

describe('ownership and login', () => {
  it('another merchant sees none of the messages and cannot mark, read or delete them', async () => {
    const mine = (await list()).rows
    const seen = new Set((await list(other)).rows.map((m) => m.id))
    // The competitor may have messages of its own; what matters is that the two lists share no id.
    expect(mine.some((m) => seen.has(m.id))).toBe(false)

    // An unread message is needed: if the foreign mark got through, the owner's count would drop
    // from 3 to 2.
    const target = mine.find((m) => m.state === '0')!
    expect(await markRead(other, target.id)).toMatchObject({ code: 404, msg: '消息不存在' })
    // A hotel id in the call does not widen what the account may touch.
    expect(await markRead(other, target.id, { id: target.id, state: '1', hotelId: 1 })).toMatchObject({ code: 404 })
    // Both calls succeed because they act on the competitor's own messages. That the hotel id had
    // no effect shows only in the owner's count and list below.
    expect((await other.post('/app/message/merchant/read', { hotelId: 1 })).code).toBe(200)
    expect((await other.post('/app/message/merchant/delAll', { hotelId: 1 })).code).toBe(200)

    expect(await unread()).toBe(3)
    // Compares whole rows, so a changed state would be noticed as well as a deleted message.
    expect((await list()).rows).toEqual(mine)
  })

  it.each([
    ['GET', '/api/app/message/merchant/list'],
    ['PUT', '/api/app/message/1'],
    ['POST', '/api/app/message/merchant/read'],
    ['POST', '/api/app/message/merchant/delAll'],
  ] as const)('%s %s without a token answers 401 and changes nothing', async (method, url) => {
    // Injected directly, since the signed-in clients would send their token. The body is one the
    // mark route would accept, which leaves the absent login as the reason for the 401.
    const res = body(await s.app.inject({ method, url, payload: method === 'GET' ? undefined : { id: 1, state: '1' } }))
    expect(res.code).toBe(401)
    expect(await unread()).toBe(3)
    expect((await list()).total).toBe(6)
  })
})
