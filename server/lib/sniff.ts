// What a file really is, from its first bytes; uploads must also carry a matching extension.

export interface FileKind {
  ext: string
  mime: string
}

const starts = (buf: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => buf[at + i] === b)

/** Extensions accepted for each detected kind (the first is used for the stored name). */
const KINDS: Record<string, { exts: string[]; mime: string }> = {
  jpeg: { exts: ['jpg', 'jpeg'], mime: 'image/jpeg' },
  png: { exts: ['png'], mime: 'image/png' },
  gif: { exts: ['gif'], mime: 'image/gif' },
  webp: { exts: ['webp'], mime: 'image/webp' },
  bmp: { exts: ['bmp'], mime: 'image/bmp' },
  pdf: { exts: ['pdf'], mime: 'application/pdf' },
  // Legacy Office files share one container format.
  ole: { exts: ['doc', 'xls', 'ppt'], mime: 'application/octet-stream' },
  docx: { exts: ['docx'], mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  xlsx: { exts: ['xlsx'], mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
  pptx: { exts: ['pptx'], mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' },
}

const OLE_MIME: Record<string, string> = { doc: 'application/msword', xls: 'application/vnd.ms-excel', ppt: 'application/vnd.ms-powerpoint' }

function detect(buf: Buffer): string | undefined {
  if (starts(buf, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (starts(buf, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (buf.subarray(0, 6).toString('latin1') === 'GIF87a' || buf.subarray(0, 6).toString('latin1') === 'GIF89a') return 'gif'
  if (buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  if (starts(buf, [0x42, 0x4d]) && buf.length > 26 && buf.readUInt32LE(2) === buf.length) return 'bmp'
  if (buf.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf'
  if (starts(buf, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'ole'
  if (starts(buf, [0x50, 0x4b, 0x03, 0x04])) {
    // Office Open XML: a zip whose entry names give the application away.
    const names = buf.toString('latin1')
    if (!names.includes('[Content_Types].xml')) return undefined
    if (names.includes('word/')) return 'docx'
    if (names.includes('xl/')) return 'xlsx'
    if (names.includes('ppt/')) return 'pptx'
  }
  return undefined
}

export const PICTURE_KINDS = new Set(['jpeg', 'png', 'gif', 'webp', 'bmp'])

/**
 * The kind of an upload, or a Chinese reason for refusing it. The content decides; an extension,
 * when the name has one, must agree with it. Without an extension only pictures pass (browsers
 * name camera blobs "blob").
 */
export function classifyUpload(buf: Buffer, fileName: string): FileKind | string {
  const kind = detect(buf)
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(fileName)
  const ext = m ? m[1].toLowerCase() : ''
  if (!kind) return '仅支持上传图片（jpg、png、gif、webp、bmp）或 pdf、doc、docx、xls、xlsx、ppt、pptx 文档'
  const k = KINDS[kind]
  if (ext === '') return PICTURE_KINDS.has(kind) ? { ext: k.exts[0], mime: k.mime } : '文件缺少扩展名'
  if (!k.exts.includes(ext)) return '文件扩展名与文件内容不符'
  return { ext, mime: kind === 'ole' ? OLE_MIME[ext] : k.mime }
}
