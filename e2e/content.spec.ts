// Backend content cannot take over the app: hostile styles stay in their box, every kind of link in a
// contract, a help item or a product introduction is handled by the app, and the web-page viewer
// frames only the pages it allows.
import { test, expect, framedPageDrawn, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Passed as the uid to each test here that signs in; the viewer tests at the end open without one.
 */
const VERIFIED = '10001'
const CONFIRM = '/pages/confirm/confirm?duration=90&skuId=100102&productId=1001'
/**
 * `:visible` leaves out copies of the sheet that are in the document but not shown. As a locator
 * it is looked up anew on each use, so it still works after the user leaves the confirmation and
 * comes back.
 */
const contract = (page: Page) => page.locator('[data-test="contract"]:visible')

/** Every dialog the page tries to open. */
function dialogs(page: Page): string[] {
  // The array is handed back empty and filled later by the listener, so call this before the
  // action to be watched and read the result at the end.
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(d.message())
    // Once a page has a dialog listener, Playwright no longer closes dialogs by itself. Without
    // this dismissal an open dialog would block the page and the test would hang instead of
    // failing on the recorded message.
    void d.dismiss()
  })
  return seen
}

/** Requests the page sends to hosts other than the app's own. */
function foreignRequests(page: Page, app: AppDriver): string[] {
  // Filled live like the list in `dialogs`: requests sent before this call are not in it, so it
  // has to come before the page is opened.
  const seen: string[] = []
  page.on('request', (r) => {
    // `data:` and `blob:` addresses name no remote host, so they are left out along with
    // everything under the app's own address.
    if (!r.url().startsWith(app.url) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) seen.push(r.url())
  })
  return seen
}

/**
 * Two cases of filtering. The first block has only declarations that cover the screen or fetch a
 * picture, and is expected to lose its whole style attribute. The second mixes a margin that pulls
 * text upwards with a plain colour, and is expected to keep the colour alone. The picture's host
 * is not the app's, so a fetch of it would show up in `foreignRequests`.
 */
const HOSTILE_STYLES =
  '<div id="cover" style="position:fixed;inset:0;z-index:2147483647;background:red url(https://tracker.example/bg.gif);width:100vw;height:100vh">盖住</div>' +
  '<p id="pulled" style="margin-top:-2000px;color:rgb(1, 2, 3)">正文</p>'

/** A contract page with one link of each kind, the hostile block first. */
const CONTRACT =
  HOSTILE_STYLES +
  '<p><a id="l-product" href="/pages/product/product?productId=1002">商品链接</a></p>' +
  '<p><a id="l-tab" href="#/pages/my/my">我的</a></p>' +
  '<p><a id="l-web" href="/useragreement.html">用户协议</a></p>' +
  '<p><a id="l-https" href="https://evil.example/steal">外部网站</a></p>' +
  '<p><a id="l-slashes" href="//evil.example/steal">双斜杠</a></p>' +
  '<p><a id="l-script" href="javascript:alert(1)">脚本</a></p>' +
  '<p><a id="l-unknown" href="/pages/nowhere/nowhere">未知页面</a></p>' +
  '<p><a id="l-frag" href="#clause-9">第九条</a></p>' +
  '<div style="height:auto">' + '<p>条款</p>'.repeat(60) + '</div>' +
  '<h3 id="clause-9">第九条 争议解决</h3>'

/**
 * The route must be in place before the app opens, since it supplies the contract text. The wait
 * for the first payment makes sure the confirmation has loaded before the agreement is tapped, and
 * the wait for the first link makes sure the contract is drawn before a test touches it.
 */
async function openContract(app: AppDriver, page: Page) {
  await page.route('**/kpn-components-center/contract/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: CONTRACT }))
  await app.open(CONFIRM, { uid: VERIFIED })
  await expect(app.top().locator('[data-test="first-pay"]')).toHaveText('¥409.0')
  await app.top().getByText('《租赁服务协议》').click()
  await expect(contract(page).locator('#user-content-l-product')).toBeVisible()
}

/**
 * Ids from the content carry the prefix `user-content-` once rendered, so `link(page, 'l-tab')`
 * looks for `#user-content-l-tab`. Pass the id as it is written in `CONTRACT`.
 */
const link = (page: Page, id: string) => contract(page).locator('#user-content-' + id)

test.describe('a contract in the agreement popup', () => {
  test('its hostile styles stay in their box: the sheet’s buttons and the page stay usable, nothing is fetched', async ({ app, page }) => {
    // Listens before the contract is opened, because a background picture would be requested as
    // soon as the block is drawn.
    const foreign = foreignRequests(page, app)
    await openContract(app, page)
    const cover = contract(page).locator('#user-content-cover')
    // No declaration of this block is kept, so the attribute itself is gone, not merely emptied.
    // The computed position below confirms that no other rule lifts the block out of the flow
    // either.
    expect(await cover.evaluate((el) => el.hasAttribute('style'))).toBe(false)
    expect(await cover.evaluate((el) => getComputedStyle(el).position)).toBe('static')
    // The margin is dropped and the colour stays. The text is compared exactly, including the
    // space after the colon that the source markup does not have.
    expect(await contract(page).locator('#user-content-pulled').getAttribute('style')).toBe('color: rgb(1, 2, 3)')
    // Nothing covers the agree button: a tap on it reaches it.
    await page.getByRole('button', { name: '同意并继续' }).click({ trial: true, timeout: 2000 })
    expect(foreign).toEqual([])
  })

  test('each kind of link: a route opens over the confirmation, a tab switches, an allowed page opens in the viewer, the rest do nothing', async ({ app, page }) => {
    const seen = dialogs(page)
    await openContract(app, page)

    // Links that lead nowhere leave the sheet and the confirmation as they were.
    for (const id of ['l-https', 'l-slashes', 'l-script', 'l-unknown']) {
      await link(page, id).click()
      // There is no event to wait for when a link does nothing, so the test gives a wrong
      // navigation a moment to show before checking.
      await page.waitForTimeout(200)
      // Two different ways of leaving are checked: the app moving to another screen, and the
      // browser leaving the app's address altogether. Comparing both as one array shows both
      // values when the check fails.
      expect([await app.route(), page.url().startsWith(app.url)]).toEqual(['pages/confirm/confirm', true])
      await expect(contract(page)).toBeVisible()
    }

    // A fragment scrolls the contract text to its target, the sheet stays open.
    const text = contract(page)
    // Earlier clicks may have scrolled the text to reach their links. Starting from the top, with
    // the clause confirmed out of view, makes the later scroll position proof that the fragment
    // link worked.
    await text.evaluate((el) => (el.scrollTop = 0))
    await expect(text.locator('#user-content-clause-9')).not.toBeInViewport()
    await link(page, 'l-frag').click()
    // Polled because the scrolling may take time. The clause sits below sixty paragraphs, so
    // reaching it needs a real scroll and not just the small shift a click can cause.
    await expect.poll(() => text.evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    await expect(text.locator('#user-content-clause-9')).toBeInViewport()
    // The app keeps its route in the address's hash, so a fragment followed by the browser itself
    // would overwrite the route. The unchanged route shows that the click was handled inside the
    // sheet.
    expect(await app.route()).toBe('pages/confirm/confirm')

    // A route opens above the confirmation, which is still there, sheet and all, when the user comes back.
    await link(page, 'l-product').click()
    await expect.poll(() => app.route()).toBe('pages/product/product')
    // The route name alone would not show that the query survived, so the full hash is compared
    // with the link's product id in it.
    expect(new URL(page.url()).hash).toBe('#/pages/product/product?productId=1002')
    // Goes back through browser history, which works only if the link added an entry instead of
    // replacing the confirmation. The next link is also clicked in this same sheet, so it must
    // still be open.
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
    await expect(app.top().locator('[data-test="first-pay"]')).toHaveText('¥409.0')
    await expect(contract(page)).toBeVisible()

    // An allowed page opens in the viewer.
    await link(page, 'l-web').click()
    // This and the product link both leave the confirmation, so each is followed by a step back
    // before the next link is tried.
    await expect.poll(() => app.route()).toBe('pages/webview/webview')
    await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('用户协议')
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/confirm/confirm')

    // A tab route switches to the tab.
    await link(page, 'l-tab').click()
    await expect.poll(() => app.route()).toBe('pages/my/my')
    // Covers the whole run, including the `javascript:` link clicked in the loop, whose alert
    // would have been recorded here.
    expect(seen).toEqual([])
  })
})

test.describe('a help item', () => {
  // The item holds the same kind of address in two forms: a bare hash, and the app's full address
  // followed by a hash. Both must end on a screen of the app with no frame created.
  test('an app address in the hash form opens its screen, not the app inside its own frame', async ({ app, page }) => {
    await page.route('**/noticeCenter/queryOpeNoticeItemDetail**', (r) =>
      r.fulfill({
        json: {
          responseType: 'SUCCESS',
          data: { id: 1, name: 'x', detail: `<p><a id="p" href="#/pages/product/product?productId=1001">看看商品</a> <a id="full" href="${app.url}/#/pages/kefu/kefu">客服</a></p>` + HOSTILE_STYLES },
        },
      }),
    )
    await app.open('/pages/kefu/details?id=1&name=x', { uid: VERIFIED })
    const body = app.top().locator('.kefu-item')
    expect(await body.locator('#user-content-cover').evaluate((el) => getComputedStyle(el).position)).toBe('static')
    await body.locator('#user-content-p').click()
    await expect.poll(() => app.route()).toBe('pages/product/product')
    // Checked right after the screen changes, since a viewer holding the app inside itself would
    // have an iframe on the top screen.
    await expect(app.top().locator('iframe')).toHaveCount(0)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/kefu/details')
    await app.top().locator('#user-content-full').click()
    await expect.poll(() => app.route()).toBe('pages/kefu/kefu')
    // `page.frames()` counts the main frame too, so a length of one means nothing is framed
    // anywhere in the page, not just on the top screen.
    expect(page.frames()).toHaveLength(1)
  })
})

test.describe('a product introduction', () => {
  test('keeps its presentational styles, loses the hostile ones, and its links are the app’s', async ({ app, page }) => {
    const foreign = foreignRequests(page, app)
    // The first product's introduction only; the product its link opens comes as the sandbox sends it.
    await page.route(
      '**/getProductDetailLite**',
      async (route) => {
        // Takes the sandbox's real reply and swaps only the introduction, so prices and the rest
        // of the product stay intact. Passing `res` on keeps the original status and headers.
        const res = await route.fetch()
        const body = await res.json()
        body.detail = HOSTILE_STYLES + '<p><a id="other" href="/pages/product/product?productId=1002">同款</a></p>'
        await route.fulfill({ response: res, json: body })
      },
      { times: 1 },
    )
    await app.open('/pages/product/product?productId=1001', { uid: VERIFIED })
    const intro = app.top().locator('[data-test="detail"]')
    await expect(intro.locator('#user-content-pulled')).toHaveText('正文')
    expect(await intro.locator('#user-content-cover').evaluate((el) => getComputedStyle(el).position)).toBe('static')
    // Nothing covers the footer: a tap on its button reaches it.
    await app.top().getByRole('button', { name: '下单' }).click({ trial: true, timeout: 2000 })
    await intro.locator('#user-content-other').click()
    // Both products use the same route name, so polling the route would pass before anything had
    // opened. Only the product id in the hash tells the second product from the first.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/product/product?productId=1002')
    await expect(app.top().locator('[data-test="lowest-price"]')).toBeVisible()
    expect(foreign).toEqual([])
  })
})

test.describe('the web-page viewer', () => {
  const HOSTILE = [
    'https://evil.example/',
    '//evil.example/x',
    '\\\\evil.example/x',
    '/\\evil.example/x',
    'http://evil.example/',
    'https://localhost.evil.example/',
    'https://user@evil.example/',
    '#/pages/my/my',
    '/#/pages/my/my',
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
  ]
  // Each address gets its own test, so one failure does not hide the others. `JSON.stringify`
  // keeps quotes and backslashes readable in the titles.
  for (const bad of HOSTILE) {
    test(`frames nothing for ${JSON.stringify(bad)} and says so`, async ({ app, page }) => {
      const seen = dialogs(page)
      const foreign = foreignRequests(page, app)
      // Encoding keeps characters such as `#`, `/` and `@` inside the `url` parameter; a bare `#`
      // could otherwise be taken as part of the app's own address.
      await app.open('/pages/webview/webview?url=' + encodeURIComponent(bad))
      await expect(app.top().locator('[data-test="web-refused"]')).toContainText('无法打开该网页')
      await expect(app.top().locator('iframe')).toHaveCount(0)
      // The line above looks at the top screen only; this one rules out a frame elsewhere in the
      // page.
      expect(page.frames()).toHaveLength(1)
      expect(seen).toEqual([])
      expect(foreign).toEqual([])
    })
  }

  test('a page it frames cannot navigate its frame to a host it does not allow, nor open a window', async ({ app, page, context }) => {
    await page.route('**/privacy.html', (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>隐私政策</h1><a id="away" href="https://evil.example/">away</a><a id="win" href="https://evil.example/" target="_blank">window</a>' }),
    )
    const foreign = foreignRequests(page, app)
    const popups: string[] = []
    // Reports pages opened from now on. The test's own page already exists, so the list stays
    // empty unless a window opens.
    context.on('page', (p) => popups.push(p.url()))
    await app.open('/pages/webview/webview?url=/privacy.html')
    const frame = app.top().frameLocator('iframe')
    await expect(frame.locator('h1')).toHaveText('隐私政策')
    await framedPageDrawn(frame)
    // The window link goes first: if the other link did navigate the frame, the page holding both
    // links would be gone.
    await frame.locator('#win').click()
    await frame.locator('#away').click()
    // A navigation that is stopped gives nothing to wait for, so a fixed pause lets a wrong one
    // appear before the lists are read.
    await page.waitForTimeout(500)
    expect(popups).toEqual([])
    expect(foreign).toEqual([])
    expect(await app.route()).toBe('pages/webview/webview')
  })
})
