// JSON requests and multipart uploads. Every transport status is handed back; only a call that gets
// no reply at all (time-out, lost network) rejects, with a NetworkFailure.
export const REQUEST_TIMEOUT = 60000

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON, or the raw text when the body is not JSON, or "" for an empty body. */
  data: unknown
}

export class NetworkFailure extends Error {
  constructor(public readonly reason: 'timeout' | 'network', cause?: unknown) {
    super(reason === 'timeout' ? 'request timed out' : 'network unreachable')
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

async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal })
    return { statusCode: res.status, data: await readBody(res) }
  } catch (e) {
    throw new NetworkFailure(ctrl.signal.aborted ? 'timeout' : 'network', e)
  } finally {
    clearTimeout(timer)
  }
}

function cleanHeaders(h: Record<string, string | undefined> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) if (v !== undefined && v !== '') out[k] = v
  return out
}

export function httpRequest(opts: HttpRequestOptions): Promise<HttpResponse> {
  const method = (opts.method || 'GET').toUpperCase()
  const headers = cleanHeaders(opts.header)
  const timeout = opts.timeout ?? REQUEST_TIMEOUT
  if (method === 'GET' || method === 'HEAD') {
    return send(appendQuery(opts.url, toQuery(opts.data ?? {})), { method, headers }, timeout)
  }
  headers['content-type'] ??= 'application/json'
  return send(opts.url, { method, headers, body: JSON.stringify(opts.data ?? {}) }, timeout)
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
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  form.append(opts.name, blob, `upload.${ext}`)
  return send(opts.url, { method: 'POST', headers: cleanHeaders(opts.header), body: form }, opts.timeout ?? REQUEST_TIMEOUT)
}
