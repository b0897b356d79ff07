// Mounts the stand-in backend into the dev server, so `npm run dev` answers the same paths as `npm start`.
import type { Plugin } from 'vite'

export function sandboxMiddleware(): Plugin {
  return {
    name: 'ombrin-sandbox',
    async configureServer(server) {
      const { getRequestListener } = await import('@hono/node-server')
      const { createSandbox, isSandboxPath } = await server.ssrLoadModule('/sandbox/app.ts')
      const listener = getRequestListener(createSandbox().fetch)
      server.middlewares.use((req, res, next) => {
        if (req.url && isSandboxPath(req.url)) listener(req, res)
        else next()
      })
    },
  }
}
