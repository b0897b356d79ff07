/*
 * Checks that popups are really drawn as layers over the screen, and that the browser's Back
 * closes a popup before it leaves the screen beneath. `drawing` measures an element inside the
 * page; `expectKitDialog` and `expectKitToast` wait for visibility, then compare those
 * measurements with the kit's look. The measurements are snapshots that do not retry, so a popup
 * has to be up and settled before it is measured. The Back tests share one order: go back, see the
 * popup gone, let the app settle, then read the route.
 */
import { fileURLToPath } from 'node:url'
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { sandboxConsole, toast } from './session'

// 10001 has leases of every kind: orders awaiting a cyclic-deduction signing, renting orders to
// complain about and bills to pay.
const CUSTOMER = '10001'
const CYCLE = '/pages/cyclePaymentOrderList/cyclePaymentOrderList'

/** How a popup is drawn: Vant's styles make it a fixed layer above the screen (its z-index from 2000). */
function drawing(popup: Locator) {
  // The callback runs in the page and takes its measurements in one go, so they describe the same
  // moment. Only plain data can come back, so elements and rectangles are reduced to numbers,
  // strings and booleans. `share` and `middle` are fractions of the viewport: a box from 480 to
  // 520 on a screen 800 high has its middle at 0.625.
  return popup.evaluate((el) => {
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    // The screen's own elements are all below it: what lies at its centre is the popup.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    // `elementFromPoint` gives null for a point outside the viewport, so `onTop` is false there.
    // `inView` allows half a pixel at the right and bottom, because layout can end on a fraction
    // of a pixel.
    return {
      position: s.position,
      zIndex: Number(s.zIndex),
      onTop: !!hit && el.contains(hit),
      inView: r.left >= 0 && r.top >= 0 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5,
      fills: Math.round(r.width) === innerWidth && Math.round(r.height) === innerHeight,
      share: r.width / innerWidth,
      middle: (r.top + r.bottom) / 2 / innerHeight,
      background: s.backgroundColor,
      color: s.color,
      radius: parseFloat(s.borderTopLeftRadius),
      // Lines of its text: the distinct rows its characters stand on.
      lines: (() => {
        // The range yields rectangles for the laid-out text, possibly several on one row. Rounding
        // their tops and collecting them in a set leaves one entry a row: 500.2, 500.4 and 520.1
        // become 500 and 520, two lines. An element without a toast text is measured whole.
        const range = document.createRange()
        range.selectNodeContents(el.querySelector('.van-toast__text') ?? el)
        return new Set([...range.getClientRects()].map((b) => Math.round(b.top))).size
      })(),
    }
  })
}

/** A Vant dialog drawn as Vant draws it: a white rounded box on its dimming overlay, its buttons flat and side by side. */
async function expectKitDialog(page: Page, dialog: Locator) {
  // These two waits retry; the measurements after them do not. Measured during the opening
  // transition, the box could still be moving or scaled.
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveCSS('opacity', '1') // the opening transition is over
  expect(await drawing(dialog)).toMatchObject({ position: 'fixed', onTop: true, inView: true, background: 'rgb(255, 255, 255)' })
  // Measured again for the values that are held to a range and not to one exact value.
  const box = await drawing(dialog)
  expect(box.zIndex).toBeGreaterThanOrEqual(2000)
  expect(box.radius).toBeGreaterThan(0)
  // On a screen 375 wide the box must be wider than 262.5 and narrower than 375: neither shrunk to
  // its text nor stretched from edge to edge.
  expect(box.share).toBeGreaterThan(0.7)
  expect(box.share).toBeLessThan(1)
  // Nothing of the message is cut off at the edge.
  const message = dialog.locator('.van-dialog__message')
  // `scrollWidth` exceeds `clientWidth` when the content is wider than its box, which is how a
  // message cut off at the side would show.
  expect(await message.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  // `all()` takes the buttons present at that moment without waiting, which is why it comes after
  // the visibility check. A button without the kit's styles would have the browser's own border
  // and would not share the row's width.
  for (const button of await dialog.locator('.van-dialog__footer button').all()) {
    await expect(button).toHaveCSS('border-top-width', '0px')
    await expect(button).toHaveCSS('flex-grow', '1')
  }
  const overlay = page.locator('.van-overlay:visible')
  // Exactly one visible overlay: two on top of each other would dim the screen twice.
  await expect(overlay).toHaveCount(1)
  expect(await drawing(overlay)).toMatchObject({ position: 'fixed', fills: true, background: 'rgba(0, 0, 0, 0.7)' })
}

/** A Vant message toast: a dark rounded box with white text, fixed above the screen, low on it. */
async function expectKitToast(popup: Locator, lines = 1) {
  await expect(popup).toBeVisible()
  const t = await drawing(popup)
  // `lines` is part of the match, so by default a message that wraps onto a second row fails.
  expect(t).toMatchObject({ position: 'fixed', inView: true, background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)', lines })
  expect(t.zIndex).toBeGreaterThanOrEqual(2000)
  expect(t.radius).toBeGreaterThan(0)
  // The fraction grows downwards, so above 0.6 means the toast's middle lies in the lower two
  // fifths of the screen.
  expect(t.middle).toBeGreaterThan(0.6)
}

test.describe('popups called as functions are drawn by their kit', () => {
  test('the signing centre’s dialog, whole and styled; its answer toasts the failure', async ({ app, page }) => {
    await app.open(CYCLE, { uid: CUSTOMER })
    await app.top().locator('.cycle__card').first().getByRole('button', { name: '去签约' }).click()
    const centre = page.locator('.sandbox-sign-center')
    await expectKitDialog(page, centre)
    await expect(centre.locator('.van-dialog__header')).toHaveText('将打开支付宝签约中心')
    await page.screenshot({ path: test.info().outputPath('sign-centre.png') })
    await centre.getByRole('button', { name: '取消' }).click()
    // The drawing is checked before the wording, since a toast goes away by itself and the
    // measurement needs it on the screen.
    await expectKitToast(toast(page))
    await expect(toast(page)).toHaveText('签约失败')
  })

  test('the uploader’s full-screen preview: the picture fitted to the screen on the dark overlay, with its place in the list; Back closes it', async ({ app, page }) => {
    await app.open('/pages/orderList/orderList?tab=ORDER_RENTING', { uid: CUSTOMER })
    await page.locator('.order-card').first().getByRole('button', { name: '投诉' }).click()
    await expect.poll(() => app.route()).toBe('pages/complain/complain')
    // A picture wider than the screen: shown at its own size it would run off the edge.
    const wide = await page.screenshot({ clip: { x: 0, y: 0, width: 375, height: 120 }, scale: 'device' })
    // The wait begins before the tap and is awaited only after it. Begun afterwards, it could miss
    // a chooser that opened at once.
    const chooser = page.waitForEvent('filechooser')
    await app.top().getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: wide },
      { name: 'b.png', mimeType: 'image/png', buffer: wide },
    ])
    // The loading toast has to be gone before a picture is tapped, or the tap could come while the
    // two files are still being handled.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await app.top().locator('.img-upload__pic').first().click()

    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    expect(await drawing(preview)).toMatchObject({ position: 'fixed', fills: true })
    expect((await drawing(preview)).zIndex).toBeGreaterThanOrEqual(2000)
    expect(await drawing(page.locator('.van-image-preview__overlay'))).toMatchObject({ fills: true, background: 'rgba(0, 0, 0, 0.9)' })
    const picture = preview.locator('.van-swipe-item').first().locator('img')
    await expect(picture).toBeVisible()
    // `inView` is what proves the fitting: a picture shown wider than the screen would have its
    // left or right edge outside.
    expect(await drawing(picture)).toMatchObject({ inView: true })
    const index = preview.locator('.van-image-preview__index')
    // Two files were chosen and the first was tapped, hence place 1 of 2.
    await expect(index).toHaveText('1 / 2')
    await expect(index).toHaveCSS('position', 'absolute')
    await expect(index).toHaveCSS('color', 'rgb(255, 255, 255)')
    await page.screenshot({ path: test.info().outputPath('preview.png') })

    // The browser's Back closes the preview and stays on the screen.
    await page.goBack()
    await expect(preview).toBeHidden()
    // The route is read once, not polled. Read before the app has settled, it could still name
    // this screen while Back was about to leave it.
    await app.settled()
    expect(await app.route()).toBe('pages/complain/complain')
  })

  test('a confirm on a screen, and the browser’s Back closes it as its cancel does, on that screen', async ({ app, page }) => {
    await app.open('/pages/certificates/certificates?type=my', { uid: '10003' })
    await app.top().locator('.proof-tile', { hasText: '头像面' }).click()
    const consent = page.locator('.van-dialog', { hasText: '权限获取' })
    await expectKitDialog(page, consent)
    await page.goBack()
    await expect(consent).toBeHidden()
    await app.settled()
    expect(await app.route()).toBe('pages/certificates/certificates')
    // Not agreed: the next tap asks again.
    await app.top().locator('.proof-tile', { hasText: '头像面' }).click()
    // Back must count as a refusal. Had it been taken as consent, this second tap would go on
    // without asking.
    await expect(consent).toBeVisible()
  })

  test('the loading overlay of a bill payment: in the middle while the call runs, and not beneath the cashier once it is up', async ({ app, page }) => {
    // The promise's callback runs at once, so `release` is set before the next statement; the `!`
    // tells the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds the payment call until `release()` is called, so the loading state lasts as long as
    // the checks need and does not depend on the server's speed.
    await page.route('**/liteOrderByStagesAppPay*', async (route) => {
      await held
      await route.continue()
    })
    await app.open('/pages/orderList/orderList?tab=ORDER_RENTING', { uid: CUSTOMER })
    await page.locator('.order-card', { hasText: 'iPhone 14' }).getByRole('button', { name: '查看账单' }).click()
    await expect.poll(() => app.route()).toBe('pages/billDetail/billDetail')
    await app.top().locator('.bill__card').filter({ has: page.getByText('3/6期', { exact: true }) }).getByRole('checkbox').click()
    await app.top().getByRole('button', { name: '去支付' }).click()

    const loading = page.locator('.van-toast--loading')
    await expect(loading).toContainText('处理中')
    // Measured while the call is held back, so the overlay cannot vanish between the check of its
    // text and the measurement.
    const drawn = await drawing(loading)
    expect(drawn).toMatchObject({ position: 'fixed', background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)' })
    // With one digit of precision the difference must be under 0.05, so the middle may lie between
    // 0.45 and 0.55 of the height.
    expect(drawn.middle).toBeCloseTo(0.5, 1)
    // An animation name of 'none' would mean a spinner standing still, as when the kit's styles
    // are missing.
    expect(await loading.locator('.van-loading__spinner').evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none')

    // Comes only after the loading checks: from here the call goes on to the server and the
    // cashier may replace the overlay at any time.
    release()
    const cashier = page.locator('.sandbox-cashier')
    // Its `onTop` check looks at what lies in the middle of the cashier, the very place where the
    // loading box stood.
    await expectKitDialog(page, cashier)
    await expect(loading).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('cashier.png') })
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(toast(page)).toHaveText('支付成功')
  })

  test('a success toast with a long message is as wide as its text and stays clear of the sign-in button', async ({ app, page }) => {
    // This machine has no Chinese font: its stand-in glyphs are a third as wide as a phone's. Toasts
    // get the sandbox's document font, whose glyphs (and the blank of those it lacks) are 1 em wide.
    const font = fileURLToPath(new URL('../sandbox/seed/fonts/agreement-sans.ttf', import.meta.url))
    // Answers the font's address from the file on disk, and is set up before the page opens so
    // that the first request for it is caught.
    await page.route('**/__e2e/cjk.ttf', (r) => r.fulfill({ path: font, contentType: 'font/ttf' }))
    // An added style goes away with its document, so it is added again at every load. A page that
    // navigates meanwhile rejects the call; that is swallowed so it does not fail the test.
    // `!important` lets the font win over the kit's own choice.
    page.on('load', () => void page.addStyleTag({ content: "@font-face{font-family:E2eCjk;src:url(/__e2e/cjk.ttf)}.van-toast{font-family:E2eCjk!important}" }).catch(() => {}))
    await app.open('/pages/login/Invitation?inviteCode=OB7K2Q')
    const form = app.top()
    await form.getByPlaceholder('请输入商家名称').fill('数码小铺')
    await form.getByPlaceholder('请输入账户昵称').fill('小铺')
    await form.getByPlaceholder('请输入手机号').fill('13912345678')
    // The code is read from the lines collected while the callback runs. Waiting for the toast
    // inside it keeps the collecting going until the code has been sent.
    const { lines } = await sandboxConsole(async () => {
      await form.getByRole('button', { name: '获取验证码' }).click()
      await expect(toast(page)).toHaveText('验证码已发送，5分钟内有效')
    })
    // Takes the six digits that follow the phone number filled in above, so a line about another
    // number is not used. With no such line the match is null and the test stops here.
    await form.getByPlaceholder('请输入验证码').fill(lines.join('\n').match(/13912345678: (\d{6})/)![1])
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => app.route()).toBe('pages/login/login')

    // Chosen by kind and wording, so that another toast still on the screen is not measured in its
    // place.
    const message = page.locator('.van-toast--success', { hasText: '注册成功，请登录后完成商户认证' })
    // With the default of one line, the whole message must fit on a single row even at the full
    // width of the substituted glyphs.
    await expectKitToast(message)
    const button = await app.top().getByRole('button', { name: '登 录' }).boundingBox()
    const box = (await message.boundingBox())!
    // Vertical positions grow downwards: the toast's top edge has to lie below the button's bottom
    // edge, and merely touching it is not enough.
    expect(box.y).toBeGreaterThan(button!.y + button!.height)
    await page.screenshot({ path: test.info().outputPath('invited-toast.png') })
  })
})

test.describe('Back closes a popup before its screen', () => {
  test('the sign-in prompt a product raises for a guest: Back closes it and stays on the product; the next Back goes home with no prompt', async ({ app, page }) => {
    // Opened without a uid, so the visitor is a guest and the product raises the prompt.
    await app.open()
    await app.top().locator('.product-item').first().click()
    await expect.poll(() => app.route()).toBe('pages/product/product')
    const prompt = page.locator('.auth-prompt:visible')
    await expect(prompt).toHaveCount(1)
    await page.goBack()
    await expect(prompt).toHaveCount(0)
    await app.settled()
    expect(await app.route()).toBe('pages/product/product')
    // Closing the prompt leaves the product itself drawn, not an empty screen with the right
    // route.
    await expect(app.top().locator('.product__name')).toBeVisible()

    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/index/index')
    await app.settled()
    // Checked after settling, so that a prompt raised late by the way home would be seen.
    await expect(prompt).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('home-after-back.png') })
  })

  test('a screen’s sheet: Back closes it, the next Back the screen', async ({ app, page }) => {
    await app.open('/pages/orderList/orderList?tab=all', { uid: CUSTOMER })
    // The screen is reached by a tap and not opened directly, so the order list lies beneath it
    // for the second Back to return to.
    await page.locator('.order-list__tip', { hasText: '签约周期扣款' }).first().click()
    await expect.poll(() => app.route()).toBe('pages/cyclePaymentOrderList/cyclePaymentOrderList')
    await app.top().locator('.cycle__card').first().getByRole('button', { name: '查询交租计划' }).click()
    const sheet = page.locator('.popup-box:visible')
    // Waits for the plan's tiles, so Back meets a sheet that is open and filled and not one still
    // on its way.
    await expect(sheet.locator('.cycle__tile').first()).toBeVisible()
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await app.settled()
    expect(await app.route()).toBe('pages/cyclePaymentOrderList/cyclePaymentOrderList')
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/orderList/orderList')
  })

  test('the document viewer over the order detail closes on Back, and the detail stays', async ({ app, page }) => {
    await app.open('/pages/orderList/orderList?tab=ORDER_RENTING', { uid: CUSTOMER })
    await page.locator('.order-card', { hasText: 'iPhone 14' }).locator('.order-card__name').click()
    await expect.poll(() => app.route()).toBe('pages/orderDetail/orderDetail')
    await app.top().getByRole('button', { name: '《租赁服务协议》' }).click()
    const viewer = page.getByRole('dialog', { name: '《租赁服务协议》' })
    await expect(viewer).toBeVisible()
    // The viewer has a close button as well; here only the browser's Back is used, and it must
    // take away the viewer and not the detail.
    await page.goBack()
    await expect(viewer).toHaveCount(0)
    await app.settled()
    expect(await app.route()).toBe('pages/orderDetail/orderDetail')
  })
})

test('the web-page viewer takes the framed page’s own title when its screen has none', async ({ app, page }) => {
  await app.open('/pages/depositRecharge/depositRecharge', { uid: CUSTOMER })
  await app.top().getByRole('button', { name: '去支付' }).first().click()
  await expect.poll(() => app.route()).toBe('pages/webview/webview')
  // The title is expected in two places, the screen's own bar and the browser's document title,
  // and both have to carry the framed page's name.
  await expect(app.top().locator('.ob-navbar__title')).toHaveText('押金支付')
  await expect(page).toHaveTitle('押金支付')
})
