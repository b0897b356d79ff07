import { beforeAll, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { init } from 'es-module-lexer'
import { freshImport, rewriteImports } from './freshImport'
import { buildFiles, sourceOf } from './testBuild'

type Chunk = Parameters<typeof rewriteImports>[0]
const chunk = (fileName: string, imports: string[], code = '', css: string[] = [], isEntry = false): Chunk => ({
  type: 'chunk',
  fileName,
  imports,
  code,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})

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

describe('the styles of an import, asked for by the loader beside its code', () => {
  // The entry brings vue and its styles (in the page); the screen needs a shared chunk with styles.
  const chunks = new Map(
    [
      chunk('assets/index-1.js', ['assets/vue-1.js'], '', ['assets/index-1.css'], true),
      chunk('assets/vue-1.js', [], '', ['assets/vue-1.css']),
      chunk('assets/screen-1.js', ['assets/vue-1.js', 'assets/tabs-1.js'], '', ['assets/screen-1.css']),
      chunk('assets/tabs-1.js', ['assets/vue-1.js'], '', ['assets/tabs-1.css']),
      chunk('assets/sheet-1.js', ['assets/vue-1.js']),
    ].map((c) => [c.fileName, c]),
  )
  const table = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/tabs-1.css","assets/screen-1.css"])))=>i.map(i=>d[i]);\n'
  const rewrite = (code: string, from = 'assets/index-1.js') => rewriteImports({ ...chunks.get(from)!, code }, chunks)?.toString()

  it.each([
    [
      'an arrow that reads from the module',
      table + 'p(()=>import("./screen-1.js").then(e=>e.t),__vite__mapDeps([0,1]))',
      'p(()=>__ombrinImport("./screen-1.js",import.meta.url,"tabs-1.js tabs-1.css screen-1.css").then(e=>e.t),[])',
    ],
    [
      'a function that awaits it',
      table + 'p(async()=>{let{t:e}=await import("./screen-1.js");return{t:e}},__vite__mapDeps([0,1]),import.meta.url)',
      'p(async()=>{let{t:e}=await __ombrinImport("./screen-1.js",import.meta.url,"tabs-1.js tabs-1.css screen-1.css");return{t:e}},[],import.meta.url)',
    ],
  ])('Vite’s list is emptied, and its table once no list is left: %s', (_name, code, expected) => {
    expect(rewrite(code)).toBe(expected)
  })

  it('keeps the table while an import it does not rewrite still looks it up', () => {
    const code = table + 'p(()=>import("./screen-1.js"),__vite__mapDeps([0,1]));q(()=>import(u),__vite__mapDeps([0]))'
    expect(rewrite(code)).toBe(table + 'p(()=>__ombrinImport("./screen-1.js",import.meta.url,"tabs-1.js tabs-1.css screen-1.css"),[]);q(()=>import(u),__vite__mapDeps([0]))')
  })

  it('leaves out the styles of what the importer or the entry has loaded', () => {
    // The tabs chunk imports the sheet: vue and its styles are the entry's, the tabs' own are in.
    const c = new Map(chunks)
    c.set('assets/tabs-1.js', chunk('assets/tabs-1.js', ['assets/vue-1.js', 'assets/screen-1.js'], '', ['assets/tabs-1.css']))
    expect(rewriteImports({ ...c.get('assets/tabs-1.js')!, code: 'f(()=>import("./sheet-1.js"))' }, c)?.toString()).toBe(
      'f(()=>__ombrinImport("./sheet-1.js",import.meta.url))',
    )
    expect(rewriteImports({ ...c.get('assets/sheet-1.js')!, code: 'f(()=>import("./tabs-1.js"))' }, c)?.toString()).toBe(
      'f(()=>__ombrinImport("./tabs-1.js",import.meta.url,"screen-1.js screen-1.css tabs-1.css"))',
    )
  })
})

describe('the loader’s rewrite in a real build', () => {
  it('sends the code and the styles to the loader, leaves Vite none to link, and keeps the source map true', async () => {
    const files = await buildFiles(
      {
        'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
        // Two screens share the tabs, which so are a chunk of their own.
        'main.js': "globalThis.open = () => import('./screen.js').then((m) => m.draw())\nglobalThis.other = () => import('./other.js')\nexport function later(a) {\n  return a * 2\n}\nglobalThis.later = later\n",
        'screen.js': "import './screen.css'\nimport { tab } from './tabs.js'\nexport function draw() {\n  return tab('x')\n}\n",
        'other.js': "import { tab } from './tabs.js'\nexport const x = tab('y')\n",
        'tabs.js': "import './tabs.css'\nexport function tab(s) {\n  return '[' + s + ']'\n}\n",
        'screen.css': '.screen { color: red }\n',
        'tabs.css': '.tabs { color: blue }\n',
      },
      [freshImport()],
      { sourcemap: true, minify: true, modulePreload: false },
    )
    const entry = files.find((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.isEntry)!
    expect(entry.code).not.toContain('__vite__mapDeps')
    const call = /__ombrinImport\(`\.\/(screen-[\w-]+\.js)`,import\.meta\.url,"([^"]*)"\)/.exec(entry.code)
    expect(call).not.toBeNull()
    const deps = call![2].split(' ')
    // The shared chunk's code and styles, its styles before the screen's own.
    expect(deps.filter((d) => d.endsWith('.js'))).toEqual([expect.stringMatching(/^tabs-/)])
    expect(deps.filter((d) => d.endsWith('.css')).map((d) => d.split('-')[0])).toEqual(['tabs', 'screen'])

    // A place after the rewritten import on its line still maps to its source.
    const line = entry.code.split('\n').find((l) => l.includes('*2'))!
    expect(line.indexOf('*2')).toBeGreaterThan(line.indexOf('__ombrinImport'))
    const at = sourceOf(files, entry, '*2')
    expect(at.source).toMatch(/main\.js$/)
    expect(at.line).toBe(4)
  })
})
