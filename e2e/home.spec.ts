/*
 * Drives the home screen in a phone-sized viewport against the sandbox: what it draws, how it
 * pages and refreshes, how it comes back from beneath a product, and where its taps lead. A test
 * that needs unusual data rewrites the home reply on its way to the page, and the tests then judge
 * what is drawn, what was requested and which route was reached. The request and console recorders
 * fill arrays that are read at the end, so they have to be attached before the app opens or the
 * tap happens.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

// The raw coordinates used below, x 200 and y 20 to 500, have to lie inside this size, or the drag
// and the hit tests would miss the page.
test.use({ viewport: { width: 412, height: 823 } })

/**
 * The screen scrolls inside this element, not in the window, so scroll positions are read and set
 * here. As a locator it is looked up afresh on each use and follows whichever screen is on top
 * then.
 */
const body = (app: AppDriver) => app.top().locator('.ob-page__body')
const cards = (app: AppDriver) => app.top().locator('.home__grid .product-item')

/** Where taps tried to go: refused routes (screens not built yet) are logged by the navigator. */
function watchNavigation(page: Page) {
  // Filled by the listener as messages arrive. Refusals logged before this function was called are
  // missing, so call it before the tap.
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.text().startsWith('navigation refused: ')) refused.push(m.text())
  })
  return {
    /** The route was opened, or was attempted and refused because its screen does not exist yet. */
    async expectAttempt(url: string) {
      // A refusal is logged without the query, so only the route is compared there; an opened
      // route has to match the address bar with its query. For
      // "/pages/product/product?productId=1102" either a message ending in "
      // /pages/product/product" or the hash "#/pages/product/product?productId=1102" will do. The
      // space in front stops a longer path with the same ending from matching.
      await expect
        .poll(async () => refused.some((t) => t.endsWith(' ' + url.split('?')[0])) || new URL(page.url()).hash === '#' + url)
        .toBe(true)
    },
  }
}

/** Scrolls the top screen to its end (a reach-bottom), then back a little so the next end counts again. */
async function scrollToEnd(app: AppDriver) {
  // The browser clamps this to the furthest possible position, scrollHeight minus clientHeight.
  await body(app).evaluate((el) => (el.scrollTop = el.scrollHeight))
  await app.page.waitForTimeout(150)
  // Measured again, because the list may have grown during the pause. With a height of 3000 in a
  // view of 800 the end is 2200 and this goes to 1800; a negative result on a short list is
  // clamped to 0.
  await body(app).evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 400))
  // Scroll events come at most once a frame. Without a pause, this step back and the next jump to
  // the end could merge, and the screen would not notice it had left the end.
  await app.page.waitForTimeout(50)
}

/** Lets the sandbox answer the home data, then changes its reply before the app reads it. */
function editHomeReply(page: Page, edit: (json: any) => void) {
  // Await the returned promise before opening the app, or the first home request may pass
  // unedited. The handler stays in place, so later home requests are edited too.
  return page.route('**/getIndexActionListByPage**', async (route) => {
    const res = await route.fetch()
    const json = await res.json()
    // The edit changes the object in place; whatever it returns is ignored.
    edit(json)
    // Status and headers stay those of the sandbox's reply; just the body is replaced.
    await route.fulfill({ response: res, json })
  })
}

/**
 * Records the product pages asked for, as "tabId:pageNum" in the order sent. The array returned is
 * live and goes on growing after the call.
 */
function tabPages(page: Page) {
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('getIndexTabAndProductByPage')) {
      const q = new URL(r.url()).searchParams
      asked.push(`${q.get('tabId')}:${q.get('pageNum')}`)
    }
  })
  return asked
}

test.describe('home', () => {
  test('shows banners, icons, notice, best-sellers and the first tab with every price form', async ({ app, page }) => {
    // The shop's own prices look like a shop's; the shapes a card must cope with come in this reply.
    const shapes: unknown[] = [12, 12.5, 0, '0.00', '3.10', '', undefined]
    // The seven shapes go onto the first seven records. The undefined one disappears when the
    // reply is turned into JSON, so that card gets no price field at all.
    await editHomeReply(page, (json) => {
      shapes.forEach((price, i) => (json.products.records[i].price = price))
    })
    await app.open()
    const home = app.top()
    await expect(home.locator('.home__banners .van-swipe-item')).toHaveCount(4)
    await expect(home.locator('.home__icon-label')).toHaveText(['手机', '电脑', '游戏机', '相机', '领券中心', '热销榜单', '支付宝会员', '更多分类'])
    await expect(home.locator('.home__badge')).toHaveText(['热', '新'])
    await expect(home.locator('.home__notice-text')).toContainText('平台公告')
    await expect(home.locator('.swiper-search')).toContainText('iPhone 16')
    await expect(home.locator('.hot__card')).toHaveCount(30)
    await expect(home.locator('.hot__rank')).toHaveCount(3)
    await expect(home.locator('.home-tabs__tab')).toHaveCount(6)
    await expect(home.locator('.home-tabs__tab--on .home-tabs__name')).toHaveText('为你推荐')
    await expect(home.locator('.home-tabs__tab').nth(5).locator('.home-tabs__sub')).toHaveCount(0)
    await expect(cards(app)).toHaveCount(10)
    // Left column holds the even positions: 1101, 1103, 1105 ...; prices as the list sends them.
    await expect(home.locator('.product-columns__col').first().locator('.product-item__name').first()).toHaveText('iPhone 16')
    // This reads the texts once without waiting, so it relies on the count of ten above having
    // waited for the cards.
    const prices = await cards(app).locator('.product-item__price').allTextContents()
    // Order is left open, since the cards are read column by column and not in list order, and the
    // untouched records add prices of their own. The number 12 gains a decimal, while the strings
    // "0.00" and "3.10" keep their digits.
    expect(prices.map((t) => t.replace(/\s/g, ''))).toEqual(
      expect.arrayContaining(['¥12.0/天', '¥12.5/天', '¥-.-/天', '¥0.00/天', '¥3.10/天']),
    )
    await expect(home.locator('.product-item__mark .xinjiu').first()).toHaveText('全新')
    await expect(home.locator('.home__end')).toHaveCount(0)
  })

  test('pages the first tab to its end: pages 2 to 4, then the end line and the toast', async ({ app, page }) => {
    const asked = tabPages(page)
    await app.open()
    await expect(cards(app)).toHaveCount(10)
    // The counts go 10, 20, 25: page 3 brings just five. That short page does not end the list;
    // one more scroll asks for page 4, and then the end line appears.
    await scrollToEnd(app)
    await expect(cards(app)).toHaveCount(20)
    await scrollToEnd(app)
    await expect(cards(app)).toHaveCount(25)
    await scrollToEnd(app)
    await expect(app.top().locator('.home__end')).toHaveText('没有更多啦，快去挑选商品吧～')
    await scrollToEnd(app)
    await expect(page.locator('.van-toast')).toContainText('没有更多啦～')
    // The exact list also shows that page 1 was never asked for, as those products come with the
    // home reply, that no page was asked for twice, and that the last scroll raised the toast
    // without a request.
    expect(asked).toEqual(['208:2', '208:3', '208:4'])
  })

  test('a home reply without tabs shows its own products only and pages nothing', async ({ app, page }) => {
    const asked = tabPages(page)
    await editHomeReply(page, (json) => {
      // With no tabs there is no tab id to page with, so the home's own three products are the
      // whole list.
      json.tabList = []
      json.products = { records: json.products.records.slice(0, 3), total: 3 }
    })
    await app.open()
    await expect(cards(app)).toHaveCount(3)
    await expect(app.top().locator('.home__end')).toHaveText('没有更多啦，快去挑选商品吧～')
    await scrollToEnd(app)
    await expect(page.locator('.van-toast')).toContainText('没有更多啦～')
    await expect(cards(app)).toHaveCount(3)
    // Checked after the toast, when the scroll to the end has already been handled; checked
    // earlier, an empty list would prove little.
    expect(asked).toEqual([])
  })

  test('a tab change shows that tab; an empty tab ends at once; the current tab sends nothing', async ({ app, page }) => {
    const asked = tabPages(page)
    await app.open()
    await expect(cards(app)).toHaveCount(10)
    const tabs = app.top().locator('.home-tabs__tab')
    // The first tab is already the current one. This tap must send nothing, which shows in the
    // final list holding only the two later tabs.
    await tabs.first().click()
    await tabs.nth(4).click()
    await expect(cards(app)).toHaveCount(5)
    await expect(cards(app).first().locator('.product-item__name')).toHaveText('索尼 A7M4')
    await tabs.nth(3).click()
    await expect(cards(app)).toHaveCount(0)
    await expect(app.top().locator('.home__end')).toBeVisible()
    expect(asked).toEqual(['212:1', '211:1'])
  })

  test('pull-down refresh brings back the first tab', async ({ app, page }) => {
    await app.open()
    // Leaves the first tab, so that its return after the refresh is a visible change.
    await app.top().locator('.home-tabs__tab').nth(2).click()
    await expect(cards(app).first().locator('.product-item__name')).toHaveText('MacBook Air M3')
    // A downward drag counts as a pull only when the content is at its top; further down it would
    // just scroll.
    await body(app).evaluate((el) => (el.scrollTop = 0))
    // Armed before the gesture and awaited after it, so the request cannot slip by in between. The
    // home request of the first load is already past and does not count.
    const refreshed = page.waitForRequest((r) => r.url().includes('getIndexActionListByPage'))
    const cdp = await page.context().newCDPSession(page)
    // The devtools protocol takes a drag as separate events, and the closing touchEnd has to carry
    // an empty list of points.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await touch('touchStart', 200)
    // Fifteen moves of 20 pixels, from 220 to 500, make a 300 pixel pull from the start at 200.
    for (let y = 220; y <= 500; y += 20) await touch('touchMove', y)
    await touch('touchEnd', 500)
    await refreshed
    await expect(app.top().locator('.home-tabs__tab--on .home-tabs__name')).toHaveText('为你推荐')
    await expect(cards(app).first().locator('.product-item__name')).toHaveText('iPhone 16')
    // The loading text going away shows that the refresh has ended, not merely that its data
    // arrived.
    await expect(app.top().locator('.van-pull-refresh__head')).not.toContainText('加载中')
  })

  test('the header band: in the banner colour once scrolled down, as tall as the top safe area, hidden at the top', async ({ app, page }) => {
    await app.open()
    await expect(app.top().locator('.home__icon')).toHaveCount(8)
    const band = app.top().locator('.home__band')
    // Measured anew on each call, so it can be polled while the safe area changes.
    const height = () => band.evaluate((el) => el.getBoundingClientRect().height)
    await expect(band).toHaveCSS('display', 'none')
    await body(app).evaluate((el) => (el.scrollTop = 400))
    await expect(band).toHaveCSS('display', 'block')
    await expect(band).toHaveCSS('background-color', 'rgb(204, 255, 255)')
    // A browser tab has no status bar: the band covers nothing.
    expect(await height()).toBe(0)
    expect(await page.evaluate(() => document.elementFromPoint(200, 20)?.closest('.home__band'))).toBeNull()
    // A phone's status bar: the band stands behind it.
    const cdp = await page.context().newCDPSession(page)
    // The casts get this command past the type checker, which does not accept its name and
    // arguments as they stand.
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 44 } } as never)
    await expect.poll(height).toBe(44)
    await body(app).evaluate((el) => (el.scrollTop = 0))
    await expect(band).toHaveCSS('display', 'none')
  })

  test('back from a product finds the home as it was left: the same elements, scrolled where it was', async ({ app, page }) => {
    await app.open('', { uid: '10001' })
    await expect(cards(app).nth(5)).toBeVisible()
    const card = cards(app).nth(5)
    await card.scrollIntoViewIfNeeded()
    const left = await body(app).evaluate((el) => el.scrollTop)
    // At 0 the comparison at the end would prove nothing, since a home built anew also starts at
    // the top.
    expect(left).toBeGreaterThan(0)
    // The mark exists only on this DOM element. A card rendered again from data would lack it, so
    // finding it later proves the element itself was kept.
    await card.evaluate((el) => el.setAttribute('data-mark', 'left'))
    await card.click()
    await expect(app.top().locator('.product__name')).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // Beneath the product, the home takes no tap: only the product's elements are there to press.
    const home = page.locator('.ob-page[data-route="pages/index/index"]')
    await expect(home).toHaveAttribute('aria-hidden', 'true')
    const box = (await app.top().locator('.product__name').boundingBox())!
    // Asks the browser what lies five pixels inside the product name's corner, and which screen
    // that element belongs to.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.ob-page')?.getAttribute('data-route'), [box.x + 5, box.y + 5])
    expect(hit).toBe('pages/product/product')
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.route()).toBe('pages/index/index')
    await expect(app.top().locator('[data-mark="left"]')).toBeVisible()
    expect(await body(app).evaluate((el) => el.scrollTop)).toBe(left)
  })

  test.describe('taps', () => {
    test('a card opens the product screen with its itemId', async ({ app, page }) => {
      const nav = watchNavigation(page)
      await app.open()
      await app.top().locator('.product-columns__col').nth(1).locator('.product-item').first().click()
      await nav.expectAttempt('/pages/product/product?productId=1102')
    })

    test('a card of a product without an id opens nothing', async ({ app, page }) => {
      await editHomeReply(page, (json) => {
        // Both fields have to go, so that the card has neither to take an id from.
        delete json.products.records[0].itemId
        delete json.products.records[0].productId
      })
      await app.open('', { uid: '10001' })
      await app.top().locator('.product-columns__col').first().locator('.product-item').first().click()
      // A tap that opens nothing leaves no event to wait for. This second tap, on a product with
      // an id, gives the test something to observe.
      await app.top().locator('.product-columns__col').nth(1).locator('.product-item').first().click()
      // Had the first tap pushed an empty product screen, one step back would land on it.
      await expect.poll(() => page.url()).toContain('pages/product/product?productId=1102')
      await app.top().getByRole('button', { name: '返回' }).click()
      await expect.poll(() => app.route()).toBe('pages/index/index')
    })

    // Each row holds the label, the content value expected in the address and the first product.
    // The first two entries carry a number, the others their own label.
    for (const [entry, content, first] of [
      ['游戏主机', '201', 'PlayStation 5'],
      ['数码好物', '202', 'GoPro HERO 13'],
      ['手机', '手机', 'iPhone 16 Pro'],
      ['相机', '相机', '索尼 A7M4'],
    ]) {
      test(`"${entry}" opens a goods list that has goods`, async ({ app }) => {
        await app.open()
        // A tile or an icon, whichever the home draws: waits for the home instead of counting before it renders.
        const tile = app.top().locator(`.home__tile[alt="${entry}"]`)
        // The pattern is anchored so that a longer label containing the same word does not match;
        // a click fails when its locator finds more than one element.
        await tile.or(app.top().locator('.home__icon-label', { hasText: new RegExp(`^${entry}$`) })).click()
        await expect.poll(() => app.route()).toBe('pages/goodsList/goodsList')
        // The address holds Chinese percent-encoded, hence the decoding. The "&" closes the value,
        // so 201 would not match 2011.
        expect(decodeURIComponent(app.page.url())).toContain(`content=${content}&`)
        await expect(app.top().locator('.product-item').first().locator('.product-item__name')).toHaveText(first)
        await expect(app.top().locator('.product-item')).toHaveCount(10)
      })
    }

    test('"更多分类" switches to the categories tab', async ({ app, page }) => {
      const nav = watchNavigation(page)
      await app.open()
      await app.top().locator('.home__icon', { hasText: '更多分类' }).click()
      await nav.expectAttempt('/pages/classified/classified')
    })

    test('the search box opens the search page with the word showing, encoded', async ({ app, page }) => {
      const nav = watchNavigation(page)
      await app.open()
      // The tap passes on the word showing at that moment, so the test first waits for it.
      await expect(app.top().locator('.swiper-search')).toContainText('iPhone 16')
      await app.top().locator('.swiper-search').click()
      await nav.expectAttempt('/pages/search/search?swiperData=iPhone%2016')
    })

    test('a payment-platform link says what it would open', async ({ app, page }) => {
      await app.open()
      await app.top().locator('.home__icon', { hasText: '支付宝会员' }).click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('将在支付宝中打开')
      await expect(dialog).toContainText('https://render.alipay.com/p/member/index.html')
      expect(await app.route()).toBe('pages/index/index')
    })

    test('a payment-platform link whose url= is no web address is shown as it is', async ({ app, page }) => {
      await editHomeReply(page, (json) => {
        // Index 6 is the seventh icon, the one tapped below. Its url value decodes to
        // "/www/index.html", a path with no scheme, so the dialog is expected to show the whole
        // link with that value decoded.
        json.iconList[6].link = 'alipays://platformapi/startapp?appId=20000067&url=%2Fwww%2Findex.html'
      })
      await app.open()
      await app.top().locator('.home__icon', { hasText: '支付宝会员' }).click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('alipays://platformapi/startapp?appId=20000067&url=/www/index.html')
      await expect(dialog).not.toContainText('小程序')
      expect(await app.route()).toBe('pages/index/index')
    })

    test('the best-sellers see-more opens the list: 20 rows, ranks on three, only the button opens a product', async ({ app, page }) => {
      const nav = watchNavigation(page)
      await app.open()
      await app.top().locator('.hot__more').click()
      await expect.poll(() => app.route()).toBe('pages/index/used_products')
      const rows = app.top().locator('.used__row')
      await expect(rows).toHaveCount(20)
      await expect(app.top().locator('.used__rank')).toHaveCount(3)
      await expect(rows.nth(3)).toContainText('¥9.5/天起')
      // The rows are looked up on the top screen, so had this tap opened a product, the button tap
      // below would find no row.
      await rows.nth(0).locator('.used__name').click()
      expect(await app.route()).toBe('pages/index/used_products')
      await rows.nth(0).locator('.used__btn').click()
      await nav.expectAttempt('/pages/product/product?productId=1001')
    })
  })
})
