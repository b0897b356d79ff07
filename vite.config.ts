/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { fileURLToPath } from 'node:url'

// Mounts the stand-in backend into the dev server, so `npm run dev` answers the same paths as `npm start`.
function sandboxMiddleware(): Plugin {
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

export const appPlugins = () => [
  vue(),
  Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
]

export const appCss = {
  postcss: {
    plugins: [
      mobileForever({
        // Our styles are written on a 750-wide design; Vant's on 375.
        viewportWidth: (file: string) => (file.includes('node_modules/vant') ? 375 : 750),
        maxDisplayWidth: 500,
        appSelector: '#app',
        appContainingBlock: 'calc',
        border: true,
      }),
    ],
  },
}

export default defineConfig({
  plugins: [...appPlugins(), sandboxMiddleware()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: appCss,
  build: { manifest: true, target: 'es2020' },
  server: { port: Number(process.env.PORT) || 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
