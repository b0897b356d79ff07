// Generated pictures for the seed data, served by the sandbox as SVG, so no image files are shipped:
// product and banner pictures that carry their whole name, and line-drawn glyphs for menu entries
// and avatars.
const palette = ['#5b8def', '#f2994a', '#27ae60', '#eb5757', '#9b51e0', '#2d9cdb', '#f2c94c', '#6fcf97']

/**
 * Any finite seed gives a valid index: the fraction is dropped, the sign ignored and the rest
 * wrapped, so with eight colours 9 and -1 both pick the second.
 */
const colourOf = (seed: number) => palette[Math.abs(Math.trunc(seed)) % palette.length]
/**
 * One pass over the text, so the ampersands it writes are not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
/**
 * Zero and anything that is not a number take the fallback; other values are pulled into the
 * range, so a width of 5000 becomes 2000 and a negative one 16.
 */
const clamp = (v: unknown, fallback: number, lo: number, hi: number) => Math.min(Math.max(Number(v) || fallback, lo), hi)
/**
 * The result goes into a fill attribute unescaped, so the pattern must match the whole string and
 * let through nothing but a hash and hex digits.
 */
const safeColour = (c: string) => (/^#[0-9a-f]{3,8}$/i.test(c) ? c : palette[0])

/**
 * Both label and colour need encoding: an ampersand in the name would start a new parameter, and
 * the colour's hash would cut off the rest of the query.
 */
export function img(label: string, seed = 0, w = 600, h = 600): string {
  return `/sandbox-assets/img.svg?t=${encodeURIComponent(label)}&c=${encodeURIComponent(colourOf(seed))}&w=${w}&h=${h}`
}

// Width of a character in ems, near enough for a sans-serif face: the text is sized to fit from it.
function ems(ch: string): number {
  const code = ch.codePointAt(0) ?? 0
  // From this code point on lie the CJK characters, which fill a full em.
  if (code >= 0x2e80) return 1
  if (ch === ' ') return 0.3
  if (/[A-Z0-9#&@%]/.test(ch)) return 0.68
  if (/[il.,'|!:;]/.test(ch)) return 0.3
  return 0.56
}
/**
 * Spreading walks code points, so a surrogate pair counts as one character. "Switch" comes to 0.68
 * + 4 × 0.56 + 0.3 = 3.22 ems.
 */
const widthOf = (s: string) => [...s].reduce((n, ch) => n + ems(ch), 0)

/** The ways to put the words on one, two or three lines (a word is never split). */
function layouts(words: string[]): string[][] {
  const join = (from: number, to: number) => words.slice(from, to).join(' ')
  const n = words.length
  const out: string[][] = [[join(0, n)]]
  // a and b are the indexes of the words that open the second and third lines. Both stay below n
  // and b starts after a, so no line is empty. Four words give 1 + 3 + 3 = 7 layouts.
  for (let a = 1; a < n; a++) {
    out.push([join(0, a), join(a, n)])
    for (let b = a + 1; b < n; b++) out.push([join(0, a), join(a, b), join(b, n)])
  }
  return out
}

/**
 * The lines and font size that show the whole label within 86 % of the width and 70 % of the height,
 * largest, with a little preference for fewer lines.
 */
export function fitLabel(label: string, width: number, height: number): { lines: string[]; size: number } {
  const words = label.trim().split(/\s+/).filter(Boolean)
  if (!words.length) return { lines: [], size: 0 }
  // Upper limit for the letters, so a short name does not fill the picture: at 600×600 it is 100.
  const base = Math.min(width / 6, height / 3.2)
  // The score starts below zero so that the first layout replaces this entry even when its size
  // rounds down to 0.
  let best = { lines: [words.join(' ')], size: 0, score: -1 }
  for (const lines of layouts(words)) {
    const widest = Math.max(...lines.map(widthOf))
    // The smallest of three limits: the cap, the widest line and the stacked height. For "Switch
    // Lite" at 600×600, one line of 5.62 ems gives 516 / 5.62, so 91.
    const size = Math.floor(Math.min(base, (width * 0.86) / widest, (height * 0.7) / (lines.length * 1.25)))
    // Each extra line costs 12 % of the score. "Switch Lite" on two lines could have size 100 but
    // scores 88, so the single line at 91 wins.
    const score = size * (1 - 0.12 * (lines.length - 1))
    if (score > best.score) best = { lines, size, score }
  }
  return { lines: best.lines, size: best.size }
}

export function renderImage(t: string, c: string, w: number, h: number): string {
  const width = clamp(w, 600, 16, 2000)
  const height = clamp(h, 600, 16, 2000)
  // The cut to 60 characters also bounds the work, since the number of layouts grows with the
  // square of the word count.
  const { lines, size } = fitLabel(String(t).slice(0, 60), width, height)
  const lead = size * 1.25
  // Centre of the first line, placed so that the block as a whole is centred: two lines with a
  // lead of 50 in a height of 600 sit at 275 and 325.
  const top = height / 2 - ((lines.length - 1) * lead) / 2
  const text = lines
    .map((line, i) => `<text x="50%" y="${(top + i * lead).toFixed(1)}" dominant-baseline="middle">${esc(line)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${safeColour(c)}"/><g fill="#fff" font-family="PingFang SC,Microsoft YaHei,sans-serif" font-size="${size}" font-weight="600" text-anchor="middle">${text}</g></svg>`
}

// Line drawings on a 48-unit grid, white on the entry's colour.
const GLYPHS = {
  phone: '<rect x="15" y="7" width="18" height="34" rx="4"/><path d="M21 35h6"/>',
  laptop: '<rect x="10" y="11" width="28" height="19" rx="2"/><path d="M5 36h38l-3-6H8z"/>',
  gamepad: '<rect x="6" y="15" width="36" height="20" rx="10"/><path d="M14 25h8M18 21v8"/><circle cx="31" cy="23" r="1.5" fill="#fff"/><circle cx="35" cy="27" r="1.5" fill="#fff"/>',
  camera: '<rect x="6" y="15" width="36" height="24" rx="4"/><path d="M17 15l3-5h8l3 5"/><circle cx="24" cy="27" r="7"/>',
  coupon: '<path d="M6 14h36v7a3 3 0 0 0 0 6v7H6v-7a3 3 0 0 0 0-6z"/><path d="M19 20l5 5 5-5M24 25v8M19 27h10"/>',
  gift: '<rect x="8" y="19" width="32" height="21" rx="2"/><path d="M6 19h36v-6H6zM24 13v27M24 13c-4-6-11-6-10-1 1 3 6 1 10 1zM24 13c4-6 11-6 10-1-1 3-6 1-10 1z"/>',
  ranking: '<path d="M9 39h30"/><rect x="10" y="25" width="8" height="14"/><rect x="20" y="13" width="8" height="26"/><rect x="30" y="20" width="8" height="19"/>',
  crown: '<path d="M9 36L7 15l9 8 8-13 8 13 9-8-2 21z"/><path d="M12 41h24"/>',
  grid: '<rect x="8" y="8" width="13" height="13" rx="3"/><rect x="27" y="8" width="13" height="13" rx="3"/><rect x="8" y="27" width="13" height="13" rx="3"/><rect x="27" y="27" width="13" height="13" rx="3"/>',
  wallet: '<rect x="6" y="13" width="36" height="25" rx="4"/><path d="M42 21H32a4 4 0 0 0 0 8h10"/><path d="M10 13l18-6 3 6"/>',
  box: '<path d="M24 6l17 8v20l-17 8-17-8V14z"/><path d="M7 14l17 8 17-8M24 22v20"/>',
  truck: '<path d="M5 13h23v19H5zM28 19h8l6 7v6H28z"/><circle cx="13" cy="35" r="3.5"/><circle cx="35" cy="35" r="3.5"/>',
  clock: '<circle cx="24" cy="24" r="16"/><path d="M24 14v10l7 5"/>',
  heart: '<path d="M24 40C11 31 7 24 7 18a8.5 8.5 0 0 1 17-3 8.5 8.5 0 0 1 17 3c0 6-4 13-17 22z"/>',
  idcard: '<rect x="5" y="11" width="38" height="26" rx="3"/><circle cx="16" cy="21" r="4"/><path d="M9 31a7 6 0 0 1 14 0M28 19h10M28 25h10M28 31h6"/>',
  cap: '<path d="M3 19l21-9 21 9-21 9z"/><path d="M12 23v9c0 4 24 4 24 0v-9M42 20v10"/>',
  card: '<rect x="5" y="11" width="38" height="26" rx="3"/><path d="M5 19h38" stroke-width="4"/><path d="M10 30h10"/>',
  shield: '<path d="M24 6l15 6v11c0 9-6 16-15 19-9-3-15-10-15-19V12z"/><path d="M19 18l5 5 5-5M24 23v9M19 25h10"/>',
  star: '<path d="M24 6l5.3 11.6 12.7 1.4-9.4 8.6 2.6 12.5L24 33.8 12.8 40.1l2.6-12.5L6 19l12.7-1.4z"/>',
  chat: '<path d="M6 10h36v24H22l-9 7v-7H6z"/><path d="M14 19h20M14 26h12"/>',
  shop: '<path d="M7 19l4-10h26l4 10"/><path d="M7 19a4.25 4.25 0 0 0 8.5 0 4.25 4.25 0 0 0 8.5 0 4.25 4.25 0 0 0 8.5 0 4.25 4.25 0 0 0 8.5 0"/><path d="M10 24v16h28V24M20 40v-9h8v9"/>',
  gear: '<circle cx="24" cy="24" r="6"/><circle cx="24" cy="24" r="12"/><path d="M24 6v6M24 36v6M6 24h6M36 24h6M11.3 11.3l4.2 4.2M32.5 32.5l4.2 4.2M11.3 36.7l4.2-4.2M32.5 15.5l4.2-4.2"/>',
  person: '<circle cx="24" cy="18" r="8" fill="#fff"/><path d="M9 42c0-9 7-14 15-14s15 5 15 14z" fill="#fff"/>',
} as const

/**
 * Taken from the drawings' keys, so a new drawing extends the type by itself.
 */
export type GlyphName = keyof typeof GLYPHS

export function glyph(name: GlyphName, seed = 0, size = 96): string {
  return `/sandbox-assets/glyph.svg?g=${name}&c=${encodeURIComponent(colourOf(seed))}&s=${size}`
}

/**
 * Takes any string as the name, unlike glyph; an unknown one yields the coloured tile with no
 * drawing, and the name itself is never written out.
 */
export function renderGlyph(g: string, c: string, s: number): string {
  const size = clamp(s, 96, 16, 512)
  // The own-property check keeps inherited names such as "constructor" from finding something that
  // is not a drawing.
  const drawing = Object.prototype.hasOwnProperty.call(GLYPHS, g) ? GLYPHS[g as GlyphName] : ''
  // The viewBox stays at 48 units whatever the size. Scaled by 0.7 the drawing spans 33.6 units,
  // and the shift of 7.2 on each side centres it; change the two together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48"><rect width="48" height="48" rx="11" fill="${safeColour(c)}"/><g transform="translate(7.2 7.2) scale(0.7)" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round">${drawing}</g></svg>`
}
