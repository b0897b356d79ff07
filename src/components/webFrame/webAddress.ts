// Which addresses the web-page viewer loads: secure pages anywhere, and pages of the app's own origin
// given as a path. Anything else (javascript:, data:, file:, plain http:) loads nothing.
const PROBE = 'https://app-origin.invalid'

export interface WebAddress {
  src: string
  /** A page of the app's own origin: it is framed without that origin's rights. */
  own: boolean
}

export function webAddress(raw: unknown): WebAddress | null {
  const text = String(raw ?? '').trim()
  if (!text) return null
  let u: URL
  try {
    u = new URL(text, PROBE + '/')
  } catch {
    return null
  }
  if (u.origin === PROBE) return { src: u.pathname + u.search + u.hash, own: true }
  if (u.protocol === 'https:' && u.username === '' && u.password === '') return { src: u.href, own: false }
  return null
}

/** A page at the root of the backend's host (the host of baseUrl; the app's own origin by default). */
export function backendHostPage(file: string, apiBase: string): string {
  let origin = ''
  try {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(apiBase)) origin = new URL(apiBase).origin
  } catch {
    origin = ''
  }
  return origin + '/' + file.replace(/^\/+/, '')
}
