/*
 * Checks the label layout and the SVG strings built from it, without drawing anything. Sizes are
 * judged by the same estimates the code uses, so no font is needed.
 */
import { describe, expect, it } from 'vitest'
import { fitLabel, glyph, renderGlyph, renderImage } from './images'

describe('generated pictures', () => {
  it.each([
    ['iPhone 15 Pro Max', 600, 600],
    ['B&O Beoplay H95 耳机', 600, 600],
    ['PS Portal #远程串流', 176, 176],
    ['iPhone 16 新品首发', 750, 730],
    ['相机 出游必备', 260, 124],
    ['联想拯救者 Y9000P 2025 电竞游戏本 16 英寸', 600, 600],
  ])('%s at %i×%i keeps every word, on at most three lines', (label, w, h) => {
    const { lines, size } = fitLabel(label, w, h)
    expect(lines.join(' ')).toBe(label)
    expect(lines.length).toBeLessThanOrEqual(3)
    expect(size).toBeGreaterThan(0)
    // A line takes 1.25 times the font size, and all lines together must stay within 70 % of the
    // height.
    expect(lines.length * size * 1.25).toBeLessThanOrEqual(h * 0.7)
  })

  it('a longer name gets smaller letters in the same picture', () => {
    expect(fitLabel('Switch Lite', 600, 600).size).toBeGreaterThan(fitLabel('三星 Galaxy Tab S10 Ultra 平板电脑', 600, 600).size)
  })

  it('writes the label as text, escaped, and refuses a colour that is no colour', () => {
    const svg = renderImage('B&O <耳机>', 'red;x', 600, 600)
    expect(svg).toContain('B&#38;O &#60;耳机&#62;')
    // This is the first palette colour, which replaces a rejected one.
    expect(svg).toContain('fill="#5b8def"')
  })

  it('draws a glyph by name, and nothing for an unknown one', () => {
    // Seed 1 picks the second palette colour.
    expect(glyph('phone', 1)).toBe('/sandbox-assets/glyph.svg?g=phone&c=%23f2994a&s=96')
    expect(renderGlyph('phone', '#f2994a', 96)).toContain('<rect x="15" y="7"')
    expect(renderGlyph('<script>', '#f2994a', 96)).not.toContain('script')
  })
})
