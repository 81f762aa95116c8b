// A one-page PDF of Chinese text lines, using the reader's built-in Song typeface (nothing embedded).

const hex = (s: string) =>
  Array.from(s)
    .map((ch) => {
      const cp = ch.codePointAt(0)!
      // The font encoding takes two-byte codes, so a character above 0xffff becomes U+3000, a
      // blank; A becomes 0041.
      return (cp > 0xffff ? 0x3000 : cp).toString(16).padStart(4, '0')
    })
    .join('')

export interface PdfLine {
  text: string
  size?: number
}

export function simplePdf(lines: PdfLine[]): Buffer {
  let y = 790
  const ops: string[] = []
  for (const line of lines) {
    const size = line.size ?? 12
    // PDF y grows upwards, so each line first steps down 1.8 times its size: a first line of size
    // 12 goes to 768.4, written as 768.
    y -= size * 1.8
    ops.push(`BT /F1 ${size} Tf 56 ${Math.round(y)} Td <${hex(line.text)}> Tj ET`)
  }
  const content = ops.join('\n')
  // Array order sets the object numbers, index 0 being object 1, and references such as 5 0 R rely
  // on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the body is appended, so it points at the object's first byte; the first is 9,
    // just after the header.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // An xref entry must be exactly 20 bytes, hence the padding and the space before the newline.
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
