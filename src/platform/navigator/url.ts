// Addresses as openers write them ("/pages/x/y?a=1") and as the address bar shows them: parsed with
// each query value decoded exactly once, and built back.

/** A route as openers write it: "/pages/x/y?a=1" (leading "/" optional). */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const text = String(url ?? '').trim()
  const qi = text.indexOf('?')
  const path = (qi < 0 ? text : text.slice(0, qi)).replace(/^\/+/, '')
  return { route: path, query: qi < 0 ? {} : parseQuery(text.slice(qi + 1)) }
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s // a malformed escape keeps the raw text
  }
}

export function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (k) out[k] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return out
}

export function buildUrl(route: string, query: Record<string, string> = {}): string {
  const qs = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return '/' + route + (qs ? '?' + qs : '')
}
