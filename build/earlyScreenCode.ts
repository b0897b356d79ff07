// Links into the app (a shared product, the categories) open on a screen that is not in the entry:
// the page asks for that screen's own chunk itself, at low priority so that the entry comes first,
// instead of only after the entry has run. Only for the screens links lead to: the map is inlined in
// the page. The screen's own chunk only: every file asked for alongside the entry takes one of the
// page's few lines and a share of the line the entry needs (with the shared chunks it imports as
// well, the entry itself waited for a free line); those and the screen's styles are asked for once
// the entry runs, beside the screen's first request.
// Asked for as plain downloads, which the code loader then takes: a failed module preload would stay
// failed in some browsers for the life of the page.
import type { Plugin } from 'vite'

const LINKED_SCREENS = ['pages/product/product', 'pages/classified/classified']

export function earlyScreenCode(): Plugin {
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
        const map: Record<string, string> = {}
        for (const route of LINKED_SCREENS) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${route}.vue`))
          if (chunk) map[route] = base + chunk.fileName
        }
        if (!Object.keys(map).length) return html
        const script = `(function(){var m=${JSON.stringify(map)};var f=m[location.hash.replace(/^#\\/?/,'').split('?')[0]];if(!f)return;var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='';l.fetchPriority='low';l.href=f;document.head.appendChild(l)})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}
