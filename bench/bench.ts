// Size report: gzip of what the first screen loads and of every lazy chunk, beside the same figures
// of a bare Vue + Vant page built by the same Vite config. Prints figures; asserts nothing.
import { build, type Manifest } from 'vite'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { appCss, appPlugins } from '../vite.config'
import { startServer } from '../server'
import { lighthouseScore, listScroll, pushPaint } from './runtime'

const root = fileURLToPath(new URL('..', import.meta.url))
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const gz = (dir: string, file: string) => gzipSync(readFileSync(dir + '/' + file)).length

interface Sizes {
  firstJs: number
  firstCss: number
  lazy: { name: string; js: number; css: number }[]
}

/** `firstScreen`: the chunk of the screen the app opens on, which loads with the entry. */
function measure(dir: string, firstScreen?: string): Sizes {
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
  if (firstScreen && manifest[firstScreen]) walk(firstScreen)
  const lazy = Object.entries(manifest)
    .filter(([k, c]) => c.isDynamicEntry && !seen.has(k))
    .map(([k, c]) => ({
      name: k.replace(/^src\//, ''),
      js: gz(dir, c.file) + (c.imports ?? []).filter((i) => !seen.has(i)).reduce((s, i) => s + gz(dir, manifest[i].file), 0),
      css: (c.css ?? []).reduce((s, f) => s + gz(dir, f), 0),
    }))
  return { firstJs, firstCss, lazy }
}

async function buildInto(rootDir: string, outDir: string, dts: string | false) {
  await build({
    root: rootDir,
    configFile: false,
    logLevel: 'warn',
    plugins: appPlugins(dts),
    css: appCss,
    resolve: { alias: { '@': root + 'src' } },
    build: { outDir, emptyOutDir: true, manifest: true, target: 'es2020' },
  })
}

const appOut = root + 'bench/.out/app'
const bareOut = root + 'bench/.out/bare'
await buildInto(root, appOut, root + 'src/components.d.ts')
await buildInto(root + 'bench/bare', bareOut, false)
const app = measure(appOut, 'src/pages/index/index.vue')
const bare = measure(bareOut)

console.log('\nFirst screen: entry + home (gzip)   app        bare Vue + Vant')
console.log(`  JS                     ${kb(app.firstJs).padStart(10)}  ${kb(bare.firstJs).padStart(10)}`)
console.log(`  CSS                    ${kb(app.firstCss).padStart(10)}  ${kb(bare.firstCss).padStart(10)}`)
console.log(`  JS + CSS               ${kb(app.firstJs + app.firstCss).padStart(10)}  ${kb(bare.firstJs + bare.firstCss).padStart(10)}   (budget 100 KB)`)
console.log('\nLazy chunks (gzip, own JS + CSS; budget 25 KB each)')
for (const c of app.lazy.sort((a, b) => b.js + b.css - (a.js + a.css)))
  console.log(`  ${c.name.padEnd(56)} ${kb(c.js + c.css).padStart(9)}`)

// Run-time figures, each beside the bare page where the bare page has the figure at all.
const appServer = await startServer(0, appOut)
const bareServer = await startServer(0, bareOut)
try {
  const [lhApp, lhBare] = [await lighthouseScore(appServer.url + '/'), await lighthouseScore(bareServer.url + '/')]
  console.log('\nLighthouse mobile performance (budget 95, aim 98)')
  console.log(`  home ${String(lhApp).padStart(4)}    bare page ${String(lhBare).padStart(4)}`)
  const paint = await pushPaint(appServer.url + '/')
  console.log('\nTap on a product card to the pushed screen painted, 4x CPU slowdown (budget 100 ms)')
  console.log(`  ${paint === null ? 'no product card on the first screen' : paint + ' ms'}`)
  const scroll = await listScroll(appServer.url + '/')
  console.log('\nGoods list scrolled to 500 products')
  console.log(`  ${scroll.items} products reached, ${scroll.longTasks} long tasks (longest ${scroll.longest} ms)`)
} finally {
  await appServer.close()
  await bareServer.close()
}
process.exit(0)
