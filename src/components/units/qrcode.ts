// The QR drawing of `Qrcode`: a square of `size` units, painted at twice the units so that it
// stays sharp on phone screens.
import { canvas } from '@/platform'

export const QR_DEFAULT_SIZE = 200
const SCALE = 2

export function qrcodeLayout(url: string, size: number, fileType: 'png' | 'jpeg'): canvas.PosterOptions {
  const side = Number.isFinite(size) && size > 0 ? size : QR_DEFAULT_SIZE
  return {
    width: side,
    height: side,
    background: '#ffffff',
    fileType,
    quality: 1,
    scale: SCALE,
    layers: [{ type: 'qrcode', text: url, size: side, x: 0, y: 0, margin: 2 }],
  }
}
