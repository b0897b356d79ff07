import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

const UID = '30001'
const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? ''

/**
 * Code files of the app, failing while their name matches `down`. Records each failed request with
 * what asked for it: a plain download ("fetch") or the module system ("script"), which in some
 * browsers keeps a failed address failed for the life of the page.
 */
async function flakyCode(page: Page) {
  const net = { down: /^$/, failed: [] as { file: string; by: string }[] }
  await page.route(/\/assets\/[^/]+\.(js|css)(\?.*)?$/, (route) => {
    const file = fileOf(route.request().url())
    if (!net.down.test(file)) return route.continue()
    net.failed.push({ file, by: route.request().resourceType() })
    return route.abort('internetdisconnected')
  })
  return net
}

test('code that failed to download is asked again at the next action: a screen opens on its failure state and its retry, a sheet at the next tap', async ({ app, page }) => {
  const net = await flakyCode(page)
  // The product screen's code and its sheets' code do not come (the home asks for the screen ahead, too).
  net.down = /^(product|popupBox|specSheet)-.+\.js$/
  await app.open('', { uid: UID })
  const card = app.top().locator('.product-item').first()
  await card.scrollIntoViewIfNeeded()
  const name = (await card.locator('.product-item__name').innerText()).trim()
  await card.click()
  await expect.poll(() => app.route()).toBe('pages/product/product')
  const failure = app.top().locator('.load-failed')
  await expect(failure).toContainText('页面加载失败')
  expect(net.failed.some((f) => /^product-/.test(f.file))).toBe(true)

  // Still down: the retry says so and the failure state stays.
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '网络异常，请稍后重试' })).toBeVisible()
  await expect(failure).toBeVisible()

  net.down = /^(popupBox|specSheet)-.+\.js$/
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(app.top().locator('.product__name')).toContainText(name)
  expect(await app.route()).toBe('pages/product/product')

  // The sheets' code failed after the first frame; 下单 says so, and asks again at the next tap.
  await expect.poll(() => net.failed.some((f) => /^popupBox-/.test(f.file))).toBe(true)
  await app.top().getByRole('button', { name: '下单' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '网络异常，请稍后重试' })).toBeVisible()
  await expect(page.locator('.popup-box:visible')).toHaveCount(0)
  net.down = /^$/
  await app.top().getByRole('button', { name: '下单' }).click()
  await expect(page.locator('.popup-box:visible .spec__price')).toBeVisible()

  // While the files failed, only plain downloads asked for them: nothing failed inside the module system.
  expect(net.failed.filter((f) => f.by !== 'fetch')).toEqual([])

  // Back leaves the product for the home, which is as it was.
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/index/index')
  await expect(app.top().locator('.product-item').first()).toBeVisible()
})

test('a screen whose styles failed to come opens on its failure state, and its retry draws it with them', async ({ app, page }) => {
  const net = await flakyCode(page)
  net.down = /^product-.+\.css$/
  await app.open('', { uid: UID })
  const card = app.top().locator('.product-item').first()
  await card.scrollIntoViewIfNeeded()
  await card.click()
  await expect.poll(() => app.route()).toBe('pages/product/product')
  const failure = app.top().locator('.load-failed')
  await expect(failure).toContainText('页面加载失败')
  expect(net.failed.some((f) => /^product-.+\.css$/.test(f.file))).toBe(true)

  net.down = /^$/
  await failure.getByRole('button', { name: '重新加载' }).click()
  const name = app.top().locator('.product__name')
  await expect(name).toBeVisible()
  // The screen's own rules apply (a plain block's weight is 400), and its failed sheet left no link behind.
  expect(await name.evaluate((e) => getComputedStyle(e).fontWeight)).toBe('600')
  const links = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter((l) => /\/product-[^/]+\.css$/.test(l.href)).length)
  expect(links).toBe(1)
})

test('the home below its first view comes after that view; when its code fails to come, its failure state asks again', async ({ app, page }) => {
  const net = await flakyCode(page)
  net.down = /^homeMore-.+\.js$/
  await app.open('', { uid: UID })
  const home = app.top()
  await expect(home.locator('.home__tile').first()).toBeVisible()
  const failure = home.locator('.load-failed')
  await expect(failure).toContainText('页面加载失败')
  await expect(home.locator('.home__grid')).toHaveCount(0)
  net.down = /^$/
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(home.locator('.home__grid .product-item').first()).toBeVisible()
  await expect(home.locator('.hot__card').first()).toBeVisible()
  await expect(failure).toHaveCount(0)
  expect(net.failed.filter((f) => f.by !== 'fetch')).toEqual([])
})

test('the page carries the entry’s styles, ahead of every screen’s: no screen asks for them again', async ({ app, page }) => {
  const sheets: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'stylesheet' || /\.css(\?|$)/.test(r.url())) sheets.push(fileOf(r.url()))
  })
  await app.open('', { uid: UID })
  const entrySheet = await page.evaluate(() => {
    const first = document.styleSheets[0]?.ownerNode as Element | undefined
    return { tag: first?.tagName, linked: document.querySelectorAll('link[rel="stylesheet"][href*="/index-"]').length }
  })
  expect(entrySheet).toEqual({ tag: 'STYLE', linked: 0 })

  // Screens and sheets whose code names the entry's styles among what it needs.
  await app.top().locator('.product-item').first().click()
  await app.top().getByRole('button', { name: '下单' }).click()
  await expect(page.locator('.popup-box:visible .spec__price')).toBeVisible()
  await page.goBack()
  await page.goBack()
  await page.locator('.ob-tabbar__item', { hasText: '分类' }).click()
  await expect.poll(() => app.route()).toBe('pages/classified/classified')
  await expect(app.top().locator('.v-tabs__item').first()).toBeVisible()

  expect(sheets.length).toBeGreaterThan(0)
  expect(sheets.filter((f) => /^index-/.test(f))).toEqual([])
  // The inline sheet still stands first: the screens' own come after it.
  expect(await page.evaluate(() => (document.styleSheets[0].ownerNode as Element).tagName)).toBe('STYLE')
})
