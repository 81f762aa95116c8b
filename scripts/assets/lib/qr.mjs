import QRCode from 'qrcode'
import { rect } from './svg.mjs'

/**
 * A real, scannable QR code of `content` as SVG squares inside the box (x, y, size).
 * The quiet zone is left to the caller's white background.
 */
export function qrSquares(content, x, y, size, { color = '#000000', level = 'M' } = {}) {
  const { modules } = QRCode.create(content, { errorCorrectionLevel: level })
  const count = modules.size
  const cell = size / count
  let d = ''
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue
      // Cells overlap by a hair so the renderer leaves no seams between them.
      d += `M${(x + col * cell).toFixed(2)} ${(y + row * cell).toFixed(2)}h${(cell + 0.3).toFixed(2)}v${(cell + 0.3).toFixed(2)}h-${(cell + 0.3).toFixed(2)}z`
    }
  }
  return `<path d="${d}" fill="${color}"/>`
}

/** A white rounded plate where the app later draws a real QR code (posters, table cards). */
export function qrSlot(x, y, size, { radius = 12, fill = '#FFFFFF', opacity } = {}) {
  return rect(x, y, size, size, { rx: radius, fill, opacity })
}
