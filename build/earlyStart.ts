// The page's own start (src/early.ts), built on its own into one classic script and written into
// the page: it runs as the page is read, before the app's code has arrived, and sends the first
// calls of the screen the address opens on. It is built with the app's aliases and variables, so
// that its calls are the app's own, which the app then takes.
import { build, type Plugin, type Rollup } from 'vite'

export function earlyStart(entry = 'src/early.ts'): Plugin {
  let root = ''
  let alias: unknown
  let define: Record<string, string> | undefined
  let code: Promise<string> | undefined
  return {
    name: 'ombrin-early-start',
    apply: 'build',
    configResolved(c) {
      root = c.root
      alias = c.resolve.alias
      define = c.define
    },
    buildStart() {
      code = build({
        root,
        configFile: false,
        logLevel: 'warn',
        resolve: { alias: alias as never },
        define,
        build: { write: false, minify: true, target: 'es2020', lib: { entry, formats: ['iife'], name: 'ombrinEarly' } },
      }).then((out) => ((Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput).output[0].code.trim())
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!code) return html
        // First in the head: a classic script after a stylesheet <link> waits for that sheet to arrive.
        return { html, tags: [{ tag: 'script', children: await code, injectTo: 'head-prepend' }] }
      },
    },
  }
}
