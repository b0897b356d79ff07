// Run-time figures in real Chromium: Lighthouse mobile performance of the first screen, the time from
// a tap on a product card to the pushed screen's first paint under 4x CPU slowdown, and long tasks
// while a long product list is scrolled.
import { chromium, type Page } from '@playwright/test'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { execSync } from 'node:child_process'

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

const FLAGS = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export async function lighthouseScore(url: string): Promise<number> {
  const flags = process.getuid?.() === 0 ? [...FLAGS, '--no-sandbox'] : FLAGS
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
  try {
    const r = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
    return Math.round((r?.lhr.categories.performance.score ?? 0) * 100)
  } finally {
    await chrome.kill()
  }
}

async function withPage<T>(fn: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS.slice(1) })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true })
    return await fn(page)
  } finally {
    await browser.close()
  }
}

async function slowCpu(page: Page, rate = 4) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Milliseconds from a tap on the first product card to the first paint of the screen it pushes (median of 5). */
export async function pushPaint(url: string): Promise<number | null> {
  return withPage(async (page) => {
    const times: number[] = []
    for (let i = 0; i < 5; i++) {
      await page.goto(url)
      const card = page.locator('.product-item').first()
      if (!(await card.count().then((n) => n > 0).catch(() => false))) await card.waitFor({ timeout: 10000 }).catch(() => null)
      if (!(await card.count())) return null
      await slowCpu(page)
      const t = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const card = document.querySelector<HTMLElement>('.product-item')!
            const start = performance.now()
            const seen = new MutationObserver(() => {
              if (document.querySelector('.ob-page:not([data-route^="pages/index/"])')) {
                seen.disconnect()
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
              }
            })
            seen.observe(document.body, { childList: true, subtree: true })
            card.click()
          }),
      )
      times.push(t)
      await slowCpu(page, 1)
    }
    times.sort((a, b) => a - b)
    return Math.round(times[2])
  })
}

/** Pages a product list to `target` items by scrolling, then reports items reached and long tasks seen. */
export async function listScroll(url: string, target = 500): Promise<{ items: number; longTasks: number; longest: number }> {
  return withPage(async (page) => {
    const origin = new URL(url).origin
    await page.request.post(origin + '/__sandbox/catalogue', { data: { count: target + 40 } })
    await page.goto(origin + '/#/pages/goodsList/goodsList?name=' + encodeURIComponent('更多'))
    await page.locator('.product-item').first().waitFor({ timeout: 10000 })
    await page.evaluate(() => {
      ;(window as any).__long = []
      new PerformanceObserver((l) => (window as any).__long.push(...l.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: false })
    })
    let last = 0
    let still = 0
    for (let i = 0; i < 400 && still < 8; i++) {
      await page.evaluate(() => {
        const el = document.querySelector('.ob-stack > .ob-page .ob-page__body') as HTMLElement
        el.scrollTop = el.scrollHeight
      })
      await page.waitForTimeout(120)
      const n = await page.locator('.product-item').count()
      if (n >= target) break
      still = n === last ? still + 1 : 0
      last = n
    }
    const items = await page.locator('.product-item').count()
    const long: number[] = await page.evaluate(() => (window as any).__long)
    return { items, longTasks: long.length, longest: Math.round(Math.max(0, ...long)) }
  })
}
