import { beforeAll, describe, expect, it } from 'vitest'
import { init } from 'es-module-lexer'
import { rewriteImports } from './freshImport'

type Chunk = Parameters<typeof rewriteImports>[0]
const chunk = (fileName: string, imports: string[], code = ''): Chunk => ({ type: 'chunk', fileName, imports, code })

beforeAll(() => init)

describe('chunk imports sent through the code loader', () => {
  // The entry imports vue; the screen needs a shared chunk and vue (already in with the entry).
  const chunks = new Map(
    [
      chunk('assets/index-1.js', ['assets/vue-1.js']),
      chunk('assets/vue-1.js', []),
      chunk('assets/screen-1.js', ['assets/vue-1.js', 'assets/date-1.js']),
      chunk('assets/date-1.js', ['assets/vue-1.js', 'assets/day-1.js']),
      chunk('assets/day-1.js', []),
      chunk('assets/sheet-1.js', ['assets/vue-1.js']),
    ].map((c) => [c.fileName, c]),
  )

  it.each([
    ['a chunk with what it needs beyond the importer', 'p(()=>import(`./screen-1.js`))', 'p(()=>__ombrinImport(`./screen-1.js`,import.meta.url,"date-1.js day-1.js"))'],
    ['a chunk that needs nothing more', 'a=import("./sheet-1.js").then(m=>m.x)', 'a=__ombrinImport("./sheet-1.js",import.meta.url).then(m=>m.x)'],
    ['an address that is no chunk of the build', 'import("./nope.js");import("https://x.test/a.js")', 'import("./nope.js");import("https://x.test/a.js")'],
    ['an address computed at run time', 'import(u);import(`./${n}.js`)', 'import(u);import(`./${n}.js`)'],
  ])('%s', (_name, code, expected) => {
    expect(rewriteImports({ ...chunks.get('assets/index-1.js')!, code }, chunks)?.toString() ?? code).toBe(expected)
  })

  it('leaves out what the importer itself has loaded, and rewrites every import of the chunk', () => {
    const code = 'import{a}from"./vue-1.js";f(()=>import("./screen-1.js"),()=>import("./sheet-1.js"))'
    const out = rewriteImports({ ...chunks.get('assets/date-1.js')!, code }, chunks)?.toString()
    expect(out).toBe('import{a}from"./vue-1.js";f(()=>__ombrinImport("./screen-1.js",import.meta.url),()=>__ombrinImport("./sheet-1.js",import.meta.url))')
  })
})
