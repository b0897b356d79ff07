// Which pages the web-page viewer frames: pages of the app's own origin, and secure pages of the
// backend's host, the contract service's host and the hosts the build lists in VITE_WEB_HOSTS (none by
// default). Anything else, the app's own screens included, is refused and the viewer says so.
import { baseUrl, xYUrl } from '@/utils/constant'
import { appOrigin } from '@/platform/device'

export interface WebAddress {
  src: string
  /** A page of the app's own origin, framed by its path (and without that origin's rights). */
  own: boolean
}

export interface WebPolicy {
  /** The app's own origin, e.g. "https://m.example.com". */
  origin: string
  /** Hosts (with a port where one is given) whose https: pages may be framed. */
  hosts: string[]
}

/** The host of an absolute https: address; none for a path (a base on the app's own origin). */
function hostOf(address: string): string[] {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' ? [u.host.toLowerCase()] : []
  } catch {
    return []
  }
}

/** The hosts of this build: those of the backend and contract addresses, and VITE_WEB_HOSTS (comma or blank separated). */
export function buildPolicy(env: { apiBase: string; contractBase: string; extraHosts?: string }, origin: string): WebPolicy {
  const extra = (env.extraHosts ?? '')
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9.-]+(?::\d+)?$/.test(h))
  return { origin, hosts: [...new Set([...hostOf(env.apiBase), ...hostOf(env.contractBase), ...extra])] }
}

let policy: WebPolicy | undefined
function currentPolicy(): WebPolicy {
  policy ??= buildPolicy({ apiBase: baseUrl, contractBase: xYUrl, extraHosts: import.meta.env.VITE_WEB_HOSTS }, appOrigin())
  return policy
}

const PROBE = 'https://app-origin.invalid'

/**
 * The address `raw` parsed against the app's own origin, or null when its form alone is suspect:
 * empty, with control characters or backslashes, scheme-relative ("//", "\\", "/\\"), or with a user name.
 */
export function parseAddress(raw: unknown, origin: string): URL | null {
  const text = String(raw ?? '').trim()
  if (!text || /[\u0000-\u001f\u007f\\]/.test(text) || /^[/\\]{2}/.test(text)) return null
  let u: URL
  try {
    u = new URL(text, (origin || PROBE) + '/')
  } catch {
    return null
  }
  return u.username || u.password ? null : u
}

/** The app's own document (its screens live in the hash): never framed inside itself. */
export function isAppDocument(u: URL): boolean {
  return (u.pathname === '/' || u.pathname === '/index.html') && (u.hash === '' || u.hash.startsWith('#/'))
}

export function webAddressFor(raw: unknown, p: WebPolicy): WebAddress | null {
  const u = parseAddress(raw, p.origin)
  if (!u) return null
  if (!/^https?:$/.test(u.protocol)) return null
  if (u.origin === (p.origin || PROBE)) return isAppDocument(u) ? null : { src: u.pathname + u.search + u.hash, own: true }
  if (u.protocol === 'https:' && p.hosts.includes(u.host)) return { src: u.href, own: false }
  return null
}

/** The frame sources of the policy, as a content-security policy writes them. */
export function frameSources(p: WebPolicy = currentPolicy()): string[] {
  return ["'self'", ...p.hosts.map((h) => 'https://' + h)]
}

/** What the viewer frames for `raw`, or null when it frames nothing. */
export function webAddress(raw: unknown): WebAddress | null {
  return webAddressFor(raw, currentPolicy())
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
