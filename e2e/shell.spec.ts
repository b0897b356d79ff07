/*
 * Drives the app in a browser and checks the shell around its screens: what a launch address
 * opens, how the stack of screens is popped, and which backend calls go out and when. Where a test
 * needs special backend data it puts that into the sandbox first, then launches with app.open(),
 * reads the screen through app.top() and the address through app.route(). Request listeners, held
 * routes and init scripts are registered before the launch, because they see only what comes after
 * them. The address can lag behind the drawn screen, so several tests poll it after a navigation.
 */
import { test, expect } from './fixtures'

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

test('the app opens on 首页 with the first tab selected and the address on the home', async ({ app, page }) => {
  await app.open()
  const tabs = page.locator('.ob-tabbar__item')
  await expect(tabs).toHaveText(['首页', '分类', '1元租', '客服', '我的'])
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
  expect(await app.route()).toBe('pages/index/index')
})

test('an update offered by the backend opens the update page; the browser back button pops it', async ({ app, page }) => {
  // The offer must be in the sandbox before the launch: nothing after app.open() makes the app ask
  // for an update again.
  await app.sandbox('app-update', { edition_number: '102', edition_issue: 1, package_type: 0, edition_silence: 0, edition_url: 'https://example.com/ombrin.apk' })
  await app.open()
  await expect(page.getByText('发现新版本')).toBeVisible()
  // The address follows once the screen's frame is out.
  await expect.poll(() => app.route()).toBe('pages/appUpdate/appUpdate')
  // The update page is see-through: the home stays drawn beneath its scrim.
  await expect(page.locator('.ob-stack > .ob-page[data-route="pages/index/index"] .home__grid .product-item').first()).toBeVisible()
  // The browser reports a transparent background this way. The visibility check above is not
  // enough, since Playwright counts an element as visible even when another one covers it.
  expect(await app.top().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
  // The screen's query stands behind the hash, where URL would leave searchParams empty. Dropping
  // "#/" turns "/#/pages/appUpdate/appUpdate?obj=..." into an ordinary path with a query, and
  // searchParams also undoes the percent-encoding.
  const obj = new URL(page.url().replace('#/', '')).searchParams.get('obj')
  expect(JSON.parse(obj!)).toMatchObject({ edition_number: '102' })
  await page.goBack()
  await expect(page.getByText('发现新版本')).toHaveCount(0)
  expect(await app.route()).toBe('pages/index/index')
})

test.describe('the first calls of the screen a launch opens on', () => {
  /** Holds the app's code back `ms`; records each backend call and whether the code had come. */
  async function slowCode(page: import('@playwright/test').Page, ms = 600) {
    // Returned while still empty; the handlers below go on filling this same object, so tests must
    // read it only after the screen is drawn.
    const seen = { codeIn: false, calls: [] as { path: string; beforeCode: boolean }[] }
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, ms))
      await route.continue()
      // Flips only once the held script has been let go, so a backend call made during the delay
      // is recorded with beforeCode true.
      seen.codeIn = true
    })
    page.on('request', (r) => {
      const u = new URL(r.url())
      // Keeps the last path segment without the query:
      // "/kpn-api-web/tavo/aliPay/category/listLite?parentId=0" is recorded as "listLite".
      if (u.pathname.includes('/tavo/')) seen.calls.push({ path: u.pathname.split('/').pop()!, beforeCode: !seen.codeIn })
    })
    return seen
  }

  // Name, launch route, an element that proves the replies were drawn, and the early endpoints.
  // The endpoints must be in alphabetical order, because the test sorts what it recorded before
  // comparing.
  const cases: [string, string, string, string[]][] = [
    ['the home', '', '.home__grid .product-item', ['getIndexActionListByPage', 'selectApiNotice']],
    ['a product', '/pages/product/product?productId=1101', '.product__price', ['getProductDetailLite']],
  ]
  for (const [name, route, drawn, first] of cases)
    test(`${name}: the page sends them while the app's code is on its way, and the screen takes their replies`, async ({ app, page }) => {
      const seen = await slowCode(page)
      await app.open(route, { uid: '10001' })
      await expect(app.top().locator(drawn).first()).toBeVisible()
      const early = seen.calls.filter((c) => c.beforeCode).map((c) => c.path)
      // An exact match: an early call that is not listed, or a listed one sent twice, fails here
      // too.
      expect(early.sort()).toEqual(first)
      // Each went out once: the screen asked none of them again.
      for (const path of first) expect(seen.calls.filter((c) => c.path === path)).toHaveLength(1)
    })

  test('the categories: their chain of calls waits for the app, which sends each once', async ({ app, page }) => {
    const seen = await slowCode(page)
    await app.open('/pages/classified/classified', { uid: '10001' })
    await expect(app.top().locator('.classified__name').first()).toBeVisible()
    expect(seen.calls.filter((c) => c.beforeCode)).toEqual([])
    // The prefix also matches listLiteCategoryProduct. The two listLite entries are two expected
    // calls to one endpoint, which look alike because the query is not recorded; a third would be
    // a repeat.
    expect(seen.calls.map((c) => c.path).filter((p) => p.startsWith('listLite')).sort()).toEqual(['listLite', 'listLite', 'listLiteCategoryProduct'])
  })
})

test('a deep link opens its screen above the entry tab, with a back arrow', async ({ app, page }) => {
  // The edition number is a number here and a string in the update test above; the page has to
  // cope with both.
  await app.open('/pages/appUpdate/appUpdate?obj=' + encodeURIComponent(JSON.stringify({ edition_number: 103 })))
  await expect(page.getByText('版本 103')).toBeVisible()
  await page.getByText('以后再说').click()
  // The address follows once the screen beneath is drawn and the history has taken its step.
  await expect.poll(() => app.route()).toBe('pages/index/index')
})

test('a deep link draws only its screen; the entry tab beneath loads when it first appears', async ({ app, page }) => {
  // Every screen the stack draws, in order.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is in place when the
    // first screen is added.
    const drawn: string[] = []
    Object.assign(window, { drawn })
    new MutationObserver((records) => {
      // Only the added node itself is tested, not its descendants: a screen that arrived inside a
      // larger added subtree would not be listed.
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('ob-page')) drawn.push(n.dataset.route ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
  const homeAsked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('getIndexActionListByPage')) homeAsked.push(r.url())
  })
  const drawn = () => page.evaluate(() => (window as unknown as { drawn: string[] }).drawn)
  await app.open('/pages/goodsList/goodsList?name=' + encodeURIComponent('更多'))
  await expect(app.top().locator('.product-item')).toHaveCount(10)
  // The next two checks are about things that did not happen; made too early, they would pass
  // before a late draw or request.
  await app.settled()
  expect(await drawn()).toEqual(['pages/goodsList/goodsList'])
  expect(homeAsked).toEqual([])
  await app.top().locator('.ob-navbar__back').click()
  await expect(app.top().locator('.home__grid .product-item').first()).toBeVisible()
  expect(await drawn()).toEqual(['pages/goodsList/goodsList', 'pages/index/index'])
  expect(homeAsked).toHaveLength(1)
})

test.describe('first-run privacy prompt on Android', () => {
  // Applies to this group alone; the prompt is expected under an Android user agent.
  test.use({ userAgent: ANDROID })

  test('refusing twice leaves nothing on screen', async ({ app, page }) => {
    const calls: string[] = []
    page.on('request', (r) => void (r.url().includes('/tavo/') && calls.push(r.url())))
    await app.open()
    await expect(page.getByText('用户协议和隐私政策')).toBeVisible()
    await expect(page.locator('.ob-stack')).toHaveCount(0)
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByText('进入应用前，你需先同意')).toBeVisible()
    await page.getByRole('button', { name: '退出应用' }).click()
    // The first refusal only brings up a second prompt; leaving from that one must clear the whole
    // body.
    await expect(page.locator('body')).toBeEmpty()
    // Nothing was asked of the backend before the consent, not even ahead of the first screen.
    expect(calls).toEqual([])
  })

  test('agreeing starts the app, and the prompt does not return', async ({ app, page }) => {
    await app.open()
    await page.getByText('《用户协议》').first().click()
    // The agreement is shown in a frame, which page locators do not reach into.
    await expect(page.frameLocator('.privacy__frame').getByRole('heading', { name: '用户协议' })).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByRole('button', { name: '暂不同意' }).click()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await expect(page.locator('.ob-tabbar')).toBeVisible()
    await page.reload()
    // Waiting for the tab bar first matters: on a page still loading, the absence of the prompt
    // would prove nothing.
    await expect(page.locator('.ob-tabbar')).toBeVisible()
    await expect(page.getByText('用户协议和隐私政策')).toHaveCount(0)
  })
})

test('the channel id of the launch address is kept and sent with backend calls', async ({ app, page }) => {
  const bodies: string[] = []
  page.on('request', (r) => {
    // The id may travel in the query or in the body, so both are joined for the search. The update
    // check is left out of the rule.
    if (r.url().includes('/tavo/') && !r.url().includes('appUpdate')) bodies.push(r.url() + (r.postData() ?? ''))
  })
  await page.goto(app.url + '/?subFenYongChannelId=CH42')
  // Values are kept as JSON, hence the quotes inside the string.
  expect(await page.evaluate(() => localStorage.getItem('ombrin:subFenYongChannelId'))).toBe('"CH42"')
  // Needed before the next check, because every() is true for an empty list.
  await expect.poll(() => bodies.length).toBeGreaterThan(0)
  expect(bodies.every((b) => b.includes('CH42'))).toBe(true)
})

test('reaching the bottom again after a page was appended asks for the next page', async ({ app, page }) => {
  // At ten products a page this makes twelve pages, so the three jumps below cannot run out of
  // list.
  await app.sandbox('catalogue', { count: 120 })
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('liteIndexMore')) asked.push(new URL(r.url()).searchParams.get('pageNumber') ?? '')
  })
  await app.open('/pages/goodsList/goodsList?name=' + encodeURIComponent('更多'))
  // The list's own cards (the home beneath has cards too, and is never to be drawn on the way).
  await expect(app.top()).toHaveAttribute('data-route', 'pages/goodsList/goodsList')
  await expect(app.top().locator('.product-item')).toHaveCount(10)
  const body = app.top().locator('.ob-page__body')
  for (const n of [20, 30, 40]) {
    // Jump to the very end, as a fling does, without ever leaving the bottom zone.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    // At least n, since a jump may bring in more than one page; the checks after the loop
    // therefore look at the first four requests and then for repeats.
    await expect.poll(() => app.top().locator('.product-item').count()).toBeGreaterThanOrEqual(n)
  }
  // Every page once, in order.
  expect(asked.slice(0, 4)).toEqual(['1', '2', '3', '4'])
  expect(new Set(asked).size).toBe(asked.length)
})

test.describe('iOS swipe from the left edge', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' })

  async function swipe(page: import('@playwright/test').Page, fromX: number, toX: number) {
    await page.evaluate(
      ([fromX, toX]) => {
        const el = document.querySelector('.ob-stack')!
        // Positions count from the stack's left edge, which need not be the window's. A touchend
        // has no touches left, so the end point travels in changedTouches.
        const left = el.getBoundingClientRect().left
        const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: left + x, clientY: 400 })
        el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(fromX)], changedTouches: [touch(fromX)], bubbles: true }))
        el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(toX)], bubbles: true }))
      },
      [fromX, toX],
    )
  }

  test('closes the top screen, a popup on it first; a swipe away from the edge does not', async ({ app, page }) => {
    await app.open('/pages/search/search')
    await expect(app.top().locator('.ob-navbar__title')).toHaveText('搜索')
    // A guest: the search page's calls raise the sign-in prompt.
    const prompt = page.locator('.auth-prompt:visible')
    await expect(prompt).toHaveCount(1)
    // Long enough but starting 150 px in, so neither the popup nor the screen may react.
    await swipe(page, 150, 300)
    expect(await app.route()).toBe('pages/search/search')
    await expect(prompt).toHaveCount(1)
    // Starts 5 px from the edge. One swipe takes one layer: the popup goes and the route stays,
    // and the next swipe pops the screen.
    await swipe(page, 5, 200)
    await expect(prompt).toHaveCount(0)
    await app.settled()
    expect(await app.route()).toBe('pages/search/search')
    await swipe(page, 5, 200)
    await expect.poll(() => app.route()).toBe('pages/index/index')
    await expect(prompt).toHaveCount(0)
  })

  test('the update page takes no swipe', async ({ app, page }) => {
    await app.open('/pages/appUpdate/appUpdate?obj=%7B%7D')
    await expect(page.getByText('发现新版本')).toBeVisible()
    await swipe(page, 5, 200)
    // A fixed wait, because a route that should stay the same gives nothing to poll for.
    await page.waitForTimeout(300)
    expect(await app.route()).toBe('pages/appUpdate/appUpdate')
  })
})
