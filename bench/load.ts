// Load run: the server `npm start` runs, in a process of its own, under many keep-alive connections
// on the home list and the order list. Prints requests per second and latency per endpoint, and the
// server's resident memory before, right after and 10 s after; exits 1 when memory after the run is
// over 1.5 times what it was before. LOAD_SECONDS (per endpoint, default 60) and LOAD_CONNECTIONS
// (default 50) change the run; LOAD_PLAIN=1 asks for uncompressed replies (more calls a second).
// Traffic goes to 127.0.0.1 only, and the run stops by itself.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = root + 'bench/.out/load'
const SECONDS = Number(process.env.LOAD_SECONDS) || 60
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS) || 50
const SETTLE_MS = 10_000
const LIMIT = 1.5

interface Target {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: string
}

// As the app asks them: the home's first load, and the first page of a signed-in user's orders.
const TARGETS: Target[] = [
  { name: 'home list', method: 'GET', path: '/kpn-api-web/tavo/aliPay/index/getIndexActionListByPage?channelId=000&subFenYongChannelId=' },
  {
    name: 'order list',
    method: 'POST',
    path: '/kpn-api-web/tavo/liteUserOrders/userOrderList?uid=10001',
    body: JSON.stringify({ status: '', pageNumber: 1, pageSize: 10, channelId: '000', subFenYongChannelId: '' }),
  },
]

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

/** Resident memory of a process in MB, from the kernel's own account. */
function rssMB(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) / 1024 : NaN
}

async function startChild(port: number): Promise<ChildProcess> {
  // Node itself with tsx loaded, so that the child's pid is the server's.
  const child = spawn(process.execPath, ['--import', 'tsx', root + 'server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before it listened`)))
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('running at')) resolve()
    })
  })
  child.stdout!.resume()
  return child
}

interface Result {
  requests: number
  errors: number
  latencies: number[]
  seconds: number
}

function once(agent: Agent, port: number, t: Target): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: t.method,
        path: t.path,
        // A phone's browser takes compressed replies.
        headers: { ...(process.env.LOAD_PLAIN ? {} : { 'accept-encoding': 'gzip, deflate, br' }), ...(t.body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(t.body) } : {}) },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve(res.statusCode === 200))
        res.on('error', () => resolve(false))
      },
    )
    req.on('error', () => resolve(false))
    req.end(t.body)
  })
}

async function run(port: number, t: Target): Promise<Result> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const end = Date.now() + SECONDS * 1000
  const latencies: number[] = []
  let errors = 0
  const started = performance.now()
  const loop = async () => {
    while (Date.now() < end) {
      const t0 = performance.now()
      const good = await once(agent, port, t)
      latencies.push(performance.now() - t0)
      if (!good) errors++
    }
  }
  await Promise.all(Array.from({ length: CONNECTIONS }, loop))
  agent.destroy()
  return { requests: latencies.length, errors, latencies, seconds: (performance.now() - started) / 1000 }
}

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN
}

const mb = (n: number) => n.toFixed(0) + ' MB'
const ms = (n: number) => n.toFixed(1) + ' ms'
const pad = (s: string, n: number) => s.padEnd(n)
const lpad = (s: string, n: number) => s.padStart(n)

if (!existsSync(distDir + '/index.html')) await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
const port = await freePort()
const child = await startChild(port)
const pid = child.pid!
try {
  // One call of each first, so that what every server loads once is in the figure before.
  for (const t of TARGETS) await once(new Agent(), port, t)
  await new Promise((r) => setTimeout(r, 1000))
  const before = rssMB(pid)
  console.log(`Load: ${CONNECTIONS} keep-alive connections, ${SECONDS} s per endpoint, server pid ${pid}`)
  console.log('\n' + pad('endpoint', 14) + ['requests', 'req/s', 'errors', 'p50', 'p99', 'max', 'RSS after'].map((c) => lpad(c, 11)).join(''))
  for (const t of TARGETS) {
    const r = await run(port, t)
    const sorted = r.latencies.sort((a, b) => a - b)
    const cols = [String(r.requests), (r.requests / r.seconds).toFixed(0), String(r.errors), ms(percentile(sorted, 50)), ms(percentile(sorted, 99)), ms(sorted[sorted.length - 1] ?? NaN), mb(rssMB(pid))]
    console.log(pad(t.name, 14) + cols.map((c) => lpad(c, 11)).join(''))
  }
  const after = rssMB(pid)
  await new Promise((r) => setTimeout(r, SETTLE_MS))
  const settled = rssMB(pid)
  const ok = after <= before * LIMIT
  console.log(`\nserver memory (RSS): before ${mb(before)}, after ${mb(after)}, ${SETTLE_MS / 1000} s later ${mb(settled)}`)
  console.log(`${ok ? ' ' : '✗'} after the run ${(after / before).toFixed(2)}× before (goal ≤ ${LIMIT}×)`)
  process.exitCode = ok ? 0 : 1
} finally {
  child.kill()
}
