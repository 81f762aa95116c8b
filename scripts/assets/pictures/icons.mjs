// Line and glyph icons, all drawn on a 24-unit grid and rendered at phone resolution.
import { COLORS as C, svg, rect, circle, path, line, group, stroke, starPoints, text } from '../lib/svg.mjs'

/**
 * The viewBox keeps every drawing in 24-unit coordinates whatever the output size, so px changes
 * only the resolution. At 72 pixels one unit is 3 pixels, at 48 it is 2 and at 96 it is 4. An icon
 * can therefore move to another size without its paths being touched.
 */
const grid = (px, body, defs = '') => svg({ width: px, height: px, viewBox: '0 0 24 24', defs, body })

// Tab bar: outline in the tab text colour, filled in the brand colour when selected.
const HOUSE = 'M3.6 10.2 12 3.6l8.4 6.6v9.1a1.7 1.7 0 0 1-1.7 1.7H5.3a1.7 1.7 0 0 1-1.7-1.7z'
/**
 * Icons come in pairs, and the trailing underscore in the file name marks the selected one. In the
 * plain order icon, fill stands after the spread stroke options so that white wins over any fill
 * they bring; the clip needs it to hide the board's top edge running behind it. The filled
 * versions add a stroke in their own fill colour, which rounds the corners and widens the shape by
 * 0.85 units on every side. The closing map draws each body on the 24-unit grid at 72 pixels.
 */
const tabbar = [
  ['tabbar/mhome.png', group(path(HOUSE, stroke(C.ink)) + path('M9.6 21v-5.2a.8.8 0 0 1 .8-.8h3.2a.8.8 0 0 1 .8.8V21', stroke(C.ink)))],
  ['tabbar/mhome_.png', group(
    path(HOUSE, { fill: C.brand, stroke: C.brand, 'stroke-width': 1.7, 'stroke-linejoin': 'round' })
    + rect(9.6, 14.6, 4.8, 6.4, { rx: 0.9, fill: C.white }),
  )],
  ['tabbar/order.png', group(
    rect(4.6, 4.4, 14.8, 16.8, { rx: 2.2, ...stroke(C.ink) })
    + rect(8.8, 2.8, 6.4, 3.4, { rx: 1.1, ...stroke(C.ink), fill: C.white })
    + line(8.4, 11, 15.6, 11, stroke(C.ink)) + line(8.4, 15, 13.2, 15, stroke(C.ink)),
  )],
  ['tabbar/order_.png', group(
    rect(4.6, 4.4, 14.8, 16.8, { rx: 2.2, fill: C.brand, stroke: C.brand, 'stroke-width': 1.7 })
    + rect(8.8, 2.8, 6.4, 3.4, { rx: 1.1, fill: C.white, stroke: C.brand, 'stroke-width': 1.7 })
    + line(8.4, 11, 15.6, 11, stroke(C.white)) + line(8.4, 15, 13.2, 15, stroke(C.white)),
  )],
  ['tabbar/my.png', group(circle(12, 8, 4.2, stroke(C.ink)) + path('M4.2 20.6c.4-4 3.7-6.8 7.8-6.8s7.4 2.8 7.8 6.8', stroke(C.ink)))],
  ['tabbar/my_.png', group(
    circle(12, 8, 4.6, { fill: C.brand })
    + path('M3.6 20.2c.5-4.3 4-7.3 8.4-7.3s7.9 3 8.4 7.3a.9.9 0 0 1-.9 1H4.5a.9.9 0 0 1-.9-1z', { fill: C.brand }),
  )],
].map(([file, body]) => ({ file, width: 72, height: 72, svg: grid(72, body) }))

// Round status badges: a filled disc with a white glyph.
const badge = (color, glyph, px = 96) => grid(px, circle(12, 12, 11, { fill: color }) + glyph)
/**
 * The white stroke of 2.2 units comes out almost 9 pixels wide on a 96-pixel badge, heavy enough
 * to read on the coloured disc.
 */
const CHECK = path('M7 12.4l3.3 3.2L17.2 8.8', stroke(C.white, 2.2))
/**
 * Both strokes run between 8.3 and 15.7, so they cross exactly at the disc's centre (12, 12). The
 * error badge and the grey closed-order badge share this glyph, and a change shows in both.
 */
const CROSS = path('M8.3 8.3l7.4 7.4M15.7 8.3l-7.4 7.4', stroke(C.white, 2.2))
/**
 * The second item of each pair is already a complete SVG, because badge calls grid itself. The
 * closing map therefore passes it on unchanged, unlike the other icon lists, which still have to
 * call grid there. Width and height repeat the default px of badge, so a different size has to be
 * set in both places. The disc has a radius of 11 in a 24-unit square, which leaves one unit, or 4
 * pixels, free around it.
 */
const statusBadges = [
  ['images/success.png', badge(C.green, CHECK)],
  ['images/alert.png', badge(C.orange, rect(10.8, 5.6, 2.4, 8.4, { rx: 1.2, fill: C.white }) + circle(12, 17.4, 1.45, { fill: C.white }))],
  ['images/clock.png', badge(C.gold, circle(12, 12, 6.6, stroke(C.white, 1.8)) + path('M12 8.4V12l2.6 1.8', stroke(C.white, 1.8)))],
  ['images/close.png', badge(C.error, CROSS)],
  // Order status icons of the order detail.
  ['images/waiting.png', badge(C.brand, path('M8.2 5.8h7.6M8.2 18.2h7.6M9 5.8c0 3.4 6 3.6 6 6.2s-6 2.8-6 6.2M15 5.8c0 3.4-6 3.6-6 6.2s6 2.8 6 6.2', stroke(C.white, 1.6)))],
  ['images/completed.png', badge(C.primary, path('M5.8 12.6l2.8 2.8 5.4-6.2M11.4 15.2l.4.2 5.6-6.2', stroke(C.white, 2)))],
  ['images/closed.png', badge('#B8BCC4', CROSS)],
].map(([file, s]) => ({ file, width: 96, height: 96, svg: s }))

// Small icons beside texts.
const small = [
  ['images/copy.png', rect(8.2, 8.2, 11.6, 11.6, { rx: 2.2, ...stroke(C.brand) }) + path('M15.8 5.6V5.4a1.6 1.6 0 0 0-1.6-1.6H5.4a1.6 1.6 0 0 0-1.6 1.6v8.8a1.6 1.6 0 0 0 1.6 1.6h.2', stroke(C.brand))],
  ['images/date.png', rect(3.8, 5.2, 16.4, 15, { rx: 2.4, ...stroke(C.ink) }) + line(3.8, 10, 20.2, 10, stroke(C.ink)) + line(8.2, 3.4, 8.2, 6.8, stroke(C.ink)) + line(15.8, 3.4, 15.8, 6.8, stroke(C.ink))
    + circle(8.4, 14.2, 1.1, { fill: C.brand }) + circle(12, 14.2, 1.1, { fill: C.ink }) + circle(15.6, 14.2, 1.1, { fill: C.ink }) + circle(8.4, 17.4, 1.1, { fill: C.ink })],
  ['images/star.png', `<polygon points="${starPoints(12, 12.6, 10.2, 4.6)}" fill="${C.goldBright}" stroke="${C.goldBright}" stroke-width="1.2" stroke-linejoin="round"/>`],
  ['images/type.png', rect(4, 4, 7, 7, { rx: 1.8, ...stroke(C.ink) }) + rect(13, 4, 7, 7, { rx: 1.8, fill: C.brand, stroke: C.brand, 'stroke-width': 1.7 })
    + rect(4, 13, 7, 7, { rx: 1.8, ...stroke(C.ink) }) + rect(13, 13, 7, 7, { rx: 1.8, ...stroke(C.ink) })],
  ['images/visible_icon.png', path('M2.4 12s3.6-6.4 9.6-6.4 9.6 6.4 9.6 6.4-3.6 6.4-9.6 6.4S2.4 12 2.4 12z', stroke(C.grey)) + circle(12, 12, 3, stroke(C.grey))],
  ['images/invisible_icon.png', path('M2.8 9.6c2 2.8 5.4 4.8 9.2 4.8s7.2-2 9.2-4.8', stroke(C.grey))
    + path('M12 14.4v2.8M6.6 12.8l-1.6 2.2M17.4 12.8l1.6 2.2M3.8 11.2 2.2 12.6M20.2 11.2l1.6 1.4', stroke(C.grey))],
  ['images/bell.png', path('M6.2 16.6V11a5.8 5.8 0 0 1 11.6 0v5.6l1.6 1.8H4.6z', stroke(C.ink)) + path('M10 20.6a2.2 2.2 0 0 0 4 0', stroke(C.ink)) + line(12, 3, 12, 5.2, stroke(C.ink))],
  ['images/edit.png', path('M4.6 19.4l.9-4.1L15.8 5a1.9 1.9 0 0 1 2.7 0l.5.5a1.9 1.9 0 0 1 0 2.7L8.7 18.5z', stroke(C.brand)) + line(13.6, 7.2, 16.8, 10.4, stroke(C.brand)) + line(12, 19.6, 19.4, 19.6, stroke(C.brand))],
  ['images/location.png', path('M12 21.2s-6.6-6-6.6-11a6.6 6.6 0 0 1 13.2 0c0 5-6.6 11-6.6 11z', { fill: C.brand }) + circle(12, 10.2, 2.6, { fill: C.white })],
  ['images/guest.png', circle(12, 8, 4, stroke(C.ink)) + path('M4.6 20.4c.4-3.8 3.5-6.4 7.4-6.4s7 2.6 7.4 6.4', stroke(C.ink))],
  ['images/phone.png', path('M6.4 3.6h2.8l1.4 4.2-2 1.4a11.6 11.6 0 0 0 6.2 6.2l1.4-2 4.2 1.4v2.8a2 2 0 0 1-2 2A16.6 16.6 0 0 1 4.4 5.6a2 2 0 0 1 2-2z', stroke(C.ink))],
  ['icon/qrcode.png', rect(3.6, 3.6, 6.8, 6.8, { rx: 1.4, ...stroke(C.ink) }) + rect(13.6, 3.6, 6.8, 6.8, { rx: 1.4, ...stroke(C.ink) }) + rect(3.6, 13.6, 6.8, 6.8, { rx: 1.4, ...stroke(C.ink) })
    + rect(6, 6, 2, 2, { fill: C.ink }) + rect(16, 6, 2, 2, { fill: C.ink }) + rect(6, 16, 2, 2, { fill: C.ink })
    + path('M13.6 13.6h3v3M20.4 13.6v0M13.6 20.4h3M19.8 17.4v3h-1.4', stroke(C.brand))],
].map(([file, body]) => ({ file, width: 48, height: 48, svg: grid(48, body) }))

// Arrow picture inside the primary-coloured connector band of the step bar.
const stepArrow = {
  file: 'hotel/multi-arrow-right.png', width: 96, height: 32,
  svg: svg({
    width: 96, height: 32, viewBox: '0 0 48 16',
    body: [0, 1, 2].map((i) => path(`M${8 + i * 12} 3.4l5 4.6-5 4.6`, { ...stroke(C.white, 2.2), opacity: 0.45 + i * 0.27 })).join(''),
  }),
}

// Room types: a plain and a highlighted icon each, keyed by the room-type value.
const ROOM_TYPES = {
  // Big bed: one wide bed with two pillows.
  1: (c) => path('M3.4 16.4V7.6a1.8 1.8 0 0 1 1.8-1.8h13.6a1.8 1.8 0 0 1 1.8 1.8v8.8', stroke(c, 1.5)) + rect(2.2, 12.4, 19.6, 4.6, { rx: 1.2, ...stroke(c, 1.5) })
    + rect(5.6, 8.8, 5.4, 3, { rx: 1, ...stroke(c, 1.3) }) + rect(13, 8.8, 5.4, 3, { rx: 1, ...stroke(c, 1.3) }) + path('M4 17v2.2M20 17v2.2', stroke(c, 1.5)),
  // Twin: two narrow beds.
  2: (c) => [2.2, 12.6].map((x) => path(`M${x + 0.6} 15.6V8.2a1.4 1.4 0 0 1 1.4-1.4h5.4a1.4 1.4 0 0 1 1.4 1.4v7.4`, stroke(c, 1.5))
    + rect(x, 12.2, 9.2, 4.6, { rx: 1.1, ...stroke(c, 1.5) }) + rect(x + 2.2, 8.8, 4.8, 2.6, { rx: 0.9, ...stroke(c, 1.3) }) + path(`M${x + 1} 16.8v2.2M${x + 8.2} 16.8v2.2`, stroke(c, 1.5))).join(''),
  // Suite: a sofa.
  4: (c) => path('M5.4 11V8.4a2 2 0 0 1 2-2h9.2a2 2 0 0 1 2 2V11', stroke(c, 1.5)) + path('M7.4 15.4v-2.2a2 2 0 0 0-4 0v4.4a1.4 1.4 0 0 0 1.4 1.4h14.4a1.4 1.4 0 0 0 1.4-1.4v-4.4a2 2 0 0 0-4 0v2.2z', stroke(c, 1.5))
    + path('M5.6 19v1.6M18.4 19v1.6', stroke(c, 1.5)),
  // Multi-bed: a bunk bed.
  3: (c) => path('M4.2 3.6v17M19.8 3.6v17', stroke(c, 1.5)) + rect(4.2, 6.4, 15.6, 3.6, { rx: 1.2, ...stroke(c, 1.5) })
    + rect(4.2, 14.2, 15.6, 3.6, { rx: 1.2, ...stroke(c, 1.5) }) + rect(6.2, 4.2, 3.8, 2.2, { rx: 0.8, ...stroke(c, 1.2) }) + rect(6.2, 12, 3.8, 2.2, { rx: 0.8, ...stroke(c, 1.2) }),
}
/**
 * Each room type yields two entries, and flatMap joins the pairs into one flat list. Key 1 gives
 * hotel/room-type-1.png in grey and hotel/room-type-1_.png in the brand colour. This works because
 * ROOM_TYPES holds functions that take the colour, so both versions come from one drawing and
 * cannot drift apart. JavaScript lists integer-like keys in ascending order, so the entries come
 * out as 1, 2, 3, 4 although 4 is written before 3. A new key adds its two files without further
 * changes here.
 */
const roomTypes = Object.entries(ROOM_TYPES).flatMap(([value, draw]) => [
  { file: `hotel/room-type-${value}.png`, width: 48, height: 48, svg: grid(48, draw('#646566')) },
  { file: `hotel/room-type-${value}_.png`, width: 48, height: 48, svg: grid(48, draw(C.brand)) },
])

// Menu icons: brand-red outline over a pale pink shape, the style of the my page and settings.
const duo = (shape, lines) => group(shape, { fill: C.brandSoft }) + lines
/**
 * Shorthand for a brand-coloured stroke. The default of 1.6 units serves the main outlines;
 * smaller inner details pass a thinner width such as 1.4, and the stem of the "i" a thicker 1.9.
 */
const S = (w = 1.6) => stroke(C.brand, w)
/**
 * Maps each output file name to its drawing. The first argument of duo is the pale backdrop and
 * names no fill of its own, since duo sets the colour on the surrounding group and SVG shapes
 * inherit it. The second argument is painted over it, and solid parts there must name their fill.
 * The room icon reuses the big-bed drawing from ROOM_TYPES, so a change to that bed shows up here
 * too. The two "about" icons are the same drawing written out twice, so they have to be edited
 * together to stay alike.
 */
const menu = {
  // Settings rows.
  'icon/Message-Notifications.png': duo(circle(14, 13, 7), path('M6.2 16.4V11a5.8 5.8 0 0 1 11.6 0v5.4l1.6 1.8H4.6z', S()) + path('M10 20.6a2.2 2.2 0 0 0 4 0', S())),
  'icon/Privacy-Settings.png': duo(circle(14.5, 13.5, 7), path('M12 3.2l7.4 2.8v5.6c0 4.6-3.2 8-7.4 9.2-4.2-1.2-7.4-4.6-7.4-9.2V6z', S()) + rect(9.4, 10.6, 5.2, 4.4, { rx: 1, ...S(1.4) }) + path('M10.6 10.6V9.4a1.4 1.4 0 0 1 2.8 0v1.2', S(1.4))),
  'icon/About-Us.png': duo(circle(14.5, 13.5, 7), circle(12, 12, 8.4, S()) + line(12, 11, 12, 16.4, S(1.9)) + circle(12, 7.9, 1.1, { fill: C.brand })),
  'icon/Clear-Cache.png': duo(circle(14.5, 14, 7), path('M4.6 6.6h14.8M9.6 6.6V4.8a1 1 0 0 1 1-1h2.8a1 1 0 0 1 1 1v1.8M6.4 6.6l.9 12.6a1.6 1.6 0 0 0 1.6 1.5h6.2a1.6 1.6 0 0 0 1.6-1.5l.9-12.6', S()) + path('M10.2 10.6v6.4M13.8 10.6v6.4', S(1.4))),
  'icon/Log-Out.png': duo(circle(14.5, 13.5, 7), path('M14.4 4.2H7a2.2 2.2 0 0 0-2.2 2.2v11.2A2.2 2.2 0 0 0 7 19.8h7.4', S()) + path('M11 12h9.4M17.2 8.6l3.4 3.4-3.4 3.4', S())),
  // My page: hotel functions.
  'icon/my/hotel.png': duo(rect(8, 8, 12, 13, { rx: 2 }), path('M4.4 20.6V5.4a1.6 1.6 0 0 1 1.6-1.6h8a1.6 1.6 0 0 1 1.6 1.6v15.2M15.6 9.6h2.8a1.6 1.6 0 0 1 1.6 1.6v9.4M3 20.6h18', S()) + path('M8 7.6h4M8 11h4M8 14.4h4', S(1.4)) + rect(8.8, 17, 2.4, 3.6, { fill: C.brand })),
  'icon/my/staff.png': duo(circle(15.5, 9, 5), circle(9, 8.2, 3.4, S()) + path('M2.8 19.6c.4-3.4 2.9-5.6 6.2-5.6s5.8 2.2 6.2 5.6', S()) + path('M15.4 4.8a3.4 3.4 0 0 1 0 6.8M17.4 14.2c2.2.6 3.6 2.6 3.8 5.4', S())),
  'icon/my/promotion.png': duo(circle(15, 13, 7), path('M3.8 10v4a1.4 1.4 0 0 0 1.4 1.4h2.2l7.2 4.2V4.4L7.4 8.6H5.2A1.4 1.4 0 0 0 3.8 10z', S()) + path('M17.8 8.6a5 5 0 0 1 0 6.8M20.2 6.4a8.2 8.2 0 0 1 0 11.2', S())),
  'icon/my/room.png': duo(rect(8, 11, 14, 8, { rx: 2 }), ROOM_TYPES[1](C.brand)),
  'icon/my/comment.png': duo(circle(15, 12, 7), path('M4 6.4a2.4 2.4 0 0 1 2.4-2.4h11.2A2.4 2.4 0 0 1 20 6.4v8a2.4 2.4 0 0 1-2.4 2.4h-6.2L7 20.2v-3.4h-.6A2.4 2.4 0 0 1 4 14.4z', S())
    + `<polygon points="${starPoints(12, 10.6, 3.6, 1.6)}" fill="${C.brand}"/>`),
  'icon/my/contract.png': duo(rect(9, 8, 12, 14, { rx: 2 }), path('M14 3.6H6.8a2 2 0 0 0-2 2v12.8a2 2 0 0 0 2 2h10.4a2 2 0 0 0 2-2V8.8z', S()) + path('M14 3.6v5.2h5.2M8.2 12.4h7.4M8.2 16h4.4', S(1.4))),
  // My page: other services.
  'icon/my/service.png': duo(circle(15, 14, 6.5), path('M4.6 13.4V12a7.4 7.4 0 0 1 14.8 0v1.4', S()) + rect(3.4, 12.6, 3.6, 5.8, { rx: 1.4, ...S() }) + rect(17, 12.6, 3.6, 5.8, { rx: 1.4, ...S() }) + path('M18.8 18.4c0 1.6-1.6 2.6-4.4 2.6h-1.6', S())),
  'icon/my/share.png': duo(circle(14, 14, 7), circle(17.6, 5.8, 2.6, S()) + circle(6.4, 12, 2.6, S()) + circle(17.6, 18.2, 2.6, S()) + path('M8.6 10.8l6.8-3.8M8.6 13.2l6.8 3.8', S())),
  'icon/my/wechat-public.png': duo(circle(15, 13, 7), rect(3.8, 4.6, 16.4, 12.4, { rx: 2.4, ...S() }) + path('M9 20.2h6M12 17v3.2', S()) + path('M8.4 11.8l2.4-3 2.2 2.2 2.6-3.2', S(1.4))),
  'icon/my/channels.png': duo(circle(15, 13, 7), rect(3.6, 5.4, 16.8, 13.2, { rx: 3, ...S() }) + path('M10.4 9.4v5.2l4.4-2.6z', { fill: C.brand, stroke: C.brand, 'stroke-width': 1.2, 'stroke-linejoin': 'round' })),
  'icon/my/about.png': duo(circle(14.5, 13.5, 7), circle(12, 12, 8.4, S()) + line(12, 11, 12, 16.4, S(1.9)) + circle(12, 7.9, 1.1, { fill: C.brand })),
  'icon/my/feedback.png': duo(rect(8, 8, 13, 12, { rx: 2 }), path('M19.4 12.6v5a2 2 0 0 1-2 2H6.6a2 2 0 0 1-2-2V6.8a2 2 0 0 1 2-2h5', S()) + path('M16.6 3.8l3.6 3.6-6.6 6.6-4 .6.6-4z', S())),
  'icon/my/setting.png': duo(circle(14, 14, 6.5), path('M12 2.9l1.5 2.5 2.9-.3.8 2.8 2.6 1.3-1 2.8 1 2.8-2.6 1.3-.8 2.8-2.9-.3-1.5 2.5-1.5-2.5-2.9.3-.8-2.8-2.6-1.3 1-2.8-1-2.8 2.6-1.3.8-2.8 2.9.3z', S(1.5)) + circle(12, 12, 3, S())),
  // Contract dialog of the acquirer card: "打开浏览器".
  'icon/browser.png': duo(circle(14, 14, 7), circle(12, 12, 8.6, S()) + path('M3.4 12h17.2M12 3.4c2.4 2.4 3.6 5.2 3.6 8.6s-1.2 6.2-3.6 8.6c-2.4-2.4-3.6-5.2-3.6-8.6s1.2-6.2 3.6-8.6z', S(1.4))),
  'icon/cashier.png': duo(rect(7, 9, 15, 12, { rx: 2 }), rect(3.6, 9.4, 16.8, 10.6, { rx: 2, ...S() }) + path('M7 9.4V5.2a1.2 1.2 0 0 1 1.2-1.2h7.6A1.2 1.2 0 0 1 17 5.2v4.2M9.4 6.8h5.2', S()) + path('M7.2 13.2h2M11 13.2h2M14.8 13.2h2M7.2 16.4h9.6', S(1.4))),
}
/**
 * The keys are paths, not numbers, so the entries keep the order in which they are written above.
 * Each drawing is rendered at 72 pixels, three per grid unit, so the default stroke of 1.6 units
 * comes out 4.8 pixels wide.
 */
const menuIcons = Object.entries(menu).map(([file, body]) => ({ file, width: 72, height: 72, svg: grid(72, body) }))

// Payment channel marks (demo look-alikes, not the companies' own artwork).
const wechatBubbles = path('M9.6 5.4c-3.6 0-6.4 2.4-6.4 5.4 0 1.7.9 3.2 2.4 4.2l-.6 1.9 2.3-1.2c.7.2 1.5.3 2.3.3h.4a4.6 4.6 0 0 1-.2-1.3c0-2.9 2.8-5.3 6.2-5.3h.3C15.6 7.2 12.9 5.4 9.6 5.4z', { fill: C.white })
  + path('M16 10.4c-2.9 0-5.2 1.9-5.2 4.3s2.3 4.3 5.2 4.3c.6 0 1.2-.1 1.8-.3l1.8 1-.5-1.6c1.2-.8 1.9-2 1.9-3.4 0-2.4-2.3-4.3-5-4.3z', { fill: C.white })
  + circle(7.6, 9.6, 0.8, { fill: '#1AAD19' }) + circle(11.4, 9.6, 0.8, { fill: '#1AAD19' }) + circle(14.4, 13.8, 0.65, { fill: '#1AAD19' }) + circle(17.6, 13.8, 0.65, { fill: '#1AAD19' })
/**
 * Both marks are a rounded tile from 1 to 23 on the grid with a white sign on top. The small shift
 * of the bubbles applies to their group alone, so the tile stays centred. The four eyes in the
 * bubbles are dots in the tile's green that look like holes; if the tile colour changes, they have
 * to change with it. The other sign is a text character, so its exact shape depends on the font
 * used for rendering.
 */
const channelIcons = [
  { file: 'icon/wechat.png', width: 72, height: 72, svg: grid(72, rect(1, 1, 22, 22, { rx: 5.5, fill: '#1AAD19' }) + group(wechatBubbles, { transform: 'translate(-0.4 -0.6)' })) },
  { file: 'icon/alipay.png', width: 72, height: 72, svg: grid(72, rect(1, 1, 22, 22, { rx: 5.5, fill: C.blue }) + text(12, 16.6, '支', { size: 13, weight: 700, fill: C.white })) },
]

/**
 * stepArrow is a single picture and goes in as it is. The others are arrays and need the spread,
 * which would throw on a plain object. Every entry has the same form of file, width, height and
 * svg, so a new icon group joins by being spread in here; a group left out of this list is drawn
 * at load time but not exported.
 */
export const iconPictures = [...tabbar, ...statusBadges, ...small, stepArrow, ...roomTypes, ...menuIcons, ...channelIcons]
