// JSON requests and multipart uploads. Every transport status is handed back; only a call that gets
// no reply at all (time-out, lost network, or one too large to send) rejects, with a NetworkFailure.
export const REQUEST_TIMEOUT = 60000
/** Longer addresses are cut off or refused by servers and proxies on the way (8 KB is the common floor). */
export const MAX_URL_LENGTH = 8000
/** The backend reads no JSON body over 1 MB, nor an upload over 10 MB. */
export const MAX_BODY_BYTES = 1024 * 1024
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON, or the raw text when the body is not JSON, or "" for an empty body. */
  data: unknown
}

/** timeout and network: no reply came; tooLarge: the call was not sent, being over the limits above. */
export type FailureReason = 'timeout' | 'network' | 'tooLarge'

const FAILURE_TEXT: Record<FailureReason, string> = {
  timeout: 'request timed out',
  network: 'network unreachable',
  tooLarge: 'request too large to send',
}

export class NetworkFailure extends Error {
  constructor(public readonly reason: FailureReason, cause?: unknown) {
    super(FAILURE_TEXT[reason])
    this.name = 'NetworkFailure'
    if (cause) (this as { cause?: unknown }).cause = cause
  }
}

export interface HttpRequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string | undefined>
  timeout?: number
}

export function toQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return encodeURIComponent(k) + '=' + encodeURIComponent(text)
    })
    .join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?') + query
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

let inFlight = 0
/** Calls of the app still waiting for their reply. */
export const requestsInFlight = (): number => inFlight

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  inFlight++
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return { statusCode: res.status, data: await readBody(res) }
  } catch (e) {
    throw new NetworkFailure(ctrl.signal.aborted ? 'timeout' : 'network', e)
  } finally {
    inFlight--
    clearTimeout(timer)
  }
}

function cleanHeaders(h: Record<string, string | undefined> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) if (v !== undefined && v !== '') out[k] = v
  return out
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length

// GET replies asked for ahead of their caller: a screen's first calls go out while the screen's code
// is still on its way, and those of the screen a launch opens on while the app's own code is (the
// page sends them, src/early.ts). Each is handed to the first identical request within AHEAD_MS, once.
export const AHEAD_MS = 10000
type Ahead = Map<string, { at: number; reply: Promise<HttpResponse> }>
declare global {
  // eslint-disable-next-line no-var
  var __ombrinAhead: Ahead | undefined
}
// Kept on the page rather than in this module: the page's own start has a copy of its own of this code.
const ahead: Ahead = (globalThis.__ombrinAhead ??= new Map())
const aheadKey = (url: string, headers: Record<string, string>) => url + '\n' + JSON.stringify(Object.entries(headers).sort())

function takeAhead(key: string): Promise<HttpResponse> | null {
  const hit = ahead.get(key)
  if (!hit) return null
  ahead.delete(key)
  return Date.now() - hit.at <= AHEAD_MS ? hit.reply : null
}

/**
 * Starts a GET now for the identical `httpRequest` that will follow (or joins the one already out);
 * the reply is also returned, for a caller that chains the next call on it.
 */
export function httpPrefetch(opts: Omit<HttpRequestOptions, 'method'>): Promise<HttpResponse> | null {
  const now = Date.now()
  for (const [k, v] of ahead) if (now - v.at > AHEAD_MS) ahead.delete(k)
  const headers = cleanHeaders(opts.header)
  const url = appendQuery(opts.url, toQuery(opts.data ?? {}))
  if (url.length > MAX_URL_LENGTH) return null
  const key = aheadKey(url, headers)
  const out = ahead.get(key)
  if (out) return out.reply
  const reply = send(url, { method: 'GET', headers }, opts.timeout ?? REQUEST_TIMEOUT)
  reply.catch(() => undefined) // its taker sees the failure; untaken, it is nobody's
  ahead.set(key, { at: now, reply })
  return reply
}

export async function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const method = (opts.method || 'GET').toUpperCase()
  const headers = cleanHeaders(opts.header)
  const timeout = opts.timeout ?? REQUEST_TIMEOUT
  if (method === 'GET' || method === 'HEAD') {
    const url = appendQuery(opts.url, toQuery(opts.data ?? {}))
    if (url.length > MAX_URL_LENGTH) throw new NetworkFailure('tooLarge')
    return (method === 'GET' && takeAhead(aheadKey(url, headers))) || send(url, { method, headers }, timeout)
  }
  headers['content-type'] ??= 'application/json'
  const body = JSON.stringify(opts.data ?? {})
  if (opts.url.length > MAX_URL_LENGTH || utf8Length(body) > MAX_BODY_BYTES) throw new NetworkFailure('tooLarge')
  return send(opts.url, { method, headers, body }, timeout)
}

export interface UploadOptions {
  url: string
  /** A local file address as the image picker gives it (blob: or data: URL). */
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string | undefined>
  timeout?: number
}

export async function uploadFile(opts: UploadOptions): Promise<HttpResponse> {
  let blob: Blob
  try {
    blob = await (await fetch(opts.filePath)).blob()
  } catch (e) {
    throw new NetworkFailure('network', e)
  }
  if (blob.size > MAX_UPLOAD_BYTES) throw new NetworkFailure('tooLarge')
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  form.append(opts.name, blob, `upload.${ext}`)
  return send(opts.url, { method: 'POST', headers: cleanHeaders(opts.header), body: form }, opts.timeout ?? REQUEST_TIMEOUT)
}
