// The entry contract: the app asks for a signing address of the e-signature service (here the
// stand-in served by this server, see esign-page.ts) and opens it in its web view.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { requestOrigin, type Ctx } from '../context'
import { requireCaller, requireHotel } from '../lib/auth'
import { sha256 } from '../lib/crypto'
import { CODE, badInput, fail } from '../lib/envelope'
import { asRecord, PHONE_RE, requiredText, text } from '../lib/input'
import { fmtTime } from '../lib/time'
import { JOIN_STEP, requireJoinStep } from '../domain/join-step'
import { ESIGN_SIGN_PATH } from './esign-page'

export function contractRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.post('/system/contract/sign/auto/url', async (req) => {
    const caller = requireCaller(ctx, req)
    const hotel = requireHotel(ctx, caller, req)
    const b = asRecord(req.body)
    const psnAccount = requiredText(b, 'psnAccount', '签署手机号', { pattern: PHONE_RE, patternMsg: '请输入正确的手机号' })
    const psnName = text(b, 'psnName', '签署人姓名', { max: 30 }) || badInput('请输入签署人姓名')
    const lkl = store.get<{ id: number; mer_blis_name: string; mer_reg_addr: string }>(
      'SELECT id, mer_blis_name, mer_reg_addr FROM lkl_merchants WHERE hotel_id = ? ORDER BY id DESC LIMIT 1',
      [hotel.hotel_id],
    )
    const named = text(b, 'merchantId', '进件编号', { max: 12 })
    if (named && (!lkl || String(lkl.id) !== named)) fail(CODE.notFound, '进件信息不存在')
    requireJoinStep(Number(hotel.join_step), JOIN_STEP.contract)
    const orgName = text(b, 'orgName', '企业名称', { max: 100 }) || lkl?.mer_blis_name || hotel.hotel_name
    const orgAddress = text(b, 'orgAddress', '企业地址', { max: 200 }) || lkl?.mer_reg_addr || String(hotel.address ?? '')

    const token = randomBytes(24).toString('base64url')
    const now = fmtTime(ctx.now())
    store.tx(() => {
      // Only the newest address signs: an earlier one (another phone number, say) lapses.
      store.run("UPDATE esign_flows SET state = 'replaced' WHERE hotel_id = ? AND state = 'signing'", [hotel.hotel_id])
      store.run(
        `INSERT INTO esign_flows (sign_flow_id, token_hash, file_key, hotel_id, org_name, org_address, psn_account, psn_name, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ['SF' + randomBytes(8).toString('hex').toUpperCase(), sha256(token), randomBytes(16).toString('hex'), hotel.hotel_id, orgName, orgAddress, psnAccount, psnName, now],
      )
    })
    const base = ctx.esignUrl ?? requestOrigin(req)
    // The app reads the address from `msg`.
    return { code: CODE.ok, msg: base + ESIGN_SIGN_PATH + token, data: null }
  })
}
