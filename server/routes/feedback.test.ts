/*
 * Exercises sending and listing feedback as two signed-in merchants on a server started anew for
 * each test. The demo data already holds one entry for `owner` and none for `other`, so the
 * expected totals count from one. Entries go in through the API and are read back through `list`,
 * which is also how the refusals prove that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, signIn, testServer, type TestServer } from '../test-support'
import { DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let owner: ReturnType<typeof client>
let other: ReturnType<typeof client>
beforeEach(async () => {
  s = await testServer()
  owner = client(s.app, await signIn(s.app, DEMO_PHONES.onboarded))
  other = client(s.app, await signIn(s.app, DEMO_PHONES.competitor))
})
afterEach(() => s.close())

type Feedback = { id: number; title: string; content: string; imgs: string[]; feedbackType: number; createTime: string }
/**
 * Reads one page as the given merchant and fails at once if the answer is not a success. `query`
 * is spread last, so { pageSize: 2 } changes the page size and keeps the other defaults.
 */
const list = async (api = owner, query: Record<string, string | number> = {}) => {
  const res = await api.get('/app/merchant/feedback/list', { type: '1', pageNum: 1, pageSize: 10, ...query })
  expect(res.code).toBe(200)
  return { rows: res.rows as Feedback[], total: res.total }
}
/**
 * A valid entry with one picture on the server's own path and one at an https address, the two
 * kinds accepted. The refusal cases each change a single field of it, so the message can only come
 * from that field.
 */
const complete = { content: '抢单页希望能按价格排序', imgBos: [{ url: '/static/uploads/a.png' }, { url: 'https://cdn.example.com/b.jpg' }], title: 'Tobra订房商家版小程序反馈', feedback_type: 100 }

describe('sending feedback', () => {
  it('stores a complete feedback and lists it first, with its pictures as addresses', async () => {
    expect((await list()).total).toBe(1)
    expect(await owner.post('/app/merchant/feedback', complete)).toMatchObject({ code: 200 })
    // Creation times are shown to the second, so the clock moves on by one to give the two entries
    // different times and a definite order.
    s.advance(1000)
    expect(await owner.post('/app/merchant/feedback', { ...complete, content: '  只有文字  ', imgBos: [] })).toMatchObject({ code: 200 })
    const { rows, total } = await list()
    expect(total).toBe(3)
    // toEqual compares the full set of fields, so an extra column in the answer would fail here.
    // The spaces around the text are gone, and pictures sent as objects come back as plain
    // addresses.
    expect(rows[0]).toEqual({ id: expect.any(Number), title: complete.title, content: '只有文字', imgs: [], feedbackType: 100, createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(rows[1]).toMatchObject({ content: complete.content, imgs: ['/static/uploads/a.png', 'https://cdn.example.com/b.jpg'] })
  })

  // The length cases sit just past their limits: 501 characters against 500, 51 against 50, and
  // ten pictures against nine. Blank content counts as empty because it is trimmed first.
  it.each<[string, object, string]>([
    ['no content', { content: '' }, '问题/建议描述不能为空'],
    ['blank content', { content: '   ' }, '问题/建议描述不能为空'],
    ['too long content', { content: '字'.repeat(501) }, '问题/建议描述不能超过500个字'],
    ['too long title', { title: '题'.repeat(51) }, '反馈标题不能超过50个字'],
    ['a script address', { imgBos: [{ url: 'javascript:alert(1)' }] }, '问题截图地址不正确'],
    ['a file address', { imgBos: [{ url: 'file:///etc/passwd' }] }, '问题截图地址不正确'],
    ['an address with quotes', { imgBos: [{ url: '/static/a.png" onerror="x' }] }, '问题截图地址不正确'],
    ['a picture without url', { imgBos: [{}] }, '问题截图地址不正确'],
    ['pictures not in a list', { imgBos: '/static/a.png' }, '问题截图格式不正确'],
    ['ten pictures', { imgBos: Array.from({ length: 10 }, (_, i) => ({ url: `/static/uploads/${i}.png` })) }, '问题截图最多9张'],
    ['a wrong kind', { feedback_type: 'x' }, '反馈类型格式不正确'],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    expect(await owner.post('/app/merchant/feedback', { ...complete, ...change })).toMatchObject({ code: 400, msg })
    // Only the demo entry is left, so the refused one was not stored.
    expect((await list()).total).toBe(1)
  })

  it('needs a signed-in merchant', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/app/merchant/feedback', payload: complete })
    // The refusal is read from the code in the answer's body, not from the HTTP status.
    expect(res.json()).toMatchObject({ code: 401 })
  })
})

describe('listing feedback', () => {
  // Checked from both sides: the owner sees only the demo entry, the other merchant only what it
  // has just sent.
  it('lists only the caller\'s own feedback', async () => {
    await other.post('/app/merchant/feedback', { ...complete, content: '别人的反馈' })
    expect((await list()).rows.map((f) => f.content)).toEqual(['希望抢单列表可以按入住日期排序。'])
    expect((await list(other)).rows.map((f) => f.content)).toEqual(['别人的反馈'])
  })

  it('pages the list newest first without repeating an entry', async () => {
    // Three new entries and the demo one make four. With two per page, the first page holds 反馈2
    // and 反馈1 and the second 反馈0 and the demo entry, so a repeated or skipped row at the page
    // boundary would show.
    for (let i = 0; i < 3; i++) {
      s.advance(1000)
      await owner.post('/app/merchant/feedback', { ...complete, content: `反馈${i}` })
    }
    const first = await list(owner, { pageSize: 2 })
    const second = await list(owner, { pageSize: 2, pageNum: 2 })
    expect(first.total).toBe(4)
    expect([...first.rows, ...second.rows].map((f) => f.content)).toEqual(['反馈2', '反馈1', '反馈0', '希望抢单列表可以按入住日期排序。'])
  })

  it('refuses an unknown list type', async () => {
    // A type containing SQL is refused as bad input, just like a well-formed but unknown number.
    expect(await owner.get('/app/merchant/feedback/list', { type: "1' OR 1=1" })).toMatchObject({ code: 400 })
    expect(await owner.get('/app/merchant/feedback/list', { type: '2' })).toMatchObject({ code: 400, msg: '反馈类型不正确' })
  })
})
