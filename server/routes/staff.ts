// Staff accounts of a merchant: list, add, edit and remove. Only the merchant's owner sees and
// manages them, and only non-owner users of its own merchant are ever touched; a user of another
// merchant reads as not found.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { requireCaller, type Caller } from '../lib/auth'
import { hashPassword } from '../lib/crypto'
import { CODE, done, fail, rows } from '../lib/envelope'
import { asRecord, paging, phone, requiredInt, requiredText, type Rec } from '../lib/input'
import { fmtTime } from '../lib/time'

const STAFF_IDENTITY = '700'
const STAFF_ROLE_ID = 2
const DEFAULT_DEPT = '员工'
const USER_ID = /^\d{1,12}$/
const NICK_MAX = 30
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

interface StaffRow {
  user_id: number
  user_name: string
  phonenumber: string
  nick_name: string
  dept_name: string
  identity_id: string
  create_time: string
}

const record = (u: StaffRow) => ({
  userId: u.user_id,
  userName: u.user_name,
  phonenumber: u.phonenumber,
  nickName: u.nick_name,
  deptName: u.dept_name,
  identityId: Number(u.identity_id),
  createTime: u.create_time,
})

const STAFF_OF = 'FROM users WHERE merchant_id = ? AND is_owner = 0 AND del_flag = 0'

export function staffRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  function requireOwner(caller: Caller): void {
    const row = store.get<{ is_owner: number }>('SELECT is_owner FROM users WHERE user_id = ?', [caller.userId])
    if (row?.is_owner !== 1) fail(CODE.forbidden, '仅商家管理员可管理员工')
  }

  function ownStaff(caller: Caller, userId: number): StaffRow {
    const row = store.get<StaffRow>(`SELECT * ${STAFF_OF} AND user_id = ?`, [caller.merchantId, userId])
    return row ?? fail(CODE.notFound, '员工不存在')
  }

  // Login names are unique over every merchant: a phone is one account.
  function refuseUsedPhone(phoneNumber: string, exceptUserId?: number): void {
    const used = store.get<{ user_id: number }>(
      'SELECT user_id FROM users WHERE del_flag = 0 AND (user_name = ? OR phonenumber = ?) AND user_id <> ?',
      [phoneNumber, phoneNumber, exceptUserId ?? 0],
    )
    if (used) fail(CODE.conflict, '该手机号已被使用，请更换手机号')
  }

  const nickName = (body: Rec) => requiredText(body, 'nickName', '员工姓名/职位', { max: NICK_MAX })
  const staffPhone = (body: Rec) => phone(body, 'phonenumber')

  app.get('/system/user/list', async (req) => {
    const caller = requireCaller(ctx, req)
    requireOwner(caller)
    const page = paging(asRecord(req.query))
    const total = store.get<{ n: number }>(`SELECT COUNT(*) AS n ${STAFF_OF}`, [caller.merchantId])!.n
    const list = store.all<StaffRow>(
      `SELECT * ${STAFF_OF} ORDER BY create_time DESC, user_id DESC LIMIT ? OFFSET ?`,
      [caller.merchantId, page.pageSize, page.offset],
    )
    return rows(list.map(record), total)
  })

  app.post('/admin/user', async (req) => {
    const caller = requireCaller(ctx, req)
    requireOwner(caller)
    const body = asRecord(req.body)
    const nick = nickName(body)
    const phoneNumber = staffPhone(body)
    // Kept as the login and the password change read it: without the spaces at its ends (a phone
    // keyboard puts one after a chosen word). Kept as typed, the staff member could never sign in.
    const password = typeof body.password === 'string' ? body.password.trim() : body.password
    if (typeof password !== 'string' || password === '') fail(CODE.badInput, '请输入登录密码')
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) fail(CODE.badInput, `登录密码需为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
    refuseUsedPhone(phoneNumber)
    const now = fmtTime(ctx.now())
    const hash = hashPassword(password)
    store.tx(() => {
      // A removed account keeps its row; its login name was freed when it was removed.
      const res = store.run(
        `INSERT INTO users (merchant_id, user_name, phonenumber, nick_name, password_hash, identity_id, dept_name, is_owner, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        [caller.merchantId, phoneNumber, phoneNumber, nick, hash, STAFF_IDENTITY, DEFAULT_DEPT, now, now],
      )
      store.run('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)', [res.lastInsertRowid, STAFF_ROLE_ID])
    })
    return done('添加成功')
  })

  app.put('/system/user', async (req) => {
    const caller = requireCaller(ctx, req)
    requireOwner(caller)
    const body = asRecord(req.body)
    const userId = requiredInt(body, 'userId', '员工编号', { min: 1 })
    const nick = nickName(body)
    const phoneNumber = staffPhone(body)
    const staff = ownStaff(caller, userId)
    refuseUsedPhone(phoneNumber, staff.user_id)
    // A password in the body is ignored: editing never changes it.
    store.run(
      'UPDATE users SET nick_name = ?, user_name = ?, phonenumber = ?, update_time = ? WHERE user_id = ? AND merchant_id = ?',
      [nick, phoneNumber, phoneNumber, fmtTime(ctx.now()), staff.user_id, caller.merchantId],
    )
    return done('修改成功')
  })

  app.delete<{ Params: { userId: string } }>('/system/user/:userId', async (req) => {
    const caller = requireCaller(ctx, req)
    if (!USER_ID.test(req.params.userId)) fail(CODE.badInput, '员工编号格式不正确')
    const userId = Number(req.params.userId)
    if (userId === caller.userId) fail(CODE.badInput, '不能删除当前登录的账号')
    requireOwner(caller)
    const staff = ownStaff(caller, userId)
    store.tx(() => {
      // The row stays for the records that name it; the phone becomes free for a new account.
      store.run('UPDATE users SET del_flag = 1, user_name = ?, update_time = ? WHERE user_id = ? AND merchant_id = ?', [
        `deleted:${staff.user_id}:${staff.user_name}`,
        fmtTime(ctx.now()),
        staff.user_id,
        caller.merchantId,
      ])
      store.run('DELETE FROM sessions WHERE user_id = ?', [staff.user_id])
    })
    return done('删除成功')
  })
}
