// Fields a packaged demo certificate picture carries in its own PNG file: an iTXt chunk under
// CERTIFICATE_KEYWORD holding {"type", "side"?, "fields"}. Any other picture carries none.

export const CERTIFICATE_KEYWORD = 'TobraCertificate'

export interface CertificateData {
  type: string
  side?: string
  fields: Record<string, unknown>
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function parse(text: string): CertificateData | undefined {
  try {
    const value: unknown = JSON.parse(text)
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
    const { type, side, fields } = value as Record<string, unknown>
    if (typeof type !== 'string' || !fields || typeof fields !== 'object' || Array.isArray(fields)) return undefined
    return { type, side: typeof side === 'string' ? side : undefined, fields: fields as Record<string, unknown> }
  } catch {
    return undefined
  }
}

/** The certificate data of a PNG file, or undefined (not a PNG, no such chunk, or unreadable). */
export function readCertificate(png: Buffer): CertificateData | undefined {
  if (png.length < 8 || !png.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined
  let at = 8
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at)
    const type = png.subarray(at + 4, at + 8).toString('latin1')
    const start = at + 8
    const end = start + length
    if (end + 4 > png.length) return undefined
    if (type === 'iTXt') {
      const data = png.subarray(start, end)
      const zero = data.indexOf(0)
      // keyword \0 compression-flag compression-method language \0 translated-keyword \0 text
      if (zero > 0 && data.subarray(0, zero).toString('latin1') === CERTIFICATE_KEYWORD && data[zero + 1] === 0) {
        const langEnd = data.indexOf(0, zero + 3)
        const keyEnd = langEnd < 0 ? -1 : data.indexOf(0, langEnd + 1)
        if (keyEnd < 0) return undefined
        return parse(data.subarray(keyEnd + 1).toString('utf8'))
      }
    }
    if (type === 'IEND') return undefined
    at = end + 4
  }
  return undefined
}
