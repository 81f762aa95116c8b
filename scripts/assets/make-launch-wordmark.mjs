// Draws the launch screen's texts in index.html as vector shapes.
//
// A native app's launch screen is a picture: it shows before any font has been looked up. Set as
// text in HTML, the three lines made the browser find and load two CJK font faces and shape them
// before the first paint, which came a frame or two after a blank page's. As shapes they paint with
// the mark. Each line is laid out here as the browser set it (Noto Sans CJK SC, the size, weight and
// letter spacing it had) and written into index.html as an <svg> of the same class, named by its
// text; run this again after changing a text or its size.
//   WORDMARK_FONTS: the folder holding NotoSansCJK-Regular.ttc and NotoSansCJK-Bold.ttc
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as fontkit from 'fontkit'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

const FONTS = process.env.WORDMARK_FONTS ?? '/usr/share/fonts/opentype/noto'
const LINES = [
  { name: 'name', text: 'Tobra订房商家版', face: 'Bold', size: 22, spacing: 1 },
  { name: 'slogan', text: '用户出价 · 酒店抢单', face: 'Regular', size: 15, spacing: 4 },
  { name: 'foot', text: 'Copyright © Tobra订房', face: 'Regular', size: 12, spacing: 0 },
]
// path units per CSS pixel: a tenth of a pixel is finer than any phone's
const UNIT = 10

const faces = new Map()
function face(weight) {
  if (!faces.has(weight)) {
    const collection = fontkit.openSync(join(FONTS, `NotoSansCJK-${weight}.ttc`))
    const font = collection.fonts.find((f) => f.postscriptName === `NotoSansCJKsc-${weight}`)
    if (!font) throw new Error(`no Noto Sans CJK SC ${weight} in ${FONTS}`)
    faces.set(weight, font)
  }
  return faces.get(weight)
}

/** One line as a path in whole units and relative moves, in a box of the line's own height. */
function drawLine({ text, face: weight, size, spacing }) {
  const font = face(weight)
  const scale = size / font.unitsPerEm
  // The browser's normal line: ascent and descent each rounded to whole pixels, and a descent
  // rounded down takes a pixel from the ascent (so that no descender is cut off).
  let baseline = Math.round(font.ascent * scale)
  let below = Math.round(-font.descent * scale)
  if (below < -font.descent * scale && baseline >= 1) {
    baseline -= 1
    below += 1
  }
  const run = font.layout(text)
  let d = ''
  // where the pen is, and where its outline began (a closed outline brings it back there)
  let at = [0, 0]
  let outline = at
  const num = (n) => (n < 0 || /[a-z]$/i.test(d) ? '' : ' ') + n
  let x = 0
  run.glyphs.forEach((glyph, i) => {
    const pos = run.positions[i]
    const ox = x + pos.xOffset * scale
    const oy = baseline - pos.yOffset * scale
    const point = (args, k) => [ox + args[k] * scale, oy - args[k + 1] * scale]
    for (const { command, args } of glyph.path.commands) {
      if (command === 'closePath') {
        d += 'z'
        at = outline
        continue
      }
      const letter = { moveTo: 'm', lineTo: 'l', quadraticCurveTo: 'q', bezierCurveTo: 'c' }[command]
      const points = []
      for (let k = 0; k < args.length; k += 2) points.push(point(args, k))
      // a curve's control points are relative to where the segment starts
      const start = at
      let end = start
      d += letter
      for (const [px, py] of points) {
        const p = [Math.round(px * UNIT), Math.round(py * UNIT)]
        d += num(p[0] - start[0])
        d += num(p[1] - start[1])
        end = p
      }
      at = end
      if (letter === 'm') outline = end
    }
    x += pos.xAdvance * scale + spacing
  })
  const width = Math.round(x * 100) / 100
  const height = baseline + below
  return { width, height, d }
}

const svgOf = (line) => {
  const { width, height, d } = drawLine(line)
  return (
    `<svg class="tb-launch__${line.name}" width="${width}" height="${height}" viewBox="0 0 ${Math.round(width * UNIT)} ${Math.round(height * UNIT)}" role="img" aria-label="${line.text}">` +
    `<path fill="currentColor" d="${d}" /></svg>`
  )
}

const file = join(root, 'index.html')
let html = readFileSync(file, 'utf8')
for (const line of LINES) {
  const drawn = new RegExp(`<svg class="tb-launch__${line.name}"[^]*?</svg>`)
  if (!drawn.test(html)) throw new Error(`index.html has no tb-launch__${line.name} line`)
  html = html.replace(drawn, () => svgOf(line))
}
writeFileSync(file, html)
console.log(`[launch-wordmark] ${LINES.length} lines drawn into index.html (${Buffer.byteLength(html)} bytes)`)
