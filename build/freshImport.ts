// Every `import()` of a chunk in the build goes through the app's code loader
// (src/platform/loader.ts), which downloads the chunk and the chunks it needs before handing them to
// the module system, and asks again under a fresh address after a failure: some browsers keep a
// failed module download failed for the life of the page. The call names the files the target
// needs beyond what its importer has loaded already (the importer runs, so its own imports are in).
// Vite's own preloading of those files is off (`build.modulePreload: false`), or a failed preload
// would put them in the module system as failed; it still loads the chunks' styles, and asks again
// for a stylesheet that failed.
import type { Plugin, Rollup } from 'vite'

type OutputChunk = Rollup.OutputChunk
import { init, parse } from 'es-module-lexer'
import MagicString from 'magic-string'
import remapping from '@jridgewell/remapping'
import { posix } from 'node:path'

export const LOADER_GLOBAL = '__ombrinImport'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  imports: string[]
}

function staticClosure(start: string, chunks: Map<string, ChunkLike>, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into
  into.add(start)
  for (const i of chunks.get(start)?.imports ?? []) staticClosure(i, chunks, into)
  return into
}

/** The chunk's code with each literal chunk import sent through the loader (null: nothing to change). */
export function rewriteImports(chunk: ChunkLike, chunks: Map<string, ChunkLike>): MagicString | null {
  const code = chunk.code
  const [imports] = parse(code)
  const loaded = staticClosure(chunk.fileName, chunks)
  const s = new MagicString(code)
  for (const imp of imports) {
    // Dynamic imports only (t 2), with a plain string or template literal for their address.
    if (imp.t !== 2 || imp.n === undefined) continue
    const raw = code.slice(imp.s, imp.e)
    if (!/^(["'`])\.\.?\/[^"'`$]+\.js\1$/.test(raw)) continue
    const target = posix.join(posix.dirname(chunk.fileName), imp.n)
    if (!chunks.has(target)) continue
    const needs = [...staticClosure(target, chunks)].filter((f) => f !== target && !loaded.has(f))
    const deps = needs.map((f) => posix.relative(posix.dirname(chunk.fileName), f))
    // `import(` … `)`: imp.ss is where `import` starts, imp.se just past the closing bracket.
    s.overwrite(imp.ss, imp.se, `${LOADER_GLOBAL}(${raw},import.meta.url${deps.length ? ',' + JSON.stringify(deps.join(' ')) : ''})`)
  }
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
          // The source map, when the build writes one, follows the edit.
          if (chunk.map) {
            const edited = s.generateMap({ hires: 'boundary', source: c.fileName, includeContent: false })
            const composed = remapping([edited.toString(), chunk.map.toString()], () => null)
            Object.assign(chunk.map, { mappings: composed.mappings, names: composed.names })
          }
          chunk.code = s.toString()
        }
      },
    },
  }
}
