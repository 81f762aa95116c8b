// Adds an international text chunk (iTXt, UTF-8) to a PNG file, just before its end chunk.
// The demo certificates carry their fields this way (server/lib/certificate.ts reads them).
import { readFileSync, writeFileSync } from 'node:fs'
import { crc32 } from 'node:zlib'

export const CERTIFICATE_KEYWORD = 'TobraCertificate'

function chunk(type, data) {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([head, body, crc])
}

export function embedText(file, keyword, value) {
  const png = readFileSync(file)
  const iend = png.length - 12
  if (png.subarray(iend + 4, iend + 8).toString('latin1') !== 'IEND') throw new Error(`${file}: no IEND chunk at the end`)
  // keyword \0, not compressed (0, 0), no language \0, no translated keyword \0, text
  const data = Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0, 0, 0, 0, 0]), Buffer.from(value, 'utf8')])
  writeFileSync(file, Buffer.concat([png.subarray(0, iend), chunk('iTXt', data), png.subarray(iend)]))
}
