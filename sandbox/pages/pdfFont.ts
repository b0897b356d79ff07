// The TrueType font the agreement documents embed (seed/fonts/agreement-sans.ttf: the glyphs they use,
// cut from a free CJK font) and what a PDF writer reads of it: the glyph of a character and its width.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface PdfFont {
  /** The font file as it is embedded. */
  file: Buffer
  /** PostScript name. */
  name: string
  /** Glyph id of a character (a code point); undefined when the font lacks it. */
  glyph(codePoint: number): number | undefined
  /** Advance width of a glyph in thousandths of the font size. */
  width(glyph: number): number
  bbox: [number, number, number, number]
  ascent: number
  descent: number
  capHeight: number
}

function tables(file: Buffer): Map<string, number> {
  const out = new Map<string, number>()
  const count = file.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16
    out.set(file.toString('latin1', at, at + 4), file.readUInt32BE(at + 8))
  }
  return out
}

/** The Unicode BMP map (platform 3, encoding 1, format 4) as code point → glyph id. */
function readCmap(file: Buffer, cmap: number): Map<number, number> {
  const map = new Map<number, number>()
  const count = file.readUInt16BE(cmap + 2)
  let sub = -1
  for (let i = 0; i < count; i++) {
    const at = cmap + 4 + i * 8
    if (file.readUInt16BE(at) === 3 && file.readUInt16BE(at + 2) === 1) sub = cmap + file.readUInt32BE(at + 4)
  }
  if (sub < 0 || file.readUInt16BE(sub) !== 4) throw new Error('font: no Unicode map of format 4')
  const segs = file.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  const starts = ends + segs * 2 + 2
  const deltas = starts + segs * 2
  const ranges = deltas + segs * 2
  for (let s = 0; s < segs; s++) {
    const end = file.readUInt16BE(ends + s * 2)
    const start = file.readUInt16BE(starts + s * 2)
    const delta = file.readInt16BE(deltas + s * 2)
    const range = file.readUInt16BE(ranges + s * 2)
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let g: number
      if (range === 0) g = (c + delta) & 0xffff
      else {
        g = file.readUInt16BE(ranges + s * 2 + range + (c - start) * 2)
        if (g !== 0) g = (g + delta) & 0xffff
      }
      if (g !== 0) map.set(c, g)
    }
  }
  return map
}

export function loadPdfFont(file: Buffer): PdfFont {
  const t = tables(file)
  const at = (tag: string) => {
    const o = t.get(tag)
    if (o === undefined) throw new Error(`font: no ${tag} table`)
    return o
  }
  const head = at('head')
  const hhea = at('hhea')
  const os2 = at('OS/2')
  const hmtx = at('hmtx')
  const unitsPerEm = file.readUInt16BE(head + 18)
  const scale = (v: number) => Math.round((v * 1000) / unitsPerEm)
  const metrics = file.readUInt16BE(hhea + 34)
  const cmap = readCmap(file, at('cmap'))
  return {
    file,
    name: 'OmbrinAgreementSans-Regular',
    glyph: (cp) => cmap.get(cp),
    // Glyphs past the last full metric share its advance.
    width: (g) => scale(file.readUInt16BE(hmtx + Math.min(g, metrics - 1) * 4)),
    bbox: [file.readInt16BE(head + 36), file.readInt16BE(head + 38), file.readInt16BE(head + 40), file.readInt16BE(head + 42)].map(scale) as PdfFont['bbox'],
    ascent: scale(file.readInt16BE(hhea + 4)),
    descent: scale(file.readInt16BE(hhea + 6)),
    capHeight: file.readUInt16BE(os2) >= 2 ? scale(file.readInt16BE(os2 + 88)) : scale(file.readInt16BE(hhea + 4)),
  }
}

let agreementFont: PdfFont | undefined

/** The font of the agreement documents, read once. */
export function agreementSans(): PdfFont {
  // Found from this file, not as `new URL(…, import.meta.url)`, which a bundler would take for an asset.
  agreementFont ??= loadPdfFont(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../seed/fonts/agreement-sans.ttf')))
  return agreementFont
}
