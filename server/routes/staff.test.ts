/*
 * Runs the staff account routes against a test server that is built anew before each test and
 * closed after it, so a test may add or remove accounts without affecting the next. Two merchant
 * owners sign in during setup: one has a seeded staff account, the other has none and serves to
 * show that merchants stay apart. Requests go through the app's HTTP layer by injection, and most
 * cases read the owner's list again afterwards, so a refusal must also leave the data as it was.
 * Password logins show which credentials really work after a change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { body, client, signIn, testServer, type TestServer } from '../test-support'
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONES } from '../../test/fixtures/demo'

/**
 * The one staff account that the first merchant starts with. Refusal tests therefore expect a
 * total of 1, and tests that add an account expect 2.
 */
const SEEDED_STAFF = { userId: 5, phone: '13800000011', nickName: '前台小王' }
const OWNER_ID = 1

let s: TestServer
let owner: Api
let other: Api
beforeEach(async () => {
  s = await testServer()
  owner = api(await signIn(s.app, DEMO_PHONES.onboarded))
  other = api(await signIn(s.app, DEMO_PHONES.competitor))
})
afterEach(() => s.close())

type Api = ReturnType<typeof api>
/**
 * Extends the plain client with a delete call and a checked listing. It reads the shared server
 * `s` when called, so it can only be used once `beforeEach` has set that variable.
 */
function api(token: string) {
  const c = client(s.app, token)
  return {
    ...c,
    del: async (url: string) => body(await s.app.inject({ method: 'DELETE', url: '/api' + url, headers: { authorization: `Bearer ${token}` } })),
    // The code is checked here so that a refused listing fails with its code, not later as a
    // missing `rows` or `total`. A test that expects a refusal has to call `get` directly.
    list: async () => {
      const res = await c.get('/system/user/list', { pageNum: 1, pageSize: 20 })
      expect(res.code).toBe(200)
      return res
    },
  }
}

/**
 * Sends no token and hands back the envelope whatever the outcome, so a caller can check success
 * and failure alike.
 */
const passwordLogin = async (username: string, password: string) =>
  body(await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { grantType: 'password', username, password } }))

/**
 * A body that passes each check of the add route. Tests spread it and override a field, so a
 * refusal comes from that change alone. The route takes the login name from `phonenumber`; the
 * `userName` here is not read.
 */
const NEW_STAFF = { nickName: '客房主管', phonenumber: '13700000077', userName: '13700000077', password: 'desk2024', identityId: 700 }

describe('listing staff', () => {
  it('lists only the staff of the caller\'s own merchant, never the owner', async () => {
    const mine = await owner.list()
    expect(mine.total).toBe(1)
    // `toEqual` compares the whole row, so a column that slips into the answer fails the test.
    // `identityId` is stored as text and expected as a number, which the route's row mapping takes
    // care of.
    expect(mine.rows).toEqual([
      {
        userId: SEEDED_STAFF.userId,
        userName: SEEDED_STAFF.phone,
        phonenumber: SEEDED_STAFF.phone,
        nickName: SEEDED_STAFF.nickName,
        deptName: '前台',
        identityId: 700,
        createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ])
    expect(JSON.stringify(mine.rows)).not.toContain('password')
    expect((await other.list()).rows).toEqual([])
  })

  it('is refused to a staff account: the accounts and login phones of colleagues are the owner\'s to see', async () => {
    // Uses the plain client because the `list` helper insists on code 200, while this call must be
    // refused.
    const staff = client(s.app, await signIn(s.app, SEEDED_STAFF.phone))
    const res = await staff.get('/system/user/list', { pageNum: 1, pageSize: 20 })
    expect(res).toMatchObject({ code: 403, msg: '仅商家管理员可管理员工' })
    expect(JSON.stringify(res)).not.toContain(SEEDED_STAFF.phone)
  })

  it('needs a login', async () => {
    const res = body(await s.app.inject({ method: 'GET', url: '/api/system/user/list' }))
    expect(res.code).toBe(401)
  })
})

describe('adding staff', () => {
  it('creates a staff account with a hashed password that can sign in to its merchant', async () => {
    expect((await owner.post('/admin/user', NEW_STAFF)).code).toBe(200)
    const { rows, total } = await owner.list()
    expect(total).toBe(2)
    // The list is ordered newest first, with the higher user id winning a tie, so the account just
    // added is row 0.
    expect(rows![0]).toMatchObject({ nickName: '客房主管', userName: NEW_STAFF.phonenumber, identityId: 700 })
    // Read straight from the database, since the list never returns the hash.
    const stored = s.app.ctx.store.get<{ password_hash: string; merchant_id: number }>('SELECT password_hash, merchant_id FROM users WHERE user_name = ?', [NEW_STAFF.phonenumber])!
    expect(stored.merchant_id).toBe(1)
    expect(stored.password_hash).toMatch(/^scrypt\$/)
    expect(stored.password_hash).not.toContain(NEW_STAFF.password)
    expect((await passwordLogin(NEW_STAFF.phonenumber, NEW_STAFF.password)).code).toBe(200)
    expect((await other.list()).total).toBe(0)
  })

  // A phone keyboard puts a space after a chosen word; the login takes the password without it.
  it('takes a password typed with a space at its end as the staff member signs in with it', async () => {
    // The route trims before it hashes, so `desk2024` is what gets stored. Both typed forms must
    // then sign in, because the login trims as well.
    expect((await owner.post('/admin/user', { ...NEW_STAFF, password: 'desk2024 ' })).code).toBe(200)
    for (const typed of ['desk2024', 'desk2024 ']) expect((await passwordLogin(NEW_STAFF.phonenumber, typed)).code).toBe(200)
  })

  // Phones are compared over all merchants, hence 409 even for another merchant's owner. The
  // padded password has 7 characters as sent but 5 after trimming, which is under the minimum of
  // 6. The long name is 30 characters plus one emoji, so 31.
  it.each([
    ['a phone of a staff member', { phonenumber: SEEDED_STAFF.phone }, 409, '该手机号已被使用，请更换手机号'],
    ['the phone of another merchant\'s owner', { phonenumber: DEMO_PHONES.competitor }, 409, '该手机号已被使用，请更换手机号'],
    ['a malformed phone', { phonenumber: '1380000' }, 400, '请输入正确的手机号'],
    ['no name', { nickName: ' ' }, 400, '员工姓名/职位不能为空'],
    ['no password', { password: '' }, 400, '请输入登录密码'],
    ['a short password', { password: '12345' }, 400, '登录密码需为6-32位'],
    ['a short password padded with spaces', { password: ' 12345 ' }, 400, '登录密码需为6-32位'],
    ['a name of 31 characters', { nickName: '前'.repeat(30) + '🌸' }, 400, '员工姓名/职位不能超过30个字'],
  ])('refuses %s and changes nothing', async (_name, change, code, msg) => {
    const res = await owner.post('/admin/user', { ...NEW_STAFF, ...change })
    expect(res).toMatchObject({ code, msg })
    expect((await owner.list()).total).toBe(1)
  })

  // The form lets through 30 characters as a person counts them; an emoji is one of them.
  it.each([
    ['夜班前台🌙' + '值'.repeat(25), '13700000078'],
    ['🏨'.repeat(30), '13700000079'],
  ])('takes the name %s of 30 characters', async (nickName, phonenumber) => {
    // The first name is 5 + 25 = 30 characters but 31 UTF-16 units, and the second is 30
    // characters in 60 units. A check on plain string length would refuse both.
    expect(await owner.post('/admin/user', { ...NEW_STAFF, nickName, phonenumber, userName: phonenumber })).toMatchObject({ code: 200 })
    expect((await owner.list()).rows![0]).toMatchObject({ nickName, userName: phonenumber })
  })
})

describe('editing staff', () => {
  it('changes the name and the login phone, keeping the password', async () => {
    const res = await owner.put('/system/user', { userId: SEEDED_STAFF.userId, nickName: '前台小李', phonenumber: '13700000088', password: 'ignored!', identityId: 700 })
    expect(res.code).toBe(200)
    expect((await owner.list()).rows![0]).toMatchObject({ userId: SEEDED_STAFF.userId, nickName: '前台小李', userName: '13700000088' })
    // The edit moves phone and login name together and leaves the hash alone: the password from
    // the body must fail, the earlier one must work under the new phone, and the old phone must
    // stop working.
    expect((await passwordLogin('13700000088', 'ignored!')).code).not.toBe(200)
    expect((await passwordLogin('13700000088', DEFAULT_DEMO_PASSWORD)).code).toBe(200)
    expect((await passwordLogin(SEEDED_STAFF.phone, 'x')).code).toBe(901)
  })

  // The caller is given as a function because this table is built before `beforeEach` runs, when
  // `owner` and `other` are still unset. The owner's own account gives 404 since the staff lookup
  // only matches rows that are not owners.
  it.each([
    ['another merchant\'s staff', () => other, SEEDED_STAFF.userId, '13700000099', 404],
    ['the owner\'s own account', () => owner, OWNER_ID, '13700000099', 404],
    ['a phone another account uses', () => owner, SEEDED_STAFF.userId, DEMO_PHONES.competitor, 409],
  ])('refuses %s', async (_name, who, userId, phonenumber, code) => {
    const res = await who().put('/system/user', { userId, nickName: '改名', phonenumber })
    expect(res.code).toBe(code)
    expect((await owner.list()).rows![0]).toMatchObject({ nickName: SEEDED_STAFF.nickName, userName: SEEDED_STAFF.phone })
  })
})

describe('removing staff', () => {
  it('removes the account, ends its sessions and frees its phone', async () => {
    // Signed in before the removal, so the token belongs to a live session that the delete has to
    // end.
    const staffToken = await signIn(s.app, SEEDED_STAFF.phone)
    expect((await owner.del(`/system/user/${SEEDED_STAFF.userId}`)).code).toBe(200)
    expect((await owner.list()).total).toBe(0)
    expect((await api(staffToken).get('/app/merchant/info')).code).toBe(401)
    // Works because removal marks the row as deleted and renames its login to
    // `deleted:5:13800000011`, while the check for used phones looks only at rows not marked
    // deleted.
    expect((await owner.post('/admin/user', { ...NEW_STAFF, phonenumber: SEEDED_STAFF.phone })).code).toBe(200)
    expect((await owner.list()).total).toBe(1)
  })

  it.each([
    ['another merchant\'s staff', () => other, String(SEEDED_STAFF.userId), 404],
    ['oneself', () => owner, String(OWNER_ID), 400],
    ['a malformed id', () => owner, '5 OR 1=1', 400],
  ])('refuses %s', async (_name, who, id, code) => {
    // Encoding keeps the malformed id in one path segment, so it reaches the handler and is
    // refused by the id pattern instead of missing the route.
    expect((await who().del(`/system/user/${encodeURIComponent(id)}`)).code).toBe(code)
    expect((await owner.list()).total).toBe(1)
  })

  it('is refused to a staff account, who cannot manage staff at all', async () => {
    const staff = api(await signIn(s.app, SEEDED_STAFF.phone))
    // The delete route compares the id with the caller before it asks for ownership, so a staff
    // member removing themselves gets this message and not the 403 of the two calls below.
    expect((await staff.del(`/system/user/${SEEDED_STAFF.userId}`)).msg).toBe('不能删除当前登录的账号')
    expect((await staff.post('/admin/user', NEW_STAFF)).code).toBe(403)
    expect((await staff.put('/system/user', { userId: SEEDED_STAFF.userId, nickName: 'x', phonenumber: '13700000099' })).code).toBe(403)
    expect((await owner.list()).total).toBe(1)
  })

  describe('a staff account and a colleague', () => {
    // The owner adds a second staff account; the seeded one then tries to manage it.
    let colleagueId: number
    let staff: Api
    beforeEach(async () => {
      expect((await owner.post('/admin/user', NEW_STAFF)).code).toBe(200)
      // The id is looked up by login name, which is unique among live accounts, so the lookup
      // doesn't depend on list order.
      colleagueId = (await owner.list()).rows!.find((r) => r.userName === NEW_STAFF.phonenumber)!.userId
      staff = api(await signIn(s.app, SEEDED_STAFF.phone))
    })

    // Each call is wrapped in a function because `staff` and `colleagueId` get their values in
    // `beforeEach`. The deleted id differs from the caller's own, so that case passes the self
    // check and is stopped by the ownership check.
    it.each<[string, () => Promise<{ code: number; msg: string }>]>([
      ['deleting', () => staff.del(`/system/user/${colleagueId}`)],
      ['editing', () => staff.put('/system/user', { userId: colleagueId, nickName: '改名', phonenumber: '13700000099' })],
      ['adding', () => staff.post('/admin/user', { ...NEW_STAFF, nickName: '新同事', phonenumber: '13700000066' })],
    ])('%s a colleague is refused as not the owner and changes nothing', async (_name, call) => {
      expect(await call()).toMatchObject({ code: 403, msg: '仅商家管理员可管理员工' })
      const { rows, total } = await owner.list()
      expect(total).toBe(2)
      expect(rows!.find((r) => r.userId === colleagueId)).toMatchObject({ nickName: NEW_STAFF.nickName, userName: NEW_STAFF.phonenumber })
      // The colleague can still sign in, which shows that neither the account nor its password was
      // touched.
      expect((await passwordLogin(NEW_STAFF.phonenumber, NEW_STAFF.password)).code).toBe(200)
    })
  })
})
