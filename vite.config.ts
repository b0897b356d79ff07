/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import mobileForever from 'postcss-mobile-forever'
import { fileURLToPath } from 'node:url'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import { freshImport } from './build/freshImport.ts'
import { cssSource } from './build/cssSource.ts'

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

// Vant inlines its icon font into the CSS that every toast pulls in (28 KB gzip). Emit it as a file
// instead: the browser fetches a font only once an icon is drawn, so the first screen doesn't pay for it.
function externalIconFont(): Plugin {
  let build = false
  return {
    name: 'ombrin-external-icon-font',
    enforce: 'pre',
    configResolved(c) {
      build = c.command === 'build'
    },
    transform(code, id) {
      if (!build || !/vant\/es\/icon\/index\.css$/.test(id)) return
      return code.replace(/url\(data:font\/(woff2?);charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g, (_m, ext: string, b64: string) => {
        const ref = this.emitFile({ type: 'asset', name: `vant-icon.${ext}`, source: Buffer.from(b64, 'base64') })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}

// Every text file of the build also goes out compressed, made once here rather than on each request:
// `x.br` (brotli at its best) and `x.gz` beside `x`, kept only where smaller. The server picks one.
const TEXT = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)$/
const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'ombrin-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    async closeBundle() {
      const files = (await readdir(outDir, { recursive: true })).filter((f) => TEXT.test(f) && !f.startsWith('.vite'))
      await Promise.all(
        files.map(async (f) => {
          const path = join(outDir, f)
          const raw = await readFile(path)
          const [br, gzipped] = await Promise.all([
            brotli(raw, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            }),
            gz(raw, { level: 9 }),
          ])
          if (br.length < raw.length) await writeFile(path + '.br', br)
          if (gzipped.length < raw.length) await writeFile(path + '.gz', gzipped)
        }),
      )
    },
  }
}

// Links into the app (a shared product, the categories) open on a screen that is not in the entry:
// the page asks for that screen's code itself, at low priority so that the entry comes first, instead
// of only after the entry has run. Only for the screens links lead to: the map is inlined in the page.
// Scripts only: every file asked for alongside the entry takes a share of the line the entry needs,
// while the screen's styles, asked for once the entry runs, load alongside the screen's first request.
// Asked for as plain downloads, which the code loader then takes: a failed module preload would stay
// failed in some browsers for the life of the page.
const LINKED_SCREENS = ['pages/product/product', 'pages/classified/classified']

function earlyScreenCode(): Plugin {
  let base = '/'
  return {
    name: 'ombrin-early-screen-code',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const reach = (start: string, into: Set<string>, skip: Set<string> = new Set()) => {
          if (into.has(start) || skip.has(start)) return
          into.add(start)
          for (const i of byName.get(start)?.imports ?? []) reach(i, into, skip)
        }
        const entry = new Set<string>()
        for (const c of chunks) if (c.isEntry) reach(c.fileName, entry)
        const map: Record<string, string[]> = {}
        for (const route of LINKED_SCREENS) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${route}.vue`))
          if (!chunk) continue
          const own = new Set<string>()
          reach(chunk.fileName, own, entry)
          map[route] = [...own].map((f) => base + f)
        }
        if (!Object.keys(map).length) return html
        const script = `(function(){var m=${JSON.stringify(map)};var r=location.hash.replace(/^#\\/?/,'').split('?')[0];(m[r]||[]).forEach(function(f){var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='';l.fetchPriority='low';l.href=f;document.head.appendChild(l)})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}

// Vant's Swipe measures itself (getComputedStyle, offsetParent, offsetWidth) on mount, whenever its
// items change and whenever a kept screen is shown again: each time a forced layout of the whole
// screen, mid-task (the home has three swipes). This takes its size from a ResizeObserver instead,
// read after layout; until the first report the items keep their CSS width (100%), which is where
// they are anyway. Build and tests only: the dev server pre-bundles Vant untouched.
const SWIPE_PATCHES: [string, string][] = [
  [
    'const initialize = (active = +props.initialSwipe) => {',
    'let observer = null;\n    let observedSize = null;\n    const initialize = (active = +props.initialSwipe) => {',
  ],
  [
    `        if (!isHidden(root)) {
          const rect = {
            width: root.value.offsetWidth,
            height: root.value.offsetHeight
          };`,
    `        const rect = observer ? observedSize : isHidden(root) ? null : { width: root.value.offsetWidth, height: root.value.offsetHeight };
        if (rect) {`,
  ],
  [
    `      if (isHidden(root)) {
        nextTick().then(cb);`,
    `      if (observer) {
        cb();
      } else if (isHidden(root)) {
        nextTick().then(cb);`,
  ],
  [
    '    onMounted(initialize);',
    `    onMounted(() => {
      if (typeof ResizeObserver !== "undefined") {
        observer = new ResizeObserver(() => {
          const el = root.value;
          if (!el) return;
          const next = { width: el.offsetWidth, height: el.offsetHeight };
          // Detached (a covered screen) or hidden: the last size still holds.
          if (!next.width && !next.height) return;
          if (observedSize && observedSize.width === next.width && observedSize.height === next.height) return;
          observedSize = next;
          resize();
        });
        observer.observe(root.value);
      }
      initialize();
    });`,
  ],
  ['    onBeforeUnmount(stopAutoplay);', '    onBeforeUnmount(() => {\n      stopAutoplay();\n      observer && observer.disconnect();\n    });'],
]

// Vant's PullRefresh looks for its scroll parent on mount (getComputedStyle up the tree: a forced
// style pass over the fresh screen). It only needs it when a finger comes down, so look then.
const PULL_REFRESH_PATCHES: [string, string][] = [
  [
    'const scrollParent = useScrollParent(root);',
    `let foundScrollParent;
    const scrollParent = {
      get value() {
        if (foundScrollParent === void 0) {
          let node = root.value;
          foundScrollParent = window;
          while (node && node.nodeType === 1 && node.tagName !== "HTML" && node.tagName !== "BODY") {
            if (/scroll|auto|overlay/i.test(window.getComputedStyle(node).overflowY)) {
              foundScrollParent = node;
              break;
            }
            node = node.parentNode;
          }
        }
        return foundScrollParent;
      }
    };`,
  ],
]

function patchModule(name: string, file: RegExp, patches: [string, string][]): Plugin {
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      if (!file.test(id)) return
      let out = code
      for (const [from, to] of patches) {
        if (!out.includes(from)) throw new Error(`${id} changed: "${from.trim().split('\n')[0]}" not found; review ${name}`)
        out = out.replace(from, to)
      }
      return out
    },
  }
}


/** `dts`: where the types of auto-imported components go (the bench's bare page writes none). */
export const appPlugins = (dts: string | false = 'src/components.d.ts') => [
  externalIconFont(),
  patchModule('ombrin-swipe-observed-size', /vant\/es\/swipe\/Swipe\.mjs$/, SWIPE_PATCHES),
  patchModule('ombrin-pull-refresh-lazy-scroll-parent', /vant\/es\/pull-refresh\/PullRefresh\.mjs$/, PULL_REFRESH_PATCHES),
  vue(),
  Components({ resolvers: [VantResolver()], dts }),
  earlyScreenCode(),
  freshImport(),
  precompress(),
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
