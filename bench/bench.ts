// Size report: gzip of what the first screen loads and of every lazy chunk, beside the same figures
// of a bare Vue + Vant page built by the same Vite config. Prints figures; asserts nothing.
import { build, type Manifest } from 'vite'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { appCss, appPlugins } from '../vite.config'

const root = fileURLToPath(new URL('..', import.meta.url))
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const gz = (dir: string, file: string) => gzipSync(readFileSync(dir + '/' + file)).length

interface Sizes {
  firstJs: number
  firstCss: number
  lazy: { name: string; js: number; css: number }[]
}

function measure(dir: string): Sizes {
  const manifest: Manifest = JSON.parse(readFileSync(dir + '/.vite/manifest.json', 'utf8'))
  const entry = Object.values(manifest).find((c) => c.isEntry)!
  const seen = new Set<string>()
  let firstJs = 0
  let firstCss = 0
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const c = manifest[key]
    firstJs += gz(dir, c.file)
    for (const css of c.css ?? []) firstCss += gz(dir, css)
    for (const i of c.imports ?? []) walk(i)
  }
  walk(Object.keys(manifest).find((k) => manifest[k] === entry)!)
  const lazy = Object.entries(manifest)
    .filter(([k, c]) => c.isDynamicEntry && !seen.has(k))
    .map(([k, c]) => ({
      name: k.replace(/^src\//, ''),
      js: gz(dir, c.file) + (c.imports ?? []).filter((i) => !seen.has(i)).reduce((s, i) => s + gz(dir, manifest[i].file), 0),
      css: (c.css ?? []).reduce((s, f) => s + gz(dir, f), 0),
    }))
  return { firstJs, firstCss, lazy }
}

async function buildInto(rootDir: string, outDir: string) {
  await build({
    root: rootDir,
    configFile: false,
    logLevel: 'warn',
    plugins: appPlugins(),
    css: appCss,
    resolve: { alias: { '@': root + 'src' } },
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2020' },
  })
}

const appOut = root + 'bench/.out/app'
const bareOut = root + 'bench/.out/bare'
await buildInto(root, appOut)
await buildInto(root + 'bench/bare', bareOut)
const app = measure(appOut)
const bare = measure(bareOut)

console.log('\nFirst screen (gzip)            app        bare Vue + Vant')
console.log(`  JS                     ${kb(app.firstJs).padStart(10)}  ${kb(bare.firstJs).padStart(10)}`)
console.log(`  CSS                    ${kb(app.firstCss).padStart(10)}  ${kb(bare.firstCss).padStart(10)}`)
console.log(`  JS + CSS               ${kb(app.firstJs + app.firstCss).padStart(10)}  ${kb(bare.firstJs + bare.firstCss).padStart(10)}   (budget 100 KB)`)
console.log('\nLazy chunks (gzip, own JS + CSS; budget 25 KB each)')
for (const c of app.lazy.sort((a, b) => b.js + b.css - (a.js + a.css)))
  console.log(`  ${c.name.padEnd(56)} ${kb(c.js + c.css).padStart(9)}`)
