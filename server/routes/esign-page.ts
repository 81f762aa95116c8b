// Stand-in of the e-signature service: the signing page the app opens in its web view, the
// contract file it shows, and the signature itself. The page's address carries a random token
// (kept hashed) that is the only key to its signing session; on success the page tells the
// frame's parent, and nobody else, that the contract is signed.
import type { FastifyInstance } from 'fastify'
import { requestOrigin, type Ctx } from '../context'
import { sha256 } from '../lib/crypto'
import { CODE, fail } from '../lib/envelope'
import { framedPageCsp } from '../lib/guard'
import { escapeHtml, maskName, maskPhone } from '../lib/mask'
import { simplePdf } from '../lib/pdf'
import { fmtTime } from '../lib/time'
import { completeJoinStep, JOIN_STEP } from '../domain/join-step'

/**
 * The contract route builds the address from this path and the page's script posts to it. The
 * routes below spell the same path out, so a change has to be made in all of them.
 */
export const ESIGN_SIGN_PATH = '/esign/sign/'
/**
 * A token is 24 random bytes in base64url, which is 32 characters; anything outside this alphabet
 * or length is turned away without a lookup.
 */
const TOKEN_RE = /^[A-Za-z0-9_-]{20,64}$/
/**
 * The key is 16 random bytes as 32 lowercase hex digits; the group captures it without the
 * extension.
 */
const FILE_RE = /^([a-f0-9]{32})\.pdf$/
/** The app under the Vite dev server frames the page from there. */
const DEV_APP_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']
export const CONTRACT_FILE_NAME = '商家入驻合同.pdf'
const CONTRACT_TYPE_ENTRY = '100'

/**
 * One signing session. `state` is 'signing' while it can still be signed, 'replaced' once a newer
 * address was handed out for the hotel, and 'signed' at the end; `sign_time` is filled together
 * with 'signed'.
 */
interface FlowRow {
  sign_flow_id: string
  file_key: string
  hotel_id: number
  org_name: string
  org_address: string
  psn_account: string
  psn_name: string
  state: string
  create_time: string
  sign_time: string | null
}


/**
 * Shared by the page and the PDF, so the signer reads the same clauses in both.
 */
const CLAUSES = [
  '一、乙方自愿入驻Tobra订房平台，以平台规则向用户提供酒店客房预订服务。',
  '二、乙方保证所提交的酒店信息、资质证件与结算信息真实、有效。',
  '三、用户支付的房费由平台通过持牌支付机构结算至乙方登记的结算账户。',
  '四、乙方应按确认的订单为用户办理入住，不得无故拒单或变更价格。',
  '五、本合同自乙方签署之日起生效，有效期一年，期满自动续期。',
]

/**
 * Built from the flow on each request, so the same file address shows the contract as pending
 * before the signature and with its signing time after it. The signer's name and phone are masked
 * here just as on the page.
 */
function contractPdf(flow: FlowRow): Buffer {
  const lines = [
    { text: '商家入驻合同', size: 20 },
    { text: '' },
    { text: '甲方：Tobra订房平台' },
    { text: `乙方：${flow.org_name}` },
    { text: `地址：${flow.org_address}` },
    { text: '' },
    ...CLAUSES.map((text) => ({ text, size: 11 })),
    { text: '' },
    { text: `乙方签署人：${maskName(flow.psn_name)}（${maskPhone(flow.psn_account)}）` },
    { text: flow.sign_time ? `签署时间：${flow.sign_time}` : '签署状态：待签署' },
  ]
  return simplePdf(lines)
}

/**
 * Hashes the token and looks the flow up by the hash, since the token itself is not in the table.
 * It returns a flow in any state, so the callers have to check `state` themselves: the page uses
 * it to disable its button, the POST to refuse.
 */
function flowByToken(ctx: Ctx, token: string): FlowRow | undefined {
  if (!TOKEN_RE.test(token)) return undefined
  return ctx.store.get<FlowRow>('SELECT * FROM esign_flows WHERE token_hash = ?', [sha256(token)])
}

/**
 * Renders the page for the flow's current state. Stored values are escaped before they enter the
 * markup. The script disables the button during the request and enables it again only after a
 * failure, when it shows the server's message, so a double click does not send two signatures.
 */
function page(flow: FlowRow, token: string, parentOrigins: string[]): string {
  const signed = flow.state === 'signed'
  const lapsed = flow.state === 'replaced'
  // A signed or replaced flow still gets the full page, but with this text and a disabled button;
  // only a flow that can be signed starts with an empty status.
  const status = signed ? '合同已签署' : lapsed ? '签署链接已失效，请返回应用重新获取' : ''
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>E签宝 · 合同签署</title>
<style>
body{margin:0;font:15px/1.6 system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f3f5f8;color:#222}
header{background:#1f6feb;color:#fff;padding:14px 16px;font-weight:600}
header small{display:block;font-weight:400;opacity:.85;font-size:12px}
main{padding:12px 12px 120px}
.card{background:#fff;border-radius:10px;padding:14px 16px;margin-bottom:12px}
h1{font-size:18px;margin:0 0 8px;text-align:center}
.row{display:flex;justify-content:space-between;gap:12px;padding:4px 0;border-bottom:1px solid #f0f0f0}
.row span:first-child{color:#888;flex:none}
.clause{margin:6px 0;font-size:14px}
a{color:#1f6feb}
.bar{position:fixed;left:0;right:0;bottom:0;background:#fff;padding:12px 16px calc(12px + env(safe-area-inset-bottom));box-shadow:0 -2px 8px rgba(0,0,0,.06)}
button{width:100%;height:46px;border:0;border-radius:23px;background:#1f6feb;color:#fff;font-size:17px}
button:disabled{background:#9bb9e8}
.status{text-align:center;margin:0 0 8px;color:#1a7f37;font-weight:600}
.status.err{color:#c62828}
</style></head>
<body>
<header>E签宝<small>电子合同签署（本地模拟服务）</small></header>
<main>
<section class="card">
<h1>商家入驻合同</h1>
<div class="row"><span>合同编号</span><span>${escapeHtml(flow.sign_flow_id)}</span></div>
<div class="row"><span>签署企业</span><span>${escapeHtml(flow.org_name)}</span></div>
<div class="row"><span>签署人</span><span data-signer-name>${escapeHtml(maskName(flow.psn_name))}</span></div>
<div class="row"><span>签署账号</span><span data-signer-account>${escapeHtml(maskPhone(flow.psn_account))}</span></div>
</section>
<section class="card">
${CLAUSES.map((c) => `<p class="clause">${escapeHtml(c)}</p>`).join('\n')}
<p><a href="/esign/file/${flow.file_key}.pdf" target="_blank" rel="noopener">查看合同原文（PDF）</a></p>
</section>
</main>
<div class="bar">
<p id="status" class="status${lapsed ? ' err' : ''}" role="status">${escapeHtml(status)}</p>
<button id="sign" type="button"${signed || lapsed ? ' disabled' : ''}>签署</button>
</div>
<script>
(function () {
  var parents = ${JSON.stringify(parentOrigins)};
  var btn = document.getElementById('sign');
  var status = document.getElementById('status');
  function tellParent() {
    if (window.parent === window) return;
    // Only a parent of one of these origins receives it; any other drops the message.
    parents.forEach(function (origin) { window.parent.postMessage({ result: 'success' }, origin); });
  }
  btn.addEventListener('click', function () {
    btn.disabled = true;
    status.className = 'status';
    status.textContent = '签署中…';
    fetch(${JSON.stringify(ESIGN_SIGN_PATH)} + ${JSON.stringify(token)}, { method: 'POST' })
      .then(function (r) { return r.json(); })
      .then(function (a) {
        if (a.code !== 200) throw new Error(a.msg || '签署失败，请重试');
        status.textContent = '签署成功';
        tellParent();
      })
      .catch(function (e) {
        status.className = 'status err';
        status.textContent = e.message || '签署失败，请重试';
        btn.disabled = false;
      });
  });
})();
</script>
</body></html>`
}

/**
 * The GET shows a flow and the POST signs it, both finding it through `flowByToken`, while the
 * file route goes by the separate file key. Knowing the address of the PDF therefore does not give
 * the token needed to sign.
 */
export function esignPageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx

  app.get<{ Params: { token: string } }>('/esign/sign/:token', async (req, reply) => {
    const flow = flowByToken(ctx, req.params.token)
    // Set before the lookup so that the 404 carries them too. The token is part of the page's
    // address, and no-referrer keeps that address out of the requests the page makes.
    reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer')
    if (!flow) return reply.code(404).type('text/plain; charset=utf-8').send('签署链接不存在或已失效')
    // The same list serves twice: as the targets of the success message and as the origins allowed
    // to frame the page, so the two cannot drift apart. The Set drops the duplicate when the
    // request itself came in on one of the development origins.
    const parents = [...new Set([requestOrigin(req), ...DEV_APP_ORIGINS])]
    // The policy is computed from the finished html, so the page has to be rendered first and sent
    // unchanged.
    const html = page(flow, req.params.token, parents)
    return reply.type('text/html; charset=utf-8').header('content-security-policy', framedPageCsp(html, ["'self'", ...parents])).send(html)
  })

  // Checks run from the token to the flow's state to the hotel, and each failed check ends the
  // request, so nothing is written unless all of them pass.
  app.post<{ Params: { token: string } }>('/esign/sign/:token', async (req) => {
    const flow = flowByToken(ctx, req.params.token)
    if (!flow) fail(CODE.notFound, '签署链接不存在或已失效')
    // Tested before the general state check, so that a second signature is told the contract is
    // signed and not that its address has lapsed.
    if (flow.state === 'signed') fail(CODE.conflict, '该合同已签署')
    if (flow.state !== 'signing') fail(CODE.conflict, '签署链接已失效，请返回应用重新获取')
    // The hotel is read again because it may have been deleted or moved to another step since the
    // address was handed out.
    const hotel = store.get<{ join_step: number }>('SELECT join_step FROM hotels WHERE hotel_id = ? AND del_flag = 0', [flow.hotel_id])
    if (!hotel) fail(CODE.notFound, '酒店不存在')
    if (Number(hotel.join_step) !== JOIN_STEP.contract) fail(CODE.conflict, '该酒店当前无需签署入驻合同')
    const now = fmtTime(ctx.now())
    // The flow, the contract record and the join step change in one transaction, so a failure in
    // the last write does not leave a signed contract on a hotel still waiting to sign. All three
    // receive the same time.
    store.tx(() => {
      store.run("UPDATE esign_flows SET state = 'signed', sign_time = ? WHERE sign_flow_id = ?", [now, flow.sign_flow_id])
      store.run(
        `INSERT INTO contracts (sign_flow_id, hotel_id, type, file_name, sign_state, org_name, signed_file_url, create_time)
         VALUES (?, ?, ?, ?, 'signed', ?, ?, ?)`,
        [flow.sign_flow_id, flow.hotel_id, CONTRACT_TYPE_ENTRY, CONTRACT_FILE_NAME, flow.org_name, `/esign/file/${flow.file_key}.pdf`, now],
      )
      // Takes the hotel past the contract step; from then on the check above refuses any further
      // signature for it.
      completeJoinStep(store, flow.hotel_id, JOIN_STEP.contract, now)
    })
    // The page's script reads `code` from this answer and tells the parent frame only when it is
    // 200.
    return { code: CODE.ok, msg: '签署成功', data: { signFlowId: flow.sign_flow_id } }
  })

  app.get<{ Params: { file: string } }>('/esign/file/:file', async (req, reply) => {
    // A name of the wrong shape never reaches the database and gets the same 404 as an unknown
    // key. The flow's state is not looked at, since the page links to the file before the
    // signature as well.
    const m = FILE_RE.exec(req.params.file)
    const flow = m ? store.get<FlowRow>('SELECT * FROM esign_flows WHERE file_key = ?', [m[1]]) : undefined
    if (!flow) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply.type('application/pdf').header('cache-control', 'no-store').send(contractPdf(flow))
  })
}
