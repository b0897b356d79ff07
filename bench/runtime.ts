// Run-time figures in the system Chromium, each taken as a phone user meets them: Lighthouse's mobile
// preset on a fresh profile, taps and scrolls at 4x CPU slowdown on an Android phone's screen with the
// first-run privacy consent already given (unless a figure is about that prompt itself).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { execSync } from 'node:child_process'

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const launchFlags = () => (process.getuid?.() === 0 ? [...FLAGS, '--no-sandbox'] : FLAGS)

// A returning user: agreed to the first-run privacy prompt on Android (the platform keeps that in local
// storage) and signed in (the app keeps the uid and the user record under its own prefix).
const returningUser = `try {
  localStorage.setItem('platform:privacyConsent', '1')
  localStorage.setItem('ombrin:uid', '"10001"')
  localStorage.setItem('ombrin:vosUserDetail', JSON.stringify({ uid: '10001', nickName: '用户10001', telephone: '13800000000' }))
} catch {}`
// Lighthouse's mobile preset: a mid-range Android phone.
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36'
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, userAgent: PHONE_UA }

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

// ---- Lighthouse ----

export interface LhFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

/**
 * One Lighthouse mobile run in a fresh browser; `returning`: a signed-in user who agreed to the
 * first-run prompt on an earlier visit. `repeat`: that user's second visit, the page opened once
 * before in the same profile: its assets come from the cache, the page itself is asked again (it is
 * sent "no-cache", so the server answers 304).
 */
async function lighthouseOnce(url: string, returning: boolean, repeat = false): Promise<{ figures: LhFigures; lhr: unknown }> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...launchFlags()] })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  try {
    const page = await browser.newPage()
    // Lighthouse clears the origin's storage before it loads the page; this puts that user's storage back
    // ahead of any of the page's own scripts, as a returning user's storage would have it.
    if (returning) await page.evaluateOnNewDocument(returningUser)
    if (repeat) {
      await page.goto(url, { waitUntil: 'networkidle0' })
      await page.goto('about:blank')
    }
    const r = await lighthouse(url, { onlyCategories: ['performance'], output: 'json', logLevel: 'error', disableStorageReset: repeat }, undefined, page)
    if (!r) throw new Error('Lighthouse gave no result for ' + url)
    const lhr = r.lhr
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    return {
      figures: {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: num('first-contentful-paint'),
        lcp: num('largest-contentful-paint'),
        tbt: num('total-blocking-time'),
        cls: num('cumulative-layout-shift'),
      },
      lhr,
    }
  } finally {
    await browser.disconnect()
    await chrome.kill()
  }
}

export interface LhTarget {
  url: string
  /** A signed-in user who agreed to the first-run prompt on an earlier visit. */
  returning: boolean
  /** That user's second visit: assets cached, the page revalidated. */
  repeat?: boolean
}

/**
 * `runs` Lighthouse runs of each target, taken in rounds (each round runs every target once), so that
 * a busy moment of the machine weighs on every target alike. Per target: the median of each figure,
 * and the report of the run with the median score.
 */
export async function lighthouseRounds(targets: LhTarget[], runs = 3): Promise<{ figures: LhFigures; lhr: unknown }[]> {
  const all: { figures: LhFigures; lhr: unknown }[][] = targets.map(() => [])
  for (let i = 0; i < runs; i++)
    for (const [k, t] of targets.entries()) all[k].push(await lighthouseOnce(t.url, t.returning, t.repeat))
  return all.map((runsOf) => {
    const pick = (k: keyof LhFigures) => median(runsOf.map((r) => r.figures[k]))
    const figures: LhFigures = { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls') }
    const byScore = [...runsOf].sort((a, b) => a.figures.score - b.figures.score)
    return { figures, lhr: byScore[byScore.length >> 1].lhr }
  })
}

// ---- phone pages at 4x ----

async function withBrowser<T>(fn: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchFlags() })
  try {
    return await fn(browser)
  } finally {
    await browser.close()
  }
}

/** A fresh phone profile (empty cache), consent given, CPU slowed 4x from the first byte. */
async function phonePage(browser: Browser, rate = 4): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  await context.addInitScript(returningUser)
  await context.addInitScript(tapClock)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}

/** Waits until no request has been in flight for `ms` and the page has had an idle moment. */
async function quiet(page: Page, ms = 500): Promise<void> {
  let inFlight = 0
  let last = Date.now()
  const on = () => ((inFlight += 1), (last = Date.now()))
  const off = () => ((inFlight = Math.max(0, inFlight - 1)), (last = Date.now()))
  page.on('request', on)
  page.on('requestfinished', off)
  page.on('requestfailed', off)
  try {
    await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 5000 })))
    const until = Date.now() + 15000
    while (Date.now() < until && (inFlight > 0 || Date.now() - last < ms)) await page.waitForTimeout(50)
    await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 5000 })))
  } finally {
    page.off('request', on)
    page.off('requestfinished', off)
    page.off('requestfailed', off)
  }
}

declare global {
  interface Window {
    __tap: { up: boolean; arm(route: string): void; result: Promise<void> | null }
  }
}

// In the page: a watch that marks, for the trace, the moment the screen of `route` becomes the top one.
// The frame drawing it is the first whose main-thread work ends after the mark: the one under way when
// the change came from its animation callbacks, else the next. Plain text, so that no helper of the
// TypeScript loader leaks in.
const FRAME_MARK = 'bench:frame'
const tapClock = `
window.__tap = { up: false, result: null, arm(route) {
  const t = window.__tap
  t.up = false
  t.result = new Promise((resolve) => {
    const shown = () => {
      const top = document.querySelector('.ob-stack > .ob-page:not(.ob-page--covered)')
      return t.up && top?.getAttribute('data-route') === route && !!top.querySelector('.ob-page__body > *')
    }
    const seen = new MutationObserver(() => {
      if (!shown()) return
      seen.disconnect()
      performance.mark('${FRAME_MARK}')
      resolve()
    })
    seen.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-route', 'class'] })
  })
} }
addEventListener('pointerup', () => { window.__tap.up = true }, { capture: true })
`

// A finger rests on the glass for about this long in a tap.
const HOLD_MS = 80

interface TraceEvent {
  name: string
  ph: string
  id2?: { local?: string }
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { chrome_latency_info?: { step?: string; input_type?: string }; frame_reporter?: { state?: string } }
}

/**
 * Milliseconds from the lift of a real tap on `selector` to the frame showing `route` on top, both read
 * from a trace. The clock starts when the browser hands the lift to the page: the protocol's touch is
 * stamped when the command comes in and then waits for the page to commit a frame before it is sent, a
 * wait that a finger's lift does not have. It stops when that frame is on screen, whatever tasks the
 * page queued for after it.
 */
async function tapTo(page: Page, cdp: CDPSession, selector: string, route: string): Promise<number> {
  const target = page.locator(selector).first()
  await target.scrollIntoViewIfNeeded()
  await quiet(page, 300)
  const box = await target.boundingBox()
  if (!box) throw new Error(`${selector} is not drawn`)
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  if (!(await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), at))) throw new Error(`${selector} is covered`)
  await page.evaluate((r) => window.__tap.arm(r), route)
  const events: TraceEvent[] = []
  const collect = (d: { value: object[] }) => void events.push(...(d.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: 'benchmark,latencyInfo,blink.user_timing', transferMode: 'ReportEvents' })
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await page.waitForTimeout(HOLD_MS)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await Promise.race([
      page.evaluate(() => window.__tap.result),
      page.waitForTimeout(15000).then(() => {
        throw new Error(`no ${route} after a tap on ${selector}`)
      }),
    ])
    // The frame is being drawn: its report of reaching the screen comes after it has.
    await page.waitForTimeout(200)
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  const lift = events.find((e) => e.args?.chrome_latency_info?.step === 'STEP_SEND_INPUT_EVENT_UI' && e.args.chrome_latency_info.input_type === 'TOUCH_END_EVENT')
  const mark = events.find((e) => e.name === FRAME_MARK)
  // A frame that changed nothing on screen is not presented: the change then shows with the next one.
  const frames = mark
    ? events.filter((e) => e.name === 'ProxyMain::BeginMainFrame' && e.dur !== undefined && e.pid === mark.pid && e.tid === mark.tid && e.ts + e.dur >= mark.ts).sort((a, b) => a.ts - b.ts)
    : []
  const shown = frames.map((f) => presented(events, f.pid, f.ts + f.dur!)).find((t) => t !== undefined)
  if (!lift || !shown) throw new Error(`the trace of a tap on ${selector} has no ${lift ? 'frame on screen' : 'lift'}`)
  return (shown - lift.ts) / 1000
}

/** When the page's first frame that was drawn by `drawnAt` reached the screen (its pipeline's end). */
function presented(events: TraceEvent[], pid: number, drawnAt: number): number | undefined {
  const open = new Map<string, TraceEvent>()
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.name !== 'PipelineReporter' || e.pid !== pid || !e.id2?.local) continue
    if (e.ph === 'b') open.set(e.id2.local, e)
    else if (e.ph === 'e') {
      const begun = open.get(e.id2.local)
      open.delete(e.id2.local)
      if (begun && begun.ts <= drawnAt && e.ts >= drawnAt && begun.args?.frame_reporter?.state?.startsWith('STATE_PRESENTED')) return e.ts
    }
  }
  return undefined
}

export interface Interactions {
  pushCold: number[]
  pushWarm: number[]
  backFirst: number[]
  backAgain: number[]
  tabFirst: number[]
  tabKept: number[]
}

const HOME = 'pages/index/index'
const PRODUCT = 'pages/product/product'
const CATEGORIES = 'pages/classified/classified'
const homeCard = '.ob-stack > .ob-page:not(.ob-page--covered) .home__grid .product-item'
const backButton = '.ob-stack > .ob-page:not(.ob-page--covered) .ob-navbar__back'
const tab = (text: string) => `.ob-tabbar__item:has-text("${text}")`

/**
 * `runs` fresh visits of the home. Each one: the first push of the product screen (its code not yet
 * run in this visit), back, the same push and back again, the first visit of the categories tab, then
 * the kept home tab.
 */
export async function interactions(origin: string, runs = 10): Promise<Interactions> {
  const out: Interactions = { pushCold: [], pushWarm: [], backFirst: [], backAgain: [], tabFirst: [], tabKept: [] }
  await withBrowser(async (browser) => {
    for (let i = 0; i < runs; i++) {
      const { context, page, cdp } = await phonePage(browser)
      try {
        await page.goto(origin + '/')
        await page.locator(homeCard).first().waitFor({ timeout: 30000 })
        out.pushCold.push(await tapTo(page, cdp, homeCard, PRODUCT))
        out.backFirst.push(await tapTo(page, cdp, backButton, HOME))
        out.pushWarm.push(await tapTo(page, cdp, homeCard, PRODUCT))
        out.backAgain.push(await tapTo(page, cdp, backButton, HOME))
        out.tabFirst.push(await tapTo(page, cdp, tab('分类'), CATEGORIES))
        out.tabKept.push(await tapTo(page, cdp, tab('首页'), HOME))
      } finally {
        await context.close()
      }
    }
  })
  return out
}

// ---- first screen ----

export interface FirstScreen {
  /** JS and CSS of `files` as they came over the wire (body bytes, after content coding). */
  sent: number
  /** The page itself as it came (its inline scripts, the app's start among them, are JS the first screen runs). */
  page: number
  /** Of `files`, those the page never fetched. */
  missing: string[]
  fonts: string[]
}

/** Opens the home as a returning phone user and reads what the listed files cost on the wire. */
export async function firstScreen(url: string, files: string[]): Promise<FirstScreen> {
  return withBrowser(async (browser) => {
    const { context, page } = await phonePage(browser, 1)
    try {
      await page.goto(url)
      await quiet(page)
      const entries = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming
          return { path: new URL(r.name).pathname, bytes: r.encodedBodySize }
        }),
      )
      const byPath = new Map(entries.map((e) => [e.path.replace(/^\//, ''), e.bytes]))
      const document = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.encodedBodySize ?? 0)
      return {
        sent: files.reduce((s, f) => s + (byPath.get(f) ?? 0), 0),
        page: document,
        missing: files.filter((f) => !byPath.has(f)),
        fonts: entries.filter((e) => /\.(woff2?|ttf|otf|eot)$/i.test(e.path)).map((e) => e.path),
      }
    } finally {
      await context.close()
    }
  })
}

// ---- the long list ----

export interface LongList {
  items: number
  pagingTasks: number[]
  scrollTasks: number[]
  elements: number
  heapMB: number
}

/** Pages the "more" goods list to `target` products at 4x, then scrolls through them by touch. */
export async function longList(origin: string, target = 500): Promise<LongList> {
  return withBrowser(async (browser) => {
    const { context, page, cdp } = await phonePage(browser)
    try {
      await page.request.post(origin + '/__sandbox/catalogue', { data: { count: target + 40 } })
      await page.goto(origin + '/#/pages/goodsList/goodsList?name=' + encodeURIComponent('更多'))
      const cards = page.locator('.ob-stack > .ob-page:not(.ob-page--covered) .product-item')
      await cards.first().waitFor({ timeout: 30000 })
      await quiet(page)
      const watch = () =>
        page.evaluate(() => {
          const w = window as unknown as { __long: number[] }
          w.__long = []
          new PerformanceObserver((l) => w.__long.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
        })
      const taken = () => page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0))
      const body = '.ob-stack > .ob-page:not(.ob-page--covered) .ob-page__body'
      await watch()
      let last = 0
      let still = 0
      for (let i = 0; i < 400 && still < 10; i++) {
        await page.locator(body).evaluate((el) => (el.scrollTop = el.scrollHeight))
        await page.waitForTimeout(150)
        const n = await cards.count()
        if (n >= target) break
        still = n === last ? still + 1 : 0
        last = n
      }
      await quiet(page)
      const pagingTasks = await taken()
      const items = await cards.count()
      await page.locator(body).evaluate((el) => (el.scrollTop = 0))
      await quiet(page)
      await taken()
      // A finger flicks up the screen again and again until the list's end, letting each fling run out.
      const box = (await page.locator(body).boundingBox())!
      const x = Math.round(box.x + box.width / 2)
      const from = box.y + box.height * 0.85
      for (let i = 0; i < 400; i++) {
        const atEnd = await page.locator(body).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
        if (atEnd) break
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
        for (let k = 1; k <= 10; k++)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: Math.round(from - k * box.height * 0.05) }] })
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
        await page.waitForTimeout(400)
      }
      await quiet(page)
      const scrollTasks = await taken()
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
      return { items, pagingTasks, scrollTasks, elements, heapMB: heap.usedSize / 1048576 }
    } finally {
      await context.close()
      await fetch(origin + '/__sandbox/reset', { method: 'POST' }).catch(() => undefined)
    }
  })
}
