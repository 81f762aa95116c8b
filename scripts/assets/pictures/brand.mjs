// The logo and every large branded picture: covers, page backgrounds, posters, cards, banners.
import { COLORS as C, svg, rect, circle, path, group, text, linearGradient, radialGradient } from '../lib/svg.mjs'
import { qrSlot } from '../lib/qr.mjs'

/**
 * The id is what logoMark's default tile points to, so a picture that keeps that default has to
 * put RED_FILL in its defs, or the tile has no paint to refer to.
 */
const RED_FILL = linearGradient('red', [[0, '#E3262B'], [1, '#A80000']], { x1: 0, y1: 0, x2: 1, y2: 1 })
/**
 * Fills that name url(#sky) depend on this gradient in the same way. It runs from top to bottom
 * and darkens fastest over the last 40 percent.
 */
const RED_SKY = linearGradient('sky', [[0, '#D3161C'], [0.6, '#B80000'], [1, '#8E0000']])

/** The "T" under a roof, on a 240 grid; `ink` is the mark, `tile` the rounded square behind it. */
export function logoMark({ tile = 'url(#red)', ink = C.white, x = 0, y = 0, size = 240 } = {}) {
  // The mark is always drawn on the 240 grid and then scaled, so stroke widths and corner radii
  // shrink with it. The transform scales first and moves second, which keeps x and y in the
  // caller's units: size 160 gives a scale of 2/3, yet x 160 still means 160.
  const s = size / 240
  return group(
    rect(0, 0, 240, 240, { rx: 56, fill: tile })
    + path('M78 84 120 52l42 32', { fill: 'none', stroke: ink, 'stroke-width': 14, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })
    + rect(58, 96, 124, 26, { rx: 13, fill: ink })
    + rect(107, 104, 26, 88, { rx: 13, fill: ink })
    // A small bed beside the stem: the hotel in the mark.
    + group(
      rect(146, 140, 9, 44, { rx: 4.5 })
      + rect(146, 162, 46, 12, { rx: 4 })
      + rect(184, 162, 8, 22, { rx: 4 })
      + rect(159, 150, 17, 9, { rx: 4.5 }),
      { fill: ink, opacity: 0.9 },
    ),
    { transform: `translate(${x} ${y}) scale(${s})` },
  )
}

/** A flat hotel building with lit windows; (x, y) is the bottom-left corner. */
function hotel(x, y, { width = 260, height = 360, body = '#FFFFFF', window = '#FFD4D4', accent = C.brand, sign = true } = {}) {
  let windows = ''
  const cols = 4
  // Of the height, 130 units are kept free for the space above the first row and for the door. A
  // height of 420 gives floor(290 / 54) = 5 rows; the lowest ends 102 above the ground, clear of
  // the door, which is 64 high.
  const rows = Math.floor((height - 130) / 54)
  // The distance from one column to the next, not the window's width. At width 260 it is 55, and
  // each window takes 37 of it.
  const gap = (width - 40) / cols
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      windows += rect(x + 28 + c * gap, y - height + 70 + r * 54, gap - 18, 32, { rx: 4, fill: window })
    }
  }
  // Later shapes cover earlier ones, so the body has to come first. The roof overhangs by 10 on
  // both sides and the sign rises 46 above `height`; leave room for both when placing a hotel.
  return group(
    rect(x, y - height, width, height, { rx: 10, fill: body })
    + rect(x - 10, y - height - 8, width + 20, 22, { rx: 8, fill: accent })
    + (sign ? rect(x + width / 2 - 46, y - height - 46, 92, 34, { rx: 8, fill: accent }) + text(x + width / 2, y - height - 21, 'HOTEL', { size: 20, weight: 700, fill: C.white, spacing: 2 }) : '')
    + windows
    + rect(x + width / 2 - 34, y - 64, 68, 64, { rx: 6, fill: accent })
    + rect(x + width / 2 - 2, y - 60, 4, 60, { fill: body, opacity: 0.7 }),
  )
}

/** A row of plain buildings along the bottom edge; deterministic so the files stay stable. */
function skyline(width, baseY, color, opacity) {
  const heights = [180, 260, 140, 320, 220, 160, 290, 200, 120, 240, 170, 300]
  // Starting left of the edge cuts into the first building, so the row seems to go on beyond the
  // picture. The loop stops once x passes the width, and the last building may run over the right
  // edge.
  let x = -20
  let out = ''
  for (let i = 0; x < width; i++) {
    // Varies the width between 70 and 119 without random numbers: the first three buildings are
    // 70, 107 and 94 wide. A random source would change the files on every run.
    const w = 70 + ((i * 37) % 50)
    const h = heights[i % heights.length]
    // The 10 extra units push the rounded lower corners below baseY, where the ground band in
    // cover and the bottom edge in headerPicture hide them.
    out += rect(x, baseY - h, w, h + 10, { rx: 6, fill: color, opacity })
    x += w + 8
  }
  return out
}

/**
 * Each entry is [cx, cy, r, opacity]. Circles may reach past the canvas, which clips them.
 */
function softCircles(list) {
  return list.map(([cx, cy, r, o]) => circle(cx, cy, r, { fill: C.white, opacity: o })).join('')
}

function cover({ title, slogan, tagline }) {
  const W = 750
  const H = 1624
  // The order of the layers matters: the ground band hides the feet of the skyline, and the hotel
  // stands on top of both. The hotel's ground line is at 1374, so its sign begins at 908, 40 below
  // the tagline plate that ends at 868. A taller hotel would run into the plate.
  const body = rect(0, 0, W, H, { fill: 'url(#sky)' })
    + softCircles([[690, 180, 260, 0.06], [60, 420, 180, 0.05], [620, 760, 120, 0.04]])
    + skyline(W, H - 250, '#FFFFFF', 0.07)
    + rect(0, H - 250, W, 250, { fill: '#8E0000' })
    + hotel(245, H - 250, { width: 260, height: 420, body: '#FFFFFF', window: '#FFC9C9', accent: '#8E0000' })
    + rect(0, H - 254, W, 8, { fill: C.white, opacity: 0.16 })
    + group(logoMark({ tile: C.white, ink: C.brand, size: 200 }), { transform: 'translate(275 360)' })
    + text(W / 2, 700, title, { size: 60, weight: 700, fill: C.white, spacing: 2 })
    + text(W / 2, 772, slogan, { size: 34, fill: C.white, opacity: 0.9, spacing: 6 })
    + rect(W / 2 - 170, 812, 340, 56, { rx: 28, fill: C.white, opacity: 0.14 })
    + text(W / 2, 850, tagline, { size: 26, fill: C.white, opacity: 0.92 })
    + text(W / 2, H - 110, 'Tobra · 用户出价 酒店抢单', { size: 24, fill: C.white, opacity: 0.6, spacing: 2 })
  return svg({ width: W, height: H, defs: RED_SKY, body })
}

function pageBackground(width, height, { top = '#FFD9D9', mid = '#FFF2F2', fadeAt = 0.55, buildings = false } = {}) {
  // The middle stops are shares of fadeAt, so moving it stretches the whole fade and keeps the
  // offsets in order: 0.5 gives 0.225, 0.4 and 0.5, with plain white below. The tower gradient
  // applies to each building's own box, so every one fades to nothing at its foot and needs no
  // ground line.
  const defs = linearGradient('fade', [[0, top], [fadeAt * 0.45, mid], [fadeAt * 0.8, '#FFFAFA'], [fadeAt, '#FFFFFF'], [1, '#FFFFFF']])
    + radialGradient('glow', [[0, '#FFFFFF', 0.75], [1, '#FFFFFF', 0]])
    + linearGradient('tower', [[0, C.brand, 0.07], [1, C.brand, 0]])
  // The glows are placed by fractions of the canvas, so they keep their relative position at other
  // sizes. They are white, and show only where the fade beneath is still tinted.
  const body = rect(0, 0, width, height, { fill: 'url(#fade)' })
    + circle(width * 0.92, height * 0.05, width * 0.42, { fill: 'url(#glow)' })
    + circle(width * 0.05, height * 0.2, width * 0.3, { fill: 'url(#glow)', opacity: 0.7 })
    + (buildings ? skyline(width, height * 0.34, 'url(#tower)') : '')
  return svg({ width, height, defs, body })
}

/**
 * Shared by the two posters and the table cards; cover declares its own W, which hides this one.
 */
const W = 750

// Invite-merchant poster; the app draws the store's QR code at (501, 974) with size 146.
function posterMerchant() {
  // The qrSlot plate leaves a margin of 16 around the code drawn later: 485 + 16 = 501, 958 + 16 =
  // 974 and 178 - 32 = 146. Moving the plate means moving the app's coordinates as well, and the
  // other way round.
  const H = 1240
  const body = rect(0, 0, W, H, { fill: 'url(#sky)' })
    + softCircles([[680, 120, 220, 0.06], [80, 520, 160, 0.05]])
    + group(logoMark({ tile: C.white, ink: C.brand, size: 72 }), { transform: 'translate(60 60)' })
    + text(150, 108, 'Tobra订房商家版', { size: 30, weight: 700, fill: C.white, anchor: 'start' })
    + text(W / 2, 236, '邀请您的酒店入驻', { size: 66, weight: 700, fill: C.white, spacing: 4 })
    + text(W / 2, 300, '用户出价 · 酒店抢单 · 订单自动来', { size: 30, fill: C.white, opacity: 0.88 })
    + skyline(W, 820, '#FFFFFF', 0.08)
    + hotel(255, 820, { width: 240, height: 380, window: '#FFC9C9', accent: '#8E0000' })
    + rect(40, 850, 670, 340, { rx: 28, fill: C.white })
    + text(84, 962, '扫码申请入驻', { size: 42, weight: 700, fill: C.text, anchor: 'start' })
    + text(84, 1016, '免费入驻 · 平台派单 · 轻松获客', { size: 26, fill: C.grey, anchor: 'start' })
    + rect(84, 1052, 236, 54, { rx: 27, fill: C.brandPale })
    + text(202, 1088, '长按识别小程序码', { size: 24, fill: C.brand })
    + qrSlot(485, 958, 178, { fill: C.greyPale, radius: 16 })
  return svg({ width: W, height: H, defs: RED_SKY, body })
}

// Invite-user poster; QR at (481, 789) size 146, the inviter's name at (225, 1068) in white.
function posterUser() {
  const H = 1240
  const perks = ['自己出价，酒店来抢', '真实房源，到店核销', '平均节省20～50%']
  // The plate again leaves 16 around the code: 465 + 16 = 481 and 773 + 16 = 789. The thin grey
  // bar at y 846 crosses the text with baseline 856, striking out the list price. The avatar
  // circle ends at x 204, which leaves the name, starting at 225, a gap of 21. Only the
  // placeholder figure is drawn here, not the name.
  const body = rect(0, 0, W, H, { fill: 'url(#sky)' })
    + softCircles([[660, 140, 240, 0.06], [90, 380, 140, 0.05], [700, 1180, 200, 0.05]])
    + text(W / 2, 190, 'Tobra订房', { size: 80, weight: 700, fill: C.white, spacing: 4 })
    + text(W / 2, 260, '用户出价 酒店抢单', { size: 36, fill: C.white, opacity: 0.9, spacing: 6 })
    + rect(W / 2 - 190, 298, 380, 60, { rx: 30, fill: '#FFE7B8' })
    + text(W / 2, 339, '订酒店平均节省20～50%', { size: 28, weight: 700, fill: C.brand })
    + rect(60, 420, 630, 580, { rx: 32, fill: C.white })
    + text(110, 510, '好友专享', { size: 40, weight: 700, fill: C.text, anchor: 'start' })
    + perks.map((p, i) => circle(120, 578 + i * 70, 9, { fill: C.brand }) + text(142, 588 + i * 70, p, { size: 28, fill: C.text, anchor: 'start' })).join('')
    // A price ticket: what a guest saves by naming the price.
    + rect(100, 800, 330, 160, { rx: 20, fill: C.brandPale })
    + text(130, 856, '门市价 ¥398', { size: 26, fill: C.grey, anchor: 'start' })
    + rect(128, 846, 152, 3, { fill: C.grey })
    + text(130, 924, '我出价', { size: 28, fill: C.brand, anchor: 'start' })
    + text(222, 926, '¥268', { size: 52, weight: 700, fill: C.brand, anchor: 'start' })
    + qrSlot(465, 773, 178, { fill: C.greyPale, radius: 16 })
    + text(554, 982, '长按识别小程序码', { size: 22, fill: C.grey })
    + circle(160, 1086, 44, { fill: C.white, opacity: 0.95 })
    + circle(160, 1074, 15, { fill: C.brandSoft })
    + path('M134 1112c3-14 13-22 26-22s23 8 26 22', { fill: C.brandSoft })
    + text(W / 2, 1180, '一起用Tobra订酒店吧', { size: 28, fill: C.white, opacity: 0.8 })
  return svg({ width: W, height: H, defs: RED_SKY, body })
}

// Table cards; the app draws the QR code at (287, 747) with size 150.
function tableCard(variant) {
  const H = 1050
  const red = variant === 1
  // The second variant is pale but keeps a red band down to 420, because the title and the line
  // under it are white in both variants. Here the plate's margin is 10: 277 + 10 = 287, 737 + 10 =
  // 747 and 170 - 20 = 150.
  const body = (red ? rect(0, 0, W, H, { fill: 'url(#sky)' }) : rect(0, 0, W, H, { fill: '#FFF5F5' }) + rect(0, 0, W, 420, { fill: 'url(#sky)' }))
    + softCircles([[650, 110, 200, 0.07], [80, 300, 120, 0.06]])
    + group(logoMark({ tile: C.white, ink: C.brand, size: 96 }), { transform: 'translate(327 70)' })
    + text(W / 2, 250, red ? '扫码订房' : '扫码订房更省钱', { size: 72, weight: 700, fill: C.white, spacing: 6 })
    + text(W / 2, 320, red ? '用户出价 · 酒店抢单' : '平均节省20～50%', { size: 32, fill: C.white, opacity: 0.9, spacing: 4 })
    + rect(120, 560, 510, 420, { rx: 32, fill: C.white, stroke: red ? 'none' : C.brandSoft, 'stroke-width': 4 })
    + text(W / 2, 640, '微信扫一扫', { size: 40, weight: 700, fill: C.text })
    + text(W / 2, 690, '进入Tobra订房小程序', { size: 26, fill: C.grey })
    + qrSlot(277, 737, 170, { fill: C.greyPale, radius: 14 })
    + text(W / 2, 950, '长按或扫码即可订房', { size: 24, fill: C.brand })
  return svg({ width: W, height: H, defs: RED_SKY, body })
}

function banner({ title, line, button, light }) {
  // Drawn on the card grid of a 690-unit-wide screen strip, rendered at 1.5 times.
  const w = 690
  const h = 200
  const defs = light
    ? linearGradient('band', [[0, '#FFE3E3'], [1, '#FFF6F6']], { x1: 0, y1: 0, x2: 1, y2: 0 })
    : linearGradient('band', [[0, '#D3161C'], [1, '#9E0000']], { x1: 0, y1: 0, x2: 1, y2: 0 })
  // The text takes the colour that contrasts with the band; the button turns the pair around, so
  // its fill is the text colour and its label the opposite.
  const ink = light ? C.brand : C.white
  // The hotel is built with its bottom-left corner at the origin, so it lies wholly above y 0
  // until the group moves it to the strip's lower edge. Scaled by 0.55, its 346 units including
  // the sign become about 190, which just fits the height of 200.
  const body = rect(0, 0, w, h, { rx: 20, fill: 'url(#band)' })
    + circle(620, 20, 110, { fill: C.white, opacity: light ? 0.5 : 0.07 })
    + group(hotel(0, 0, { width: 220, height: 300, window: light ? C.brandSoft : '#FFC9C9', accent: light ? C.brand : '#8E0000' }), { transform: 'translate(510 200) scale(0.55)' })
    + text(40, 84, title, { size: 44, weight: 700, fill: ink, anchor: 'start', spacing: 2 })
    + text(40, 128, line, { size: 24, fill: ink, anchor: 'start', opacity: 0.85 })
    + rect(40, 146, 150, 40, { rx: 20, fill: light ? C.brand : C.white })
    + text(115, 173, button, { size: 22, weight: 700, fill: light ? C.white : C.brand })
  // The viewBox keeps the 690 by 200 drawing units while the output is 1035 by 300. Both sides
  // grow by 1.5; another ratio would add empty margins.
  return svg({ width: 1035, height: 300, viewBox: `0 0 ${w} ${h}`, defs, body })
}

function headerPicture(width, height, withHotel) {
  const defs = RED_SKY
  // The hotel's base sits 8 below the edge, so its lower rounded corners are cut off. Its height
  // follows the picture's, which keeps the top of the body at y 128 whatever the height: 520 + 8 -
  // 400 = 128.
  const body = rect(0, 0, width, height, { fill: 'url(#sky)' })
    + softCircles([[width - 80, 60, 200, 0.07], [60, height - 40, 140, 0.05]])
    + skyline(width, height, '#FFFFFF', 0.07)
    + (withHotel ? hotel(width - 290, height + 8, { width: 220, height: height - 120, window: '#FFC9C9', accent: '#8E0000' }) : '')
  return svg({ width, height, defs, body })
}

function largeCardBackground() {
  const w = 690
  const h = 300
  const defs = linearGradient('card', [[0, '#E3262B'], [1, '#A80000']], { x1: 0, y1: 0, x2: 1, y2: 1 })
  // Both waves have to end at the lower right corner to fill the bottom without a gap. The first
  // goes 360 + 330 = 690 across and ends at y 210, and v90 takes it to 300. Where they overlap,
  // their faint whites add up.
  const body = rect(0, 0, w, h, { rx: 24, fill: 'url(#card)' })
    + circle(640, 30, 150, { fill: C.white, opacity: 0.07 })
    + circle(560, 290, 110, { fill: C.white, opacity: 0.05 })
    + path('M0 230c120-40 240 30 360 0s240-60 330-20v90H0z', { fill: C.white, opacity: 0.06 })
    + path('M0 262c150-30 260 20 400-4s220-40 290-16v58H0z', { fill: C.white, opacity: 0.05 })
  return svg({ width: 1035, height: 450, viewBox: `0 0 ${w} ${h}`, defs, body })
}

/**
 * width and height are the pixel size of the rendered file, while the SVG may use another grid:
 * the app icons are drawn at 240 and rendered at 192 or 512. Keep the proportions equal. Each
 * `file` is a path under public/static/ and has to be unique across all picture lists, since
 * make-pictures.mjs stops on a duplicate. The drawings are built as strings when this module
 * loads.
 */
export const brandPictures = [
  { file: 'logo.png', width: 240, height: 240, svg: svg({ width: 240, height: 240, defs: RED_FILL, body: logoMark() }) },
  {
    file: 'logo1.png', width: 480, height: 360,
    svg: svg({
      width: 480, height: 360, defs: RED_FILL,
      body: logoMark({ x: 160, y: 30, size: 160 })
        + text(240, 262, 'Tobra订房商家版', { size: 40, weight: 700, fill: C.text, spacing: 1 })
        + text(240, 312, '用户出价 · 酒店抢单', { size: 26, fill: C.grey, spacing: 4 }),
    }),
  },
  // Home-screen icons of the installed app; the maskable one keeps the mark inside the safe circle.
  { file: 'app/icon-192.png', width: 192, height: 192, svg: svg({ width: 240, height: 240, defs: RED_FILL, body: logoMark() }) },
  { file: 'app/icon-512.png', width: 512, height: 512, svg: svg({ width: 240, height: 240, defs: RED_FILL, body: logoMark() }) },
  {
    file: 'app/icon-maskable-512.png', width: 512, height: 512,
    svg: svg({ width: 240, height: 240, defs: RED_FILL, body: rect(0, 0, 240, 240, { fill: '#C40A0F' }) + logoMark({ x: 36, y: 36, size: 168 }) }),
  },
  { file: 'app/m-cover.png', width: 750, height: 1624, svg: cover({ title: 'Tobra订房商家版', slogan: '用户出价 · 酒店抢单', tagline: '让每一间空房都有人来订' }) },
  { file: 'app/cover.png', width: 750, height: 1624, svg: cover({ title: 'Tobra订房', slogan: '用户出价 · 酒店抢单', tagline: '订酒店平均节省20～50%' }) },
  { file: 'app/share_m2.png', width: 750, height: 1240, svg: posterMerchant() },
  { file: 'app/share.png', width: 750, height: 1240, svg: posterUser() },
  { file: 'app/table-card-1.png', width: 750, height: 1050, svg: tableCard(1) },
  { file: 'app/table-card-2.png', width: 750, height: 1050, svg: tableCard(2) },
  { file: 'images/page_bg.png', width: 750, height: 1334, svg: pageBackground(750, 1334) },
  { file: 'images/login_bg.png', width: 750, height: 1624, svg: pageBackground(750, 1624, { top: '#FFC9C9', mid: '#FFEDED', fadeAt: 0.5, buildings: true }) },
  { file: 'images/join_bg.png', width: 750, height: 520, svg: headerPicture(750, 520, true) },
  { file: 'images/hotel_header.png', width: 750, height: 480, svg: headerPicture(750, 480, true) },
  { file: 'images/card_lg_bg.png', width: 1035, height: 450, svg: largeCardBackground() },
  { file: 'images/banner_invite_merchant.png', width: 1035, height: 300, svg: banner({ title: '邀请酒店入驻', line: '生成专属海报，酒店扫码即可申请', button: '立即邀请' }) },
  { file: 'images/banner_invite_user.png', width: 1035, height: 300, svg: banner({ title: '邀请好友订房', line: '分享海报给好友，扫码即可下单', button: '去邀请', light: true }) },
]
