// One process for the built app and the sandbox: `npm start` runs this after the build.
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { createSandbox, isSandboxPath } from './sandbox/app'

const here = fileURLToPath(new URL('.', import.meta.url))
// DIST_DIR lets parallel builds each serve their own output.
const dist = (process.env.DIST_DIR || here + 'dist').replace(/\/$/, '')

export function createServerApp(distDir = dist): Hono {
  const sandbox = createSandbox()
  const app = new Hono()
  app.all('*', async (c, next) => {
    const url = new URL(c.req.url)
    // The connection goes along: the sandbox's controls answer only over loopback.
    if (isSandboxPath(url.pathname)) return sandbox.fetch(c.req.raw, c.env)
    await next()
  })
  app.use('/assets/*', async (c, next) => {
    await next()
    if (c.res.status === 200) c.res.headers.set('cache-control', 'public, max-age=31536000, immutable')
  })
  app.use('*', serveStatic({ root: distDir }))
  app.get('*', serveStatic({ path: distDir + '/index.html' }))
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
