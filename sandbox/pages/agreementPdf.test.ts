/*
 * Checks line cutting and missing glyphs by reading drawn lines back from the raw PDF text, since
 * its content stream is stored uncompressed.
 */
import { describe, expect, it } from 'vitest'
import { agreementPdf } from './agreementPdf'

/** The glyph runs the page shows, one per line drawn. */
const runs = (pdf: Buffer) => [...pdf.toString('latin1').matchAll(/<([0-9A-F]*)> Tj/g)].map((m) => m[1].length / 4)

describe('agreement document', () => {
  it('cuts a line too long for the page at a character: 40 Chinese characters fit at 12 points', () => {
    // The text width is 595 - 2 × 56 = 483 points: 40 full-width glyphs take 480, a 41st would
    // need 492.
    expect(runs(agreementPdf('租赁服务协议', ['租'.repeat(60), '订单编号：1']))).toEqual([6, 40, 20, 6])
  })

  it('refuses a character its font lacks, rather than drawing a blank', () => {
    expect(() => agreementPdf('租赁服务协议', ['龘'])).toThrow(/lacks "龘"/)
  })
})
