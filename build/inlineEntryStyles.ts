// The entry's styles go into the page itself, in place of their <link>: a stylesheet holds back the
// first paint until it has come, and on a phone's network its own request costs a round trip and a
// share of the lines the entry's code needs meanwhile. The page is asked for again at every visit
// (it is sent "no-cache"), so the styles come with its 304 as they would from the cache.
// Vite also names the entry's styles among what a lazy chunk needs, and adds a <link> for each such
// file it cannot find one for: those mentions are taken out, as the page carries them already.
import type { Plugin, Rollup } from 'vite'

/** `__vite__mapDeps([0,1,2])` with the indices in `drop` blanked out, the text keeping its length. */
export function dropDeps(code: string, drop: Set<number>): string {
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (call, list: string) => {
    const kept = list.split(',').filter((i) => !drop.has(Number(i)))
    const inner = kept.join(',')
    return call.replace(`[${list}]`, `[${inner}${' '.repeat(list.length - inner.length)}]`)
  })
}

/** The file list of a chunk's `__vite__mapDeps` (Vite writes it as `m.f=[…]`), if it has one. */
function depList(code: string): string[] | null {
  const m = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)/.exec(code)
  return m ? (JSON.parse(m[1]) as string[]) : null
}

export function inlineEntryStyles(): Plugin {
  let base = '/'
  const inlined = new Set<string>()
  return {
    name: 'ombrin-inline-entry-styles',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g, (link, href: string) => {
          const file = href.startsWith(base) ? href.slice(base.length) : href
          const asset = bundle[file]
          if (asset?.type !== 'asset') return link
          const css = String(asset.source)
          // Addresses inside the sheet are read against the page now: only ones that stay the same there.
          const relative = /url\(\s*(?!['"]?(?:\/|data:|https?:|#))/.exec(css)
          if (relative) throw new Error(`${file}: a relative url() cannot move into the page`)
          if (/<\/style/i.test(css)) throw new Error(`${file}: the sheet would end the <style> early`)
          inlined.add(file)
          return `<style>${css}</style>`
        })
      },
    },
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        if (!inlined.size) return
        for (const f of Object.values(bundle)) {
          if (f.type !== 'chunk') continue
          const files = depList(f.code)
          if (!files) continue
          const drop = new Set(files.flatMap((file, i) => (inlined.has(file) ? [i] : [])))
          if (drop.size) (f as Rollup.OutputChunk).code = dropDeps(f.code, drop)
        }
      },
    },
  }
}
