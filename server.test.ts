// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { createServerApp, pickCoding, startServer, type Coding, type RunningServer } from './server'

describe('pickCoding', () => {
  const both: Coding[] = ['br', 'gzip']
  // With no q given both codings count as 1, and br wins because a later coding replaces the best
  // only on a strictly higher q. For '*;q=0.5, br;q=0', br is named and stays at 0, while gzip
  // falls back to the star's 0.5 and is chosen. A q that is not a number, as in 'br;q=abc', counts
  // as 0, so that coding is refused.
  it.each([
    [undefined, both, null],
    ['', both, null],
    ['gzip, deflate, br', both, 'br'],
    ['gzip, deflate, br, zstd', ['gzip'], 'gzip'],
    ['br;q=1.0, gzip;q=0.8', both, 'br'],
    ['BR', both, 'br'],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['br;q=0', both, null],
    ['br', ['gzip'], null],
    ['x-gzip', both, 'gzip'],
    ['*', both, 'br'],
    ['*;q=0.5, br;q=0', both, 'gzip'],
    ['identity', both, null],
    ['br;q=abc, gzip', both, 'gzip'],
    ['gzip, br', [], null],
  ] as [string | undefined, Coding[], Coding | null][])('%j of %j → %j', (accept, available, want) => {
    expect(pickCoding(accept, available)).toBe(want)
  })
})

describe('the static server', () => {
  let top = ''
  let dir = ''
  const js = 'console.log("ombrin");'.repeat(50)
  const page = '<!doctype html><title>Ombrin</title>' + '<p>x</p>'.repeat(40)
  beforeAll(() => {
    // The served folder sits one level below the temporary one, so secret.txt can lie just outside
    // the root and still go in the same cleanup.
    top = mkdtempSync(join(tmpdir(), 'ombrin-'))
    dir = join(top, 'dist')
    mkdirSync(dir)
    writeFileSync(join(top, 'secret.txt'), 'secret')
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, '.vite'))
    writeFileSync(join(dir, 'index.html'), page)
    // The page gets only a br variant, so a request without Accept-Encoding receives the plain
    // file.
    writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page))
    writeFileSync(join(dir, 'assets/app-1a2b.js'), js)
    writeFileSync(join(dir, 'assets/app-1a2b.js.br'), brotliCompressSync(js))
    writeFileSync(join(dir, 'assets/app-1a2b.js.gz'), gzipSync(js))
    writeFileSync(join(dir, 'assets/logo-3c4d.png'), 'png')
    writeFileSync(join(dir, '.vite/manifest.json'), '{}')
  })
  afterAll(() => rmSync(top, { recursive: true, force: true }))

  // A new app answers each call, so a 304 can rest only on the file's size and time on disk, not
  // on anything an earlier request left in memory.
  const get = (path: string, headers: Record<string, string> = {}) => createServerApp(dir).request(path, { headers })

  it.each([
    ['gzip, deflate, br', 'br', brotliCompressSync(js)],
    ['gzip', 'gzip', gzipSync(js)],
    ['', null, Buffer.from(js)],
  ])('sends a hashed script for %j as %j, immutable, varying by Accept-Encoding', async (accept, coding, body) => {
    const res = await get('/assets/app-1a2b.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(coding)
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/)
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // The body arrives still packed, because app.request does not undo the coding. It can be
    // compared byte for byte since the same input and settings pack to the same bytes.
    expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true)
  })

  it('sends a file without variants as it is, with no Vary', async () => {
    // The client takes br, but no logo-3c4d.png.br exists, so the list of variants is empty and
    // pickCoding returns null.
    const res = await get('/assets/logo-3c4d.png', { 'accept-encoding': 'br' })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('vary')).toBeNull()
    expect(await res.text()).toBe('png')
  })

  it('has the page revalidated at its own address and at every route, and answers 304 while unchanged', async () => {
    // Three ways to the same file: '/' is a directory and resolves to its index.html, the second
    // names the file, and the third matches no file and falls back to the page.
    for (const path of ['/', '/index.html', '/pages/product/product']) {
      const res = await get(path, { 'accept-encoding': 'br' })
      expect(res.status).toBe(200)
      expect(res.headers.get('cache-control')).toBe('no-cache')
      expect(res.headers.get('content-encoding')).toBe('br')
      const etag = res.headers.get('etag')!
      // The tag is built from the size, modification time and coding of the file sent, so the
      // repeat must ask for br again to match.
      const again = await get(path, { 'accept-encoding': 'br', 'if-none-match': etag })
      expect(again.status).toBe(304)
      // The plain page is another representation: its tag differs.
      const plain = await get(path, { 'if-none-match': etag })
      expect(plain.status).toBe(200)
      expect(await plain.text()).toBe(page)
    }
  })

  it('answers 404 for a missing build file instead of the page, and never serves hidden or outside files', async () => {
    expect((await get('/assets/gone-9z9z.js')).status).toBe(404)
    // URL parsing already folds '%2e%2e' segments away, leaving '/secret.txt', which does not
    // exist under the root. '..%2f' survives parsing and is refused once fileFor decodes it.
    for (const path of ['/.vite/manifest.json', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e/%2e%2e/secret.txt']) {
      const res = await get(path)
      const text = await res.text()
      // The body is checked rather than the status: a refused path under /assets/ gets 404, but
      // any other falls back to the page with 200.
      expect(text).not.toBe('{}')
      expect(text).not.toBe('secret')
    }
  })
})

describe('the sandbox behind the same server', () => {
  const HOME = '/kpn-api-web/tavo/aliPay/index/getIndexActionListByPage?pageNum=1&pageSize=10'
  const NOTICE = '/kpn-api-web/tavo/aliPay/index/selectApiNotice'
  // An empty folder is enough here: sandbox paths are answered before the file lookup, and
  // createServerApp, unlike startServer, does not require an index.html.
  const app = createServerApp(mkdtempSync(join(tmpdir(), 'ombrin-empty-')))
  const get = (path: string, accept?: string) => app.request(path, { headers: accept ? { 'accept-encoding': accept } : {} })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses a larger reply with %s and the body reads the same', async (coding, unpack) => {
    const plain = await (await get(HOME)).text()
    // Below 1024 bytes the reply would go out uncompressed and the coding check after this would
    // fail.
    expect(plain.length).toBeGreaterThan(1024)
    const res = await get(HOME, coding === 'br' ? 'gzip, deflate, br' : 'gzip')
    expect(res.headers.get('content-encoding')).toBe(coding)
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/)
    const body = Buffer.from(await res.arrayBuffer())
    expect(body.length).toBeLessThan(plain.length / 2)
    expect(JSON.parse(unpack(body).toString())).toEqual(JSON.parse(plain))
  })

  it('sends a small reply, or one to a client that takes no coding, as it is', async () => {
    // Two separate reasons for no coding: the notice is too short although br is accepted, and the
    // larger list is asked for without Accept-Encoding.
    for (const res of [await get(NOTICE, 'br'), await get(HOME)]) {
      expect(res.headers.get('content-encoding')).toBeNull()
      // Vary is added before size and coding are weighed, so text replies left uncompressed carry
      // it too.
      expect(res.headers.get('vary')).toMatch(/Accept-Encoding/)
      expect(typeof (await res.json())).toBe('object')
    }
  })
})

describe('writes over a real connection', () => {
  // The sandbox gets a request of its own for a call with a body: the body must arrive whole.
  let server: RunningServer
  const dir = mkdtempSync(join(tmpdir(), 'ombrin-live-'))
  beforeAll(async () => {
    // startServer throws when the folder has no index.html.
    writeFileSync(join(dir, 'index.html'), '<!doctype html>')
    // Port 0 lets the system pick a free one; server.url carries the port actually bound.
    server = await startServer(0, dir)
  })
  afterAll(async () => {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  })
  const api = (path: string) => `${server.url.replace('localhost', '127.0.0.1')}/kpn-api-web/tavo/${path}`

  it('answers a JSON body from what it says', async () => {
    const res = await fetch(api('custom/create/order/price/calculation'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ totalRent: '1200', firstRentMoney: '300', rentDuration: 4 }),
    })
    // The amounts go in as strings and come back as numbers: 1200 - 300 leaves 900.
    expect((await res.json()).data).toMatchObject({ totalRent: 1200, firstRent: 300, remainRent: 900 })
  })

  it('stores an upload and serves the same bytes back', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
    const form = new FormData()
    form.append('multipartFile', new Blob([png], { type: 'image/png' }), 'a.png')
    const reply = await (await fetch(api('api/components/uploadFile'), { method: 'POST', body: form })).json()
    expect(reply.responseType).toBe('SUCCESS')
    // The reply's data is a path on this server, so it is appended to the origin alone, without
    // the api prefix.
    const back = await fetch(server.url.replace('localhost', '127.0.0.1') + reply.data)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png)
  })

  it('refuses a body over the limit', async () => {
    const res = await fetch(api('userAddress/addUserAddress?uid=10001'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ street: 'x'.repeat(1024 * 1024 + 1) }),
    })
    expect(res.status).toBe(413)
  })
})
