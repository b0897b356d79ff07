// Links into the app (a shared product, the categories) open on a screen that is not in the entry:
// the page asks for that screen's code itself, alongside the entry, instead of only once the entry has
// run. Asked for once the entry's request is out, at low priority so that the entry comes first. Only
// for the screens links lead to: the map is inlined in the page.
// Asked for as plain downloads (styles as styles), which the code loader then takes: a failed module
// preload would stay failed in some browsers for the life of the page.
import type { Plugin, Rollup } from 'vite'
import { entryClosure, staticClosure } from './chunkGraph.ts'

// `all`: the screen's chunk, the chunks it imports that the entry does not bring, and their styles. The
// product's first view waits on its code alone: asked for after the entry, those files cost it another
// round trip, on new lines to the server. `own`: the screen's chunk only. The categories' first view
// waits on a chain of calls and the pictures they name; more files beside the entry only take lines
// and a share of the line from the entry there (measured: later, not sooner).
const LINKED_SCREENS: Record<string, 'all' | 'own'> = {
  'pages/product/product': 'all',
  'pages/classified/classified': 'own',
}

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** What `screen`'s chunk needs beyond the entry's code: its own chunk first, then its imports, then their styles. */
export function screenFiles(screen: Chunk, chunks: Map<string, Chunk>): string[] {
  const loaded = entryClosure(chunks)
  const code = [...staticClosure(screen.fileName, chunks)].filter((f) => !loaded.has(f))
  const styles = code.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
  return [...code, ...new Set(styles)]
}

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
        const chunks = new Map<string, Chunk>()
        for (const c of Object.values(bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c)
        const map: Record<string, string[]> = {}
        for (const [route, what] of Object.entries(LINKED_SCREENS)) {
          const chunk = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(`/src/${route}.vue`))
          if (chunk) map[route] = (what === 'all' ? screenFiles(chunk, chunks) : [chunk.fileName]).map((f) => base + f)
        }
        if (!Object.keys(map).length) return html
        const script = `(function(){var m=${JSON.stringify(map)};var r=location.hash.replace(/^#\\/?/,'').split('?')[0];if(!Object.prototype.hasOwnProperty.call(m,r))return;m[r].forEach(function(f){var l=document.createElement('link');l.rel='preload';l.as=/\\.css$/.test(f)?'style':'fetch';l.crossOrigin='';l.fetchPriority='low';l.href=f;document.head.appendChild(l)})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}
