// One process for the built app and the sandbox: `npm start` runs this after the build.
import { serve } from '@hono/node-server'
import { Hono, type Context } from 'hono'
import { getMimeType } from 'hono/utils/mime'
import { createReadStream, existsSync, statSync, type Stats } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { Readable } from 'node:stream'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSandbox, isSandboxPath } from './sandbox/app'

const here = fileURLToPath(new URL('.', import.meta.url))
// DIST_DIR lets parallel builds each serve their own output.
const dist = (process.env.DIST_DIR || here + 'dist').replace(/\/$/, '')

/** Content codings the build writes beside a text file (`x.js.br`, `x.js.gz`), best first. */
export const CODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const
export type Coding = (typeof CODINGS)[number]['name']

/**
 * The coding to send for an Accept-Encoding header, of those the file has: the highest q the client
 * gives (a coding it does not name is covered by "*"; q=0 refuses), ours first on a tie; null sends the
 * file as it is. No header at all means the client takes only the file as it is.
 */
export function pickCoding(accept: string | null | undefined, available: readonly Coding[]): Coding | null {
  if (!accept) return null
  const q = new Map<string, number>()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp === undefined ? 1 : Number(qp.slice(2))
    q.set(name.trim(), Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0)
  }
  let best: Coding | null = null
  let bestQ = 0
  for (const { name } of CODINGS) {
    if (!available.includes(name)) continue
    const v = q.get(name) ?? (name === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0
    if (v > bestQ) [best, bestQ] = [name, v]
  }
  return best
}

const statFile = (path: string): Stats | null => {
  try {
    const s = statSync(path)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/** The file under `root` a request path names; null for anything that could leave it or is hidden. */
function fileFor(root: string, urlPath: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (path.includes('\0') || path.includes('\\') || path.split('/').some((seg) => seg.startsWith('.'))) return null
  const full = resolve(root, '.' + path)
  if (full !== root && !full.startsWith(root + sep)) return null
  const s = statSync(full, { throwIfNoEntry: false })
  return s?.isDirectory() ? join(full, 'index.html') : full
}

// Hashed build output never changes under its name; everything else (the page above all) is asked
// again each time, and answered 304 while unchanged.
const cacheControl = (urlPath: string) => (urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')

function sendFile(c: Context, file: string, urlPath: string): Response | null {
  const plain = statFile(file)
  if (!plain) return null
  const type = getMimeType(file) ?? 'application/octet-stream'
  const variants = CODINGS.filter((k) => statFile(file + k.ext)).map((k) => k.name)
  const coding = pickCoding(c.req.header('accept-encoding'), variants)
  const path = coding ? file + CODINGS.find((k) => k.name === coding)!.ext : file
  const stats = coding ? statFile(path)! : plain
  const headers = new Headers({
    'content-type': type,
    'cache-control': cacheControl(urlPath),
    etag: `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${coding ? '-' + coding : ''}"`,
    'last-modified': plain.mtime.toUTCString(),
  })
  if (variants.length) headers.set('vary', 'Accept-Encoding')
  if (coding) headers.set('content-encoding', coding)
  const match = c.req.header('if-none-match')
  if (match && match.split(',').some((t) => t.trim() === headers.get('etag'))) return new Response(null, { status: 304, headers })
  headers.set('content-length', String(stats.size))
  const body = c.req.method === 'HEAD' || stats.size === 0 ? null : (Readable.toWeb(createReadStream(path)) as ReadableStream)
  return new Response(body, { status: 200, headers })
}

// The sandbox's own replies (JSON, its generated pictures, its pages) are text as well: compressed on
// the way out, quickly rather than at the smallest, as a production front server would.
const TEXT_TYPE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i
const MIN_COMPRESSED = 1024

async function compressReply(req: Request, res: Response): Promise<Response> {
  const type = res.headers.get('content-type') ?? ''
  if (!res.body || res.headers.has('content-encoding') || !TEXT_TYPE.test(type)) return res
  const coding = pickCoding(req.headers.get('accept-encoding'), ['br', 'gzip'])
  const headers = new Headers(res.headers)
  headers.append('vary', 'Accept-Encoding')
  const raw = Buffer.from(await res.arrayBuffer())
  if (!coding || raw.length < MIN_COMPRESSED) return new Response(raw, { status: res.status, statusText: res.statusText, headers })
  const body =
    coding === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 6 })
  headers.set('content-encoding', coding)
  headers.set('content-length', String(body.length))
  return new Response(body, { status: res.status, statusText: res.statusText, headers })
}

/**
 * The call as the sandbox gets it: the request itself when it has no body; else the same call with
 * the incoming body but without the abort signal of the Node adapter. A request made to follow a
 * signal is tied to it through a finalization registry, which holds each one past its reply until a
 * later collection, and under a steady stream of writes the heap grew with them and stayed grown.
 * The sandbox answers at once, so nothing needs aborting.
 */
function sandboxRequest(c: Context): Request {
  const req = c.req.raw
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming
  if (req.method === 'GET' || req.method === 'HEAD' || !incoming) return req
  return new Request(req.url, { method: req.method, headers: req.headers, body: Readable.toWeb(incoming) as ReadableStream, duplex: 'half' } as RequestInit)
}

export function createServerApp(distDir = dist): Hono {
  const root = resolve(distDir)
  const sandbox = createSandbox()
  const app = new Hono()
  app.all('*', async (c, next) => {
    const url = new URL(c.req.url)
    // The connection goes along: the sandbox's controls answer only over loopback.
    if (isSandboxPath(url.pathname)) return compressReply(c.req.raw, await sandbox.fetch(sandboxRequest(c), c.env))
    await next()
  })
  app.on(['GET', 'HEAD'], '*', (c) => {
    const file = fileFor(root, c.req.path)
    const found = file && sendFile(c, file, c.req.path)
    if (found) return found
    // A missing build file is missing; any other address is a route of the app, drawn by the page.
    if (c.req.path.startsWith('/assets/')) return c.notFound()
    return sendFile(c, join(root, 'index.html'), '/index.html') ?? c.notFound()
  })
  return app
}

export interface RunningServer {
  url: string
  close(): Promise<void>
}

export function startServer(port = 5173, distDir = dist): Promise<RunningServer> {
  if (!existsSync(distDir + '/index.html')) throw new Error(`${distDir} is missing: run \`npm run build\` first`)
  const app = createServerApp(distDir)
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://localhost:${info.port}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      })
    })
  })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.PORT) || 5173
  startServer(port).then((s) => console.log(`Ombrin is running at ${s.url}`))
}
