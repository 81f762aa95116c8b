// The platform's public documents (privacy policy, service agreement, manuals), served at the
// app's own origin so that what the user agrees to always loads, on any host and port.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../context'
import { simplePdf } from '../lib/pdf'
import { escapeHtml } from '../lib/mask'

/**
 * Each section is a heading with its paragraphs. The strings are plain text: `page` escapes them,
 * so markup written here would show up literally.
 */
interface Doc {
  title: string
  sections: [string, string[]][]
}

const PLATFORM = 'Tobra订房'

/**
 * The keys are the full route paths. `documentRoutes` registers one GET route per entry, so adding
 * a document here is enough to serve it, and renaming a key changes its public address.
 */
const DOCUMENTS: Record<string, Doc> = {
  '/privacy.html': {
    title: `${PLATFORM}商家版隐私条例`,
    sections: [
      ['引言', [`${PLATFORM}（以下简称“我们”）重视商家及其员工的个人信息保护。本条例说明我们在您使用${PLATFORM}商家版时收集、使用、存储和保护个人信息的方式，以及您享有的权利。`]],
      ['我们收集的信息', [
        '帐号信息：登录手机号、昵称、头像及员工帐号信息，用于登录和区分操作人员。',
        '酒店与经营信息：酒店名称、地址、房型、营业执照、法人及结算信息，用于入驻审核、展示酒店和结算。',
        '订单信息：抢单价格、订单状态、入住人姓名与手机号（展示时脱敏），用于完成订单与核销。',
        '设备信息：设备型号、系统版本和推送标识，用于向您推送新订单提醒。',
      ]],
      ['权限的使用', [
        '相机：仅在您扫码核销或拍摄证照时使用。',
        '相册与存储：仅在您上传图片或保存海报、二维码时使用。',
        '位置：仅在您选择酒店位置时使用。',
        '通知：用于新需求和待确认订单的提醒，可随时在系统设置中关闭。',
      ]],
      ['信息的存储与保护', ['信息存储于中华人民共和国境内的服务器，我们采用加密传输、访问控制等措施保护信息安全，密码仅以不可逆的方式保存。']],
      ['信息的共享', ['除完成订单结算所必需的支付机构外，未经您同意我们不会向第三方提供您的个人信息，法律法规另有规定的除外。']],
      ['您的权利', ['您可以在“我的-个人资料”中查看和更正信息，也可以申请注销帐号。注销后我们将按法律要求删除或匿名化处理您的个人信息。']],
      ['联系我们', ['如对本条例有任何疑问，请通过“我的-联系客服”与我们联系，我们将在十五个工作日内答复。']],
    ],
  },
  '/service.html': {
    title: `${PLATFORM}商家服务协议`,
    sections: [
      ['协议的范围', [`本协议是您（酒店商家）与${PLATFORM}之间关于使用${PLATFORM}商家版及相关服务的约定。您勾选同意并登录，即表示您已阅读并接受本协议。`]],
      ['商家入驻', ['您应如实提交酒店信息、资质信息和结算信息，并保证其真实、合法、有效。信息变更时应及时更新。']],
      ['抢单与订单', [
        '用户发布订房需求后，您可在用户出价上下20%的范围内报价抢单。',
        '用户选择并支付后，您应在确认时限内确认订单，并按约定为用户提供房间。',
        '用户到店时，您应核对核销码后办理入住。',
      ]],
      ['费用与结算', ['平台按订单房费的10%收取服务费，您的到手金额为房费的90%，不足一分的部分不计。结算款项按平台结算规则转入您的结算帐户。']],
      ['商家义务', ['您应遵守国家法律法规及平台规则，不得虚假报价、拒绝接待已确认订单的用户或泄露用户信息。']],
      ['协议的变更与终止', ['平台可根据业务调整修改本协议，修改后的协议将在应用内公布。您可随时停止使用服务并申请注销帐号。']],
    ],
  },
  '/manual/rules.html': {
    title: '酒店平台服务规则',
    sections: [
      ['报价规则', ['抢单价须在用户出价上下20%范围内（含边界），按房间逐行报价。']],
      ['确认规则', ['用户支付后30分钟内须完成订单确认，超时未确认的订单可能被取消并影响店铺评价。']],
      ['核销规则', ['入住时以用户出示的六位核销码为准，每个订单只能核销一次。']],
      ['自动接单', ['开启自动接单后，平台按您为各房型设置的房间数量、底价和房价规则自动为您抢单，并以提示音通知您。']],
    ],
  },
  '/manual/handbook.html': {
    title: '酒店使用手册',
    sections: [
      ['抢单', ['在“抢单”页查看订房需求，修改抢单价后点击“确认抢单”。']],
      ['订单', ['在“订单”页按状态查看订单，待确认的订单请及时点击“确认订单”。']],
      ['核销', ['点击“扫码核销”扫描用户的核销码，或在搜索框输入核销码、手机号查找订单。']],
      ['提现', ['在“我的”页查看收入和积分，按页面提示申请提现。']],
    ],
  },
}


/**
 * Renders a document into a self-contained page with inline styles, so it needs no further request
 * to display.
 */
function page(doc: Doc): string {
  const body = doc.sections
    .map(([heading, paras]) => `<h2>${escapeHtml(heading)}</h2>${paras.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(doc.title)}</title><style>body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:0 0 16px}h2{font-size:16px;margin:22px 0 6px;color:#BE0000}p{margin:6px 0;text-align:justify}</style></head>
<body><h1>${escapeHtml(doc.title)}</h1>\n${body}\n</body></html>`
}

/** Where a signed contract is kept: an address nobody can guess, like a signed storage link. */
export const CONTRACT_PATH = '/static/contract/'
/**
 * Accepts the 32 characters that 24 random bytes give in base64url, with some room either way.
 * Slashes and further dots do not match, so such a name is refused before the database is asked.
 */
const CONTRACT_NAME = /^([A-Za-z0-9_-]{20,64})\.pdf$/

/**
 * Party A by contract type; a type not listed here prints the bare platform name.
 */
const CONTRACT_PARTIES: Record<string, string> = { '100': `${PLATFORM}平台`, '200': '拉卡拉支付股份有限公司' }
/**
 * A state not listed here is printed as stored, so a new one shows up untranslated instead of
 * failing.
 */
const CONTRACT_STATES: Record<string, string> = { signed: '已签署', signing: '签署中', expired: '已过期' }

/**
 * The columns of a contract together with the hotel name that the route's query joins in.
 */
interface ContractRow {
  sign_flow_id: string
  type: string
  file_name: string
  sign_state: string
  org_name: string
  create_time: string
  hotel_name: string
}

/** The contract itself: its own title, parties and date, not a guide. */
function contractPdf(c: ContractRow): Buffer {
  // Drops the file extension for the heading: 商家入驻合同.pdf becomes 商家入驻合同.
  const title = c.file_name.replace(/\.pdf$/i, '')
  // The document is built from the row on each request, so a changed state appears at the next
  // download. An empty company name prints as a dash, and the date is the first ten characters of
  // the creation time, as in 2024-05-01 from 2024-05-01 09:30:00. Type 200 gets the settlement
  // clauses, and any other type gets the entry clauses.
  return simplePdf([
    { text: title, size: 20 },
    { text: '' },
    { text: `合同编号：${c.sign_flow_id}`, size: 12 },
    { text: `甲方：${CONTRACT_PARTIES[c.type] ?? PLATFORM}`, size: 12 },
    { text: `乙方：${c.org_name || '-'}`, size: 12 },
    { text: `酒店：${c.hotel_name}`, size: 12 },
    { text: `签署状态：${CONTRACT_STATES[c.sign_state] ?? c.sign_state}`, size: 12 },
    { text: `签署日期：${c.create_time.slice(0, 10)}`, size: 12 },
    { text: '' },
    ...(c.type === '200'
      ? ['一、乙方委托甲方为其酒店提供收款与结算服务。', '二、结算款项按约定周期划入乙方结算帐户。', '三、双方应遵守支付结算相关法律法规。']
      : ['一、乙方入驻平台，接受平台用户的订房需求并报价抢单。', '二、平台按订单房费的10%收取服务费，乙方到手金额为房费的90%。', '三、乙方应按确认的订单为用户提供房间并完成核销。']
    ).map((text) => ({ text, size: 12 })),
  ])
}

/**
 * Each call yields a new address. The route below finds a contract by comparing the whole path, so
 * the returned string has to be stored unchanged as the contract's signed_file_url.
 */
export const contractFileUrl = () => CONTRACT_PATH + randomBytes(24).toString('base64url') + '.pdf'

export function documentRoutes(app: FastifyInstance, ctx: Pick<Ctx, 'store'>): void {
  for (const [path, doc] of Object.entries(DOCUMENTS)) {
    // Rendered once at registration and sent as the same string from then on, so an edited text
    // appears only after a restart.
    const html = page(doc)
    // With no-cache a browser may keep the page but must check with the server before showing it
    // again, so a new wording is not hidden by an old copy.
    app.get(path, async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html))
  }

  app.get<{ Params: { name: string } }>(CONTRACT_PATH + ':name', async (req, reply) => {
    const m = CONTRACT_NAME.exec(req.params.name)
    // The inner join means that a contract whose hotel row is gone also counts as not found. A
    // malformed name, an unknown one and a missing hotel all give the same 404.
    const c = m
      ? ctx.store.get<ContractRow>(
          'SELECT c.*, h.hotel_name FROM contracts c JOIN hotels h ON h.hotel_id = c.hotel_id WHERE c.signed_file_url = ?',
          [CONTRACT_PATH + req.params.name],
        )
      : undefined
    if (!c) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    // The contract names its parties, so neither the browser nor a proxy in between may keep a
    // copy.
    return reply.header('cache-control', 'private, no-store').type('application/pdf').send(contractPdf(c))
  })
}
