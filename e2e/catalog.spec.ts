/*
 * Drives the category tab, the search and the goods lists in a browser, and checks both what the
 * screen shows and which requests were sent for it. Tests that look at requests start a recorder
 * before opening the app, act through app.top(), and compare the recorded values once the screen
 * has settled. Paging tests also push a scrolling element to its end and back a little, so that
 * the next push counts as a scroll again. Expected names, counts and page numbers are tied to the
 * catalogue data the app is served, so both have to change together.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

// A box only scrolls when its content is taller than the box, so the paging expectations below
// depend on this height as well as on the number of products.
test.use({ viewport: { width: 412, height: 823 } })

/** Query values of the calls to one endpoint, in the order they were sent. */
function calls(page: Page, path: string) {
  // The array is returned while still empty and fills up as the page runs, so read it only after
  // the screen shows the result of a request. Requests sent before this call are missing from it,
  // which is why the tests call it ahead of app.open.
  const seen: Record<string, string>[] = []
  page.on('request', (r) => {
    if (!r.url().includes(path)) return
    const q = Object.fromEntries(new URL(r.url()).searchParams)
    // A POST body is laid over the query, so a name present in both takes the body's value. Query
    // values are strings, while body values keep their JSON type: page one is '1' from a query but
    // 1 from a body.
    seen.push(r.method() === 'POST' ? { ...q, ...(r.postDataJSON() ?? {}) } : q)
  })
  return seen
}

async function scrollToEnd(app: AppDriver, selector = '.ob-page__body') {
  const el = app.top().locator(selector)
  // The browser clamps the position to scrollHeight minus clientHeight, so 2000 in a box of 700
  // ends at 1300.
  await el.evaluate((e) => (e.scrollTop = e.scrollHeight))
  await app.page.waitForTimeout(150)
  // Backs off 400 pixels from the end, from 1300 to 900 in that example. If no rows were added, a
  // second call would otherwise set the position the element already has, and no scroll event
  // would fire. In a box that cannot scroll, both steps leave it at 0.
  await el.evaluate((e) => (e.scrollTop = e.scrollHeight - e.clientHeight - 400))
  await app.page.waitForTimeout(50)
}

/**
 * Returns a locator, not text, so each assertion looks the elements up again and can wait for a
 * list that is still changing.
 */
const names = (app: AppDriver, selector: string) => app.top().locator(selector)

test.describe('categories tab', () => {
  test('opens the first category, switches level 2 and level 1, and a childless category shows the empty state', async ({ app, page }) => {
    const products = calls(page, 'listLiteCategoryProduct')
    await app.open()
    await page.locator('.ob-tabbar__item', { hasText: '分类' }).click()
    const top = app.top()
    await expect(top.locator('.v-tabs__item')).toHaveText(['手机', '电脑平板', '游戏电玩', '摄影摄像', '智能穿戴'])
    await expect(top.locator('.v-tabs-column__item')).toHaveText(['苹果', '安卓'])
    await expect(names(app, '.classified__name').first()).toHaveText('iPhone 16 Pro')
    await top.locator('.v-tabs-column__item', { hasText: '安卓' }).click()
    await expect(names(app, '.classified__name').first()).toHaveText('华为 Mate 70')
    await top.locator('.v-tabs__item', { hasText: '摄影摄像' }).click()
    await expect(top.locator('.v-tabs-column__item--on')).toHaveText('微单相机')
    await expect(names(app, '.classified__name').first()).toHaveText('索尼 A7M4')
    await top.locator('.v-tabs__item', { hasText: '智能穿戴' }).click()
    await expect(top.locator('.v-tabs-column__item')).toHaveCount(0)
    await expect(top.locator('.classified__area')).toContainText('暂无商品')
    await expect(top.locator('.classified__row')).toHaveCount(0)
    // Three requests for four categories shown: 101 and 102 are the two level 2 entries of the
    // first tab, 401 is the one chosen on entering 摄影摄像. The childless category shows its empty
    // state without asking for products.
    expect(products.map((q) => q.categoryId)).toEqual(['101', '102', '401'])
    expect(products.every((q) => q.platform === 'H5' && q.pageSize === '10')).toBe(true)
  })

  test('pages the product area by its own scroll: 12 products take pages 1 and 2, then 3 comes back empty', async ({ app, page }) => {
    const products = calls(page, 'listLiteCategoryProduct')
    await app.open()
    await page.locator('.ob-tabbar__item', { hasText: '分类' }).click()
    await app.top().locator('.v-tabs-column__item', { hasText: '安卓' }).click()
    await expect(app.top().locator('.classified__row')).toHaveCount(10)
    await scrollToEnd(app, '.classified__area')
    // Waiting for all 12 rows makes sure page 2 has arrived before the next scroll asks for page
    // 3.
    await expect(app.top().locator('.classified__row')).toHaveCount(12)
    await scrollToEnd(app, '.classified__area')
    // The first '1' belongs to the category opened by default, the second to 安卓, whose pages 2 and
    // 3 follow. Page 2 brings only 2 rows, yet page 3 is still requested. An empty page changes no
    // row count, so the request list is polled instead.
    await expect.poll(() => products.map((q) => q.pageNum)).toEqual(['1', '1', '2', '3'])
    await scrollToEnd(app, '.classified__area')
    await expect(page.locator('.van-toast--text')).toContainText('没有更多啦～')
  })
})

test.describe('search', () => {
  test('from the home box to the goods list, then the word is in the history', async ({ app, page }) => {
    const searches = calls(page, 'searchProduct')
    await app.open('', { uid: '10001' })
    await expect(app.top().locator('.swiper-search')).toContainText('iPhone 16')
    await app.top().locator('.swiper-search').click()
    await expect.poll(() => app.route()).toBe('pages/search/search')
    await expect(app.top().locator('.search__input')).toHaveValue('iPhone 16')
    await expect(app.top().locator('.search__word')).toHaveText(['iPhone 16', '耳机', 'Switch', '相机', 'MacBook', '华为'])
    await expect(app.top().locator('.search__rank').nth(0)).toHaveCSS('color', 'rgb(255, 44, 28)')
    // nth counts from zero, so this is the fourth word: it has the grey rank, while the first has
    // the red one.
    await expect(app.top().locator('.search__rank').nth(3)).toHaveCSS('color', 'rgb(153, 153, 153)')
    await expect(app.top().locator('.search__badge')).toHaveCount(1)
    await expect(app.top().locator('.search__chip')).toHaveText(['iPad', '游戏机'])
    await app.top().getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => app.route()).toBe('pages/goodsList/goodsList')
    await expect(app.top().locator('.ob-navbar__title')).toHaveText('商品列表')
    // Alternate columns: positions 1 and 3 on the left, 2 on the right.
    await expect(app.top().locator('.product-item__name')).toHaveText(['iPhone 16 Pro', 'iPhone 16 Plus', 'iPhone 16'])
    // The page values are numbers here because they come from a POST body.
    expect(searches[0]).toMatchObject({ content: 'iPhone 16', uid: '10001', platform: 'H5', pageNumber: 1, pageSize: 10 })
    expect(searches).toHaveLength(1)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/search/search')
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/index/index')
    await app.top().locator('.swiper-search').click()
    // The word just searched goes in front of the two older entries, which keep their order.
    await expect(app.top().locator('.search__chip')).toHaveText(['iPhone 16', 'iPad', '游戏机'])
    await app.top().getByRole('button', { name: '清空' }).click()
    await expect(app.top().locator('.search__chip')).toHaveCount(0)
    await expect(app.top().locator('.search__head')).toContainText('历史')
  })

  // Both words hold a character with a meaning in URLs. Put into a query unescaped, B&O would be
  // cut to B and #远程 would become a fragment, so the recorded content must equal the typed text
  // exactly.
  for (const [text, found] of [
    ['B&O', 'B&O Beoplay H95 耳机'],
    ['#远程', 'PS Portal #远程串流'],
  ])
  test(`a search for ${text} finds ${found}`, async ({ app, page }) => {
    const searches = calls(page, 'searchProduct')
    await app.open('/pages/search/search')
    await app.top().locator('.search__input').fill(text)
    await app.top().locator('.search__input').press('Enter')
    await expect(app.top().locator('.product-item__name')).toHaveText([found])
    expect(searches.map((q) => q.content)).toEqual([text])
    expect(searches[0].uid).toBe('')
  })

  test('an empty input asks for a text; a word without matches shows the empty state leading to the categories', async ({ app, page }) => {
    await app.open('/pages/search/search', { uid: '10002' })
    await app.top().locator('.search__input').fill('')
    await app.top().getByRole('button', { name: '搜索' }).click()
    await expect(page.locator('.van-toast')).toContainText('请输入')
    // The route is read once, without polling: the toast is already visible, so the tap has been
    // handled and the page must not have changed.
    expect(await app.route()).toBe('pages/search/search')
    await app.top().locator('.search__input').fill('不存在的商品')
    await app.top().getByRole('button', { name: '搜索' }).click()
    await expect(app.top().locator('.empty-state')).toContainText('暂无商品')
    await app.top().getByRole('button', { name: '去逛逛' }).click()
    await expect.poll(() => app.route()).toBe('pages/classified/classified')
  })
})

test.describe('goods lists', () => {
  test('the "更多" list from the home arrow uses the general list and pages it', async ({ app, page }) => {
    const more = calls(page, 'liteIndexMore')
    const searches = calls(page, 'searchProduct')
    await app.open()
    await app.top().locator('.home__special-arrow').click()
    await expect.poll(() => app.route()).toBe('pages/goodsList/goodsList')
    await expect(app.top().locator('.ob-navbar__title')).toHaveText('更多')
    await expect(app.top().locator('.product-item')).toHaveCount(10)
    await scrollToEnd(app)
    await expect(app.top().locator('.product-item')).toHaveCount(20)
    // These page numbers are strings because they come from the query, unlike those of the product
    // search.
    expect(more.map((q) => q.pageNumber)).toEqual(['1', '2'])
    expect(searches).toHaveLength(0)
  })

  // Each row holds a coupon id, its number of products and the pages expected. The const assertion
  // keeps the rows as tuples, so count stays a number for the arithmetic below.
  for (const [id, count, pages] of [
    ['503', 2, ['1']],
    ['505', 12, ['1', '2', '3']],
  ] as const)
  test(`goods for coupon ${id}: ${count} cards, pages ${pages.join(',')}, left column first`, async ({ app, page }) => {
    const asked = calls(page, 'getCouponProduct')
    // A scroll while a page is still on its way asks nothing: each scroll waits for the page before.
    let pending = 0
    page.on('request', (r) => void (r.url().includes('getCouponProduct') && pending++))
    // Failed requests are counted down as well as finished ones, otherwise one failure would keep
    // the counter above zero and the poll below would time out.
    const ended = (r: Request) => void (r.url().includes('getCouponProduct') && pending--)
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
    await app.open(`/pages/availableGoods/availableGoods?id=${id}`, { uid: '10001' })
    await expect(app.top().locator('.product-item')).toHaveCount(Math.min(count, 10))
    // For coupon 505 the first scroll asks for page 2 and brings 12 cards, the second asks for
    // page 3, and the third asks for nothing more. The pauses in scrollToEnd give a request time
    // to start before pending is polled again.
    for (let i = 0; i < 3; i++) {
      await expect.poll(() => pending).toBe(0)
      await scrollToEnd(app)
    }
    await expect(app.top().locator('.product-item')).toHaveCount(count)
    // A short list cannot be scrolled, so only the long one reaches its end toast.
    if (count > 10) await expect(page.locator('.van-toast--text')).toContainText('没有更多啦～')
    expect(asked.map((q) => q.pageNumber)).toEqual(pages)
    expect(asked.every((q) => q.templateId === id && q.uid === '10001')).toBe(true)
    const left = await app.top().locator('.product-columns__col').first().locator('.product-item__name').count()
    // Cards alternate between the columns starting on the left, so 12 give 6 and an odd count
    // would put the extra card there.
    expect(left).toBe(Math.ceil(count / 2))
  })

  test('the off-shelf page shows the notice and similar products', async ({ app }) => {
    await app.open('/pages/offShelves/offShelves?productId=1024')
    await expect(app.top().locator('.off-shelves__notice')).toContainText('商品已下架')
    await expect(app.top().locator('.off-shelves__strip')).toHaveText('同类商品推荐')
    await expect(app.top().locator('.product-item')).toHaveCount(6)
    await expect(app.top().locator('.product-item__name--fixed')).toHaveCount(6)
    await expect(app.top().locator('.xinjiu')).toHaveCount(6)
  })
})
