/*
 * Calls the profile, contract and review routes as two signed-in merchants: an onboarded one with
 * data, and a competitor who must neither change nor see what is private to the first. One server
 * serves the whole file, so a change made in one test is still there in the next. Tests therefore
 * compare with a snapshot from `me`, taken before the request, instead of fixed starting values.
 * `upload` supplies real upload ids for the avatar cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { body, client, signIn, testServer, type TestServer } from '../test-support'
import { encodePng } from '../lib/png'
import { simplePdf } from '../lib/pdf'
import { MAX_NICK_NAME } from './profile'
import { DEMO_HOTELS, DEMO_ORDERS, DEMO_PHONES } from '../../test/fixtures/demo'

let s: TestServer
let owner: ReturnType<typeof client>
let competitor: ReturnType<typeof client>
let ownerToken: string
let competitorToken: string

// The tokens are kept next to the clients because `upload` builds its own multipart request and
// sets the authorization header itself.
beforeAll(async () => {
  s = await testServer()
  ownerToken = await signIn(s.app, DEMO_PHONES.onboarded)
  competitorToken = await signIn(s.app, DEMO_PHONES.competitor)
  owner = client(s.app, ownerToken)
  competitor = client(s.app, competitorToken)
})
afterAll(() => s.close())

/**
 * Writes the multipart body by hand. The part is declared as octet-stream whatever the file is, so
 * the image type the profile route later finds must come from the name or the bytes, not from this
 * header.
 */
async function upload(token: string, filename: string, content: Buffer): Promise<string> {
  // Each delimiter in the body is `--` plus this value, and the last one has `--` after it too.
  // Being random, it will hardly occur in the file's bytes.
  const boundary = '----tobra' + Math.random().toString(16).slice(2)
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`)
  const res = body(
    await s.app.inject({
      method: 'POST',
      url: '/api/resource/oss/upload',
      payload: Buffer.concat([head, content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
    }),
  )
  expect(res.code).toBe(200)
  return res.data.ossId
}

/**
 * Both merchants upload these same bytes, so when the competitor's file is refused as avatar, only
 * its owner can be the reason.
 */
const PNG = encodePng(4, 4, () => [190, 0, 0])
const me = async (c = owner) => (await c.get('/app/merchant/info')).data.user

describe('updateProfile', () => {
  it('changes the caller’s own nickname and avatar (an own picture upload) and nothing of others', async () => {
    const ossId = await upload(ownerToken, 'me.png', PNG)
    const before = await me(competitor)
    // The spaces around the nickname must be gone in the answer below. The phone number is the
    // account's own, which the route accepts.
    const res = await owner.put('/system/user/profile', { nickName: '  悦居老板 ', phonenumber: DEMO_PHONES.onboarded, avatar: ossId })
    expect(res.code).toBe(200)
    const after = await me()
    expect(after.nickName).toBe('悦居老板')
    // The request named an upload id, but the profile holds that upload's address.
    expect(after.avatar).toMatch(/^\/static\/uploads\/.+\.png$/)
    expect(after.phonenumber).toBe(DEMO_PHONES.onboarded)
    expect(await me(competitor)).toEqual(before)

    // a nickname change alone keeps the avatar
    expect((await owner.put('/system/user/profile', { nickName: '陈经理', phonenumber: DEMO_PHONES.onboarded })).code).toBe(200)
    // With no `avatar` in the body the route leaves that column out of its update.
    expect(await me()).toMatchObject({ nickName: '陈经理', avatar: after.avatar })
    expect(await me(competitor)).toEqual(before)
  })

  // Each row fails at a different rule or boundary. The long nickname has 31 characters against a
  // limit of 30; '999999' is a well-formed id, so it passes the pattern and fails only at the
  // lookup.
  it.each([
    ['an empty nickname', { nickName: '   ' }, '昵称不能为空'],
    ['a missing nickname', {}, '昵称不能为空'],
    ['a nickname one character too long', { nickName: '悦'.repeat(MAX_NICK_NAME + 1) }, `昵称不能超过${MAX_NICK_NAME}个字`],
    ['another phone number', { nickName: '新名字', phonenumber: DEMO_PHONES.competitor }, '手机号不能在此修改'],
    ['an avatar that is not an upload id', { nickName: '新名字', avatar: '/static/uploads/x.png' }, '头像格式不正确'],
    ['an unknown upload', { nickName: '新名字', avatar: '999999' }, '头像文件不存在，请重新上传'],
  ])('refuses %s and changes nothing', async (_case, payload, msg) => {
    const before = await me()
    const res = await owner.put('/system/user/profile', payload)
    expect(res).toMatchObject({ code: 400, msg })
    // Compares the whole user record, so a partial write before the refusal would show.
    expect(await me()).toEqual(before)
  })

  it('refuses someone else’s upload and a document as avatar', async () => {
    const before = await me()
    const foreign = await upload(competitorToken, 'other.png', PNG)
    // Same message as for an unknown id, so the answer does not tell that the upload exists.
    expect(await owner.put('/system/user/profile', { nickName: '新名字', avatar: foreign })).toMatchObject({ code: 400, msg: '头像文件不存在，请重新上传' })
    // The document is the caller's own, so it passes the ownership lookup and is refused for its
    // type alone.
    const pdf = await upload(ownerToken, 'doc.pdf', simplePdf([{ text: '合同' }]))
    expect(await owner.put('/system/user/profile', { nickName: '新名字', avatar: pdf })).toMatchObject({ code: 400, msg: '头像仅支持图片' })
    expect(await me()).toEqual(before)
  })

  it('a nickname of exactly the limit is taken', async () => {
    const nick = '悦'.repeat(MAX_NICK_NAME)
    expect((await owner.put('/system/user/profile', { nickName: nick })).code).toBe(200)
    expect((await me()).nickName).toBe(nick)
    // Puts back the name set by the first test, as the server is shared.
    await owner.put('/system/user/profile', { nickName: '陈经理' })
  })

  it('needs a login', async () => {
    const res = body(await s.app.inject({ method: 'PUT', url: '/api/system/user/profile', payload: { nickName: 'x' } }))
    // `code` is the one in the answer's body; the HTTP status is not looked at here.
    expect(res.code).toBe(401)
  })
})

describe('listContracts', () => {
  // An empty type means no filter. The expected ids are in answer order, newest first.
  it.each([
    ['', ['SF2024000102', 'SF2024000101']],
    ['100', ['SF2024000101']],
    ['200', ['SF2024000102']],
  ])('type "%s" lists the hotel’s contracts of that kind', async (type, ids) => {
    const res = await owner.get('/system/contract/list', { type, pageNum: 1, pageSize: 10 })
    expect(res.total).toBe(ids.length)
    expect(res.rows!.map((c) => c.signFlowId)).toEqual(ids)
    expect(res.rows![0]).toMatchObject({ signState: { label: '已签署', color: 'green' }, orgName: '杭州悦居酒店管理有限公司' })
    expect(res.rows![0].signedFileUrl).toMatch(/^\/static\//)
  })

  it('opens each contract as the document it names, at an address nobody can guess', async () => {
    // The PDF holds its text as four hex digits per character, so a plain search would miss it:
    // 'S' becomes 0053 and '合' becomes 5408. Characters above U+FFFF would give five digits and
    // not fit this form.
    const pdfText = (text: string) => Array.from(text, (ch) => ch.codePointAt(0)!.toString(16).padStart(4, '0')).join('')
    const rows = (await owner.get('/system/contract/list', { pageSize: 10 })).rows!
    for (const c of rows) {
      expect(c.signedFileUrl).toMatch(/^\/static\/contract\/[A-Za-z0-9_-]{32}\.pdf$/)
      const res = await s.app.inject({ method: 'GET', url: c.signedFileUrl })
      expect(res.headers['content-type']).toBe('application/pdf')
      expect(res.body).toContain(pdfText(c.fileName.replace('.pdf', '')))
      expect(res.body).toContain(pdfText(c.signFlowId))
    }
    // The signing number appears in the list, so it must not work as an address as well.
    expect((await s.app.inject({ method: 'GET', url: '/static/contract/SF2024000101.pdf' })).statusCode).toBe(404)
  })

  it('shows another merchant none of them, and refuses a foreign hotel id or an unknown type', async () => {
    expect(await competitor.get('/system/contract/list')).toMatchObject({ code: 200, rows: [], total: 0 })
    // Contracts are private: naming a foreign hotel is refused, while the review list below allows
    // it.
    expect((await competitor.get('/system/contract/list', { hotelId: DEMO_HOTELS.onboarded.hotelId })).code).toBe(403)
    expect(await owner.get('/system/contract/list', { type: '300' })).toMatchObject({ code: 400, msg: '合同类型不正确' })
  })
})

describe('listReviews', () => {
  it('lists the reviews of the caller’s hotel, newest first, with their kind and pictures', async () => {
    const res = await owner.get('/app/review/list', { pageNum: 1, pageSize: 10 })
    expect(res.total).toBe(3)
    const [first, second, third] = res.rows!
    expect(first).toMatchObject({ orderCode: DEMO_ORDERS.completed.orderCode, rating: 5, isGood: { value: 100, label: '好评' } })
    expect(first.appReviewImgVos).toHaveLength(1)
    expect(first.appReviewImgVos[0].url).toMatch(/^\/static\//)
    expect(second).toMatchObject({ rating: null, isGood: { value: 200, label: '中评' }, appReviewImgVos: [] })
    expect(third).toMatchObject({ orderCode: null, userName: '爱旅行的猫' })
    // Three reviews at two per page leave one for page 2.
    expect((await owner.get('/app/review/list', { pageNum: 2, pageSize: 2 })).rows).toHaveLength(1)
  })

  it('shows another merchant none of its own, and any hotel’s reviews when named, without order numbers', async () => {
    expect(await competitor.get('/app/review/list')).toMatchObject({ code: 200, rows: [], total: 0 })
    const named = await competitor.get('/app/review/list', { hotelId: DEMO_HOTELS.onboarded.hotelId, pageSize: 100 })
    expect(named.total).toBe(3)
    // The owner sees order codes on some of these rows; for a competitor they are blanked, while
    // the rows and the total stay the same.
    expect(named.rows!.map((r) => r.orderCode)).toEqual([null, null, null])
  })

  // Keeps the first three characters and those from the eighth on: 12345678901 becomes
  // 123****8901.
  const masked = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(7)
  it.each([
    [1, ['爱旅行的猫', masked(DEMO_ORDERS.completed2.guestPhone)]],
    [2, [masked(DEMO_ORDERS.completed.guestPhone)]],
    [3, []],
  ])('lists only the reviews of room type %s when a roomId is given, a reviewer’s phone masked', async (roomId, names) => {
    const res = await competitor.get('/app/review/list', { hotelId: DEMO_HOTELS.onboarded.hotelId, roomId, pageSize: 100 })
    // Both sides are sorted because only membership matters here; the route itself orders by time.
    expect(res.rows!.map((r) => r.userName).sort()).toEqual([...names].sort())
  })
})
