import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

test.use({ viewport: { width: 412, height: 823 } })

/** Bodies and replies of the calls to one endpoint, in order. */
function replies(page: Page, path: string) {
  const seen: { query: Record<string, string>; body: any; reply: any }[] = []
  page.on('response', async (r) => {
    if (!r.url().includes(path)) return
    const req = r.request()
    seen.push({ query: Object.fromEntries(new URL(r.url()).searchParams), body: req.postDataJSON?.() ?? null, reply: await r.json().catch(() => null) })
  })
  return seen
}

async function scrollToEnd(app: AppDriver, selector = '.ob-page__body') {
  const el = app.top().locator(selector)
  await el.evaluate((e) => (e.scrollTop = e.scrollHeight))
  await app.page.waitForTimeout(150)
  await el.evaluate((e) => (e.scrollTop = Math.max(0, e.scrollHeight - e.clientHeight - 300)))
  await app.page.waitForTimeout(50)
}

test('the 1元租 tab lists 45 items in three pages, in order, then stops', async ({ app, page }) => {
  const pages = replies(page, 'getTheHomePageOneDollarRentalProducts')
  await app.open()
  await page.locator('.ob-tabbar__item', { hasText: '1元租' }).click()
  await expect.poll(() => app.route()).toBe('pages/homePhone/homePhone')
  await expect(app.top().locator('.ob-navbar')).toHaveCount(0)
  const entries = app.top().locator('.home-phone__entry')
  await expect(entries).toHaveCount(20)
  await scrollToEnd(app, '.home-phone__grid')
  await expect(entries).toHaveCount(40)
  await scrollToEnd(app, '.home-phone__grid')
  await expect(entries).toHaveCount(45)
  await scrollToEnd(app, '.home-phone__grid')
  await page.waitForTimeout(300)
  expect(pages.map((p) => p.body)).toEqual([1, 2, 3].map((n) => expect.objectContaining({ pageNumber: n, pageSize: 20 })))
  const sent = pages.flatMap((p) => p.reply.data.records.map((r: { name: string }) => r.name))
  expect(await app.top().locator('.home-phone__name').allTextContents()).toEqual(sent)
  const first = pages[0].reply.data.records[0]
  const refused: string[] = []
  page.on('console', (m) => refused.push(m.text()))
  await entries.first().click()
  await expect
    .poll(async () => new URL(page.url()).hash === `#/pages/product/product?productId=${first.productId}` || refused.some((t) => t.endsWith(' /pages/product/product')))
    .toBe(true)
})

test('a favourite set on the product screen is listed at the next show and goes when cancelled', async ({ app, page }) => {
  await app.open('/pages/product/product?productId=1002', { uid: '10001' })
  await app.top().locator('[data-test="favourite"]').click()
  await expect(page.locator('.van-toast--text')).toContainText('收藏成功')
  // A new start of the app at the favourites (a new document, not only a new hash).
  await page.goto(app.url + '/?again=1#/pages/collection/collection')
  const rows = app.top().locator('.collection__row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('iPhone 15')
  await expect(rows.first().locator('.collection__grade')).toHaveText('99新')
  await expect(rows.first().locator('.collection__count')).toContainText('人收藏')
  await rows.first().click()
  await expect.poll(() => app.route()).toBe('pages/product/product')
  await app.top().locator('[data-test="favourite"]').click()
  await expect(page.locator('.van-toast--text')).toContainText('取消收藏成功')
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/collection/collection')
  await expect(app.top().locator('.collection__row')).toHaveCount(0)
  await expect(app.top().locator('.empty-state')).toContainText('暂无收藏')
})

test.describe('shop page', () => {
  test('pages a shop of 28 products to its end, then says "没有更多数据了" without asking again', async ({ app, page }) => {
    const pages = replies(page, 'selectShopProductListAndShopV1')
    const banners = replies(page, 'queryOpeIndexShopBannerList')
    await app.open('/pages/shops/index?shopId=1')
    await expect(app.top().locator('.ob-navbar__title')).toHaveText('商家')
    await expect(app.top().locator('.shop__name')).toHaveText('优租数码旗舰店')
    await expect(app.top().locator('.shop__banners .van-swipe-item')).toHaveCount(3)
    const cards = app.top().locator('.product-item')
    await expect(cards).toHaveCount(10)
    await expect(app.top().locator('.xinjiu')).toHaveCount(0)
    await scrollToEnd(app)
    await expect(cards).toHaveCount(20)
    await scrollToEnd(app)
    await expect(cards).toHaveCount(28)
    await scrollToEnd(app)
    await expect(page.locator('.van-toast--text')).toContainText('没有更多数据了')
    expect(pages.map((p) => p.query.pageNumber)).toEqual(['1', '2', '3'])
    expect(pages.every((p) => p.query.shopId === '1')).toBe(true)
    expect(banners.map((b) => b.query.shopId)).toEqual(['1'])
    expect(Array.isArray(banners[0].reply)).toBe(true)
  })

  test('a shop whose reply has no page count stops after its first page', async ({ app, page }) => {
    const pages = replies(page, 'selectShopProductListAndShopV1')
    await app.open('/pages/shops/index?shopId=3')
    await expect(app.top().locator('.product-item')).toHaveCount(10)
    await expect(app.top().locator('.shop__banners')).toHaveCount(0)
    await scrollToEnd(app)
    await expect(page.locator('.van-toast--text')).toContainText('没有更多数据了')
    expect(pages).toHaveLength(1)
    expect(pages[0].reply.productPage.pages).toBeUndefined()
  })
})
