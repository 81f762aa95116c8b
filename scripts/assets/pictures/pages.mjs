// Pictures of the reading pages: the official account's QR card, the certificate, the three
// introduction pictures and the screenshots of the withdrawal tutorial.
import { COLORS as C, svg, rect, circle, path, group, text, line, starPoints, linearGradient } from '../lib/svg.mjs'
import { qrSquares } from '../lib/qr.mjs'

/**
 * Common width of the QR card, the certificate and the introduction pictures, whose centred texts
 * sit at W / 2 = 375. The console screenshots have a size of their own.
 */
const W = 750
/**
 * Used through the id sky, so a picture that fills with it must also pass this constant as defs.
 */
const RED_SKY = linearGradient('sky', [[0, '#D3161C'], [0.6, '#B80000'], [1, '#8E0000']])
const SEAL_RED = '#D7262E'

/**
 * Corner radius, letter size and position all derive from size, so the tile looks the same in the
 * header at 96 and on the QR code at 80. SVG places text by its baseline, hence the 0.7 of the
 * height to bring the letter near the middle.
 */
function logoTile(x, y, size) {
  return rect(x, y, size, size, { rx: size * 0.24, fill: C.white })
    + text(x + size / 2, y + size * 0.7, 'T', { size: size * 0.62, weight: 700, fill: C.brand })
}

// The official account: a real QR code of the account's address on a card.
function wechatPublic() {
  const H = 1000
  // Centres the code: (750 - 420) / 2 puts its left edge at 165, and the white frame around it
  // adds 20 on each side.
  const qr = 420
  const qx = (W - qr) / 2
  // The logo tile is drawn after the code and hides its centre. Level H, the strongest QR error
  // correction, makes up for that: 80 by 80 out of 420 by 420 is under 4 percent of the area.
  // Enlarging the tile or lowering the level eats into that reserve.
  const body = rect(0, 0, W, H, { fill: '#FFF5F5' })
    + rect(0, 0, W, 300, { fill: 'url(#sky)' })
    + circle(660, 40, 160, { fill: C.white, opacity: 0.07 })
    + logoTile(60, 70, 96)
    + text(184, 118, 'Tobra订房', { size: 44, weight: 700, fill: C.white, anchor: 'start' })
    + text(184, 164, '官方微信公众号', { size: 28, fill: C.white, anchor: 'start', opacity: 0.9 })
    + rect(60, 230, 630, 700, { rx: 32, fill: C.white })
    + text(W / 2, 320, '关注公众号 订单消息不错过', { size: 36, weight: 700, fill: C.text })
    + rect(qx - 20, 360, qr + 40, qr + 40, { rx: 20, fill: C.white, stroke: C.greyLight, 'stroke-width': 2 })
    + qrSquares('https://mp.weixin.qq.com/tobra', qx, 380, qr, { level: 'H' })
    + logoTile(W / 2 - 40, 380 + qr / 2 - 40, 80)
    + text(W / 2, 880, '长按识别二维码，或在微信中搜索“Tobra订房”', { size: 24, fill: C.grey })
  return svg({ width: W, height: H, defs: RED_SKY, body })
}

/**
 * All measures are fractions of r, so the seal scales as a whole. For r 76 the ring is about 5.3
 * thick, and the star is raised by 7.6 to leave room for the text below it.
 */
function seal(cx, cy, r) {
  // Opacity is set on the group, so ring, star and text fade as one image.
  return group(
    circle(cx, cy, r, { fill: 'none', stroke: SEAL_RED, 'stroke-width': r * 0.07 })
    + `<polygon points="${starPoints(cx, cy - r * 0.1, r * 0.3, r * 0.13)}" fill="${SEAL_RED}"/>`
    + text(cx, cy + r * 0.52, '登记机关', { size: r * 0.22, weight: 700, fill: SEAL_RED }),
    { opacity: 0.85 },
  )
}

// The platform's business licence, as a document across the page.
function certificate() {
  const H = 1060
  // Label and value pairs, one printed line each. Values are not wrapped, so a long one is split
  // by hand over a further row with a blank label. Full-width spaces stretch the two-character
  // labels to the width of four characters.
  const facts = [
    ['名　　称', 'Tobra（杭州）网络科技有限公司'],
    ['类　　型', '有限责任公司（自然人投资或控股）'],
    ['法定代表人', '陈　明'],
    ['注册资本', '壹仟万元整'],
    ['成立日期', '2021年03月18日'],
    ['住　　所', '浙江省杭州市西湖区文三路90号'],
    ['经营范围', '网络技术服务；酒店预订信息服务；'],
    ['', '软件开发；广告设计、代理。'],
  ]
  // Rows are 58 apart, so the eighth has its baseline at 856, above the QR tile that starts at
  // 900; a ninth would land at 914 and run into it. The code is inset by 6 in its white tile, and
  // nothing is drawn over it.
  const body = rect(0, 0, W, H, { fill: '#F7F1E3' })
    + rect(24, 24, W - 48, H - 48, { fill: 'none', stroke: '#B8860B', 'stroke-width': 6 })
    + rect(40, 40, W - 80, H - 80, { fill: 'none', stroke: '#B8860B', 'stroke-width': 2 })
    + `<polygon points="${starPoints(W / 2, 130, 44, 19)}" fill="${SEAL_RED}"/>`
    + text(W / 2, 250, '营 业 执 照', { size: 72, weight: 700, fill: C.text, spacing: 8 })
    + text(W / 2, 300, '（副　本）', { size: 28, fill: C.text })
    + text(90, 370, '统一社会信用代码  91330106MA2TB0RA8X', { size: 24, fill: C.text, anchor: 'start' })
    + facts.map(([k, v], i) => text(90, 450 + i * 58, k, { size: 26, weight: 700, fill: C.text, anchor: 'start' })
      + text(260, 450 + i * 58, v, { size: 26, fill: C.text, anchor: 'start' })).join('')
    + rect(90, 900, 120, 120, { fill: C.white })
    + qrSquares('https://www.gsxt.gov.cn/tobra', 96, 906, 108)
    + text(230, 950, '国家企业信用信息公示系统', { size: 20, fill: C.grey, anchor: 'start' })
    + text(230, 980, '扫码查询登记、备案、许可信息', { size: 20, fill: C.grey, anchor: 'start' })
    + seal(600, 950, 76)
  return svg({ width: W, height: H, body })
}

/**
 * Here y is the centre of the number disc, and the text baselines are offsets from it. The disc's
 * x of 100 is also where introPicture draws the connecting lines.
 */
function step(y, n, title, desc) {
  return circle(100, y, 34, { fill: C.brand })
    + text(100, y + 12, String(n), { size: 34, weight: 700, fill: C.white })
    + text(156, y - 4, title, { size: 32, weight: 700, fill: C.text, anchor: 'start' })
    + text(156, y + 36, desc, { size: 24, fill: C.grey, anchor: 'start' })
}

function introPicture({ title, lead, steps, note }) {
  const H = 1200
  // Steps are 130 apart, so the fifth is centred at 920 and clears the note bar at 1040, while a
  // sixth at 1050 would collide with it. Each dashed connector runs from 440 to 490 between discs
  // that end at 434 and begin at 496, and the last step gets none.
  const body = rect(0, 0, W, H, { fill: '#FFF5F5' })
    + rect(0, 0, W, 360, { fill: 'url(#sky)' })
    + circle(650, 60, 200, { fill: C.white, opacity: 0.07 })
    + circle(80, 330, 120, { fill: C.white, opacity: 0.05 })
    + text(W / 2, 170, title, { size: 60, weight: 700, fill: C.white, spacing: 4 })
    + text(W / 2, 240, lead, { size: 28, fill: C.white, opacity: 0.9 })
    + rect(40, 300, 670, 860, { rx: 32, fill: C.white })
    + steps.map(([t, d], i) => step(400 + i * 130, i + 1, t, d)
      + (i < steps.length - 1 ? line(100, 440 + i * 130, 100, 490 + i * 130, { stroke: C.brandSoft, 'stroke-width': 4, 'stroke-dasharray': '8 8' }) : '')).join('')
    + rect(80, 1040, 590, 80, { rx: 40, fill: C.brandPale })
    + text(W / 2, 1091, note, { size: 26, fill: C.brand })
  return svg({ width: W, height: H, defs: RED_SKY, body })
}

/**
 * The keys become part of the file names, user giving images/intro_user.png, so renaming a key
 * renames the picture. Each step is a title followed by its description.
 */
const INTROS = {
  user: {
    title: '用户说明', lead: '自己出价，酒店来抢，订房更省钱',
    steps: [['发布订房需求', '选择入住日期、位置、房型和间数'], ['给出心理价位', '在门市价范围内报出每间的出价'], ['酒店抢单报价', '周边酒店在出价上下20%内抢单'], ['挑选并支付', '从抢单酒店中选择最合适的一家'], ['到店核销入住', '出示核销码，前台扫码即可入住']],
    note: '订酒店平均节省20～50%',
  },
  hotel: {
    title: '酒店入驻', lead: '空房变订单，平台免费派单',
    steps: [['填写酒店信息', '名称、地址、电话与酒店照片'], ['上传资质', '营业执照与法人身份证自动识别'], ['绑定结算账户', '拉卡拉进件，收入按时结算'], ['签署入驻合同', '在线电子签约，安全便捷'], ['提交房型开始接单', '审核通过即可抢单和自动接单']],
    note: '点击下方“马上入驻”开始申请',
  },
  city: {
    title: '城市服务商', lead: '与Tobra一起开拓本地酒店市场',
    steps: [['提交合作申请', '留下称呼、电话和所在地区'], ['销售经理联系', '一对一沟通合作方式与区域'], ['签约成为服务商', '获得区域酒店拓展权益'], ['发展区域酒店', '邀请酒店入驻并协助上线'], ['持续获得收益', '按区域订单获得推广佣金']],
    note: '点击下方“马上申请”提交合作意向',
  },
}

// A browser window with the web console, as the four tutorial screenshots show it.
function consoleShot(n) {
  // Drawing coordinates only; the picture is put out at 1035 by 630, which is 1.5 times as large.
  const w = 690
  const h = 420
  const menu = ['首页', '订单管理', '资金管理', '提现管理', '酒店信息']
  // These are positions in menu, as is the 3 that indents the withdrawal item below, so reordering
  // the menu means adjusting both. Only the third screenshot highlights anything.
  const active = n === 3 ? [2, 3] : []
  // The second grey strip, y 40 to 56, squares off the lower rounded corners of the title bar. The
  // address field gets its coloured outline only in the first screenshot, where the arrow points
  // at it.
  const chrome = rect(0, 0, w, h, { rx: 16, fill: C.white, stroke: C.greyLight, 'stroke-width': 2 })
    + rect(0, 0, w, 56, { rx: 16, fill: C.greyPale })
    + rect(0, 40, w, 16, { fill: C.greyPale })
    + [0, 1, 2].map((i) => circle(28 + i * 24, 28, 8, { fill: ['#FF5F57', '#FEBC2E', '#28C840'][i] })).join('')
    + rect(110, 14, 460, 28, { rx: 14, fill: C.white, stroke: n === 1 ? C.brand : 'none', 'stroke-width': 2 })
    + text(130, 34, 'Tobra商家管理后台', { size: 16, fill: C.grey, anchor: 'start' })
  let page = ''
  if (n === 1) {
    page = text(w / 2, 170, '在电脑浏览器地址栏中', { size: 26, fill: C.text })
      + text(w / 2, 210, '粘贴商家后台网址并打开', { size: 26, fill: C.text })
      + path('M345 62 l-16 26 h10 v28 h12 v-28 h10 z', { fill: C.brand })
      + rect(195, 260, 300, 60, { rx: 30, fill: C.brand }) + text(w / 2, 299, '复制网址', { size: 24, weight: 700, fill: C.white })
  } else if (n === 2) {
    page = rect(195, 90, 300, 300, { rx: 16, fill: C.white, stroke: C.greyLight, 'stroke-width': 2 })
      + text(w / 2, 136, '账号登录', { size: 26, weight: 700, fill: C.text })
      + rect(225, 160, 240, 44, { rx: 8, fill: C.greyPale }) + text(240, 188, '手机号 / 账号', { size: 16, fill: C.grey, anchor: 'start' })
      + rect(225, 220, 240, 44, { rx: 8, fill: C.greyPale }) + text(240, 248, '密码', { size: 16, fill: C.grey, anchor: 'start' })
      + rect(225, 284, 240, 44, { rx: 22, fill: C.brand }) + text(w / 2, 312, '登 录', { size: 18, weight: 700, fill: C.white })
      + text(465, 356, '忘记密码?', { size: 16, fill: C.brand, anchor: 'end' })
  } else {
    // Shared by screenshots 3 and 4, so the content added afterwards starts at x 180, right of the
    // 150 wide sidebar.
    page = rect(0, 56, 150, h - 56, { fill: '#2B2F3A' })
      + menu.map((m, i) => (active.includes(i) ? rect(0, 80 + i * 52, 150, 44, { fill: C.brand }) : '')
        + text(24, 108 + i * 52, (i === 3 ? '　' : '') + m, { size: 18, fill: C.white, anchor: 'start', opacity: active.includes(i) ? 1 : 0.7 })).join('')
    if (n === 3) {
      page += text(180, 100, '资金管理 / 提现管理', { size: 18, fill: C.grey, anchor: 'start' })
        + [0, 1, 2].map((i) => rect(180, 130 + i * 70, 480, 54, { rx: 8, fill: C.greyPale })
          + rect(196, 150 + i * 70, 160 + i * 40, 14, { rx: 7, fill: C.greyLight })).join('')
    } else {
      // Labels and fields step by the same 40, with each label's baseline 18 below the top of its
      // field. The fourth field ends at 356, which leaves room for the button at 372 to 408 within
      // the height of 420.
      page += text(180, 100, '申请提现', { size: 22, weight: 700, fill: C.text, anchor: 'start' })
        + rect(180, 120, 480, 70, { rx: 8, fill: '#FFF7E6' })
        + text(196, 150, '提现须知：提现申请提交后，7个工作日内审核并打款。', { size: 15, fill: C.orange, anchor: 'start' })
        + text(196, 176, '请确认收款账户信息准确无误。', { size: 15, fill: C.orange, anchor: 'start' })
        + ['提现金额', '收款户名', '收款账号', '开户银行'].map((k, i) => text(180, 226 + i * 40, k, { size: 16, fill: C.text, anchor: 'start' })
          + rect(270, 208 + i * 40, 390, 28, { rx: 6, fill: C.white, stroke: C.greyLight, 'stroke-width': 1.5 })).join('')
        + rect(270, 372, 160, 36, { rx: 18, fill: C.brand }) + text(350, 396, '提交申请', { size: 16, weight: 700, fill: C.white })
    }
  }
  return svg({ width: 1035, height: 630, viewBox: `0 0 ${w} ${h}`, body: chrome + page })
}

/**
 * The heights and the 1035 by 630 repeat the values inside the drawing functions and have to
 * follow them. The number given to consoleShot picks the screen and also numbers the file.
 */
export const pagePictures = [
  { file: 'images/wechat_public.png', width: W, height: 1000, svg: wechatPublic() },
  { file: 'images/cert.png', width: W, height: 1060, svg: certificate() },
  ...Object.entries(INTROS).map(([name, intro]) => ({ file: `images/intro_${name}.png`, width: W, height: 1200, svg: introPicture(intro) })),
  ...[1, 2, 3, 4].map((n) => ({ file: `images/withdraw_guide_${n}.png`, width: 1035, height: 630, svg: consoleShot(n) })),
]
