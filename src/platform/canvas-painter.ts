// The poster painter: draws a flat list of layers (in the poster's own units) on a hidden
// canvas and exports it as a picture (object URL).

/**
 * One layer. Every layer takes `x`, `y` (top-left), `width`, `height`, `radius`, `opacity`.
 * - image: `src`, `fit` ("fill" | "cover" | "contain"), `background`, `borderWidth`, `borderColor`
 * - text: `text`, `fontSize` (28), `color`, `fontWeight`, `align` ("left" | "center" | "right"),
 *   `lineHeight`, `maxLines`, `keepEnd` (closing words kept whole when the text is cut); wraps
 *   within `width` when given
 * - qrcode: `text`, `size` (or `width`), `color`, `background`, `margin` (modules, default 1)
 * - rect: `background` (or `color`), `borderWidth`, `borderColor`
 */
export interface PosterLayer {
  type: 'image' | 'text' | 'qrcode' | 'rect'
  [k: string]: unknown
}

export interface PosterOptions {
  width: number
  height: number
  background?: string
  layers: PosterLayer[]
  /** corner radius of the whole poster (outside stays transparent in PNG) */
  radius?: number
  fileType?: 'png' | 'jpeg'
  /** 0-1, for JPEG */
  quality?: number
  /** canvas pixels per unit (default 1) */
  scale?: number
}

type G = CanvasRenderingContext2D

const num = (v: unknown, d = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : d)
const str = (v: unknown, d = ''): string => (typeof v === 'string' ? v : v === undefined || v === null ? d : String(v))

function roundRect(g: G, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  g.beginPath()
  g.moveTo(x + rr, y)
  g.arcTo(x + w, y, x + w, y + h, rr)
  g.arcTo(x + w, y + h, x, y + h, rr)
  g.arcTo(x, y + h, x, y, rr)
  g.arcTo(x, y, x + w, y, rr)
  g.closePath()
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`cannot load picture ${src}`))
    img.src = src
  })
}

function box(layer: PosterLayer) {
  return { x: num(layer.x ?? layer.left), y: num(layer.y ?? layer.top), w: num(layer.width), h: num(layer.height), r: num(layer.radius) }
}

function fillBox(g: G, layer: PosterLayer, x: number, y: number, w: number, h: number, r: number): void {
  const bg = str(layer.background ?? (layer.type === 'rect' ? layer.color : undefined))
  if (bg) {
    g.fillStyle = bg
    roundRect(g, x, y, w, h, r)
    g.fill()
  }
  const bw = num(layer.borderWidth)
  if (bw > 0) {
    g.strokeStyle = str(layer.borderColor, '#fff')
    g.lineWidth = bw
    roundRect(g, x - bw / 2, y - bw / 2, w + bw, h + bw, r + bw / 2)
    g.stroke()
  }
}

async function drawImage(g: G, layer: PosterLayer): Promise<void> {
  const { x, y, w, h, r } = box(layer)
  const img = await loadImage(str(layer.src ?? layer.url))
  fillBox(g, layer, x, y, w, h, r)
  g.save()
  roundRect(g, x, y, w, h, r)
  g.clip()
  const fit = str(layer.fit, 'fill')
  let dw = w
  let dh = h
  if (fit !== 'fill' && img.naturalWidth && img.naturalHeight) {
    const s = (fit === 'cover' ? Math.max : Math.min)(w / img.naturalWidth, h / img.naturalHeight)
    dw = img.naturalWidth * s
    dh = img.naturalHeight * s
  }
  g.drawImage(img, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh)
  g.restore()
}

function wrapLines(measure: (text: string) => number, text: string, maxWidth: number): string[] {
  if (!maxWidth) return text.split('\n')
  const lines: string[] = []
  for (const para of text.split('\n')) {
    let line = ''
    for (const ch of para) {
      if (line && measure(line + ch) > maxWidth) {
        lines.push(line)
        line = ch
      } else {
        line += ch
      }
    }
    lines.push(line)
  }
  return lines
}

/**
 * The lines of a text layer within `maxWidth`, at most `maxLines` of them (0: no limit). A text
 * that does not fit is cut with "…"; when it ends with `keepEnd` ("邀请你:" after a name), the cut
 * falls before those words, which stay whole.
 */
export function fitLines(measure: (text: string) => number, text: string, maxWidth: number, maxLines: number, keepEnd?: string): string[] {
  const lines = wrapLines(measure, text, maxWidth)
  if (!(maxLines > 0 && lines.length > maxLines)) return lines
  const tail = keepEnd && text.endsWith(keepEnd) ? keepEnd : ''
  const shown = wrapLines(measure, tail ? text.slice(0, -tail.length) : text, maxWidth).slice(0, maxLines)
  const end = '…' + tail
  // by whole characters, so that an emoji is never cut in half
  const chars = Array.from(shown[shown.length - 1])
  while (chars.length && measure(chars.join('') + end) > maxWidth) chars.pop()
  shown[shown.length - 1] = chars.join('') + end
  return shown
}

function drawText(g: G, layer: PosterLayer): void {
  const { x, y, w } = box(layer)
  const size = num(layer.fontSize, 28)
  const lineHeight = num(layer.lineHeight, size * 1.3)
  g.font = `${str(layer.fontWeight, 'normal')} ${size}px sans-serif`
  g.fillStyle = str(layer.color, '#333')
  g.textBaseline = 'middle'
  const align = str(layer.align ?? layer.textAlign, 'left') as CanvasTextAlign
  g.textAlign = align
  const lines = fitLines((t) => g.measureText(t).width, str(layer.text), w, num(layer.maxLines), layer.keepEnd === undefined ? undefined : str(layer.keepEnd))
  const ax = align === 'center' ? x + w / 2 : align === 'right' ? x + w : x
  lines.forEach((line, i) => g.fillText(line, ax, y + lineHeight * i + lineHeight / 2))
}

async function drawQrcode(g: G, layer: PosterLayer): Promise<void> {
  const { x, y } = box(layer)
  const size = num(layer.size ?? layer.width, 200)
  const { create } = await import('qrcode')
  const code = create(str(layer.text ?? layer.url), { errorCorrectionLevel: 'M' })
  const n = code.modules.size
  const margin = num(layer.margin, 1)
  const cell = size / (n + margin * 2)
  g.fillStyle = str(layer.background, '#fff')
  g.fillRect(x, y, size, size)
  g.fillStyle = str(layer.color, '#000')
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      // Slight overlap keeps hairline gaps out of the scaled drawing.
      if (code.modules.get(row, col)) g.fillRect(x + (col + margin) * cell, y + (row + margin) * cell, cell + 0.5, cell + 0.5)
    }
  }
}

/** Draws a declarative poster layout into a picture; resolves with its object URL. */
export async function paintPoster(opts: PosterOptions): Promise<string> {
  const scale = opts.scale ?? 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(opts.width * scale)
  canvas.height = Math.round(opts.height * scale)
  const g = canvas.getContext('2d')
  if (!g) throw new Error('no canvas')
  g.scale(scale, scale)
  // JPEG has no transparency: the corners cut off by the radius would come out black.
  if (opts.radius && opts.fileType === 'jpeg') {
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, opts.width, opts.height)
  }
  if (opts.radius) {
    roundRect(g, 0, 0, opts.width, opts.height, opts.radius)
    g.clip()
  }
  if (opts.background) {
    g.fillStyle = opts.background
    g.fillRect(0, 0, opts.width, opts.height)
  }
  for (const layer of opts.layers) {
    g.save()
    g.globalAlpha = num(layer.opacity, 1)
    if (layer.type === 'image') await drawImage(g, layer)
    else if (layer.type === 'text') drawText(g, layer)
    else if (layer.type === 'qrcode') await drawQrcode(g, layer)
    else if (layer.type === 'rect') {
      const { x, y, w, h, r } = box(layer)
      fillBox(g, layer, x, y, w, h, r)
    }
    g.restore()
  }
  const type = opts.fileType === 'jpeg' ? 'image/jpeg' : 'image/png'
  let blob: Blob | null = null
  try {
    blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, opts.quality ?? 1))
  } catch {
    blob = null
  }
  // Callers tell a failed export ("生成失败") from a failed drawing by `stage`.
  if (!blob) throw Object.assign(new Error('poster export failed'), { stage: 'export' })
  return URL.createObjectURL(blob)
}
