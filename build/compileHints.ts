// A screen's code is loaded before the screen is wanted (at idle, once a screen that leads to it
// shows; beside the entry, for a link), and when the screen opens most of it runs: its setup, its
// render, the handlers it binds. Left to itself, V8 compiles each of those functions at its first
// call, inside the tap that opens the screen. The magic comment at the top of a file asks V8 (Chrome
// 136 and later) to compile all of the file's functions when the file is loaded instead; other
// browsers read a comment. Not the home's: it runs at start, where compiling what it does not call
// yet (its handlers, what it shows further down) would delay the first paint.
import type { Plugin, Rollup } from 'vite'

export const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'

const SCREEN = /\/src\/pages\/.+\.vue$/

/** Whether a chunk gets the comment: a screen's own chunk, except the screen the app opens on. */
export function compilesWhole(chunk: Pick<Rollup.OutputChunk, 'isEntry' | 'facadeModuleId'>, startScreen: string): boolean {
  const id = chunk.facadeModuleId ?? ''
  return !chunk.isEntry && SCREEN.test(id) && !id.endsWith(`/src/${startScreen}.vue`)
}

/** The chunk's code and source map with the comment as its first line. */
export function withCompileHint(chunk: Pick<Rollup.OutputChunk, 'code' | 'map'>): void {
  chunk.code = COMPILE_ALL + chunk.code
  // One more line at the top: each mapped line moves down by one.
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
}

export function compileHints(startScreen: string): Plugin {
  return {
    name: 'ombrin-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the code loader's rewrite of the imports, which works on the minified code as it stands.
      order: 'post',
      handler(_opts, bundle) {
        for (const f of Object.values(bundle)) if (f.type === 'chunk' && compilesWhole(f, startScreen)) withCompileHint(f)
      },
    },
  }
}
