// A small PNG encoder for the seed's pictures (gradients with a simple house shape).
import { deflateSync } from 'node:zlib'

/**
 * CRC-32 remainders of the 256 byte values, worked out once so crc32 needs one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The xor gives a signed number; the final shift makes it unsigned, as writeUInt32BE throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  // The checksum covers type and data but not the length.
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Each row is a filter byte plus three bytes per pixel: 1441 bytes at width 480.
  const raw = Buffer.alloc((width * 3 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    raw[i++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      raw[i++] = r
      raw[i++] = g
      raw[i++] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per channel and, next, colour type 2 (RGB without alpha); the last three bytes stay
  // 0 for standard compression, standard filtering and no interlace.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

type Rgb = [number, number, number]

/** A scene picture: sky-to-ground gradient in two colours with a building and lit windows. */
export function scenePng(top: Rgb, bottom: Rgb, seed: number, width = 480, height = 320): Buffer {
  const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t)
  // The seed shifts the building among three places: at width 480, seeds 0, 1 and 2 put its left
  // edge at 86, 125 and 163.
  const bx0 = Math.round(width * (0.18 + (seed % 3) * 0.08))
  const bx1 = bx0 + Math.round(width * 0.42)
  const by0 = Math.round(height * 0.3)
  const by1 = Math.round(height * 0.86)
  return encodePng(width, height, (x, y) => {
    const t = y / height
    if (x >= bx0 && x < bx1 && y >= by0 && y < by1) {
      const wx = (x - bx0) % 28
      const wy = (y - by0) % 30
      // Windows repeat every 28 by 30 pixels and are 13 pixels square; the bottom 30 rows of the
      // wall stay plain.
      if (wx > 8 && wx < 22 && wy > 8 && wy < 22 && y < by1 - 30) return [255, 224, 150]
      return [mix(250, 220, t), mix(246, 214, t), mix(240, 204, t)]
    }
    if (y >= by1) return [mix(bottom[0], 60, t - 0.8), mix(bottom[1], 60, t - 0.8), mix(bottom[2], 60, t - 0.8)]
    return [mix(top[0], bottom[0], t), mix(top[1], bottom[1], t), mix(top[2], bottom[2], t)]
  })
}
