/*
 * Exercises the product screen from its opening to the hand-over of a chosen specification: price,
 * terms, coupons, favourites and the guest's sign-in prompt. Other tests replace or abort network
 * replies to see how the screen takes hostile markup and code that fails to load. Lists of
 * requests and of refusals are started before the page opens and compared once the visible result
 * is there. The last two tests look at loading itself, with observers placed in the page before
 * its scripts run that record which files had come when the product first showed.
 */
import { test, expect } from './fixtures'
import { expectOpened, refusals } from './attempts'
import type { Page } from '@playwright/test'
import { NOTICE } from '../sandbox/routes/home'
import { OFF_SHELF_PRODUCT_ID } from '../sandbox/seed/products'

const UID = '30001'
const PRODUCT = '/pages/product/product?productId='

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * Only a visible sheet counts, so "no sheet" can be checked by a count of zero even if a hidden
 * one stays in the document.
 */
const sheet = (page: Page) => page.locator('.popup-box:visible')
/**
 * Anchored at the start, so a text finds a chip that begins with it: '128G' matches, '28G' would
 * not. The text goes into the pattern unescaped, so characters with a meaning in regular
 * expressions would act as such.
 */
const chip = (page: Page, text: string) => sheet(page).locator('.spec__chip', { hasText: new RegExp(`^\\s*${text}`) })
const sheetPrice = (page: Page) => sheet(page).locator('.spec__price')

/** Calls of one endpoint the page sent. */
function calls(page: Page, path: string): string[] {
  // The returned array is live and goes on filling after the return, so call this before the
  // action and read it afterwards. An entry is the request's body, or its address when it has
  // none.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) seen.push(r.postData() ?? r.url())
  })
  return seen
}

test('a home card opens its product, with the home notice above the pictures', async ({ app, page }) => {
  await app.open()
  const card = app.top().locator('.product-item').first()
  await card.scrollIntoViewIfNeeded()
  // Read before the tap, while the home is still the screen on top.
  const name = (await card.locator('.product-item__name').innerText()).trim()
  await card.click()
  await expect.poll(() => app.route()).toBe('pages/product/product')
  await expect(app.top().locator('.product__name')).toContainText(name)
  // The first eight characters are enough to recognise the notice without tying the test to its
  // full wording.
  await expect(app.top().locator('.van-notice-bar')).toContainText(NOTICE.slice(0, 8))
  // The page draws its icons itself: no icon font is fetched for it.
  expect(await page.evaluate(() => performance.getEntriesByType('resource').some((r) => /vant-icon/.test(r.name)))).toBe(false)
  // A guest: the coupon row's call raises the sign-in prompt first.
  await page.getByRole('button', { name: '暂不登录' }).click()
  // Comes after the prompt is dismissed, since a dialog over the screen would take the tap meant
  // for the notice's close button.
  await app.top().getByRole('button', { name: '关闭' }).click()
  await expect(app.top().locator('.van-notice-bar')).toHaveCount(0)
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/index/index')
})

test('both specification levels and the term change the per-day price; 确定 hands over the choice', async ({ app, page }) => {
  const refused = refusals(page)
  await app.open(PRODUCT + '1001', { uid: UID })
  const top = app.top()
  await expect(top.locator('[data-test="lowest-price"]')).toHaveText('¥9.5/天')
  await expect(top.getByText('官方售价7999元起')).toBeVisible()
  await top.getByRole('button', { name: '下单' }).click()

  // First SKU (原色钛金属, 128G) with its longest term.
  await expect(sheetPrice(page)).toHaveText('¥9.5/天')
  // The array fixes the number and the order of the terms: these four, shortest first.
  await expect(sheet(page).locator('.spec__chip--days')).toHaveText(['30天', '90天', '180天', '365天'])
  await expect(chip(page, '365天')).toHaveClass(/spec__chip--on/)
  await expect(sheet(page).getByText('租满即送')).toBeVisible()

  await chip(page, '256G').click()
  await expect(sheetPrice(page)).toHaveText('¥11.0/天')
  // 黑色钛金属 comes in 128G only: the first SKU with it is chosen and 256G is greyed.
  await chip(page, '黑色钛金属').click()
  // The storage had been set to 256G a moment ago, so finding 128G on shows that the colour tap
  // changed the storage as well.
  await expect(chip(page, '128G')).toHaveClass(/spec__chip--on/)
  await expect(chip(page, '256G')).toHaveClass(/spec__chip--off/)
  // A greyed value takes no tap (forced: it is marked disabled).
  await chip(page, '256G').click({ force: true })
  // The same check as before the forced tap: the choice must not have moved to the greyed value.
  await expect(chip(page, '128G')).toHaveClass(/spec__chip--on/)
  await chip(page, '90天').click()
  await expect(sheetPrice(page)).toHaveText('¥11.5/天')

  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  // The address carries the final choice: 90 days and the SKU of the black 128G, not the first SKU
  // or the longest term the sheet opened with. The closing `$` allows no further parameters.
  expect(page.url()).toMatch(/#\/pages\/confirm\/confirm\?duration=90&skuId=100102&productId=1001$/)
  expect(refused).toEqual([])
})

test('a SKU without terms greys every term and 确定 asks for a choice', async ({ app, page }) => {
  const refused = refusals(page)
  await app.open(PRODUCT + '1902', { uid: UID })
  await app.top().getByRole('button', { name: '下单' }).click()
  await expect(sheetPrice(page)).toHaveText('¥7.7/天')
  await expect(sheet(page).getByText('到期买断')).toBeVisible()

  await chip(page, '三电池').click()
  // With no term there is no price to show, so dashes stand in for the digits and keep the line's
  // shape.
  await expect(sheetPrice(page)).toHaveText('¥-.-/天')
  // Both classes are asked of the same element, so only term chips are counted: four greyed here
  // and, below, none chosen.
  await expect(sheet(page).locator('.spec__chip--days.spec__chip--off')).toHaveCount(4)
  await expect(sheet(page).locator('.spec__chip--days.spec__chip--on')).toHaveCount(0)
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请选择规格和租期')).toBeVisible()
  // The toast alone does not prove that the order screen was left alone; this also makes sure no
  // attempt to open it was recorded.
  expect(refused.filter((r) => r.includes('confirm'))).toEqual([])

  // 畅飞套装 exists with 三电池 only; it brings its own longest term.
  await chip(page, '畅飞套装').click()
  // A second decimal is shown when it is needed, as in 9.05, while 7.7 above has one.
  await expect(sheetPrice(page)).toHaveText('¥9.05/天')
  await expect(chip(page, '365天')).toHaveClass(/spec__chip--on/)
  await expect(chip(page, '单电池')).toHaveClass(/spec__chip--off/)
})

test.describe('official price line', () => {
  for (const [id, line] of [
    ['1901', '官方售价2699元起'], // one SKU lacks the price: the lowest of the others
    ['1903', null], // no SKU has one: no line
  ] as const) {
    // The loop registers a test for each id, so the two cases pass or fail separately.
    test(`product ${id}`, async ({ app }) => {
      await app.open(PRODUCT + id, { uid: UID })
      // Waiting for the name comes first: on a page still empty, the check that there is no price
      // line would pass at once and prove nothing.
      await expect(app.top().locator('.product__name')).toBeVisible()
      if (line) await expect(app.top().locator('.product__market')).toHaveText(line)
      else await expect(app.top().locator('.product__market')).toHaveCount(0)
    })
  }
})

test('a guest sees the product with the prompt raised once; favourite and 确定 ask for sign-in first', async ({ app, page }) => {
  // This fragment is part of both 'addProductCollection' and 'cancelProductCollection', so one
  // list catches either call.
  const favourites = calls(page, 'ProductCollection')
  const refused = refusals(page)
  await app.open(PRODUCT + '1001')
  const prompt = page.locator('.auth-prompt')
  await expect(prompt).toBeVisible()
  // Several parts of the screen may need a signed-in user, yet only one dialog may be up.
  await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
  await expect(app.top().getByText('暂无优惠券')).toBeVisible()
  await expect(app.top().locator('.product-item').first()).toBeVisible()
  await prompt.getByRole('button', { name: '暂不登录' }).click()
  await expect(prompt).toBeHidden()

  await app.top().locator('[data-test="favourite"]').click()
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '暂不登录' }).click()
  await app.top().getByRole('button', { name: '下单' }).click()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(prompt).toBeVisible()
  // An empty list shows that the prompt came instead of the request and not after a refused one.
  expect(favourites).toEqual([])
  expect(refused.filter((r) => r.includes('confirm'))).toEqual([])
})

test('claiming a coupon from the sheet marks it held', async ({ app, page }) => {
  await app.open(PRODUCT + '1001', { uid: UID })
  const top = app.top()
  await expect(top.getByText('10元优惠券')).toBeVisible()
  await top.getByText('10元优惠券').click()
  const card = sheet(page).locator('[data-test="coupon-card"]', { hasText: '新人租赁立减券' })
  await expect(card).toContainText('全部商品可用')
  await expect(sheet(page).locator('[data-test="coupon-card"]', { hasText: '手机专享折扣券' })).toContainText('领取后7天有效')
  // A discount of 8.5折 means paying 85% of the price, so 100 would come to 85.
  await expect(sheet(page).locator('[data-test="coupon-card"]', { hasText: '手机专享折扣券' })).toContainText('8.5折')
  await card.getByRole('button', { name: '立即领取' }).click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(card.getByText('已领取')).toBeVisible()
  // The claim button has to go once the coupon is held, leaving nothing to claim twice.
  await expect(card.getByRole('button', { name: '立即领取' })).toHaveCount(0)
})

test('favourite on and off, one request per tap however fast, kept for the next visit', async ({ app, page }) => {
  const adds = calls(page, 'addProductCollection')
  const cancels = calls(page, 'cancelProductCollection')
  await app.open(PRODUCT + '1002', { uid: UID })
  const star = app.top().locator('[data-test="favourite"]')
  await expect(star).toHaveAttribute('aria-pressed', 'false')

  // Two clicks in quick succession. Had the second been taken as a tap of its own, it would have
  // sent another request or turned the favourite off again.
  await star.dblclick()
  await expect(toast(page, '收藏成功')).toBeVisible()
  await expect(star).toHaveAttribute('aria-pressed', 'true')
  expect(adds).toHaveLength(1)
  expect(JSON.parse(adds[0])).toMatchObject({ resourceId: '1002', resourceType: 'PRODUCT', uid: UID })

  // A reload drops the page's memory, so the pressed state seen afterwards must come from what was
  // stored.
  await page.reload()
  await expect(app.top().locator('[data-test="favourite"]')).toHaveAttribute('aria-pressed', 'true')
  await app.top().locator('[data-test="favourite"]').click()
  await expect(toast(page, '取消收藏成功')).toBeVisible()
  await expect(app.top().locator('[data-test="favourite"]')).toHaveAttribute('aria-pressed', 'false')
  expect(cancels).toHaveLength(1)
})

test('an off-shelf product is replaced by the off-shelf page', async ({ app, page }) => {
  const refused = refusals(page)
  await app.open(PRODUCT + OFF_SHELF_PRODUCT_ID, { uid: UID })
  await expect(toast(page, '该商品已下架')).toBeVisible()
  await expectOpened(app, refused, `/pages/offShelves/offShelves?productId=${OFF_SHELF_PRODUCT_ID}`)
  // Once the page is built: it took the product's place, so back leads past the product.
  if (!refused.length) {
    // Back is pressed only when the off-shelf screen could open. Reaching the home shows that the
    // product left no entry of its own in the history.
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/index/index')
  }
})

test('another refusal of the product keeps the screen, empty', async ({ app, page }) => {
  const refused = refusals(page)
  await app.open(PRODUCT + '999999', { uid: UID })
  await expect(toast(page, '商品不存在')).toBeVisible()
  // Leaves time for a late redirect to happen, because the route below is read only once.
  await page.waitForTimeout(300)
  expect(await app.route()).toBe('pages/product/product')
  expect(refused).toEqual([])
  // Without product data there is nothing to order, so the footer must be absent.
  await expect(app.top().locator('.product__footer')).toHaveCount(0)
})

test('hostile markup in the introduction runs nothing', async ({ app, page }) => {
  let dialogs = 0
  // Every `alert` in the markup would end up here. A dialog with a listener attached must be
  // answered by that listener, or the page stays blocked.
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  // The real reply is fetched and only its introduction replaced, so the rest of the product is
  // drawn as usual. The numbers in the alerts differ, so a dialog tells which piece of markup ran.
  await page.route('**/getProductDetailLite**', async (route) => {
    const body = await (await route.fetch()).json()
    body.detail =
      '<p>介绍</p><img src=x onerror=alert(1)><script>alert(2)</script><svg onload=alert(3)></svg>' +
      '<a href="javascript:alert(4)">链接</a><iframe src="javascript:alert(5)"></iframe><p title="<img src=x onerror=alert(6)>">t</p>'
    await route.fulfill({ json: body })
  })
  await app.open(PRODUCT + '1001', { uid: UID })
  const rich = app.top().locator('[data-test="detail"]')
  await rich.scrollIntoViewIfNeeded()
  await expect(rich).toContainText('介绍')
  // A script address in a link runs only when the link is followed, so the link has to be tapped
  // for the check to mean anything.
  await rich.getByText('链接').click()
  // Handlers for failed pictures and frames run later than the drawing, so a count of zero is
  // worth reading only after a pause.
  await page.waitForTimeout(500)
  expect(dialogs).toBe(0)
  // Looks at the resulting elements as well, because markup can survive without having run:
  // attributes starting with 'on', scripts and frames, and pictures that do not load lazily.
  const found = await rich.evaluate((el) => ({
    handlers: [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on'))),
    scripts: el.querySelectorAll('script, iframe').length,
    lazy: [...el.querySelectorAll('img')].every((i) => i.getAttribute('loading') === 'lazy'),
  }))
  expect(found).toEqual({ handlers: [], scripts: 0, lazy: true })
  expect(await app.route()).toBe('pages/product/product')
})

test('a link to a product: the page asks for the screen’s code and styles itself, each once, and for the product’s data while that code loads', async ({ app, page }) => {
  const detail: string[] = []
  page.on('request', (r) => r.url().includes('getProductDetailLite') && detail.push(r.url()))
  // The files that came over the network by the time the name first shows (a file taken again comes
  // from the cache, with nothing transferred).
  await page.addInitScript(() => {
    const w = window as unknown as { __atFirstName?: string[] }
    new MutationObserver((_, seen) => {
      if (w.__atFirstName || !document.querySelector('.product__name')) return
      // Files with a transfer size of 0 give an empty array, which `flatMap` drops. The list is
      // written once: the guard above and the disconnect below keep later changes out of it.
      w.__atFirstName = performance.getEntriesByType('resource').flatMap((e) => ((e as PerformanceResourceTiming).transferSize > 0 ? [new URL(e.name).pathname] : []))
      seen.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  await app.open(PRODUCT + '1001', { uid: UID })
  await expect(app.top().locator('.product__name')).toBeVisible()
  // Gathers the paths of the preload links present in the document at the moment of the call, for
  // scripts and styles alike.
  const asked = () => page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"], link[rel="preload"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname))
  const early = await asked()
  expect(early.some((f) => /^\/assets\/product-[\w-]+\.js$/.test(f))).toBe(true)
  expect(early.some((f) => /^\/assets\/product-[\w-]+\.css$/.test(f))).toBe(true)
  // The first view's code and styles beyond the entry are all what the page asked for, each come once.
  const fetched = await page.evaluate(() => (window as unknown as { __atFirstName: string[] }).__atFirstName)
  // Keeps scripts and styles under /assets and leaves out the entry: '/assets/product-x.js' stays,
  // '/assets/index-x.js' goes.
  const code = fetched.filter((f) => /^\/assets\/.*\.(js|css)$/.test(f) && !/\/index-/.test(f))
  // At least three files must be left, or the next check could pass on an empty list.
  expect(code.length).toBeGreaterThan(2)
  expect(code.filter((f) => !early.includes(f))).toEqual([])
  // A set drops repeats, so equal sizes mean no path came over the network twice.
  expect(fetched.length).toBe(new Set(fetched).size)
  // Sent once, ahead of the screen, which took that reply.
  expect(detail).toHaveLength(1)
  // The home, in the entry, needs nothing of the kind (read as the page is parsed: the home fetches
  // the product's code itself later, once it has settled).
  await page.goto(app.url + '/', { waitUntil: 'domcontentloaded' })
  // The same reading on the home must find no product file among the preload links.
  expect((await asked()).filter((f) => /product-/.test(f))).toEqual([])
})

test('the product is drawn from its own code: the sheets, coupon cards and picture viewer come after, and a failed fetch of them is asked again at the next tap', async ({ app, page }) => {
  // The code files the page has fetched at the moment the price first shows.
  await page.addInitScript(() => {
    const w = window as unknown as { __atFirstPrice?: string[] }
    new MutationObserver((_, seen) => {
      if (w.__atFirstPrice || !document.querySelector('[data-test="lowest-price"]')) return
      // Files taken from the cache are kept here too, since the question is what had been asked
      // for when the price appeared and not what it cost.
      w.__atFirstPrice = performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname)
      seen.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
  // The route handler reads this flag at each request, so setting it to false later lets the next
  // fetch through without a new handler.
  let sheetsFail = true
  await page.route(/\/assets\/popupBox-[\w-]+\.js$/, (route) => (sheetsFail ? route.abort() : route.continue()))
  await app.open(PRODUCT + '1001', { uid: UID })
  const top = app.top()
  await expect(top.locator('[data-test="lowest-price"]')).toHaveText('¥9.5/天')
  const atFirstPrice = await page.evaluate(() => (window as unknown as { __atFirstPrice: string[] }).__atFirstPrice)
  const code = atFirstPrice.filter((f) => /^\/assets\/.+\.(js|css)$/.test(f))
  expect(code.some((f) => /^\/assets\/product-[\w-]+\.js$/.test(f))).toBe(true)
  // The product's own code, with the chunks it shares with other screens; none of what comes after.
  expect(code.filter((f) => /^\/assets\/(popupBox|specSheet|couponCard|couponKind|coupon|imagePreview|richText|dialog)-/.test(f))).toEqual([])

  await top.getByRole('button', { name: '下单' }).click()
  // The aborted fetch has to end in a message and no sheet, with the product still usable for the
  // next tap.
  await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
  await expect(sheet(page)).toHaveCount(0)
  sheetsFail = false
  // The same button without a reload: a remembered failure would show the message again, so the
  // code has to be fetched anew.
  await top.getByRole('button', { name: '下单' }).click()
  await expect(sheetPrice(page)).toHaveText('¥9.5/天')
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toHaveCount(0)

  // The sheet is closed first, so the tap reaches the picture. The viewer's code also comes after
  // the first drawing, and this checks that it arrives when wanted.
  await top.locator('.product__swipe-img').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
