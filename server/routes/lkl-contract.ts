// Stand-in for the acquirer's contract page: the address the acquirer hands out for a
// registration awaiting signature (200). The address itself is the signer's capability (a
// random token, as the acquirer's own links are); signing moves the registration on to the
// real-name confirmation of its channels (400) and tells the merchant's app.
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { CODE, done, fail } from '../lib/envelope'
import { fmtTime } from '../lib/time'
import { framedPageCsp } from '../lib/guard'
import { escapeHtml } from '../lib/mask'
import { CONTRACT_PATH, demoCashierQr, demoWechatQr, DEMO_ALIPAY_QR, notifyOnboarding, REGISTRATION_REAL_NAME, setRegistrationStatus, upsertChannel } from '../domain/onboarding'

/**
 * The shape is tested before the store is asked, so anything other than 32 lowercase hex digits
 * ends as not found without a query.
 */
const TOKEN_RE = /^[a-f0-9]{32}$/
const SIGN_STATUS = 200

/**
 * Keeps the first character: '王小明' becomes '王**'. A single character still gets one star, and an
 * empty name shows a dash.
 */
const maskName = (s: string) => (s ? s[0] + '*'.repeat(Math.max(1, s.length - 1)) : '-')

/**
 * The title is escaped here, but `body` goes in as markup. Whoever builds the body must escape the
 * values in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;background:#f5f7fa;color:#333}
header{background:#0b5ed7;color:#fff;padding:14px 16px;font-size:17px}main{padding:16px}section{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:12px}
button{width:100%;padding:12px;border:0;border-radius:22px;background:#0b5ed7;color:#fff;font:inherit}p.muted{color:#999;font-size:13px}#out{margin-top:10px;color:#25bb6d}</style></head>
<body><header>拉卡拉特约商户服务协议（本地演示）</header><main>${body}</main></body></html>`
}

export function lklContractRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx
  // Contract addresses are stored as path plus token, so the same prefix is put back for an exact
  // match. Both routes look the row up here and share its rules.
  const find = (token: string) => {
    if (!TOKEN_RE.test(token)) return undefined
    return store.get<{ id: number; hotel_id: number; status: number; mer_reg_name: string; lar_name: string }>(
      'SELECT id, hotel_id, status, mer_reg_name, lar_name FROM lkl_merchants WHERE contract_url = ?',
      [CONTRACT_PATH + token],
    )
  }

  app.get<{ Params: { token: string } }>(CONTRACT_PATH + ':token', async (req, reply) => {
    const row = find(req.params.token)
    // Set before the row is checked, so the not-found page carries these headers too. The address
    // contains the token, hence no caching and no referrer.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('referrer-policy', 'no-referrer')
    if (!row) return reply.code(404).send(page('协议不存在', '<section>该签约链接无效或已失效</section>'))
    // The button and its script appear in this one status; any other status shows the
    // already-signed notice.
    const canSign = row.status === SIGN_STATUS
    const body = `<section><div>商户名称：${escapeHtml(row.mer_reg_name || '-')}</div><div>法定代表人：${escapeHtml(maskName(row.lar_name))}</div></section>
<section><p>甲方（商户）同意通过拉卡拉支付股份有限公司开通收单服务，遵守收单业务规则，按约定结算交易资金。</p><p class="muted">此页面为本地演示环境的签约替身，不产生真实协议。</p></section>
${canSign ? '<button id="sign">确认签署</button><div id="out" role="status"></div>' : '<section>本协议已签署，无需重复操作</section>'}
${canSign ? `<script>document.getElementById('sign').onclick=async()=>{const r=await fetch(location.pathname+'/sign',{method:'POST'});const j=await r.json();document.getElementById('out').textContent=j.msg;if(j.code===200)document.getElementById('sign').remove()}</script>` : ''}`
    const html = page('拉卡拉特约商户服务协议', body)
    // The policy is worked out from the finished page, so send exactly the `html` it was given; a
    // change made in between could put the two out of step.
    return reply.header('content-security-policy', framedPageCsp(html)).send(html)
  })

  app.post<{ Params: { token: string } }>(CONTRACT_PATH + ':token/sign', async (req) => {
    const row = find(req.params.token)
    if (!row) fail(CODE.notFound, '该签约链接无效或已失效')
    // Checked again at signing because an open page may be stale: of two taps, the second finds
    // the new status and gets the conflict answer.
    if (row.status !== SIGN_STATUS) fail(CODE.conflict, '本协议已签署，无需重复操作')
    const time = fmtTime(ctx.now())
    // The new status and the three channels are written together, so a registration does not reach
    // the real-name stage with only some of its channels.
    store.tx(() => {
      setRegistrationStatus(store, row.id, REGISTRATION_REAL_NAME, {}, time)
      // The acquirer opens the payment channels and hands out their real-name codes.
      const suffix = String(row.id).padStart(5, '0')
      // The id is padded to five digits to build the numbers: id 7 gives 1600300007 here,
      // 208890000701 for type 4 and 8223310700007 for type 5. A longer id is not cut, so the
      // numbers stay distinct per registration.
      upsertChannel(store, row.id, { type: 1, status: 300, subMchId: `16003${suffix}`, qrcodeData: demoWechatQr() })
      upsertChannel(store, row.id, { type: 4, status: 300, subMchId: `20889${suffix}01`, qrcodeData: DEMO_ALIPAY_QR })
      upsertChannel(store, row.id, { type: 5, status: 300, subMchId: `82233107${suffix}`, qrcodeData: demoCashierQr(`82233107${suffix}`) })
    })
    // Sent after the transaction, so a failed signing notifies nobody.
    notifyOnboarding(ctx, row.hotel_id, '进件合同已签署', '拉卡拉进件合同已签署，请尽快完成各支付通道的实名认证')
    return done('签署成功')
  })
}
