// Small SVG building blocks shared by every picture of the app.

export const COLORS = {
  brand: '#BE0000',
  brandDark: '#8E0000',
  brandBright: '#E02424',
  brandSoft: '#FFD4D4',
  brandPale: '#FFF1F1',
  ink: '#3D3838',
  text: '#323233',
  grey: '#969799',
  greyMid: '#C8CDD6',
  greyLight: '#E4E7ED',
  greyPale: '#F2F3F5',
  line: '#DCDEE0',
  white: '#FFFFFF',
  gold: '#E6A23C',
  goldBright: '#FFB800',
  orange: '#FF7D00',
  green: '#07C160',
  blue: '#1677FF',
  primary: '#3EA2F4',
  error: '#FF4D4F',
}

/**
 * Only single quotes are used inside the list, since attrs puts it in a double-quoted attribute
 * and esc leaves single quotes alone.
 */
export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'Noto Sans', sans-serif"

/**
 * The ampersand goes first: replaced later, it would escape the entities made by the other steps
 * again. A "<" becomes "&lt;" here, not "&amp;lt;".
 */
export function esc(value) {
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function attrs(map) {
  // Undefined, null and false drop the attribute, so callers can pass an unset option such as
  // opacity straight through. Zero is kept: opacity 0 is written out.
  return Object.entries(map)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${esc(v)}"`)
    .join('')
}

/** A whole document; `viewBox` lets a picture be drawn on a small grid and rendered large. */
export function svg({ width, height, viewBox, defs = '', body }) {
  // defs and body go in as ready markup, unescaped, so plain strings have to pass through text or
  // esc before they get here.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox ?? `0 0 ${width} ${height}`}">`
    + (defs ? `<defs>${defs}</defs>` : '')
    + body
    + '</svg>'
}

export function el(name, attributes = {}, children = '') {
  // Attribute values are escaped but children are not, because they are usually the output of
  // other helpers. An empty string gives a self-closing tag.
  return children === '' ? `<${name}${attrs(attributes)}/>` : `<${name}${attrs(attributes)}>${children}</${name}>`
}

/**
 * In these shape helpers the extra attributes are spread last, so a key in `a` overrides the
 * positional value of the same name.
 */
export const rect = (x, y, width, height, a = {}) => el('rect', { x, y, width, height, ...a })
export const circle = (cx, cy, r, a = {}) => el('circle', { cx, cy, r, ...a })
export const ellipse = (cx, cy, rx, ry, a = {}) => el('ellipse', { cx, cy, rx, ry, ...a })
export const path = (d, a = {}) => el('path', { d, ...a })
export const line = (x1, y1, x2, y2, a = {}) => el('line', { x1, y1, x2, y2, ...a })
export const group = (children, a = {}) => el('g', a, children)

/** Stroke attributes of the outline icon style. */
export const stroke = (color, width = 1.7) => ({
  fill: 'none', stroke: color, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round',
})

/**
 * y is the baseline of the text, not its top. The content is escaped here, so callers pass it raw.
 */
export function text(x, y, content, { size = 28, fill = COLORS.text, weight = 400, anchor = 'middle', opacity, spacing, family = FONT } = {}) {
  return el('text', {
    x, y, 'font-family': family, 'font-size': size, 'font-weight': weight, fill, 'text-anchor': anchor,
    opacity, 'letter-spacing': spacing,
  }, esc(content))
}

/**
 * Coordinates are fractions of the painted shape's box, so the default runs from its top to its
 * bottom. A stop is [offset, color, opacity], and leaving out the opacity omits that attribute.
 */
export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return el('linearGradient', { id, x1, y1, x2, y2 }, stops
    .map(([offset, color, opacity]) => el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
    .join(''))
}

export function radialGradient(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  return el('radialGradient', { id, cx, cy, r }, stops
    .map(([offset, color, opacity]) => el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
    .join(''))
}

/** A five-pointed star centred on (cx, cy). */
export function starPoints(cx, cy, outer, inner = outer * 0.5) {
  const points = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    // Starts straight up and turns 36 degrees a step, taking outer and inner radius in turn. With
    // centre (0, 0) and outer 10 the first two points are 0.00,-10.00 and 2.94,-4.05.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`)
  }
  return points.join(' ')
}
