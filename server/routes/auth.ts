// Login (SMS code, password, operator one-click), SMS codes and the password change.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { CODE, done, fail, ok } from '../lib/envelope'
import { digits, hashPassword, keyedHash, newToken, sameText, sha256, verifyPassword } from '../lib/crypto'
import { asRecord, phone, requiredText } from '../lib/input'
import { issueTokens } from '../lib/auth'
import { fmtTime } from '../lib/time'
import { LimitError, waitText } from '../lib/limits'

export const SMS_INTERVAL_MS = 60_000
/**
 * Stored as an absolute time when the code is sent. A code sent at time t works until just before
 * t + 300000 ms.
 */
export const SMS_TTL_MS = 5 * 60_000
/**
 * Tries belong to the phone's row, not to one code. After three wrong tries, a resend 10 minutes
 * later leaves two for the new code, while a resend 30 minutes or more after the previous sending
 * starts again from 0.
 */
export const SMS_MAX_TRIES = 5
/** Wrong tries of a phone's codes add up over resends until its codes were left alone this long. */
export const SMS_TRIES_WINDOW_MS = 30 * 60_000
export const UNIVERIFY_TTL_MS = 5 * 60_000

/**
 * A null merchant_id marks an account without a merchant, which cannot sign in. A null
 * password_hash is handed to verifyPassword as it is.
 */
interface UserRow {
  user_id: number
  merchant_id: number | null
  password_hash: string | null
}

/**
 * Deleted users are left out here, so login and password change both treat them as unknown.
 */
const USER_BY_NAME = 'SELECT user_id, merchant_id, password_hash FROM users WHERE user_name = ? AND del_flag = 0'

/** Sends a code to a phone, at most one per minute; the code is kept only as a keyed hash. */
export function sendSms(ctx: Ctx, to: string): void {
  // Read once, so that the interval check, sent_at and expires_at all rest on the same moment.
  const now = ctx.now()
  const last = ctx.store.get<{ sent_at: number }>('SELECT sent_at FROM sms_codes WHERE phone = ?', [to])
  if (last && now - last.sent_at < SMS_INTERVAL_MS) {
    // Rounded up so the text never promises too little: 45200 ms after the last sending, 14800 ms
    // remain and the caller is told 15 seconds.
    const wait = Math.ceil((SMS_INTERVAL_MS - (now - last.sent_at)) / 1000)
    fail(CODE.tooMany, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  // Checked before a code is made and counted only once it is stored. A refused request therefore
  // uses up nothing and leaves the earlier code in force.
  ctx.guards.smsPerPhone.check(to, () => '该手机号今日验证码发送次数已达上限，请明天再试')
  const code = ctx.smsCodeFixed ?? digits(6)
  // A resend keeps the wrong tries made so far: resending must not buy new guesses.
  ctx.store.run(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at,
       tries = CASE WHEN excluded.sent_at - sms_codes.sent_at >= ? THEN 0 ELSE sms_codes.tries END`,
    [to, keyedHash(ctx.smsKey, code), now, now + SMS_TTL_MS, SMS_TRIES_WINDOW_MS],
  )
  ctx.guards.smsPerPhone.hit(to)
  // The plain code is remembered only when the simulator is on; the database holds just its hash.
  if (ctx.simEnabled) ctx.sim.lastSms.set(to, { code, sentAt: now })
  // Comes last, so the code can already be checked when it reaches the phone.
  ctx.deliverSms(to, code)
}

const TOO_MANY_SMS_TRIES = `验证码错误次数过多，请${SMS_TRIES_WINDOW_MS / 60_000}分钟后重新获取`

/**
 * Checks a code sent to a phone. A wrong code counts as a try; after five wrong tries, or five
 * minutes, the code is dead. `consume` removes a matching code (it works once).
 */
export function checkSms(ctx: Ctx, to: string, code: string, consume: boolean): void {
  const row = ctx.store.get<{ code_hash: string; expires_at: number; tries: number }>('SELECT code_hash, expires_at, tries FROM sms_codes WHERE phone = ?', [to])
  // A phone that never asked for a code, an expired code and a used one, whose expires_at is 0,
  // all get the same answer.
  if (!row || row.expires_at <= ctx.now()) fail(CODE.badInput, '验证码已失效，请重新获取')
  // Must stand before the comparison, otherwise the right code would still pass after the last
  // allowed try.
  if (row.tries >= SMS_MAX_TRIES) fail(CODE.badInput, TOO_MANY_SMS_TRIES)
  // Only the hash is stored, so the given code is hashed with the same key and the two hashes are
  // compared.
  if (!sameText(row.code_hash, keyedHash(ctx.smsKey, code))) {
    ctx.store.run('UPDATE sms_codes SET tries = tries + 1 WHERE phone = ?', [to])
    // row.tries was read before the update, hence the extra 1: with 4 earlier tries, 5 - 4 - 1 = 0
    // and the lockout text is shown.
    const left = SMS_MAX_TRIES - row.tries - 1
    fail(CODE.badInput, left > 0 ? `验证码错误，还可尝试${left}次` : TOO_MANY_SMS_TRIES)
  }
  // Only the sending time stays, so the one-per-minute limit still holds after use.
  if (consume) ctx.store.run('UPDATE sms_codes SET expires_at = 0 WHERE phone = ?', [to])
}

/**
 * Returns only users with a merchant. An unknown name and a user without one fail with the same
 * code and text.
 */
function merchantOf(ctx: Ctx, userName: string): UserRow {
  const user = ctx.store.get<UserRow>(USER_BY_NAME, [userName])
  if (!user || user.merchant_id === null) fail(CODE.noMerchant, '该帐号未入驻，请申请入驻！')
  return user
}

/** The simulated operator: a single-use token that proves the phone's own number. */
export function issueUniverifyToken(ctx: Ctx, to: string): { access_token: string; openid: string } {
  const token = newToken()
  // Derived from the phone alone, so the same phone gets the same openid with every token.
  const openid = 'op_' + sha256('openid:' + to).slice(0, 24)
  // Clears expired rows at each issue. Used rows stay until they expire.
  ctx.store.run('DELETE FROM univerify_tokens WHERE expires_at <= ?', [ctx.now()])
  ctx.store.run('INSERT INTO univerify_tokens (token_hash, openid, phone, expires_at) VALUES (?, ?, ?, ?)', [sha256(token), openid, to, ctx.now() + UNIVERIFY_TTL_MS])
  return { access_token: token, openid }
}

/**
 * Accepts the scheme in either case and extra spaces, so "bearer  abc" gives the hash of "abc".
 * Another kind of header gives an empty string instead of an error.
 */
function currentTokenHash(header: unknown): string {
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null
  return m ? sha256(m[1]) : ''
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/login', async (req) => {
    const body = asRecord(req.body)
    const grant = requiredText(body, 'grantType', '登录方式')
    if (grant === 'sms') {
      const to = phone(body, 'phonenumber')
      const code = requiredText(body, 'smsCode', '验证码', { max: 12 })
      // Checked without using it up, so a phone that turns out to have no merchant keeps its code
      // until it expires.
      checkSms(ctx, to, code, false)
      const user = merchantOf(ctx, to)
      checkSms(ctx, to, code, true)
      return ok(issueTokens(ctx, user.user_id), '登录成功')
    }
    if (grant === 'password') {
      const username = requiredText(body, 'username', '账号', { max: 64 })
      const password = requiredText(body, 'password', '密码', { max: 128 })
      const { passwordPerAccount: perAccount, passwordPerClient: perClient, hashing } = ctx.guards
      // Refused before any hashing: a flood of guesses costs the server nothing more.
      perClient.check(req.ip, (wait) => `密码错误次数过多，请${wait}后再试`)
      // Asked for the name as given, before the lookup, so a locked account is refused without
      // touching the users table.
      perAccount.check(username, (wait) => `该账号密码错误次数过多，已暂时锁定，请${wait}后再试`)
      const user = ctx.store.get<UserRow>(USER_BY_NAME, [username])
      // An unknown name goes through the same verification with null, and the result is judged
      // only afterwards.
      const right = await hashing.run(() => verifyPassword(password, user?.password_hash ?? null))
      if (!user || !right) {
        perClient.hit(req.ip)
        // Only existing accounts are counted by name; guesses at unknown names count against the
        // client alone. The failure for which hit returns 0 gets the lock message at once.
        if (user && perAccount.hit(username) === 0) throw new LimitError(`该账号密码错误次数过多，已暂时锁定，请${waitText(perAccount.windowMs)}后再试`)
      }
      if (!user) fail(CODE.noMerchant, '该帐号未入驻，请申请入驻！')
      if (!right) fail(CODE.badInput, '账号或密码错误')
      // Comes after the password check, so a missing merchant on an existing account is reported
      // only to someone who knew the password.
      if (user.merchant_id === null) fail(CODE.noMerchant, '该帐号未入驻，请申请入驻！')
      return ok(issueTokens(ctx, user.user_id), '登录成功')
    }
    if (grant === 'current') {
      const token = requiredText(body, 'accessToken', '一键登录凭证', { max: 256 })
      const openid = requiredText(body, 'openid', 'openid', { max: 128 })
      const row = ctx.store.get<{ phone: string; openid: string; expires_at: number; used: number }>('SELECT phone, openid, expires_at, used FROM univerify_tokens WHERE token_hash = ?', [sha256(token)])
      if (!row || row.used || row.expires_at <= ctx.now() || !sameText(row.openid, openid)) fail(CODE.badInput, '一键登录已失效，请重试或使用验证码登录')
      // Spent before the account lookup, so a phone without a merchant needs a new token for its
      // next attempt.
      ctx.store.run('UPDATE univerify_tokens SET used = 1 WHERE token_hash = ?', [sha256(token)])
      const user = merchantOf(ctx, row.phone)
      return ok(issueTokens(ctx, user.user_id), '登录成功')
    }
    return fail(CODE.badInput, '不支持的登录方式')
  })

  // This hourly limit counts by client and comes on top of the limits per phone in sendSms.
  app.post('/app/sms/send', { config: { rateLimit: { max: ctx.limits.smsPerClientPerHour, timeWindow: 3600_000 } } }, async (req) => {
    const body = asRecord(req.body)
    const to = phone(body, 'phone')
    const type = body.smsType
    if (type !== undefined && type !== 'code') fail(CODE.badInput, '短信类型不正确')
    sendSms(ctx, to)
    return done('短信验证码已发送')
  })

  app.put('/app/merchant/password', async (req) => {
    const body = asRecord(req.body)
    const to = phone(body, 'userName')
    const code = requiredText(body, 'smsCode', '验证码', { max: 12 })
    const password = requiredText(body, 'password', '新密码', { max: 128 })
    const confirm = requiredText(body, 'confirm_password', '确认新密码', { max: 128 })
    // The form checks come before checkSms, so a typing slip neither counts as a wrong try nor
    // uses up the code.
    if (password.length < 6 || password.length > 32) fail(CODE.badInput, '密码长度须为6-32位')
    if (password !== confirm) fail(CODE.badInput, '两次输入密码不一致')
    const user = ctx.store.get<UserRow>(USER_BY_NAME, [to])
    checkSms(ctx, to, code, false)
    // Reported only after the code was accepted, and before it is used up.
    if (!user) fail(CODE.notFound, '该手机号未注册')
    checkSms(ctx, to, code, true)
    const time = fmtTime(ctx.now())
    const current = currentTokenHash(req.headers.authorization)
    // The new password and the end of the old sessions belong together, so both are written in one
    // transaction.
    ctx.store.tx(() => {
      ctx.store.run('UPDATE users SET password_hash = ?, update_time = ? WHERE user_id = ?', [hashPassword(password), time, user.user_id])
      // Sessions opened with the old password end; the one making the change stays.
      ctx.store.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [user.user_id, current])
    })
    return done('修改成功')
  })
}
