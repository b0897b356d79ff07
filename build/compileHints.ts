// Most of the app's code is loaded before it runs: a screen's at idle once a screen that leads to it
// shows (or beside the entry, for a link), and the entry's navigator and shell at start, long before
// the first tap opens a screen. Left to itself, V8 compiles each function at its first call, so the
// tap that first opens a screen pays for compiling the navigation, that screen's setup and render
// and the handlers they bind. The magic comment at the top of a file asks V8 (Chrome 136 and later)
// to compile all of the file's functions as the file loads, before anything of it runs; other browsers
// read a comment.
import type { Plugin, Rollup } from 'vite'

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'

/** Puts the comment on the chunk's first line; its source map, when the build writes one, follows. */
export function withCompileHint(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): void {
  chunk.code = COMPILE_ALL + chunk.code
  const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined
  if (map?.type !== 'asset') return
  // One more line at the top: each mapped line moves down by one.
  const json = JSON.parse(String(map.source)) as { mappings: string }
  json.mappings = ';' + json.mappings
  map.source = JSON.stringify(json)
}

export function compileHints(): Plugin {
  return {
    name: 'ombrin-compile-hints',
    apply: 'build',
    generateBundle: {
      // Last, on the code as it is written: minified, with the code loader's rewrite of its imports
      // and the bundler's own first line.
      order: 'post',
      handler(_opts, bundle) {
        for (const f of Object.values(bundle)) if (f.type === 'chunk') withCompileHint(f, bundle)
      },
    },
  }
}
