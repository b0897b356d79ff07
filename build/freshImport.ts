// Every `import()` of a chunk in the build goes through the app's code loader
// (src/platform/loader.ts), which downloads the chunk and the chunks it needs before handing them to
// the module system, and asks again under a fresh address after a failure: some browsers keep a
// failed module download failed for the life of the page. The call names the files the target
// needs beyond what is loaded already (the importer runs, so its own imports are in, and so are the
// entry's), its styles among them. Vite's own preloading of chunks is off (`build.modulePreload:
// false`), or a failed preload would put them in the module system as failed; its list of the styles
// an import needs is emptied here, as Vite links those before it even asks for the code, a round trip
// of its own. The loader asks for both at once, and again for a stylesheet that failed.
import { parseAst, type Plugin, type Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk
import { init, parse } from 'es-module-lexer'
import MagicString from 'magic-string'
import remapping from '@jridgewell/remapping'
import { posix } from 'node:path'
import { entryClosure, staticClosure } from './chunkGraph.ts'

export const LOADER_GLOBAL = '__ombrinImport'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  imports: string[]
  isEntry?: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/** The styles of `start` and of the chunks it imports beyond `loaded`, an import's before its importer's (Vite's order). */
function stylesOf(start: string, chunks: Map<string, ChunkLike>, loaded: Set<string>): string[] {
  const seen = new Set(loaded)
  const out = new Set<string>()
  const visit = (f: string) => {
    if (seen.has(f)) return
    seen.add(f)
    const c = chunks.get(f)
    for (const i of c?.imports ?? []) visit(i)
    for (const css of c?.viteMetadata?.importedCss ?? []) out.add(css)
  }
  visit(start)
  return [...out]
}

// Vite's wrapper around an import: `helper(() => …import("./x.js")…, __vite__mapDeps([1,2]), …)`,
// whose second argument lists the styles it links before the function runs.
interface Wrapper {
  start: number
  end: number
  styles: [number, number]
}

type Node = { type: string; start: number; end: number; [key: string]: unknown }
const isNode = (v: unknown): v is Node => !!v && typeof (v as Node).type === 'string'

function viteWrappers(code: string): Wrapper[] {
  if (!code.includes('__vite__mapDeps([')) return []
  const out: Wrapper[] = []
  const visit = (n: Node) => {
    if (n.type === 'CallExpression') {
      const [fn, styles] = n.arguments as Node[]
      const callee = styles?.type === 'CallExpression' ? (styles.callee as Node) : undefined
      if (fn && /FunctionExpression$/.test(fn.type) && callee?.type === 'Identifier' && callee.name === '__vite__mapDeps')
        out.push({ start: fn.start, end: fn.end, styles: [styles.start, styles.end] })
    }
    for (const v of Object.values(n)) {
      if (Array.isArray(v)) for (const x of v) isNode(x) && visit(x)
      else if (isNode(v)) visit(v)
    }
  }
  visit(parseAst(code) as unknown as Node)
  return out
}

const VITE_STYLE_TABLE = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=\[[^\]]*\]\)\)\)=>i\.map\(i=>d\[i\]\);\n?/

/** The chunk's code with each literal chunk import sent through the loader (null: nothing to change). */
export function rewriteImports(chunk: ChunkLike, chunks: Map<string, ChunkLike>): MagicString | null {
  const code = chunk.code
  const [imports] = parse(code)
  const loaded = entryClosure(chunks, staticClosure(chunk.fileName, chunks))
  const s = new MagicString(code)
  const wrappers = viteWrappers(code)
  const emptied = new Set<Wrapper>()
  for (const imp of imports) {
    // Dynamic imports only (t 2), with a plain string or template literal for their address.
    if (imp.t !== 2 || imp.n === undefined) continue
    const raw = code.slice(imp.s, imp.e)
    if (!/^(["'`])\.\.?\/[^"'`$]+\.js\1$/.test(raw)) continue
    const target = posix.join(posix.dirname(chunk.fileName), imp.n)
    if (!chunks.has(target)) continue
    const needs = [...staticClosure(target, chunks)].filter((f) => f !== target && !loaded.has(f))
    const deps = [...needs, ...stylesOf(target, chunks, loaded)].map((f) => posix.relative(posix.dirname(chunk.fileName), f))
    // `import(` … `)`: imp.ss is where `import` starts, imp.se just past the closing bracket.
    s.overwrite(imp.ss, imp.se, `${LOADER_GLOBAL}(${raw},import.meta.url${deps.length ? ',' + JSON.stringify(deps.join(' ')) : ''})`)
    // The loader asks for the styles now: Vite's wrapper links none (the innermost one is this import's).
    const wrapper = wrappers
      .filter((w) => w.start <= imp.ss && imp.se <= w.end)
      .reduce<Wrapper | undefined>((a, w) => (a && a.end - a.start < w.end - w.start ? a : w), undefined)
    if (wrapper && !emptied.has(wrapper)) {
      s.overwrite(wrapper.styles[0], wrapper.styles[1], '[]')
      emptied.add(wrapper)
    }
  }
  // No list left to look up: Vite's table of them goes too.
  const table = VITE_STYLE_TABLE.exec(code)
  if (table && emptied.size === code.split('__vite__mapDeps([').length - 1) s.remove(table.index, table.index + table[0].length)
  return s.hasChanged() ? s : null
}

export function freshImport(): Plugin {
  return {
    name: 'ombrin-fresh-import',
    apply: 'build',
    generateBundle: {
      // After Vite has written its own preload calls around each import.
      order: 'post',
      async handler(_opts, bundle) {
        await init
        const chunks = new Map<string, ChunkLike>()
        for (const f of Object.values(bundle)) if (f.type === 'chunk') chunks.set(f.fileName, f as unknown as ChunkLike)
        for (const c of chunks.values()) {
          const s = c.code.includes('import(') && rewriteImports(c, chunks)
          if (!s) continue
          const chunk = bundle[c.fileName] as OutputChunk
          // The source map, when the build writes one, follows the edit. The file written is the
          // bundle's map asset: an edit of `chunk.map` here would never reach it.
          const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
          if (map?.type === 'asset') {
            const edited = s.generateMap({ hires: 'boundary', source: c.fileName, includeContent: false })
            const written = String(map.source)
            const { mappings, names, sources, sourcesContent } = remapping([edited.toString(), written], () => null)
            map.source = JSON.stringify({ ...(JSON.parse(written) as object), mappings, names, sources, sourcesContent })
          }
          chunk.code = s.toString()
        }
      },
    },
  }
}
