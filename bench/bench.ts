// The performance report: what a phone user gets from the server `npm start` runs, each figure beside
// its goal and, where it has one, the same figure of a bare Vue + Vant page built and served the same
// way. Exits 1 when a goal is missed. `BENCH_ONLY=size,lighthouse,taps,list` runs a part.
import { build, type Manifest } from 'vite'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { appBuild, appCss, appDefine, appPlugins } from '../vite.config'
import { startServer } from '../server'
import { firstScreen, interactions, lighthouseRounds, longList, median, type LhFigures } from './runtime'

const root = fileURLToPath(new URL('..', import.meta.url))
const out = root + 'bench/.out'
const appOut = out + '/app'
const bareOut = out + '/bare'
/**
 * An empty variable also means every part. Names are matched exactly, so the list takes no spaces
 * after its commas. Both builds run whichever parts are chosen.
 */
const only = new Set((process.env.BENCH_ONLY || 'size,lighthouse,taps,list').split(','))

// Goals beyond the design's own (80 KB, LCP 2 s, taps 100 ms): the first screen as sent, the first
// screens' LCP against the bare page's of the same run, the repeat visit's LCP, every tap's median.
const FIRST_SCREEN_KB = 60
const LCP_OVER_BARE = 1.15
const REPEAT_LCP = 1000
const TAP_MS = 50

const KB = 1024
const kb = (n: number) => (n / KB).toFixed(1) + ' KB'
const ms = (n: number) => Math.round(n) + ' ms'
const s = (n: number) => (n / 1000).toFixed(2) + ' s'

// ---- report ----

let missed = 0
/**
 * Text longer than its column is kept whole, which pushes the later columns right instead of
 * cutting a label.
 */
const pad = (t: string, n: number) => (t.length >= n ? t : t + ' '.repeat(n - t.length))
const lpad = (t: string, n: number) => (t.length >= n ? t : ' '.repeat(n - t.length) + t)

function heading(title: string, ...cols: string[]) {
  // 46 is the mark, a space and the 44-wide label that `row` prints, which keeps headings above
  // their values.
  console.log('\n' + pad(title, 46) + cols.map((c) => lpad(c, 11)).join(''))
}

/** One figure: `ok` undefined prints no mark (a figure with no goal). */
function row(label: string, values: string[], goal = '', ok?: boolean) {
  // Only an explicit `false` counts towards the exit code; `undefined` leaves the total alone.
  if (ok === false) missed++
  const mark = ok === undefined ? ' ' : ok ? ' ' : '✗'
  console.log(`${mark} ${pad(label, 44)}${values.map((v) => lpad(v, 11)).join('')}   ${goal}`)
}

// ---- builds ----

async function buildApp() {
  await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true } })
}

async function buildBare() {
  await build({
    root: root + 'bench/bare',
    configFile: false,
    logLevel: 'warn',
    plugins: appPlugins(false, false),
    define: appDefine,
    css: appCss,
    resolve: { alias: { '@': root + 'src' } },
    build: { ...appBuild, outDir: bareOut, emptyOutDir: true },
  })
}

/**
 * Vite writes this file only when `build.manifest` is on, so the shared build options have to keep
 * it on.
 */
const readManifest = (dir: string): Manifest => JSON.parse(readFileSync(dir + '/.vite/manifest.json', 'utf8'))

/** JS and CSS files the entry loads, with the chunks of the screen the app opens on (those named). */
function firstScreenFiles(manifest: Manifest, ...screen: string[]): { files: string[]; keys: Set<string> } {
  const keys = new Set<string>()
  const files: string[] = []
  const walk = (key: string) => {
    if (keys.has(key) || !manifest[key]) return
    keys.add(key)
    const c = manifest[key]
    files.push(c.file, ...(c.css ?? []))
    for (const i of c.imports ?? []) walk(i)
  }
  walk(Object.keys(manifest).find((k) => manifest[k].isEntry)!)
  screen.forEach(walk)
  return { files: [...new Set(files)], keys }
}

function fileSize(dir: string, file: string): number {
  try {
    // Files without a `.br` copy count at their plain size.
    return readFileSync(`${dir}/${file}.br`).length
  } catch {
    return readFileSync(`${dir}/${file}`).length
  }
}

/** Each lazy screen's own JS + CSS (brotli where the build made it), beyond what the home has loaded; a file shared by two of its chunks counts once. */
function lazyChunks(dir: string, manifest: Manifest, home: { files: string[]; keys: Set<string> }) {
  const loaded = home.keys
  const loadedFiles = new Set(home.files)
  return Object.entries(manifest)
    .filter(([k, c]) => c.isDynamicEntry && !loaded.has(k))
    .map(([k]) => {
      const own = new Set<string>()
      const walk = (key: string) => {
        if (own.has(key) || loaded.has(key)) return
        own.add(key)
        for (const i of manifest[key].imports ?? []) walk(i)
      }
      walk(k)
      const files = new Set([...own].flatMap((key) => [manifest[key].file, ...(manifest[key].css ?? [])]).filter((f) => !loadedFiles.has(f)))
      let bytes = 0
      for (const f of files) bytes += fileSize(dir, f)
      return { name: k.replace(/^src\//, ''), bytes }
    })
    .sort((a, b) => b.bytes - a.bytes)
}

// ---- run ----

mkdirSync(out, { recursive: true })
await buildApp()
await buildBare()
const appManifest = readManifest(appOut)
const bareManifest = readManifest(bareOut)
const HOME_SCREEN = 'src/pages/index/index.vue'
// What every visit of the home asks for after its first screen: what it draws below its first view
// (once that view is on screen), and the icon styles and the toast's code (once it has settled).
const HOME_LATER = ['src/pages/index/components/homeMore.vue', 'src/platform/iconStyles.ts', 'src/platform/toastKit.ts']
// Styles the page carries itself (build/inlineEntryStyles.ts) are counted with the page.
const linked = (dir: string, files: string[]) => {
  const page = readFileSync(dir + '/index.html', 'utf8')
  return files.filter((f) => !f.endsWith('.css') || page.includes(f))
}
const appFirst = firstScreenFiles(appManifest, HOME_SCREEN)
appFirst.files = linked(appOut, appFirst.files)
const appHome = firstScreenFiles(appManifest, HOME_SCREEN, ...HOME_LATER)
const bareFirst = firstScreenFiles(bareManifest)
bareFirst.files = linked(bareOut, bareFirst.files)

const app = await startServer(0, appOut)
const bare = await startServer(0, bareOut)
console.log('Ombrin performance: a phone user through the `npm start` server (✗: goal missed)')
try {
  if (only.has('size')) {
    const [a, b] = [await firstScreen(app.url + '/', appFirst.files), await firstScreen(bare.url + '/', bareFirst.files)]
    heading('First screen, as sent', 'app', 'bare')
    if (a.missing.length) console.log('  (not fetched by the home: ' + a.missing.join(', ') + ')')
    row('JS + CSS of entry and home', [kb(a.sent), kb(b.sent)])
    row('the page, with its inline scripts and styles', [kb(a.page), kb(b.page)])
    row('first screen in all', [kb(a.sent + a.page), kb(b.sent + b.page)], `goal ≤ ${FIRST_SCREEN_KB} KB`, a.sent + a.page <= FIRST_SCREEN_KB * KB)
    row('icon font requested', [a.fonts.length ? 'yes' : 'no', b.fonts.length ? 'yes' : 'no'], 'goal: none', a.fonts.length === 0)
    const lazy = lazyChunks(appOut, appManifest, appHome)
    console.log('\nEach other screen: own JS + CSS beyond what every visit of the home loads (brotli; goal ≤ 25 KB, the address form with its region data excepted)')
    for (const c of lazy) {
      const excepted = c.name.startsWith('pages/setAddress/') || c.name.includes('@vant/area-data')
      row(c.name, [kb(c.bytes)], '', excepted || c.bytes <= 25 * KB ? undefined : false)
    }
  }

  if (only.has('lighthouse')) {
    // [name, address, returning user, repeat visit, LCP goal against the bare page's (× its LCP)]
    const screens: [string, string, boolean, boolean, number | undefined][] = [
      ['home', '/', true, false, LCP_OVER_BARE],
      ['product', '/#/pages/product/product?productId=1101', true, false, LCP_OVER_BARE],
      ['categories', '/#/pages/classified/classified', true, false, LCP_OVER_BARE],
      ['home, repeat visit', '/', true, true, undefined],
      ['privacy prompt (first run)', '/', false, false, undefined],
    ]
    const [floor, ...results] = await lighthouseRounds([
      { url: bare.url + '/', returning: false },
      ...screens.map(([, path, returning, repeat]) => ({ url: app.url + path, returning, repeat })),
    ])
    heading('Lighthouse mobile, median of 3 rounds', 'score', 'FCP', 'LCP', 'TBT', 'CLS')
    const figures = (f: LhFigures) => [String(f.score), s(f.fcp), s(f.lcp), ms(f.tbt), f.cls.toFixed(3)]
    for (const [i, [name, , , repeat, overBare]] of screens.entries()) {
      const r = results[i]
      writeFileSync(`${out}/lighthouse-${name.split(/[ ,]/)[0]}${repeat ? '-repeat' : ''}.json`, JSON.stringify(r.lhr))
      const f = r.figures
      const lcpGoal = repeat ? REPEAT_LCP : overBare ? overBare * floor.figures.lcp : undefined
      const ok = f.score >= 95 && f.lcp <= 2000 && f.tbt <= 100 && f.cls < 0.0005 && (lcpGoal === undefined || f.lcp <= lcpGoal)
      const goal = lcpGoal === undefined ? '' : repeat ? `LCP ≤ ${s(REPEAT_LCP)}` : `LCP ≤ ${overBare} × bare = ${s(lcpGoal)}`
      row(name, figures(f), goal, ok)
    }
    row('bare Vue + Vant page', figures(floor.figures))
    console.log('  goals: score ≥ 95 (aim 98), LCP ≤ 2.0 s (aim 1.5), TBT ≤ 100 ms, CLS 0')
  }

  if (only.has('taps')) {
    const t = await interactions(app.url)
    heading('From a real tap, 4x CPU, 10 visits', 'median', 'max')
    const line = (label: string, xs: number[], goal?: number) =>
      row(label, [ms(median(xs)), ms(Math.max(...xs))], goal ? `goal median ≤ ${goal} ms` : '', goal ? median(xs) <= goal : undefined)
    line('push home → product, cold', t.pushCold, TAP_MS)
    line('push home → product, warm', t.pushWarm, TAP_MS)
    line('back product → home, first', t.backFirst, TAP_MS)
    line('back product → home, again', t.backAgain, TAP_MS)
    line('first visit of the categories tab', t.tabFirst, TAP_MS)
    line('kept home tab', t.tabKept, TAP_MS)
  }

  if (only.has('list')) {
    const l = await longList(app.url)
    const longest = (xs: number[]) => ms(Math.max(0, ...xs))
    heading('Goods list, 500 products, 4x CPU', 'tasks', 'longest')
    row(`paging to ${l.items} products`, [String(l.pagingTasks.length), longest(l.pagingTasks)])
    row('scrolling through them', [String(l.scrollTasks.length), longest(l.scrollTasks)], 'goal: no task > 50 ms', l.scrollTasks.length === 0 && l.items >= 500)
    row('elements, JS heap', [String(l.elements), l.heapMB.toFixed(1) + ' MB'])
  }
} finally {
  await app.close()
  await bare.close()
}
console.log(missed ? `\n${missed} goal(s) missed` : '\nEvery goal met')
process.exit(missed ? 1 : 0)
