// Sample documents for the upload cards and example cards, and the demo real-name QR codes.
import { COLORS as C, svg, rect, circle, path, group, text, starPoints, linearGradient } from '../lib/svg.mjs'
import { qrSquares } from '../lib/qr.mjs'

const SEAL_RED = '#D7262E'
/**
 * Grey of the bars that stand in for text and of the paper and card borders.
 */
const PAPER_LINE = '#D5DAE2'

/**
 * Draws one bar per entry of widths, so the array sets both the number of lines and their ragged
 * right edge. Bars start gap units apart: five widths from y = 136 at the default gap sit at 136,
 * 158, 180, 202 and 224. Half the height as corner radius gives round ends.
 */
function lines(x, y, widths, { gap = 22, height = 8, fill = PAPER_LINE } = {}) {
  return widths.map((w, i) => rect(x, y + i * gap, w, height, { rx: height / 2, fill })).join('')
}

/**
 * Scales with r like a real stamp: r = 70 gives an inner ring of 60.2 and a label of size 16.8.
 * The star sits 0.12 r above the centre to leave room for the label below it.
 */
function seal(cx, cy, r, label = '示例公章') {
  return group(
    circle(cx, cy, r, { fill: 'none', stroke: SEAL_RED, 'stroke-width': r * 0.07 })
    + circle(cx, cy, r * 0.86, { fill: 'none', stroke: SEAL_RED, 'stroke-width': r * 0.02 })
    + `<polygon points="${starPoints(cx, cy - r * 0.12, r * 0.3, r * 0.13)}" fill="${SEAL_RED}"/>`
    + text(cx, cy + r * 0.5, label, { size: r * 0.24, weight: 700, fill: SEAL_RED }),
    { opacity: 0.85 },
  )
}

/** Splits a text into lines of at most `n` characters. */
function wrap(content, n) {
  const out = []
  // The last piece may be shorter than n, and an empty text gives an empty array. The step is n
  // itself, so n must be above zero for the loop to end.
  for (let i = 0; i < content.length; i += n) out.push(content.slice(i, i + n))
  return out
}

/**
 * The rotation names the text's own centre; without it SVG would turn the text about the picture's
 * origin and move it away from (cx, cy). The very low opacity keeps what lies beneath readable,
 * because callers draw the watermark over their content.
 */
function watermark(cx, cy, size = 120) {
  return group(text(cx, cy, '示例', { size, weight: 700, fill: C.text, opacity: 0.06, spacing: 20 }), { transform: `rotate(-28 ${cx} ${cy})` })
}

// Covers of the upload cards: a faded sample with a camera badge inviting the upload.
const CAMERA = group(
  circle(0, 0, 40, { fill: C.brand, opacity: 0.92 })
  + rect(-20, -12, 40, 28, { rx: 6, fill: 'none', stroke: C.white, 'stroke-width': 4 })
  + path('M-8 -12l4-7h8l4 7', { fill: 'none', stroke: C.white, 'stroke-width': 4, 'stroke-linejoin': 'round' })
  + circle(0, 2, 7, { fill: 'none', stroke: C.white, 'stroke-width': 4 }),
  { transform: 'translate(240 150)' },
)

/**
 * Only the content group is faded to 0.55. The camera is added after it and outside the group, so
 * it stays strong and on top, at the centre (240, 150) of the 480 × 300 cover.
 */
function cover(content, defs = '') {
  return svg({
    width: 480, height: 300, defs,
    body: rect(0, 0, 480, 300, { rx: 16, fill: '#F5F6F8' })
      + group(content, { opacity: 0.55 })
      + CAMERA,
  })
}

/**
 * Blank card centred on the cover, with 50 units free at the sides and 34 above and below.
 */
const card = (fill = C.white) => rect(50, 34, 380, 232, { rx: 18, fill, stroke: PAPER_LINE, 'stroke-width': 3 })

/**
 * Maps each output file name to an SVG fragment, which cover later frames and fades. The names
 * also matter to the code: the one containing "bankcard" gets the gradient definition.
 */
const covers = {
  'lkl/cover-license.png': rect(90, 24, 300, 252, { rx: 6, fill: C.white, stroke: '#E8B4B4', 'stroke-width': 6 })
    + circle(240, 64, 18, { fill: '#E8B4B4' }) + text(240, 112, '营业执照', { size: 30, weight: 700, fill: '#B85050', spacing: 8 })
    + lines(120, 136, [150, 180, 130, 170, 110]) + rect(318, 196, 46, 46, { rx: 4, fill: PAPER_LINE }),
  'lkl/cover-id-front.png': card()
    + lines(80, 78, [120, 150, 170, 190, 160], { gap: 30, height: 10 })
    + rect(300, 70, 100, 124, { rx: 10, fill: '#E9ECF1' })
    + circle(350, 112, 22, { fill: '#C3C9D3' }) + path('M316 194c4-30 18-44 34-44s30 14 34 44z', { fill: '#C3C9D3' })
    + rect(80, 226, 300, 12, { rx: 6, fill: PAPER_LINE }),
  'lkl/cover-id-back.png': card()
    + circle(120, 104, 38, { fill: '#F0C7C7' }) + `<polygon points="${starPoints(120, 100, 20, 8)}" fill="#E29A9A"/>`
    + text(290, 96, '中华人民共和国', { size: 26, weight: 700, fill: '#8E96A3', spacing: 4 })
    + text(290, 136, '居民身份证', { size: 32, weight: 700, fill: '#8E96A3', spacing: 8 })
    + lines(90, 184, [280, 240], { gap: 30, height: 10 }),
  'lkl/cover-letter.png': rect(120, 16, 240, 268, { rx: 8, fill: C.white, stroke: PAPER_LINE, 'stroke-width': 3 })
    + text(240, 62, '授权委托书', { size: 26, weight: 700, fill: '#8E96A3', spacing: 6 })
    + lines(146, 86, [188, 170, 188, 150, 120, 90]) + seal(306, 226, 36, ''),
  'lkl/cover-permit.png': rect(80, 24, 320, 252, { rx: 6, fill: C.white, stroke: '#B8C4D8', 'stroke-width': 6 })
    + text(240, 76, '开户许可证', { size: 30, weight: 700, fill: '#6E7FA0', spacing: 6 })
    + lines(116, 106, [220, 190, 240, 170, 130]) + seal(332, 218, 34, ''),
  'lkl/cover-bankcard.png': rect(50, 34, 380, 232, { rx: 18, fill: 'url(#bank)' })
    + rect(84, 92, 56, 42, { rx: 8, fill: '#E8D39A' })
    + text(240, 196, '6222 **** **** 8888', { size: 28, weight: 700, fill: C.white })
    + rect(84, 222, 120, 10, { rx: 5, fill: C.white, opacity: 0.6 })
    + text(396, 76, '银联', { size: 20, weight: 700, fill: C.white, anchor: 'end' }),
}
/**
 * Its id is the one the bank card cover refers to in url(#bank). The constant must be set before
 * coverPictures, which uses it straight away.
 */
const BANK = linearGradient('bank', [[0, '#6C8CC7'], [1, '#3B5A99']], { x1: 0, y1: 0, x2: 1, y2: 1 })
/**
 * Runs at load time and keeps the order in which the covers are written. Only the bank card cover
 * refers to a gradient, so only it receives the definition.
 */
const coverPictures = Object.entries(covers).map(([file, content]) => ({
  file, width: 480, height: 300,
  svg: cover(content, file.includes('bankcard') ? BANK : ''),
}))

// Full-page letter samples, shown enlarged by the example cards.
function letter({ title, paragraphs, signLines }) {
  const W = 600
  const H = 840
  // Baseline of the next text line, moved down as the letter grows, so paragraphs of any length
  // push the later ones along.
  let y = 200
  let body = rect(0, 0, W, H, { fill: C.white })
    + rect(16, 16, W - 32, H - 32, { fill: 'none', stroke: C.line, 'stroke-width': 2 })
    + text(W / 2, 110, title, { size: 40, weight: 700, fill: C.text, spacing: 10 })
  // Each wrapped line takes 40 units and each paragraph another 14. Lines hold 21 characters
  // because 21 × 24 = 504 units from x = 60 end at 564, just inside the frame at 584.
  for (const p of paragraphs) {
    for (const l of wrap(p, 21)) {
      body += text(60, y, l, { size: 24, fill: '#4A4A4A', anchor: 'start' })
      y += 40
    }
    y += 14
  }
  // Signature lines start at least 40 below the running baseline, but not above 620. The seal has
  // a fixed place, from y = 590 to 730, so this floor keeps a short letter's signatures beside it.
  y = Math.max(y + 40, 620)
  for (const l of signLines) {
    body += text(60, y, l, { size: 24, fill: '#4A4A4A', anchor: 'start' })
    y += 48
  }
  // Added after the text so that the stamp and the watermark lie over it.
  body += seal(420, 660, 70) + watermark(W / 2, 460, 160)
  return svg({ width: W, height: H, body })
}

/**
 * Its paragraphs wrap to 1, 1, 2, 4 and 1 lines. The baseline thus reaches 200 + 9 × 40 + 5 × 14 =
 * 630, and the signatures start at 670, 718 and 766. Much longer wording would push them towards
 * the frame's lower edge at 824. The full-width spaces in the date leave gaps to write in.
 */
const agentLetter = letter({
  title: '授权委托书',
  paragraphs: [
    '委托人：XXXX酒店管理有限公司',
    '法定代表人：XXX',
    '受托人（经办人）：XXX，身份证号：XXXXXXXXXXXXXXXXXX',
    '兹委托受托人代表我方办理Tobra订房平台商户入驻、收款账户开通及电子合同签署等相关事宜。受托人在办理过程中签署的文件，我方均予以承认。',
    '委托期限：自签署之日起一年。',
  ],
  signLines: ['委托人（盖章）：', '受托人（签字）：', '日期：\u3000\u3000\u3000年\u3000\u3000月\u3000\u3000日'],
})

/**
 * Eight wrapped lines in four paragraphs bring the baseline to 576. Adding 40 gives only 616, so
 * the floor in letter applies and the signatures start at 620.
 */
const settlementLetter = letter({
  title: '结算授权委托书',
  paragraphs: [
    '授权人（法定代表人）：XXX',
    '被授权人（结算人）：XXX，身份证号：XXXXXXXXXXXXXXXXXX',
    '本人同意将XXXX酒店在Tobra订房平台的经营收入结算至被授权人名下银行账户，并承担由此产生的一切责任。',
    '结算账户：XXXX银行XXXX支行，账号：XXXX XXXX XXXX XXXX',
  ],
  signLines: ['授权人（签字并盖章）：', '被授权人（签字）：', '日期：\u3000\u3000\u3000年\u3000\u3000月\u3000\u3000日'],
})

// A person holding the ID card and the signed letter in front of the chest.
const handHeld = svg({
  width: 600, height: 800,
  body: rect(0, 0, 600, 800, { fill: '#F3F5F8' })
    + circle(300, 220, 92, { fill: '#E7C9B0' })
    + path('M208 200c0-70 40-112 92-112s92 42 92 112c-20-40-56-58-92-58s-72 18-92 58z', { fill: '#3A3A3A' })
    + path('M120 800c0-200 80-300 180-300s180 100 180 300z', { fill: '#5A7BB5' })
    + group(
      rect(150, 470, 190, 250, { rx: 6, fill: C.white, stroke: C.line, 'stroke-width': 2 })
      + text(245, 510, '授权委托书', { size: 22, weight: 700, fill: C.text })
      + lines(170, 530, [150, 130, 150, 110, 150, 90], { gap: 22, height: 7 })
      + seal(290, 670, 30, ''),
      { transform: 'rotate(-6 245 595)' },
    )
    + group(
      rect(330, 520, 200, 126, { rx: 12, fill: '#EEF2F8', stroke: '#C7D0DD', 'stroke-width': 2 })
      + rect(450, 540, 60, 74, { rx: 6, fill: '#D5DCE6' })
      + lines(346, 546, [90, 80, 96], { gap: 22, height: 7, fill: '#C7D0DD' }),
      { transform: 'rotate(5 430 583)' },
    )
    + path('M140 640c10-30 40-40 60-20l10 40-50 20z', { fill: '#E7C9B0' })
    + path('M500 660c-10-30-40-40-60-20l-6 40 48 18z', { fill: '#E7C9B0' })
    + text(300, 60, '手持身份证和授权委托书', { size: 28, weight: 700, fill: C.text })
    + watermark(300, 420, 150),
})

function permitSample() {
  const W = 800
  const H = 560
  // Placeholder rows, drawn 52 units apart from y = 240 to 448. The longest label is six
  // characters of size 26, about 156 units from x = 120, so it ends before the values start at
  // 300.
  const rows = [['核准号：', 'JXXXXXXXXXXXXX'], ['编号：', 'XXXXXXXXXXXXX'], ['法定代表人：', 'XXX'], ['开户银行：', 'XXXX银行XXXX支行'], ['账号：', 'XXXX XXXX XXXX XXXX']]
  const body = rect(0, 0, W, H, { fill: '#FBFCFE' })
    + rect(20, 20, W - 40, H - 40, { fill: 'none', stroke: '#9FB1D3', 'stroke-width': 8 })
    + rect(36, 36, W - 72, H - 72, { fill: 'none', stroke: '#C9D4E8', 'stroke-width': 2 })
    + text(W / 2, 120, '开户许可证', { size: 52, weight: 700, fill: '#34508A', spacing: 16 })
    + text(W / 2, 176, '经审核，XXXX酒店管理有限公司符合开户条件，准予开立基本存款账户。', { size: 22, fill: '#4A4A4A' })
    + rows.map(([k, v], i) => text(120, 240 + i * 52, k, { size: 26, fill: '#4A4A4A', anchor: 'start' }) + text(300, 240 + i * 52, v, { size: 26, fill: C.text, anchor: 'start' })).join('')
    + seal(660, 452, 62, '示例银行')
    + watermark(W / 2, 330, 170)
  return svg({ width: W, height: H, body })
}

function starCertificate() {
  const W = 800
  const H = 560
  // Centres run from 240 to 560 in steps of 80, which puts the middle star at 400, half the width.
  // With an outer radius of 30, neighbours stay 20 units apart.
  const stars = [0, 1, 2, 3, 4].map((i) => `<polygon points="${starPoints(240 + i * 80, 300, 30, 13)}" fill="#E4B343"/>`).join('')
  // The large, nearly transparent sample mark comes last and so spreads over the whole
  // certificate, while its opacity of 0.04 leaves the wording readable.
  const body = rect(0, 0, W, H, { rx: 16, fill: '#7A1414' })
    + rect(24, 24, W - 48, H - 48, { rx: 10, fill: 'none', stroke: '#E4B343', 'stroke-width': 4 })
    + text(W / 2, 150, '星级饭店', { size: 64, weight: 700, fill: '#E4B343', spacing: 20 })
    + text(W / 2, 210, 'STAR-RATED HOTEL', { size: 28, fill: '#E4B343', spacing: 8 })
    + stars
    + text(W / 2, 410, 'XXXX酒店 · 示例证书', { size: 30, fill: '#F3D48A' })
    + text(W / 2, 460, '星级评定委员会  XXXX年XX月', { size: 22, fill: '#F3D48A', opacity: 0.8 })
    + text(W / 2, 380, '示例', { size: 200, weight: 700, fill: C.white, opacity: 0.04 })
  return svg({ width: W, height: H, body })
}

// Demo real-name codes: a genuine QR code of a demo text, under the channel's colour.
function realNameCode({ color, title, hint, content }) {
  const W = 480
  const H = 560
  // The code fills 300 units inside a 340-unit white box, leaving 20 on each side. Scanners need
  // such a light margin to find a QR code, so a larger code needs a larger box. The channel colour
  // is kept to the title band, and the squares stay near black for contrast.
  const body = rect(0, 0, W, H, { fill: C.white })
    + rect(0, 0, W, 92, { fill: color })
    + text(W / 2, 58, title, { size: 32, weight: 700, fill: C.white, spacing: 2 })
    + rect(70, 120, 340, 340, { rx: 12, fill: C.white, stroke: C.line, 'stroke-width': 2 })
    + qrSquares(content, 90, 140, 300, { color: '#111111' })
    + text(W / 2, 500, hint, { size: 26, fill: C.text })
    + text(W / 2, 538, '演示二维码 · 仅供体验', { size: 20, fill: C.grey })
  return svg({ width: W, height: H, body })
}

/**
 * The letters and covers are finished SVG strings by now, while the permit, star certificate and
 * QR pictures are drawn as this array is built. Width and height repeat the size used in each
 * drawing and must change with it. Only the .jpg entries carry a quality, since JPEG compression
 * is lossy and PNG is not.
 */
export const documentPictures = [
  ...coverPictures,
  { file: 'lkl/agent.png', width: 600, height: 840, svg: agentLetter },
  { file: 'lkl/sample-letter-seal.png', width: 600, height: 840, svg: settlementLetter },
  { file: 'lkl/sample-letter-hand.png', width: 600, height: 800, svg: handHeld },
  { file: 'lkl/sample-permit.png', width: 800, height: 560, svg: permitSample() },
  { file: 'hotel/star-sample.png', width: 800, height: 560, svg: starCertificate() },
  { file: 'logo/wx.jpg', width: 480, height: 560, quality: 88, svg: realNameCode({ color: '#1AAD19', title: '微信商户实名认证', hint: '请使用微信扫一扫完成认证', content: 'Tobra demo: WeChat Pay merchant real-name confirmation' }) },
  { file: 'logo/syt.jpg', width: 480, height: 560, quality: 88, svg: realNameCode({ color: '#07C160', title: '收银台微信实名认证', hint: '请使用微信扫一扫完成认证', content: 'Tobra demo: cashier WeChat merchant real-name confirmation' }) },
  { file: 'logo/zfb.jpg', width: 480, height: 560, quality: 88, svg: realNameCode({ color: C.blue, title: '支付宝商户实名认证', hint: '请使用支付宝扫一扫完成认证', content: 'Tobra demo: Alipay merchant real-name confirmation' }) },
]
