/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { fileURLToPath } from 'node:url'
import { compression } from 'vite-plugin-compression2'
// Our own plugins, one a file, each with its reason at its top.
import { earlyScreenCode } from './build/earlyScreenCode.ts'
import { earlyStart } from './build/earlyStart.ts'
import { compileHints } from './build/compileHints.ts'
import { cssSource } from './build/cssSource.ts'
import { freshImport } from './build/freshImport.ts'
import { inlineEntryStyles } from './build/inlineEntryStyles.ts'
import { externalIconFont } from './build/iconFont.ts'
import { sandboxMiddleware } from './build/sandbox.ts'
import { vantSwipeObservedSize } from './build/vantSwipe.ts'

/**
 * `dts`: where the types of auto-imported components go; `pageStart`: the page sends the first calls
 * of the screen it opens on itself. The bench's bare page has neither.
 */
export const appPlugins = (dts: string | false = 'src/components.d.ts', pageStart = true) => [
  externalIconFont(),
  vantSwipeObservedSize(),
  vue(),
  Components({ resolvers: [VantResolver()], dts }),
  ...(pageStart ? [earlyStart()] : []),
  earlyScreenCode(),
  freshImport(),
  compileHints(),
  inlineEntryStyles(),
  // Every text file of the build also goes out compressed, made once here rather than on each request:
  // `x.br` (brotli at quality 11) and `x.gz` (gzip level 9) beside `x`, the plugin's defaults, each kept
  // only where smaller. The server picks one. The build manifest (.vite/) is read by tools, not sent.
  compression({ include: /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/, exclude: /^\.vite\// }),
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
      cssSource(),
    ],
  },
}

// The code loader fetches what a chunk needs itself (build/freshImport.ts): no preload links of Vite's.
export const appBuild = { manifest: true, target: 'es2020', modulePreload: false as const }

// Every component here and in Vant is written with setup(): the Options API support can go.
export const appDefine = { __VUE_OPTIONS_API__: 'false' }

export default defineConfig({
  plugins: [...appPlugins(), sandboxMiddleware()],
  define: appDefine,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: appCss,
  build: appBuild,
  server: { port: Number(process.env.PORT) || 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts', 'server.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['./vitest.setup.ts'],
    // A framed page in a test loads nothing but about:blank.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true } } },
  },
})
