// Path data on a 24-unit square, strokes 1.6 wide.
const STAR = 'M12 3.2l2.7 5.5 6 .9-4.35 4.2 1 6-5.35-2.8-5.35 2.8 1-6L3.3 9.6l6-.9z'

interface Glyph {
  paths: string[]
  filled?: boolean
}

export const GLYPHS = {
  arrow: { paths: ['M9 5l7 7-7 7'] },
  'shop-o': { paths: ['M4 9.5V20h16V9.5', 'M3 9.5 5 4h14l2 5.5c0 1.4-1.2 2.5-2.6 2.5S15.9 10.9 15.9 9.5c0 1.4-1.3 2.5-3.9 2.5s-3.9-1.1-3.9-2.5C8.1 10.9 7 12 5.6 12S3 10.9 3 9.5z', 'M10 20v-4.5h4V20'] },
  star: { paths: [STAR], filled: true },
  'star-o': { paths: [STAR] },
  'phone-o': { paths: ['M6.6 3.5 9.3 6.2 7.8 8.9c1.2 2.7 3.2 4.7 5.9 5.9l2.7-1.5 2.7 2.7-1.2 3.4c-8.5-.4-14.5-6.4-14.9-14.9z'] },
  'service-o': { paths: ['M4.5 14v-2a7.5 7.5 0 0 1 15 0v2', 'M4.5 13.5h2.5v5H5.5a1 1 0 0 1-1-1zM19.5 13.5H17v5h1.5a1 1 0 0 0 1-1z', 'M17 18.5c0 1.4-1.8 2.2-4.5 2.2'] },
  'volume-o': { paths: ['M3.5 9.5h3.5l5-4v13l-5-4H3.5z', 'M15.5 9a4 4 0 0 1 0 6', 'M18 6.5a7.5 7.5 0 0 1 0 11'] },
  cross: { paths: ['M6 6l12 12M18 6 6 18'] },
} satisfies Record<string, Glyph>

export type GlyphName = keyof typeof GLYPHS
