// Files of the static content host that the server makes itself: the server address, the remote
// app file and configuration, the network probe, the region tree, QR pictures and guide documents.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { useCascaderAreaData } from '@vant/area-data'
import QRCode from 'qrcode'
import { requestOrigin } from '../context'
import { simplePdf } from '../lib/pdf'

/**
 * Joined to the origin in `url.json` to form the base address given to clients. The paths in
 * `remoteConfig` leave this prefix out.
 */
export const API_BASE = '/api'

interface AreaNode {
  label: string
  value: string
  children?: AreaNode[]
}

/**
 * Holds the finished JSON text for the life of the process. It stays undefined until the first
 * request for the region list.
 */
let areaTree: string | undefined

/** The province > city > district tree as label/value nesting, built once. */
function areaListJson(): string {
  if (!areaTree) {
    // A node with absent or empty children becomes a leaf without a `children` key, so a district
    // is `{label, value}` and not a node with an empty list below it.
    const convert = (nodes: { text: string; value: string; children?: unknown[] }[]): AreaNode[] =>
      nodes.map((n) => (n.children?.length ? { label: n.text, value: n.value, children: convert(n.children as never) } : { label: n.text, value: n.value }))
    areaTree = JSON.stringify(convert(useCascaderAreaData() as never))
  }
  return areaTree
}

/**
 * Sent unchanged by `/static/config.json`. All requests share this one object, so a handler must
 * not modify it.
 */
export const REMOTE_APP_FILE = {
  enableCover: false,
  coverImg: '/static/app/cover.png',
  coverImgM: '/static/app/m-cover.png',
  coverTimeout: 3,
  withdrawRules: [
    '1、提现金豆须为100的整数倍，不得高于账户金豆余额。',
    '2、提现申请后，7个工作日内，系统将会审核您的提现申请。',
    '3、提现申请成功后，将扣除个人所得税和手续费。',
    '4、最终解释权归Tobra所有。',
  ],
  noticeText: '',
  swiperList: [],
  MenuList: [],
  enableRealName: false,
}

/**
 * Each key is also the file name of its PDF: `remoteConfig` builds the link from it and the guide
 * route looks it up again. Keep keys to 1-40 lower-case letters and hyphens; a key with a digit
 * would be listed with a link that answers 404. The first line doubles as the description in the
 * guide list.
 */
const GUIDES: Record<string, { title: string; lines: string[] }> = {
  'merchant-join-guide': {
    title: 'Tobra订房商家版 入驻指南',
    lines: [
      '一、提交酒店信息：填写酒店名称、地址、前台电话并上传酒店照片。',
      '二、资质信息：上传营业执照与法人身份证，系统自动识别并填写。',
      '三、结算信息：填写对公或对私结算账户，提交拉卡拉进件。',
      '四、入驻合同：通过E签宝在线签署商家入驻合同。',
      '五、认证信息：支付认证费用或享受限时减免。',
      '六、提交房型审核，平台审核通过后即可开始接单。',
    ],
  },
  'grab-order-manual': {
    title: 'Tobra订房商家版 抢单操作手册',
    lines: [
      '1. 在“抢单”页查看用户发布的订房需求。',
      '2. 抢单价须在用户出价上下20%范围内。',
      '3. 合计到手价为抢单价×间数×晚数的90%。',
      '4. 用户选择并支付后，请在确认时限内点击“确认订单”。',
      '5. 用户到店时在“订单”页扫码或输入核销码完成核销。',
      '6. 开启自动接单后，平台将按您设置的条件自动抢单。',
    ],
  },
}

/** Remote configuration file: the keys the app reads, with guide lists and `show`. */
function remoteConfig(origin: string) {
  // Links are made by appending paths that start with a slash, so `origin` must come without one
  // at its end. Updating and deleting staff share one path and differ by HTTP method, with the
  // user id added to the path for a delete.
  return {
    api_merchant_invite_user: '/app/mchUserCode/getCode',
    api_merchant_staff_list: '/system/user/list',
    api_merchant_staff_create: '/admin/user',
    api_merchant_staff_update: '/system/user',
    api_merchant_staff_delete: '/system/user',
    show: { merchant_staff: true },
    copyright: 'Tobra订房',
    urlService: 'https://work.weixin.qq.com/kfid/kfcTobraMerchant',
    officialWebsite: origin,
    phoneService: '400-820-6688',
    introduction:
      '<p>Tobra订房是一个“用户出价，酒店抢单”的反向竞价订房平台。</p><p>用户发布入住日期、房型与心理价位，周边酒店在出价上下20%的范围内抢单报价，用户从中挑选最合适的一家。</p><p>商家版帮助酒店及时接单、确认订单并在入住时核销。</p>',
    fguide_merchant_list: Object.entries(GUIDES).map(([name, g]) => ({
      name: g.title.replace('Tobra订房商家版 ', ''),
      desc: g.lines[0],
      url: `${origin}/static/guide/${name}.pdf`,
    })),
    // No tutorial videos are packaged with the local server.
    fguide_merchant_video_list: [],
    urlWxAccountPlatform: `${origin}/static/images/wechat_public.png`,
    app_upgrade: {},
    app_upgrade_m: { version: '1.1.1', url: '', desc: '<p>当前已是最新版本</p>', is_force: false },
  }
}

/**
 * Sets the header on the reply and leaves sending to the handler, which can simply return its
 * object afterwards.
 */
function noStore(reply: FastifyReply) {
  return reply.header('cache-control', 'no-store')
}

export function staticHostRoutes(app: FastifyInstance): void {
  app.get('/static/logo/url.json', async (req, reply) => {
    noStore(reply)
    // Built from each request, so the base address follows the origin the client used. A cached
    // copy could name an old one, hence no-store.
    return { baseUrl: requestOrigin(req) + API_BASE }
  })

  app.get('/static/config.json', async (_req, reply) => {
    noStore(reply)
    return REMOTE_APP_FILE
  })

  app.get('/static/app/wgt.json', async (req, reply) => {
    noStore(reply)
    return remoteConfig(requestOrigin(req))
  })

  app.get('/static/app/url.json', async (_req, reply) => {
    noStore(reply)
    // The probe means something only when the answer comes from the server itself; a cached copy
    // would report success while it is out of reach.
    return { ok: true, time: Date.now() }
  })

  app.get('/static/app/area-list.json', async (_req, reply) => {
    // The body is already a string, which Fastify would label as plain text, so the JSON type is
    // set by hand. Clients may keep it for 86400 seconds, one day.
    return reply.header('cache-control', 'public, max-age=86400').type('application/json; charset=utf-8').send(areaListJson())
  })

  // QR pictures of invitation codes (and of the official account), drawn on demand.
  app.get<{ Params: { name: string } }>('/static/qr/:name', async (req, reply) => {
    // `AB12.png` yields the code `AB12`. Only letters, digits and hyphens get through, so the code
    // can be put into the link below without escaping.
    const m = /^([A-Za-z0-9-]{1,40})\.png$/.exec(req.params.name)
    if (!m) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    const code = m[1]
    const text = code === 'TOBRA-OFFICIAL' ? 'https://mp.weixin.qq.com/tobra' : `tobra://invite?bindCode=${code}`
    const png = await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 1, errorCorrectionLevel: 'M' })
    // The picture depends only on the name in the path, so it can be cached for an hour.
    return reply.header('cache-control', 'public, max-age=3600').type('image/png').send(png)
  })

  app.get<{ Params: { name: string } }>('/static/guide/:name', async (req, reply) => {
    const m = /^([a-z-]{1,40})\.pdf$/.exec(req.params.name)
    const guide = m ? GUIDES[m[1]] : undefined
    if (!guide) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    // Made anew on each request: the title in size 20, an empty line, then the guide's lines in
    // size 13.
    const pdf = simplePdf([{ text: guide.title, size: 20 }, { text: '' }, ...guide.lines.map((text) => ({ text, size: 13 }))])
    return reply.type('application/pdf').send(pdf)
  })
}
