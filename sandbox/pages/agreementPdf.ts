// A small, valid one-page PDF of a title and plain lines: the signed agreements the order detail
// downloads. A viewer's standard fonts have no Chinese glyphs, so the document carries its own: the
// agreement font (the few glyphs these documents use), embedded whole, with a map back to the text
// so that it can be searched and copied.
import { deflateSync } from 'node:zlib'
import { agreementSans, type PdfFont } from './pdfFont'

const PAGE = { width: 595, height: 842, margin: 56 }
const TITLE_SIZE = 20
const TEXT_SIZE = 12
const LEADING = 22

/** The glyphs of a text; a character the font lacks is an error, so that a new text cannot show blanks. */
function glyphsOf(font: PdfFont, text: string): { glyph: number; cp: number }[] {
  return [...text].map((ch) => {
    const cp = ch.codePointAt(0)!
    const glyph = font.glyph(cp)
    if (glyph === undefined) throw new Error(`agreement font lacks "${ch}" (U+${cp.toString(16).toUpperCase()}): add it to the font`)
    return { glyph, cp }
  })
}

type Run = { glyph: number; cp: number }[]

/** A text cut into lines no wider than `max` points at `size`, at any character (Chinese has no spaces). */
function wrap(font: PdfFont, run: Run, size: number, max: number): Run[] {
  const lines: Run[] = [[]]
  let width = 0
  for (const g of run) {
    const w = (font.width(g.glyph) * size) / 1000
    if (width + w > max && lines[lines.length - 1].length) {
      lines.push([])
      width = 0
    }
    lines[lines.length - 1].push(g)
    width += w
  }
  return lines
}

const hex = (n: number, digits: number) => n.toString(16).toUpperCase().padStart(digits, '0')
const utf16 = (cp: number) => [...String.fromCodePoint(cp)].map((c) => hex(c.charCodeAt(0), 4)).join('')

function toUnicode(used: Map<number, number>): string {
  const pairs = [...used].sort((a, b) => a[0] - b[0])
  const blocks: string[] = []
  for (let i = 0; i < pairs.length; i += 100) {
    const chunk = pairs.slice(i, i + 100)
    blocks.push(`${chunk.length} beginbfchar\n${chunk.map(([g, cp]) => `<${hex(g, 4)}> <${utf16(cp)}>`).join('\n')}\nendbfchar`)
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange\n<0000> <FFFF>\nendcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n')
}

export function agreementPdf(title: string, lines: string[], font: PdfFont = agreementSans()): Buffer {
  const width = PAGE.width - 2 * PAGE.margin
  const used = new Map<number, number>()
  const show = (run: Run) => {
    for (const g of run) used.set(g.glyph, g.cp)
    return `<${run.map((g) => hex(g.glyph, 4)).join('')}> Tj`
  }
  const text: string[] = [`/F1 ${TITLE_SIZE} Tf ${PAGE.margin} ${PAGE.height - PAGE.margin - TITLE_SIZE} Td`]
  wrap(font, glyphsOf(font, title), TITLE_SIZE, width).forEach((run, i) => text.push(`${i ? `0 -${TITLE_SIZE + 8} Td ` : ''}${show(run)}`))
  text.push(`/F1 ${TEXT_SIZE} Tf 0 -${LEADING + 12} Td`)
  lines.forEach((line, i) => {
    wrap(font, glyphsOf(font, line), TEXT_SIZE, width).forEach((run, j) => text.push(`${i || j ? `0 -${LEADING} Td ` : ''}${show(run)}`))
  })
  const content = `BT\n${text.join('\n')}\nET`
  const widths = [...used.keys()].sort((a, b) => a - b).map((g) => `${g} [${font.width(g)}]`)
  const cmap = toUnicode(used)
  const fontFile = deflateSync(font.file)
  // A subset's name carries a tag of six capitals.
  const name = `OMBRNA+${font.name}`
  const stream = (dict: string, body: Buffer) => Buffer.concat([Buffer.from(`<< ${dict} /Length ${body.length} >>\nstream\n`, 'latin1'), body, Buffer.from('\nendstream', 'latin1')])
  const objects: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>`,
    stream('', Buffer.from(content, 'latin1')),
    `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H /DescendantFonts [6 0 R] /ToUnicode 8 0 R >>`,
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 7 0 R /CIDToGIDMap /Identity /DW 1000 /W [${widths.join(' ')}] >>`,
    `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [${font.bbox.join(' ')}] /ItalicAngle 0 /Ascent ${font.ascent} /Descent ${font.descent} /CapHeight ${font.capHeight} /StemV 80 /FontFile2 9 0 R >>`,
    stream('', Buffer.from(cmap, 'latin1')),
    stream(`/Filter /FlateDecode /Length1 ${font.file.length}`, fontFile),
  ]
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  let size = parts[0].length
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(size)
    const body = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), typeof o === 'string' ? Buffer.from(o, 'latin1') : o, Buffer.from('\nendobj\n', 'latin1')])
    parts.push(body)
    size += body.length
  })
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const at of offsets) tail += `${String(at).padStart(10, '0')} 00000 n \n`
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${size}\n%%EOF\n`
  parts.push(Buffer.from(tail, 'latin1'))
  return Buffer.concat(parts)
}
