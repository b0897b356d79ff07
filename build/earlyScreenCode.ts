// Links into the app (a shared product, the categories) open on a screen that is not in the entry:
// the page asks for that screen's code itself, at low priority so that the entry comes first, instead
// of only after the entry has run. Only for the screens links lead to: the map is inlined in the page.
// Scripts only: every file asked for alongside the entry takes a share of the line the entry needs,
// while the screen's styles, asked for once the entry runs, load alongside the screen's first request.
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
