// The one handling of a tap on a link in backend content (product introductions, help items, contract
// pages, any rich text to come). A route of the screen table opens in the app (a tab route switches to
// the tab), a page the web-page viewer may frame opens there, a fragment scrolls within the content,
// and anything else does nothing: a link never takes the window away nor reloads the app.
import { buildUrl, hasRoute, isTabRoute, navigateTo, parseUrl, switchTab } from '@/platform/navigator'
import { appOrigin } from '@/platform/device'
import { isAppDocument, parseAddress, webAddress } from '@/components/webFrame/webAddress'

/** The sanitiser's prefix of every id and name in backend content; a fragment link names the bare id. */
export const FRAGMENT_PREFIX = 'user-content-'

export type LinkTarget =
  | { kind: 'route'; url: string; tab: boolean }
  | { kind: 'web'; url: string }
  | { kind: 'fragment'; id: string }
  | { kind: 'none' }

const NONE: LinkTarget = { kind: 'none' }

function route(url: string): LinkTarget {
  const { route: r } = parseUrl(url)
  return hasRoute(r) ? { kind: 'route', url: '/' + url.replace(/^\/+/, ''), tab: isTabRoute(r) } : NONE
}

function decoded(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** What a tap on a link to `href` does. */
export function linkTarget(href: unknown): LinkTarget {
  const origin = appOrigin()
  const text = String(href ?? '').trim()
  if (!text) return NONE
  // The app's own address forms of a screen: "#/pages/...", "/pages/...", "pages/...".
  if (text.startsWith('#/')) return route(text.slice(2))
  if (text.startsWith('#')) return text.length > 1 ? { kind: 'fragment', id: decoded(text.slice(1)) } : NONE
  if (/^\/?pages\//.test(text)) return route(text)
  const u = parseAddress(text, origin)
  if (!u) return NONE
  // The app's own document with a screen in its hash is that screen, never the app framed in itself.
  if (u.origin === origin && isAppDocument(u)) return u.hash.startsWith('#/') ? route(u.hash.slice(2)) : NONE
  return webAddress(text) ? { kind: 'web', url: text } : NONE
}

/** The element a fragment names inside `content` (the sanitiser prefixed every id and name). */
function fragmentTarget(content: ParentNode, id: string): Element | null {
  const key = FRAGMENT_PREFIX + id
  for (const el of content.querySelectorAll('[id], a[name]')) if (el.id === key || el.getAttribute('name') === key) return el
  return null
}

/** Follows a link of backend content; true when it led somewhere. `content` is where fragments are looked for. */
export function openLink(href: unknown, content?: ParentNode | null): boolean {
  const t = linkTarget(href)
  switch (t.kind) {
    case 'route':
      // A tab carries no query: switching to it is all a link can do.
      void (t.tab ? switchTab(t.url) : navigateTo(t.url))
      return true
    case 'web':
      void navigateTo(buildUrl('pages/webview/webview', { url: t.url }))
      return true
    case 'fragment': {
      const el = content ? fragmentTarget(content, t.id) : null
      el?.scrollIntoView({ block: 'start', behavior: 'smooth' })
      return !!el
    }
    default:
      if (String(href ?? '').trim()) console.warn('link refused', String(href).slice(0, 200))
      return false
  }
}

/**
 * The click handler of a rich-text surface: a tap on a link (or inside one) is never followed by the
 * browser; it goes to `openLink`, with the surface as the place its fragments are found.
 */
export function onRichTextClick(event: MouseEvent, content: Element): void {
  const target = event.target as Element | null
  const a = target?.closest?.('a')
  if (!a || !content.contains(a)) return
  event.preventDefault()
  openLink(a.getAttribute('href'), content)
}
