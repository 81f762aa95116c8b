// Joining the platform: a newcomer's hotel registration, the inviter behind an invitation code,
// and sales leads for city-service partners. None of these needs a signed-in caller.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../context'
import { requireCaller } from '../lib/auth'
import { hashPassword } from '../lib/crypto'
import { CODE, done, fail, ok } from '../lib/envelope'
import { asRecord, PHONE_RE, requiredText, text } from '../lib/input'
import { fmtTime } from '../lib/time'
import { checkSms } from './auth'

const OWNER_IDENTITY = '300'
const OWNER_ROLE_ID = 1
const NICK_MAX = 30
const CODE_MAX = 64
export const LEAD_TYPE = 200
/**
 * The first entry doubles as the default for a lead that names no size.
 */
export const LEAD_SCALES = ['10人以内', '10-30人', '30-50人', '50人以上'] as const
/**
 * Needs a dot and at least two letters at the end of the domain, so 'a@b' is refused.
 */
const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

/** A random first password; the app signs in with it at once, the server keeps only its hash. */
const initialPassword = () => randomBytes(12).toString('base64url')

/**
 * An empty value is reported under its own label; a filled one must also match the phone pattern.
 * `fail` throws, so a returned value has passed both checks.
 */
function phoneField(rec: Record<string, unknown>, key: string, label: string): string {
  const v = requiredText(rec, key, label, { max: 20 })
  if (!PHONE_RE.test(v)) fail(CODE.badInput, '手机号格式错误')
  return v
}

/** The signed-in user when a live token came along; a lead may also come from a visitor. */
function optionalCaller(ctx: Ctx, req: FastifyRequest): number | null {
  // Without the header nothing is checked and the lead counts as a visitor's.
  if (typeof req.headers.authorization !== 'string') return null
  // `requireCaller` throws for a token it does not accept. Swallowing that keeps an expired login
  // from costing the visitor the lead; it is stored without a user.
  try {
    return requireCaller(ctx, req).userId
  } catch {
    return null
  }
}

export function joinRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.post('/admin/user/store', async (req) => {
    const body = asRecord(req.body)
    const nickName = requiredText(body, 'nickName', '酒店负责人', { max: NICK_MAX })
    // One number serves as login name and contact phone, and it is the number the SMS code is
    // checked against.
    const userName = phoneField(body, 'userName', '酒店负责人电话')
    const smsCode = requiredText(body, 'smsCode', '验证码', { max: 12 })
    const phonenumber = text(body, 'phonenumber', '手机号', { max: 20 })
    // The separate contact phone may be left out or empty. If sent, it must equal the login phone,
    // since `userName` is what gets stored in both columns.
    if (phonenumber && phonenumber !== userName) fail(CODE.badInput, '手机号与登录账号不一致')
    const bindCode = text(body, 'bindCode', '邀请码', { max: CODE_MAX }) ?? ''

    // A user may exist without belonging to a merchant. Such an account is taken over further
    // down; one that already has a merchant is refused.
    const existing = store.get<{ user_id: number; merchant_id: number | null }>(
      'SELECT user_id, merchant_id FROM users WHERE user_name = ? AND del_flag = 0',
      [userName],
    )
    // Called with false, this checks the code without using it up, so a registration refused below
    // can be sent again with the same code. It also comes before the conflict check: without a
    // valid code the caller gets the code error, not the news that the phone is registered.
    checkSms(ctx, userName, smsCode, false)
    if (existing?.merchant_id != null) fail(CODE.conflict, '该手机号已入驻，请直接登录')
    // An unknown invitation code is refused rather than dropped: the inviter would lose the credit.
    const inviter = bindCode
      ? store.get<{ user_id: number }>('SELECT user_id FROM invite_codes WHERE bind_code = ?', [bindCode])
      : undefined
    if (bindCode && !inviter) fail(CODE.badInput, '邀请码无效')
    // The last step that can refuse the input. Only now is the code used up, which is why it must
    // stay after every other check.
    checkSms(ctx, userName, smsCode, true)

    // Twelve random bytes make 16 base64url characters. The plain text leaves only in the answer;
    // the rows below get the hash.
    const password = initialPassword()
    const hash = hashPassword(password)
    const now = fmtTime(ctx.now())
    // Merchant, owner, role and promotion belong together in one transaction; a failure halfway
    // must not leave a merchant without an owner.
    store.tx(() => {
      const merchantId = Number(store.run('INSERT INTO merchants (name, create_time) VALUES (?, ?)', [nickName, now]).lastInsertRowid)
      // Taking over an account keeps its user id but replaces its password, so the previous
      // password stops working.
      if (existing) {
        store.run(
          `UPDATE users SET merchant_id = ?, phonenumber = ?, nick_name = ?, password_hash = ?, identity_id = ?, is_owner = 1, update_time = ?
            WHERE user_id = ?`,
          [merchantId, userName, nickName, hash, OWNER_IDENTITY, now, existing.user_id],
        )
        // The account may already hold the role, and IGNORE makes that harmless. The new user in
        // the other branch cannot have it yet, so a plain INSERT will do there.
        store.run('INSERT OR IGNORE INTO user_roles (user_id, role_id) VALUES (?, ?)', [existing.user_id, OWNER_ROLE_ID])
      } else {
        const userId = store.run(
          `INSERT INTO users (merchant_id, user_name, phonenumber, nick_name, password_hash, identity_id, is_owner, create_time, update_time)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
          [merchantId, userName, userName, nickName, hash, OWNER_IDENTITY, now, now],
        ).lastInsertRowid
        store.run('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)', [userId, OWNER_ROLE_ID])
      }
      if (inviter) {
        store.run(
          `INSERT INTO promotions (user_id, kind, nick_name, phonenumber, create_time) VALUES (?, 'customer', ?, ?, ?)`,
          [inviter.user_id, nickName, userName, now],
        )
      }
    })
    return ok({ userName, password }, '申请成功')
  })

  app.get<{ Params: { code: string } }>('/system/userCode/:code', async (req) => {
    const code = req.params.code
    if (code.length === 0 || code.length > CODE_MAX) fail(CODE.badInput, '邀请码格式不正确')
    // The join leaves out deleted users, so the code of a deleted inviter is answered like an
    // unknown one.
    const row = store.get<{ nick_name: string; phonenumber: string }>(
      `SELECT u.nick_name, u.phonenumber FROM invite_codes c JOIN users u ON u.user_id = c.user_id
        WHERE c.bind_code = ? AND u.del_flag = 0`,
      [code],
    )
    if (!row) fail(CODE.notFound, '邀请码不存在')
    return ok({ nickName: row.nick_name, phonenumber: row.phonenumber })
  })

  app.post('/clue/create/index/ws', async (req) => {
    const body = asRecord(req.body)
    const name = requiredText(body, 'name', '您的称呼', { max: NICK_MAX })
    const leadPhone = phoneField(body, 'phone', '手机号码')
    const email = text(body, 'email', '邮箱', { max: 100, pattern: EMAIL_RE, patternMsg: '邮箱格式错误' }) ?? ''
    const area = text(body, 'area', '地区', { max: 100 }) ?? ''
    // `||` and not `??`: an empty string also falls back to the first size, where `??` would pass
    // it on to be refused below.
    const scale = text(body, 'scale', '企业规模') || LEAD_SCALES[0]
    if (!(LEAD_SCALES as readonly string[]).includes(scale)) fail(CODE.badInput, '企业规模取值不正确')
    // Accepts the number or its text form, and a missing value counts as 0. `includes` compares
    // strictly, so true or 'yes' is refused; '1' passes and becomes the number 1 below.
    const rawHave = body.haveSales ?? 0
    if (![0, 1, '0', '1'].includes(rawHave as number | string)) fail(CODE.badInput, '有无销售与您对接取值不正确')
    const haveSales = Number(rawHave)
    // The name is required only when a salesperson is declared. With 0, a name that was sent along
    // is not read and an empty one is stored.
    const saleName = haveSales === 1 ? requiredText(body, 'sale_name', '销售名称', { max: NICK_MAX }) : ''
    const remark = text(body, 'remark', '备注', { max: 500 }) ?? ''
    // A missing type means the default and '200' passes as text; the insert writes the constant,
    // so the column gets a number either way.
    const type = body.type ?? LEAD_TYPE
    if (Number(type) !== LEAD_TYPE) fail(CODE.badInput, '线索类型不正确')
    store.run(
      `INSERT INTO sales_leads (user_id, name, phone, email, area, scale, have_sales, sale_name, remark, type, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [optionalCaller(ctx, req), name, leadPhone, email, area, scale, haveSales, saleName, remark, LEAD_TYPE, fmtTime(ctx.now())],
    )
    return done('提交成功')
  })
}
