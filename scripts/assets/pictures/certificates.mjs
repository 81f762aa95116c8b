// Demo certificates for trying the application wizard: a business licence, two people's ID
// cards (both sides), a bank card and an account-opening permit. Each picture shows its fields
// and also carries them in its PNG file (an iTXt chunk, see embedCertificate), which is what the
// local recognition stand-in reads. All names and numbers are made up.
import { COLORS as C, svg, rect, circle, path, group, text, line, starPoints, linearGradient } from '../lib/svg.mjs'

const SEAL_RED = '#D7262E'
const LICENCE_RED = '#B8282E'

/**
 * Shared by the licence and the account permit, so both pictures show the same company name.
 */
export const DEMO_COMPANY = '杭州西溪望月酒店有限公司'

/**
 * licenceSvg draws these values and the licence entry of certificatePictures passes on the same
 * object as its fields. A changed value therefore reaches both the picture and its data, while a
 * renamed key has to be changed in licenceSvg too.
 */
export const licence = {
  Name: DEMO_COMPANY,
  RegNum: '91330106MA2KD7XQ3L',
  Type: '有限责任公司(自然人投资或控股)',
  Address: '浙江省杭州市西湖区天目山路398号',
  Person: '王建明',
  Capital: '伍佰万元整',
  Business: '住宿服务；餐饮服务；会议及展览服务',
  SetDate: '2019年08月16日',
  Period: '2019年08月16日至长期',
}

/**
 * Front and back are separate objects because each side becomes its own picture with only its own
 * fields. Birth needs slashes and ValidDate a single hyphen, since the drawing functions split on
 * them. Digits 7 to 14 of IdNum repeat the birth date: 1982/3/14 appears there as 19820314.
 */
export const owner = {
  front: { Name: '王建明', Sex: '男', Nation: '汉', Birth: '1982/3/14', Address: '浙江省杭州市西湖区文三路259号', IdNum: '330106198203141513' },
  back: { Authority: '杭州市公安局西湖分局', ValidDate: '2016.05.20-2036.05.20' },
}

/**
 * ValidDate ends in a word for "long-term" instead of a date, which covers the open-ended form of
 * the period.
 */
export const payee = {
  front: { Name: '李婉清', Sex: '女', Nation: '汉', Birth: '1990/7/12', Address: '浙江省杭州市上城区解放路138号', IdNum: '330102199007120028' },
  back: { Authority: '杭州市公安局上城分局', ValidDate: '2012.07.01-长期' },
}

/**
 * CardNo stays a string: its 19 digits exceed what a JavaScript number holds exactly, and
 * bankCardSvg matches on it as text. BankInfo is carried in the fields but not drawn, as the
 * bank's name on the card is typed in bankCardSvg.
 */
export const bankCard = { CardNo: '6222021202041234567', BankInfo: '中国工商银行(01020000)', ValidDate: '08/31', CardType: '借记卡', CardName: '牡丹灵通卡' }

/**
 * A list of name and value pairs, not plain keys like the other certificates; permitSvg draws the
 * rows in this order.
 */
export const permit = {
  BankSlipInfos: [
    { Name: '核准号', Value: 'J3310098765401' },
    { Name: '编号', Value: '3310-02345678' },
    { Name: '存款人名称', Value: DEMO_COMPANY },
    { Name: '法定代表人', Value: '王建明' },
    { Name: '开户银行', Value: '招商银行股份有限公司杭州西湖支行' },
    { Name: '账号', Value: '571912345610808' },
  ],
}

/**
 * Every size follows from r, so a seal scales as a whole: r = 62 gives a ring 3.72 wide and a
 * label of size 12.4 set 38.44 below the centre.
 */
function seal(cx, cy, r, label) {
  return group(
    circle(cx, cy, r, { fill: 'none', stroke: SEAL_RED, 'stroke-width': r * 0.06 })
    + `<polygon points="${starPoints(cx, cy, r * 0.3, r * 0.13)}" fill="${SEAL_RED}"/>`
    + text(cx, cy + r * 0.62, label, { size: r * 0.2, weight: 700, fill: SEAL_RED }),
    { opacity: 0.8 },
  )
}

const left = (x, y, content, size = 22, fill = C.text, weight = 400) => text(x, y, content, { size, fill, weight, anchor: 'start' })

/**
 * Cuts by character count, not at words, which suits Chinese text. An empty text gives no lines,
 * and n must be above zero or the loop would not advance.
 */
function wrap(content, n) {
  const out = []
  for (let i = 0; i < content.length; i += n) out.push(content.slice(i, i + n))
  return out
}

function licenceSvg() {
  // The full-width spaces stretch two-character labels to the width of four-character ones.
  const rowsOf = [
    ['统一社会信用代码', licence.RegNum],
    ['名　　称', licence.Name],
    ['类　　型', licence.Type],
    ['法定代表人', licence.Person],
    ['注册资本', licence.Capital],
    ['成立日期', licence.SetDate],
    ['营业期限', licence.Period],
    ['住　　所', licence.Address],
  ]
  // Later shapes paint over earlier ones, so the paper has to come first.
  let body = rect(0, 0, 900, 640, { fill: '#FBF7EE' })
    + rect(18, 18, 864, 604, { fill: 'none', stroke: LICENCE_RED, 'stroke-width': 8 })
    + rect(32, 32, 836, 576, { fill: 'none', stroke: LICENCE_RED, 'stroke-width': 2 })
    + `<polygon points="${starPoints(450, 84, 30, 13)}" fill="${LICENCE_RED}"/>`
    + text(450, 168, '营 业 执 照', { size: 58, weight: 700, fill: LICENCE_RED, spacing: 6 })
    + text(450, 204, '（副　本）', { size: 22, fill: C.ink })
  // Eight rows run from y = 258 to 524. A ninth would land at 562, almost on the business scope at
  // 566, so a new row needs the parts below it moved.
  rowsOf.forEach(([k, v], i) => {
    const y = 258 + i * 38
    body += left(90, y, k, 21, C.ink, 700) + left(270, y, v, 21)
  })
  body += left(90, 566, '经营范围', 21, C.ink, 700)
  // The present 17 characters fit on one line. A second line would fall at 596, level with the
  // note at the bottom.
  wrap(licence.Business, 22).forEach((l, i) => (body += left(270, 566 + i * 30, l, 19)))
  // QR-like square and the registration authority with its seal
  for (let i = 0; i < 7; i++) for (let j = 0; j < 7; j++) if ((i * 3 + j * 5) % 4 !== 0 || i === 0 || j === 0 || i === 6 || j === 6) body += rect(700 + i * 14, 250 + j * 14, 12, 12, { fill: C.ink })
  body += text(749, 370, '扫描二维码查询', { size: 14, fill: C.grey })
  // Eight characters of size 12.4 take about 99 units and fit the seal's 124-unit diameter; the
  // full name of 13 would take about 161. The seal comes after the caption so that it lies over it
  // like a stamp.
  body += text(720, 540, '登记机关', { size: 22, weight: 700, fill: C.ink }) + seal(760, 520, 62, '杭州市西湖区市场监督管理局'.slice(0, 8))
  // Typed here as well as in SetDate, so the two dates have to be changed together.
  body += text(720, 596, '2019年08月16日', { size: 18, fill: C.ink })
  body += text(450, 600, '演示证件 · 仅用于体验', { size: 16, fill: C.grey })
  return svg({ width: 900, height: 640, body })
}

function idFrontSvg(p) {
  // Each replace changes only the first slash it finds, so the two in a row turn 1982/3/14 into
  // 1982年3/14 and then 1982年3月14, before the day sign is added. The address wraps at 11
  // characters: 11 × 28 = 308 units from x = 170 ends at 478, clear of the portrait box at 590.
  const body = rect(0, 0, 856, 540, { rx: 28, fill: 'url(#idbg)' })
    + rect(0, 0, 856, 540, { rx: 28, fill: 'none', stroke: '#C9D6E3', 'stroke-width': 3 })
    + left(60, 100, '姓 名', 24, '#4A7AA8') + left(170, 100, p.Name, 34, C.text, 700)
    + left(60, 164, '性 别', 24, '#4A7AA8') + left(170, 164, p.Sex, 28) + left(290, 164, '民 族', 24, '#4A7AA8') + left(390, 164, p.Nation, 28)
    + left(60, 228, '出 生', 24, '#4A7AA8') + left(170, 228, p.Birth.replace(/\//, '年').replace(/\//, '月') + '日', 28)
    + left(60, 292, '住 址', 24, '#4A7AA8')
    + wrap(p.Address, 11).map((l, i) => left(170, 292 + i * 40, l, 28)).join('')
    + left(60, 470, '公民身份号码', 24, '#4A7AA8') + left(250, 470, p.IdNum.split('').join(' '), 32, C.text, 700)
    + rect(590, 70, 210, 260, { rx: 10, fill: '#E3EAF2' })
    + circle(695, 160, 56, { fill: '#B8C4D3' })
    + path('M610 330c10-80 45-112 85-112s75 32 85 112z', { fill: '#B8C4D3' })
    + text(695, 520, '演示证件 · 仅用于体验', { size: 16, fill: C.grey })
  // The id has to match the url(#idbg) fill in the body, or the card background finds no gradient.
  const defs = linearGradient('idbg', [[0, '#F4F8FC'], [0.6, '#EAF1F8'], [1, '#F8EFE6']], { x1: 0, y1: 0, x2: 1, y2: 1 })
  return svg({ width: 856, height: 540, defs, body })
}

function idBackSvg(p) {
  // Takes the first two parts around the hyphen, so the dates themselves must use dots: 2016-05-20
  // would yield only a year and a month. Without any hyphen the second part would print as
  // "undefined".
  const [from, to] = p.ValidDate.split('-')
  const body = rect(0, 0, 856, 540, { rx: 28, fill: 'url(#idbk)' })
    + rect(0, 0, 856, 540, { rx: 28, fill: 'none', stroke: '#C9D6E3', 'stroke-width': 3 })
    + circle(140, 130, 70, { fill: 'none', stroke: SEAL_RED, 'stroke-width': 8 })
    + `<polygon points="${starPoints(140, 122, 36, 16)}" fill="${SEAL_RED}"/>`
    + rect(100, 168, 80, 12, { rx: 4, fill: '#E8B94A' })
    + text(530, 118, '中华人民共和国', { size: 44, weight: 700, fill: C.text, spacing: 8 })
    + text(530, 196, '居 民 身 份 证', { size: 56, weight: 700, fill: C.text, spacing: 10 })
    + left(120, 380, '签发机关', 24, '#4A7AA8') + left(260, 380, p.Authority, 28)
    + left(120, 448, '有效期限', 24, '#4A7AA8') + left(260, 448, `${from}-${to}`, 28)
    + text(428, 520, '演示证件 · 仅用于体验', { size: 16, fill: C.grey })
  const defs = linearGradient('idbk', [[0, '#F3F7FB'], [1, '#E6EEF7']], { x1: 0, y1: 0, x2: 1, y2: 1 })
  return svg({ width: 856, height: 540, defs, body })
}

function bankCardSvg() {
  // Groups of four with the remainder last: 19 digits become 6222 0212 0204 1234 567. An empty
  // number would make match return null and join throw.
  const groups = bankCard.CardNo.match(/.{1,4}/g).join(' ')
  // The two lines cross at (145, 232), the middle of the chip, and follow its rectangle so that
  // they stay visible on it.
  const body = rect(0, 0, 856, 540, { rx: 34, fill: 'url(#card)' })
    + circle(100, 92, 36, { fill: 'none', stroke: C.white, 'stroke-width': 8 })
    + rect(88, 80, 24, 24, { fill: C.white })
    + left(160, 104, '中国工商银行', 38, C.white, 700)
    + left(160, 138, 'INDUSTRIAL AND COMMERCIAL BANK OF CHINA', 14, '#FFE1E1')
    + rect(90, 190, 110, 84, { rx: 12, fill: '#E9C46A' })
    + line(90, 232, 200, 232, { stroke: '#B8912F', 'stroke-width': 3 }) + line(145, 190, 145, 274, { stroke: '#B8912F', 'stroke-width': 3 })
    + left(90, 370, groups, 46, C.white, 700)
    + left(90, 430, `VALID THRU ${bankCard.ValidDate}`, 22, '#FFE1E1')
    + left(90, 480, bankCard.CardName + ' · ' + bankCard.CardType, 24, C.white)
    + rect(650, 430, 130, 70, { rx: 8, fill: C.white, opacity: 0.92 })
    + text(715, 474, '银联', { size: 30, weight: 700, fill: '#D7262E' })
    + text(428, 524, '演示卡片 · 仅用于体验', { size: 16, fill: '#FFE1E1' })
  const defs = linearGradient('card', [[0, '#C8102E'], [1, '#7A0A1C']], { x1: 0, y1: 0, x2: 1, y2: 1 })
  return svg({ width: 856, height: 540, defs, body })
}

function permitSvg() {
  let body = rect(0, 0, 900, 640, { fill: '#FFFDF7' })
    + rect(20, 20, 860, 600, { fill: 'none', stroke: '#2F6E4F', 'stroke-width': 6 })
    + text(450, 110, '开户许可证', { size: 56, weight: 700, fill: '#2F6E4F', spacing: 10 })
  // Six rows run from y = 190 to 480, each underlined 12 units below its baseline. A seventh at
  // 538 would run level with the seal.
  permit.BankSlipInfos.forEach(({ Name, Value }, i) => {
    const y = 190 + i * 58
    body += left(110, y, Name, 24, C.ink, 700) + left(300, y, Value, 26)
    body += line(300, y + 12, 800, y + 12, { stroke: '#D6E2D9', 'stroke-width': 2 })
  })
  body += seal(720, 540, 64, '中国人民银行杭州中心支行'.slice(0, 8))
  body += text(450, 604, '演示证件 · 仅用于体验', { size: 16, fill: C.grey })
  return svg({ width: 900, height: 640, body })
}

/**
 * Leaves the side key out altogether when no side is given, so only the ID cards carry one.
 */
const cert = (type, fields, side) => ({ type, ...(side ? { side } : {}), fields })

/**
 * The pictures are drawn while this array is built at load time, so the data constants must stand
 * above it. Each width and height repeats the size set inside the drawing function and has to
 * change with it.
 */
export const certificatePictures = [
  { file: 'lkl/demo/license.png', width: 900, height: 640, svg: licenceSvg(), certificate: cert('BizLicense', licence) },
  { file: 'lkl/demo/id-owner-front.png', width: 856, height: 540, svg: idFrontSvg(owner.front), certificate: cert('IDCard', owner.front, 'FRONT') },
  { file: 'lkl/demo/id-owner-back.png', width: 856, height: 540, svg: idBackSvg(owner.back), certificate: cert('IDCard', owner.back, 'BACK') },
  { file: 'lkl/demo/id-payee-front.png', width: 856, height: 540, svg: idFrontSvg(payee.front), certificate: cert('IDCard', payee.front, 'FRONT') },
  { file: 'lkl/demo/id-payee-back.png', width: 856, height: 540, svg: idBackSvg(payee.back), certificate: cert('IDCard', payee.back, 'BACK') },
  { file: 'lkl/demo/bankcard.png', width: 856, height: 540, svg: bankCardSvg(), certificate: cert('BankCard', bankCard) },
  { file: 'lkl/demo/permit.png', width: 900, height: 640, svg: permitSvg(), certificate: cert('BankSlip', permit) },
]
