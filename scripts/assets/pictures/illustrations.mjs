// Flat illustrations: empty states, placeholders, avatar, status and mode pictures.
import { COLORS as C, svg, rect, circle, ellipse, path, line, group, stroke, text, starPoints, linearGradient } from '../lib/svg.mjs'

/**
 * Keeps the artwork in a fixed 200 by 200 coordinate space while px sets only the output size, so
 * shapes and stroke widths scale together. At px 120 one unit is 0.6 pixel, and a stroke of 14
 * comes out 8.4 pixels wide.
 */
const on200 = (px, body, defs = '') => svg({ width: px, height: px, viewBox: '0 0 200 200', defs, body })

/**
 * Shared by both empty-state pictures, which append it last. The pieces are markup strings joined
 * with +, and SVG paints in document order, so whatever comes later in a sum covers what came
 * before.
 */
const sparkles = circle(30, 52, 5, { fill: C.brandSoft })
  + circle(176, 70, 3.5, { fill: C.greyMid })
  + path('M166 28v12M160 34h12', stroke(C.brand, 3))
  + path('M32 116v8M28 120h8', stroke(C.greyMid, 2.5))

/**
 * The ground shadow spans y 161 to 179 and has to be the first piece of a picture so that the
 * object stands on it. The box reaches down to y 164 and the clipboard to 162, so both just
 * overlap its upper edge; moving either object means checking that contact again.
 */
const floor = ellipse(100, 170, 72, 9, { fill: C.greyPale })

// An opened, empty cardboard-like box.
const emptyBox = floor
  + path('M50 98 100 84l50 14-50 14z', { fill: '#B9C0CB' })
  + path('M50 98 100 84 92 60 40 74z', { fill: C.greyLight })
  + path('M150 98 100 84l10-24 50 14z', { fill: '#D5DAE2' })
  + path('M50 98l50 14v52l-50-14z', { fill: '#DCE0E7' })
  + path('M150 98l-50 14v52l50-14z', { fill: '#C9CFD9' })
  + path('M50 98l50 14-14 20-50-14z', { fill: '#EEF0F4' })
  + path('M150 98l-50 14 14 20 50-14z', { fill: '#E2E6EC' })
  + path('M60 121l26 7.3v11l-26-7.3z', { fill: C.brand, opacity: 0.85 })
  + path('M64 128.6l16 4.5', stroke(C.white, 2))
  + sparkles

// An empty clipboard with a magnifier.
const emptyClipboard = floor
  + rect(54, 38, 86, 124, { rx: 12, fill: C.greyLight })
  + rect(63, 50, 68, 104, { rx: 6, fill: C.white })
  + rect(80, 30, 34, 18, { rx: 7, fill: '#B9C0CB' })
  + circle(97, 39, 3.5, { fill: C.white })
  + rect(74, 68, 24, 7, { rx: 3.5, fill: C.brandSoft })
  + rect(74, 84, 46, 6, { rx: 3, fill: C.greyLight })
  + rect(74, 98, 38, 6, { rx: 3, fill: C.greyLight })
  + rect(74, 112, 28, 6, { rx: 3, fill: C.greyLight })
  + circle(134, 128, 19, { fill: C.white, stroke: '#B9C0CB', 'stroke-width': 7 })
  + path('M127 121a9 9 0 0 1 10-3', stroke(C.greyLight, 3))
  + line(148, 142, 162, 156, stroke(C.brand, 9))
  + sparkles

/**
 * Runs once while the module loads and leaves a finished string; the wrapper function only keeps
 * defs and body out of the module scope.
 */
const avatar = (() => {
  // The circle touches all four sides of the 200 box, so clipping to it leaves the corners
  // unpainted. The id must stay the same as the one in the group's clip-path below.
  const defs = '<clipPath id="disc"><circle cx="100" cy="100" r="100"/></clipPath>'
  // The clip sits on the group, so background, head and shoulders are cut by one outline. The
  // shoulders need it: their ellipse runs from y 134 to 258, well past the bottom of the box. The
  // head ends at y 118, which leaves a gap of 16 units for the neck.
  const body = group(
    rect(0, 0, 200, 200, { fill: '#EDEFF3' })
    + circle(100, 82, 36, { fill: '#C3C9D3' })
    + ellipse(100, 196, 66, 62, { fill: '#C3C9D3' }),
    { 'clip-path': 'url(#disc)' },
  )
  // The clip definition travels as the third argument, because the body refers to it by id and
  // both have to be in the same SVG.
  return on200(200, body, defs)
})()

/**
 * Works in output pixels with no separate viewBox, so one function serves any aspect ratio without
 * distorting the glyph.
 */
function placeholder(width, height) {
  // Scaling by the shorter side keeps the glyph inside wide pictures too: 240 by 240 gives 1.2,
  // and 750 by 420 gives 2.1, which makes the 72 by 56 frame about 151 by 118 pixels before its
  // stroke.
  const s = Math.min(width, height) / 200
  // The glyph is drawn around the origin so that scaling leaves its centre in place. SVG applies
  // the rightmost transform first, here the scale and then the move to the middle. In the other
  // order the offset would be scaled as well: on the 750 wide picture 375 would become 787.5,
  // outside the image.
  const glyph = group(
    rect(-36, -28, 72, 56, { rx: 8, ...stroke('#C3C9D3', 5) })
    + circle(-14, -8, 7, { fill: '#C3C9D3' })
    + path('M-30 22 -6 0l12 10 10-8 20 20', { ...stroke('#C3C9D3', 5) }),
    { transform: `translate(${width / 2} ${height / 2}) scale(${s})` },
  )
  return svg({ width, height, body: rect(0, 0, width, height, { fill: C.greyPale }) + glyph })
}

/**
 * The face is symmetric about x 100: the eyes sit 30 units to each side and the mouth runs from 62
 * to 138. The radius of 92 leaves a margin of 8 units inside the box.
 */
const smile = on200(120, circle(100, 100, 92, { fill: C.brand })
  + circle(70, 84, 11, { fill: C.white }) + circle(130, 84, 11, { fill: C.white })
  + path('M62 116c10 22 66 22 76 0', stroke(C.white, 14)))

// Audit header: a document under a magnifier.
const audit = on200(160, ellipse(100, 182, 60, 7, { fill: C.greyPale })
  + rect(44, 26, 94, 124, { rx: 12, fill: C.brandSoft })
  + rect(56, 40, 70, 98, { rx: 6, fill: C.white })
  + rect(68, 56, 32, 7, { rx: 3.5, fill: C.brand })
  + rect(68, 74, 46, 6, { rx: 3, fill: C.greyLight }) + rect(68, 88, 40, 6, { rx: 3, fill: C.greyLight }) + rect(68, 102, 28, 6, { rx: 3, fill: C.greyLight })
  + circle(132, 124, 26, { fill: C.white, stroke: C.brand, 'stroke-width': 9 })
  + path('M120 124l9 9 15-17', stroke(C.brand, 7))
  + line(152, 146, 168, 162, stroke(C.brand, 11)))

// Automatic taking: a friendly robot head.
const bot = on200(120, circle(100, 100, 96, { fill: C.brandPale })
  + line(100, 34, 100, 52, stroke(C.brand, 8)) + circle(100, 30, 9, { fill: C.brand })
  + rect(44, 52, 112, 94, { rx: 30, fill: C.brand })
  + rect(30, 84, 16, 34, { rx: 8, fill: C.brandDark }) + rect(154, 84, 16, 34, { rx: 8, fill: C.brandDark })
  + rect(60, 72, 80, 48, { rx: 22, fill: C.white })
  + circle(82, 96, 9, { fill: C.brand }) + circle(118, 96, 9, { fill: C.brand })
  + path('M86 132h28', stroke(C.white, 7))
  + rect(70, 150, 60, 18, { rx: 9, fill: C.brandSoft }))

// Manual taking: a hand tapping.
const hand = on200(120, circle(100, 100, 96, { fill: C.brandPale })
  + path('M62 56a30 30 0 0 1 40-10M52 42a46 46 0 0 1 58-12', stroke(C.brand, 6))
  + group(
    rect(72, 50, 24, 74, { rx: 12 })
    + rect(94, 92, 22, 44, { rx: 11 })
    + rect(114, 100, 22, 40, { rx: 11 })
    + rect(134, 110, 20, 34, { rx: 10 })
    + rect(72, 108, 82, 64, { rx: 26 })
    + rect(40, 118, 48, 22, { rx: 11, transform: 'rotate(38 64 129)' }),
    { fill: C.brand },
  )
  + rect(86, 156, 54, 8, { rx: 4, fill: C.white, opacity: 0.35 }))

// The order-matching banner mark: radar rings around a lightning bolt.
const matching = on200(120, circle(100, 100, 96, { fill: C.brandSoft })
  + circle(100, 100, 72, { fill: 'none', stroke: C.brand, 'stroke-width': 4, opacity: 0.35 })
  + circle(100, 100, 54, { fill: C.brand })
  + path('M108 58 76 108h24l-8 36 34-52h-24z', { fill: C.white, stroke: C.white, 'stroke-width': 4, 'stroke-linejoin': 'round' }))

// A decorative street map for address boxes.
function mapPicture() {
  // The size is repeated as literals in the map entry of illustrationPictures, so both places have
  // to change together.
  const w = 690
  const h = 220
  const blocks = []
  // Nine columns at a pitch of 80 overrun the width on purpose of coverage: the last block starts
  // at 658 and would end at 714, so the picture's edge at 690 cuts it and the street grid seems to
  // continue.
  for (let i = 0; i < 9; i++) {
    for (let j = 0; j < 3; j++) {
      // Only the middle row (j = 1) is shifted, by 18, which breaks up the grid. The green blocks
      // fall on diagonals where i + j is a multiple of 4: columns 0, 4 and 8 in the top row, 3 and
      // 7 in the middle one, 2 and 6 in the bottom one.
      blocks.push(rect(18 + i * 80 + (j % 2) * 18, 14 + j * 72, 56, 50, { rx: 8, fill: (i + j) % 4 === 0 ? '#DCEFD8' : '#EBEEF2' }))
    }
  }
  // The main road is one path drawn twice, 18 wide in white and then 8 wide in yellow, which
  // leaves a white border of 5 on each side; the two path strings must stay identical. The side
  // streets come afterwards and therefore cross over the yellow. All roads start and end outside
  // the picture, so their ends don't show.
  const body = rect(0, 0, w, h, { fill: '#F5F6F8' })
    + blocks.join('')
    + path('M-10 150C120 130 210 40 340 60s240 110 360 70', stroke(C.white, 18))
    + path('M-10 150C120 130 210 40 340 60s240 110 360 70', stroke('#FFE1A8', 8))
    + line(250, -10, 210, 230, stroke(C.white, 12))
    + line(520, -10, 560, 230, stroke(C.white, 12))
  // No pin of its own: the address box draws one beside the address.
  return svg({ width: w, height: h, body })
}

// Top-right corner ornament of list cards.
const cardCorner = svg({
  width: 120, height: 120,
  body: path('M120 0v100A100 100 0 0 1 20 0z', { fill: C.brandPale })
    + path('M120 30A90 90 0 0 1 30 0', stroke(C.brandSoft, 6))
    + path('M120 62A58 58 0 0 1 62 0', stroke(C.brandSoft, 4))
    + `<polygon points="${starPoints(96, 24, 10, 4.4)}" fill="${C.brand}" opacity="0.35"/>`,
})

/**
 * The mark is ready-made markup in the same 200-unit coordinates, not a name or a type. It is
 * added last and so lies on top of the sheet.
 */
function documentSheet({ mark }) {
  // The text bars shrink by 9 per row, giving widths of 64, 55, 46 and 37. The last one ends at y
  // 114, just above the round badges that two of the marks place at y 116 to 164; a further row
  // would run underneath them.
  return on200(240, ellipse(100, 184, 62, 7, { fill: C.greyPale })
    + rect(46, 20, 100, 146, { rx: 12, fill: C.brandSoft })
    + rect(56, 30, 88, 126, { rx: 8, fill: C.white })
    + rect(68, 46, 40, 8, { rx: 4, fill: C.brand })
    + [66, 80, 94, 108].map((y, i) => rect(68, y, 64 - i * 9, 6, { rx: 3, fill: C.greyLight })).join('')
    + mark)
}

/**
 * The bars alternate between 76 and 60 wide, and the last ends at y 113, clear of the seal, whose
 * ring starts near 118. The pen is drawn upright around its own origin, then rotated and moved,
 * which puts the nib at about (136, 150), just outside the ring.
 */
const contract = on200(300, ellipse(100, 186, 62, 7, { fill: C.greyPale })
  + rect(42, 16, 104, 150, { rx: 10, fill: C.white, stroke: C.greyLight, 'stroke-width': 3 })
  + text(94, 44, '入驻合同', { size: 14, weight: 700, fill: C.text })
  + [60, 72, 84, 96, 108].map((y, i) => rect(56, y, 76 - (i % 2) * 16, 5, { rx: 2.5, fill: C.greyLight })).join('')
  + circle(116, 138, 18, { fill: 'none', stroke: C.brand, 'stroke-width': 3, opacity: 0.85 })
  + `<polygon points="${starPoints(116, 138, 7, 3)}" fill="${C.brand}" opacity="0.85"/>`
  + path('M58 140c6-8 10-8 12 0s6 6 12-2', stroke('#5A6270', 2.5))
  + group(rect(-6, -40, 12, 64, { rx: 3, fill: C.gold }) + path('M-6 24h12l-6 14z', { fill: C.ink }), { transform: 'translate(156 118) rotate(32)' }))

/**
 * Placed for the signature mark of documentSheet: after rotation and move the nib rests at about
 * (127, 147), to the right of where the signature line ends at x 102. Being a const, it has to
 * stand above illustrationPictures, which reads it while the module loads.
 */
const pen = group(rect(-6, -40, 12, 60, { rx: 3, fill: C.gold }) + path('M-6 20h12l-6 13z', { fill: C.ink }), { transform: 'translate(146 120) rotate(35)' })

// Onboarding progress: a hotel with a clipboard being filled in.
const applyProgress = on200(360, circle(100, 104, 84, { fill: C.brandPale })
  + ellipse(100, 178, 70, 8, { fill: C.greyPale })
  + rect(46, 66, 70, 110, { rx: 6, fill: C.white, stroke: C.brandSoft, 'stroke-width': 3 })
  + rect(40, 58, 82, 12, { rx: 5, fill: C.brand })
  + [0, 1, 2, 3].map((r) => [0, 1, 2].map((c) => rect(56 + c * 18, 80 + r * 20, 12, 12, { rx: 2, fill: C.brandSoft })).join('')).join('')
  + rect(72, 152, 18, 24, { rx: 3, fill: C.brand })
  + rect(110, 86, 56, 74, { rx: 8, fill: C.white, stroke: '#B9C0CB', 'stroke-width': 3 })
  + rect(126, 80, 24, 12, { rx: 5, fill: '#B9C0CB' })
  + path('M120 108l5 5 9-10', stroke(C.green, 4)) + rect(140, 106, 18, 5, { rx: 2.5, fill: C.greyLight })
  + path('M120 126l5 5 9-10', stroke(C.green, 4)) + rect(140, 124, 18, 5, { rx: 2.5, fill: C.greyLight })
  + circle(127, 145, 5, { fill: 'none', stroke: C.brand, 'stroke-width': 3 }) + rect(140, 142, 18, 5, { rx: 2.5, fill: C.greyLight })
  + `<polygon points="${starPoints(160, 48, 9, 4)}" fill="${C.goldBright}"/>`
  + circle(36, 40, 5, { fill: C.brandSoft }))

/**
 * The two pages of the book mirror each other about the fold at x 100, so matching x values add up
 * to 200, such as 30 and 170 or 44 and 156. A change to one page or its lines needs the mirrored
 * change on the other.
 */
const guideHeader = on200(300, circle(120, 90, 70, { fill: C.white, opacity: 0.5 })
  + ellipse(100, 176, 70, 8, { fill: '#F1D6D6' })
  + path('M30 60c26-10 50-10 70 4v104c-20-14-44-14-70-4z', { fill: C.white, stroke: C.brand, 'stroke-width': 4, 'stroke-linejoin': 'round' })
  + path('M170 60c-26-10-50-10-70 4v104c20-14 44-14 70-4z', { fill: C.brandPale, stroke: C.brand, 'stroke-width': 4, 'stroke-linejoin': 'round' })
  + [84, 100, 116].map((y) => path(`M44 ${y}c14-5 28-5 42 2`, stroke(C.greyMid, 4)) + path(`M156 ${y}c-14-5-28-5-42 2`, stroke(C.brandSoft, 4))).join('')
  + `<polygon points="${starPoints(160, 36, 12, 5)}" fill="${C.goldBright}"/>`)

/**
 * A diagonal blue gradient for the last entry of the list. That entry has to pass it as defs and
 * fill with the same id, lkl.
 */
const RED_BADGE = linearGradient('lkl', [[0, '#2F7BFF'], [1, '#1447C8']], { x1: 0, y1: 0, x2: 1, y2: 1 })

/**
 * Each entry pairs an output path and pixel size with finished SVG markup, all of it built while
 * the module loads. The size appears twice, here and in the call that made the markup, so resizing
 * empty.png means changing width, height and the argument of on200.
 */
export const illustrationPictures = [
  { file: 'images/empty.png', width: 400, height: 400, svg: on200(400, emptyBox) },
  { file: 'images/empty_order.png', width: 400, height: 400, svg: on200(400, emptyClipboard) },
  { file: 'images/default_avatar.png', width: 200, height: 200, svg: avatar },
  { file: 'images/image_placeholder.png', width: 240, height: 240, svg: placeholder(240, 240) },
  { file: 'images/image_placeholder_lg.png', width: 750, height: 420, svg: placeholder(750, 420) },
  { file: 'images/smile.png', width: 120, height: 120, svg: smile },
  { file: 'images/audit.png', width: 160, height: 160, svg: audit },
  { file: 'images/bot.png', width: 120, height: 120, svg: bot },
  { file: 'images/hand.png', width: 120, height: 120, svg: hand },
  { file: 'images/grab_matching.png', width: 120, height: 120, svg: matching },
  { file: 'images/map_bg.png', width: 690, height: 220, svg: mapPicture() },
  { file: 'images/card_corner.png', width: 120, height: 120, svg: cardCorner },
  { file: 'images/contract.png', width: 300, height: 300, svg: contract },
  { file: 'images/apply_progress.png', width: 360, height: 360, svg: applyProgress },
  { file: 'images/guide_header.png', width: 300, height: 300, svg: guideHeader },
  // Payment-acquirer card: no hotel yet, contract to sign, registration failed.
  { file: 'lkl/state-unsubmitted.png', width: 240, height: 240, svg: documentSheet({ mark: circle(138, 140, 24, { fill: C.brand }) + path('M138 128v24M126 140h24', stroke(C.white, 6)) }) },
  { file: 'lkl/state-sign.png', width: 240, height: 240, svg: documentSheet({ mark: path('M70 136c8-12 14-12 16 0s8 8 16-4', stroke('#5A6270', 3)) + pen }) },
  { file: 'lkl/state-fail.png', width: 240, height: 240, svg: documentSheet({ mark: circle(138, 140, 24, { fill: C.error }) + path('M129 131l18 18M147 131l-18 18', stroke(C.white, 6)) }) },
  {
    file: 'images/lkl_logo.png', width: 96, height: 96,
    svg: svg({
      width: 96, height: 96, viewBox: '0 0 96 96', defs: RED_BADGE,
      body: rect(0, 0, 96, 96, { rx: 22, fill: 'url(#lkl)' })
        + rect(18, 26, 60, 40, { rx: 7, fill: 'none', stroke: C.white, 'stroke-width': 5 })
        + rect(18, 36, 60, 8, { fill: C.white })
        + text(48, 86, '拉卡拉', { size: 15, weight: 700, fill: C.white, spacing: 1 }),
    }),
  },
]
