// Backend HTML (product introductions, help items, contract pages) reaches a page only as sanitised
// markup: no scripts, handlers, frames, forms, style sheets or classes; pictures wait until they
// scroll into view; and of the inline styles only the presentational ones stay, those that can
// neither move a block out of its box nor fetch anything. Ids and names get a prefix, so backend
// content can never stand in for an element of the app (links.ts finds a fragment's target by it).
import DOMPurify from 'dompurify'

// Properties kept as they come, once their value passes `safeValue`.
const PRESENTATIONAL = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-variant',
  'font-weight',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-decoration-style',
  'text-transform',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'list-style-type',
  'list-style-position',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'float',
  'clear',
])
// Spacing that may not be negative (a negative margin pulls a block over what stands around it).
const SPACING = /^(?:margin|padding)(?:-(?:top|right|bottom|left))?$|^text-indent$/
// Sizes only relative to the box (or automatic): a fixed width or height could reach past it.
const BOX_SIZE = new Set(['width', 'max-width', 'height', 'max-height'])
// Colour functions are the only functions a value may call: no url(), image-set(), expression(), var()…
const FUNCTION = /([a-z-]+)\s*\(/gi
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])

function safeValue(value: string): boolean {
  // Escapes, comments, at-rules and markup could hide a forbidden word from the checks below.
  if (/[\\<>@{}]|\/\*/.test(value) || /expression|javascript|url|import|behavior|binding/i.test(value)) return false
  for (const m of value.matchAll(FUNCTION)) if (!COLOUR_FUNCTIONS.has(m[1].toLowerCase())) return false
  return true
}

function boxSize(value: string): boolean {
  if (value === 'auto' || value === 'none') return true
  const m = /^(\d+(?:\.\d+)?)%$/.exec(value)
  return !!m && Number(m[1]) <= 100
}

/** Declarations of a style attribute; `;` inside quotes or brackets does not split. */
function declarations(style: string): [string, string][] {
  const out: [string, string][] = []
  let depth = 0
  let quote = ''
  let start = 0
  const push = (end: number) => {
    const part = style.slice(start, end)
    const colon = part.indexOf(':')
    if (colon > 0) out.push([part.slice(0, colon).trim().toLowerCase(), part.slice(colon + 1).trim()])
    start = end + 1
  }
  for (let i = 0; i < style.length; i++) {
    const ch = style[i]
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) push(i)
  }
  push(style.length)
  return out
}

/** The presentational part of a style attribute: "" when nothing of it may stay. */
export function cleanStyle(style: unknown): string {
  if (typeof style !== 'string') return ''
  const kept: string[] = []
  for (const [prop, raw] of declarations(style)) {
    // "!important" is dropped, never kept: a kept declaration needs no weight over the app's own rules.
    const value = raw.replace(/!\s*important\s*$/i, '').trim()
    if (!value || !safeValue(value)) continue
    const ok = PRESENTATIONAL.has(prop) || (SPACING.test(prop) && !/-\s*\d|-\./.test(value)) || (BOX_SIZE.has(prop) && boxSize(value.toLowerCase()))
    if (ok) kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

function afterAttributes(node: Element): void {
  if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  if (node.hasAttribute('style')) {
    const style = cleanStyle(node.getAttribute('style'))
    if (style) node.setAttribute('style', style)
    else node.removeAttribute('style')
  }
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  // The hook lives only for this one synchronous call, so other users of the sanitiser never see it.
  DOMPurify.addHook('afterSanitizeAttributes', afterAttributes)
  try {
    return DOMPurify.sanitize(html, {
      USE_PROFILES: { html: true },
      FORBID_TAGS: ['style', 'link', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'],
      // A class could borrow the app's own styles (a full-screen overlay); a target would open a window.
      FORBID_ATTR: ['class', 'target', 'srcset', 'ping', 'formaction'],
      SANITIZE_DOM: true,
      SANITIZE_NAMED_PROPS: true,
    })
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', afterAttributes)
  }
}
