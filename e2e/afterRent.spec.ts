/*
 * Walks a customer's renting orders through buy-out, return and parcel tracking, starting from a
 * tab of the order list. The tests act on the screens and compare what was shown with the request
 * bodies sentTo records and with the status the order ends up in. Recorders are set up before the
 * app is opened, so no earlier request is missed. Tests look orders up by product name, so the
 * seeded product names and states are part of what they rely on.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

// Seeded customer 10004 (phone 13800010004) has orders for every state of the buy-out, return and
// logistics screens.
const CUSTOMER = '10004'
const LIST = '/pages/orderList/orderList'

/**
 * Matches every card containing the product name. A click needs exactly one match, so a tab may
 * hold only one order of a product used this way; a count of 0 means the order has left the tab.
 */
const cardOf = (page: Page, product: string) => page.locator('.order-card').filter({ hasText: product })
const cashier = (page: Page) => page.locator('.sandbox-cashier')
/**
 * Searched from the page and not from a screen, as the coupon sheet is looked up independently of
 * the screen that opened it.
 */
const sheetCards = (page: Page) => page.locator('[data-test="order-coupon"]')

/** The JSON bodies the app sent to a path, in order. */
function sentTo(page: Page, path: string): Record<string, unknown>[] {
  // The array is returned empty and fills as requests go out, so call this before the action and
  // read it after an awaited result. A path matches anywhere in the URL, and a request without a
  // body is recorded as an empty object.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().includes(path)) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  return bodies
}

/**
 * Keeps digits and dots only: "¥1184.50" gives 1184.5. A minus sign is lost, and null or text
 * without digits gives 0.
 */
const amount = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

test.describe('buy-out', () => {
  test('a renting order bought out with a coupon through the cashier: what is charged is what was shown', async ({ app, page }) => {
    const trials = sentTo(page, 'buyOutTrial')
    const payments = sentTo(page, 'liteBuyOutOrderPay')
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cardOf(page, 'Steam Deck').getByRole('button', { name: '买断' }).click()
    await expect.poll(() => app.route()).toBe('pages/maiduan/maiduan')
    const screen = app.top()
    const couponRow = screen.locator('[data-test="coupon-row"]')
    const total = screen.locator('.md__sum')
    // The backend applied its own coupon: shown, and ticked in the sheet.
    await expect(couponRow).toHaveText('优惠券-50')
    const endFund = amount(await screen.locator('.lite-product__money').textContent())
    // Counted in whole cents, because plain subtraction can leave a binary remainder: 64.1 - 50 is
    // 14.099999999999994, while 6410 - 5000 cents gives 14.1. The result has no trailing zeros,
    // which is how the screen is expected to print it.
    const withCoupon = `¥${((Math.round(endFund * 100) - 5000) / 100).toString()}`
    await expect(total).toHaveText(withCoupon)
    await page.screenshot({ path: test.info().outputPath('buy-out.png') })

    // Untick it: priced without a coupon.
    await couponRow.click()
    await expect(sheetCards(page)).toHaveCount(1)
    await expect(sheetCards(page).locator('.picker__tick--on')).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('buy-out-sheet.png') })
    // Tapping the ticked card takes the coupon off; the same tap further down puts it back.
    await sheetCards(page).first().click()
    await expect(couponRow).toHaveText('优惠券1张可用')
    await expect(total).toHaveText(`¥${endFund}`)
    // Tick it again, then buy out.
    await couponRow.click()
    await sheetCards(page).first().click()
    await expect(couponRow).toHaveText('优惠券-50')
    // The tick shows at once; the total follows when the trial's reply comes.
    await expect(total).toHaveText(withCoupon)
    // Read only after the total has settled on the discounted price, so it is the amount the user
    // saw when confirming.
    const shown = amount(await total.textContent())
    // Opening, unticking and ticking again send exactly two trials: the first without a coupon,
    // the second with the chosen one. A missing couponId and a null one count as the same here.
    expect(trials.map((b) => b.couponId ?? null)).toEqual([null, expect.stringMatching(/^CP/)])

    await screen.getByRole('button', { name: '确定买断' }).click()
    await expect(cashier(page)).toBeVisible()
    // The cashier prints two decimals where the buy-out screen drops trailing zeros, so 1184.5 is
    // looked for as 1184.50.
    await expect(cashier(page)).toContainText(`支付金额 ¥${shown.toFixed(2)}`)
    // One payment, carrying the coupon of the last trial: the price shown and the price charged
    // rest on the same coupon.
    expect(payments).toEqual([expect.objectContaining({ orderId: expect.any(String), couponId: trials[1].couponId })])
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect.poll(() => app.route()).toBe('pages/orderList/orderList')
    await expect(cardOf(page, 'Steam Deck')).toHaveCount(0) // no longer renting
    await page.getByRole('tab', { name: '已完成', exact: true }).click()
    await expect(cardOf(page, 'Steam Deck').locator('.order-card__status')).toHaveText('已完成')
  })

  test('without a tap the backend’s own coupon is charged, though no couponId is sent; a cancelled payment stays', async ({ app, page }) => {
    const payments = sentTo(page, 'liteBuyOutOrderPay')
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cardOf(page, 'Steam Deck').locator('.order-card__name').click()
    await expect.poll(() => app.route()).toBe('pages/orderDetail/orderDetail')
    await app.top().getByRole('button', { name: '买断' }).click()
    await expect.poll(() => app.route()).toBe('pages/maiduan/maiduan')
    const screen = app.top()
    await expect(screen.locator('[data-test="coupon-row"]')).toHaveText('优惠券-50')
    const shown = amount(await screen.locator('.md__sum').textContent())
    await screen.getByRole('button', { name: '确定买断' }).click()
    await expect(cashier(page)).toContainText(`支付金额 ¥${shown.toFixed(2)}`)
    // Tests for the key itself, so a couponId sent as null would fail too. The cashier has already
    // been awaited, so the payment request is in the list by now.
    expect(payments.map((b) => 'couponId' in b)).toEqual([false])
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(cashier(page)).toBeHidden()
    // The loading toast has to be gone before the route is read once; otherwise a late navigation
    // could go unnoticed.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    expect(await app.route()).toBe('pages/maiduan/maiduan')
    await expect(screen.locator('[data-test="coupon-row"]')).toHaveText('优惠券-50')
  })
})

test.describe('return', () => {
  test('a return reported with an address and an express company; the order then awaits settlement', async ({ app, page }) => {
    const reports = sentTo(page, 'userOrderBackSubmitConfirm')
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cardOf(page, 'Steam Deck').getByRole('button', { name: '归还' }).click()
    await expect.poll(() => app.route()).toBe('pages/sendback/sendback')
    const screen = app.top()
    await expect(screen.locator('.sb__name')).toHaveText('Steam Deck')
    await expect(screen.locator('.sb__row').filter({ hasText: '运费' })).toContainText('商家承担')

    // The lease runs for months yet: the warning first; then the checks name the address.
    await screen.getByRole('button', { name: '提交' }).click()
    // The locator is resolved at each use, so it serves for the second submit as well, where the
    // same warning comes up again.
    const dialog = page.getByRole('dialog').filter({ hasText: '您的租期尚未结束' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '归还' }).click()
    // This submit stops at the missing address. The single entry expected in reports at the end
    // confirms that nothing was sent here.
    await expect(page.getByText('请填写归还地址')).toBeVisible()

    await screen.locator('[data-test="address-block"]').click()
    await expect.poll(() => app.route()).toBe('pages/sendbackAddress/sendbackAddress')
    const addresses = app.top().locator('[data-test="giveback-address"]')
    await expect(addresses).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('return-addresses.png') })
    await addresses.first().click()
    await expect.poll(() => app.route()).toBe('pages/sendback/sendback')
    await expect(screen.locator('.sb__address-who')).toContainText('极客玩家回收部')

    await screen.locator('[data-test="express-company"]').click()
    // The picker is looked up on the page, not inside the return screen. The tapped company is
    // taken over with the confirm button.
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    await picker.getByText('京东物流', { exact: true }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(screen.locator('[data-test="express-company"]')).toContainText('京东物流')
    await screen.getByPlaceholder('请输入物流单号').fill('JDV000123456789')
    await page.screenshot({ path: test.info().outputPath('return-filled.png') })
    await screen.getByRole('button', { name: '提交' }).click()
    await dialog.getByRole('button', { name: '归还' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect.poll(() => app.route()).toBe('pages/orderList/orderList')
    // Exactly one report, with the ids belonging to the tapped address and company and the number
    // as typed; other fields of the body are left open.
    expect(reports).toEqual([expect.objectContaining({ addressId: 311, expressId: 2, expressNo: 'JDV000123456789' })])
    await expect(cardOf(page, 'Steam Deck')).toHaveCount(0)
    await page.getByRole('tab', { name: '待结算', exact: true }).click()
    await expect(cardOf(page, 'Steam Deck').locator('.order-card__status')).toHaveText('待结算')
  })

  test('from the list and from the order detail alike, a running lease warns before the return', async ({ app, page }) => {
    const reports = sentTo(page, 'userOrderBackSubmitConfirm')
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    const warning = page.getByRole('dialog').filter({ hasText: '您的租期尚未结束，提前归还可能会产生服务费，请联系商家确认后再归还' })
    // Both roads run in one session on the same order, so each round has to cancel the warning and
    // end on the order list, with the order still renting, for the next to start.
    for (const road of ['list', 'detail']) {
      if (road === 'list') await cardOf(page, 'Steam Deck').getByRole('button', { name: '归还' }).click()
      else {
        await cardOf(page, 'Steam Deck').locator('.order-card__name').click()
        await expect.poll(() => app.route()).toBe('pages/orderDetail/orderDetail')
        await app.top().getByRole('button', { name: '归还' }).click()
      }
      await expect.poll(() => app.route()).toBe('pages/sendback/sendback')
      await expect(app.top().locator('.sb__name')).toHaveText('Steam Deck')
      await app.top().getByRole('button', { name: '提交' }).click()
      await expect(warning).toBeVisible()
      await warning.getByRole('button', { name: '取消' }).click()
      await expect(warning).toBeHidden()
      await page.goBack()
      // Wait until the return screen has been left before going back again. The detail road has
      // one more screen in the history than the list road, hence its second step back.
      await expect.poll(() => app.route()).not.toBe('pages/sendback/sendback')
      if (road === 'detail') await page.goBack()
      await expect.poll(() => app.route()).toBe('pages/orderList/orderList')
    }
    // Cancelling the warning sends nothing, whichever road was taken.
    expect(reports).toEqual([])
  })

  test('from the order detail of a lease that has ended: no warning, and the detail shows the new status', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cardOf(page, '华为 Mate 70').locator('.order-card__name').click()
    await expect.poll(() => app.route()).toBe('pages/orderDetail/orderDetail')
    // Kept to check the same detail screen again after the return has been reported from the
    // screen above it.
    const detail = app.top()
    await detail.getByRole('button', { name: '归还' }).click()
    await expect.poll(() => app.route()).toBe('pages/sendback/sendback')
    const screen = app.top()
    await expect(screen.locator('.sb__name')).toHaveText('华为 Mate 70')
    await screen.locator('[data-test="address-block"]').click()
    await app.top().locator('[data-test="giveback-address"]').nth(1).click()
    await expect(screen.locator('.sb__address-who')).toContainText('优租华东仓')
    await screen.locator('[data-test="express-company"]').click()
    // Confirmed without tapping a company, so the one the picker stands on is taken.
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await screen.getByPlaceholder('请输入物流单号').fill('SF000123456789')
    await screen.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // Checked after the success message, when a warning would already have come up and held back
    // the submit.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // A successful return goes back to the screen it was started from: the detail here, the order
    // list in the test that starts there.
    await expect.poll(() => app.route()).toBe('pages/orderDetail/orderDetail')
    await expect(detail.locator('.od__title')).toHaveText('等待结算')
  })
})

test.describe('return address', () => {
  // The first of the shop's two addresses alone. Offering only this one makes an earlier choice of
  // 302 disappear from the list.
  const SHOP_ONE = [
    { id: 301, name: '优租售后仓', telephone: '0755-86000001', provinceStr: '广东省', cityStr: '深圳市', areaStr: '宝安区', street: '福永街道物流园 3 栋 2 楼' },
  ]
  // The envelope a successful backend answer comes in, so that a faked list is read like a real
  // one.
  const reply = (data: unknown) => ({ responseType: 'SUCCESS', errorCode: '', errorMessage: '', httpStatus: 200, data })

  // Opens the return screen of a renting order from the list and hands back its locator, once the
  // route has changed.
  async function openReturn(app: AppDriver, product: string) {
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cardOf(app.page, product).getByRole('button', { name: '归还' }).click()
    await expect.poll(() => app.route()).toBe('pages/sendback/sendback')
    return app.top()
  }

  test('leaving the address screen hands back the marked row, tapped or not', async ({ app, page }) => {
    const screen = await openReturn(app, '华为 Mate 70') // its shop offers two return addresses
    const chosen = screen.locator('[data-test="address-block"]')
    // Each visit: what the backend offers this time, the marks shown, a row tapped or a plain back, and
    // the address the return screen then shows.
    const visits: { offered?: unknown[]; aid: string | null; marks: string[]; tap?: number; via: 'arrow' | 'browser'; shows: string }[] = [
      { aid: null, marks: ['true', 'false'], via: 'arrow', shows: '优租售后仓' },
      { aid: '301', marks: ['true', 'false'], tap: 1, via: 'arrow', shows: '优租华东仓' },
      { aid: '302', marks: ['false', 'true'], via: 'browser', shows: '优租华东仓' },
      { offered: [], aid: '302', marks: [], via: 'arrow', shows: '优租华东仓' },
      { offered: SHOP_ONE, aid: '302', marks: ['false'], via: 'browser', shows: '选择归还地址' },
      { aid: null, marks: ['true', 'false'], via: 'arrow', shows: '优租售后仓' },
    ]
    // The visits form a chain, so their order matters: aid is the choice the previous visit left.
    // With none, the first row is marked and handed back (301); a tap changes it to 302; a plain
    // back keeps 302. An empty list also keeps 302, but a list without 302 marks nothing and
    // clears the choice, so the last visit starts again without an aid and marks the first row.
    for (const v of visits) {
      // An empty array is truthy, so the visit that offers nothing is faked too. The fault is
      // asked for once; visits without their own list expect the two seeded addresses.
      if (v.offered) await app.sandbox('fault', { path: 'tavo/api/order/giveBack/queryOrderGiveBackAddress', times: 1, json: reply(v.offered) })
      await chosen.click()
      await expect.poll(() => app.route()).toBe('pages/sendbackAddress/sendbackAddress')
      // The query is inside the hash, so aid is picked out of it by pattern. A missing aid becomes
      // null, to compare with the table.
      expect(new URL(page.url()).hash.match(/[?&]aid=([^&]*)/)?.[1] ?? null).toBe(v.aid)
      const list = app.top()
      // Awaited first, as a count of 0 rows would also pass on a screen that has not rendered yet.
      await expect(list.locator('.sba__heading')).toBeVisible()
      const rows = list.locator('[data-test="giveback-address"]')
      await expect(rows).toHaveCount(v.marks.length)
      // evaluateAll reads once and does not wait, so the poll repeats it until the marks match in
      // row order.
      await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')))).toEqual(v.marks)
      // Compared with undefined because 0 would be a valid row. A tap leaves the screen by itself,
      // so via is not used for that visit.
      if (v.tap !== undefined) await rows.nth(v.tap).click()
      else if (v.via === 'arrow') await list.getByRole('button', { name: '返回' }).click()
      else await page.goBack()
      await expect.poll(() => app.route()).toBe('pages/sendback/sendback')
      await expect(chosen).toContainText(v.shows)
    }
  })

  test('a single offered address needs no tap: back at once, and the return goes to it', async ({ app, page }) => {
    const reports = sentTo(page, 'userOrderBackSubmitConfirm')
    const screen = await openReturn(app, 'Steam Deck')
    await screen.locator('[data-test="address-block"]').click()
    // The row must be there before going back, since the marked row is what the return screen
    // receives.
    await expect(app.top().locator('[data-test="giveback-address"]')).toHaveCount(1)
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/sendback/sendback')
    await expect(screen.locator('.sb__address-who')).toContainText('极客玩家回收部')
    await screen.locator('[data-test="express-company"]').click()
    await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
    await screen.getByPlaceholder('请输入物流单号').fill('SF000123456789')
    await screen.getByRole('button', { name: '提交' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '归还' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    // The same address id as when the row is tapped, so the untouched mark reaches the request and
    // not only the screen.
    expect(reports).toEqual([expect.objectContaining({ addressId: 311 })])
  })
})

test.describe('logistics', () => {
  test('the parcel’s steps, and its express number copied', async ({ app, page, context }) => {
    // Granted before the app opens: the copy button writes to the clipboard and the last check
    // reads it back in the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url })
    await app.open(`${LIST}?tab=ORDER_WAIT_RECEIVE`, { uid: CUSTOMER })
    await cardOf(page, '索尼 A7M4').getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => app.route()).toBe('pages/logistics/logistics')
    const screen = app.top()
    // Either company passes, so the test does not depend on which one the order was given; the
    // number below is held to its form only, SF or JDV and twelve digits.
    await expect(screen.locator('.lg__row').first()).toHaveText(/^配送快递：(顺丰速运|京东物流)$/)
    const no = (await screen.locator('.lg__no').textContent())!
    expect(no).toMatch(/^(SF|JDV)\d{12}$/)
    await expect(screen.locator('[data-test="trace-row"]')).toHaveCount(2)
    await expect(screen.locator('[data-test="trace-row"]').first()).toHaveClass(/lg__step--latest/)
    await page.screenshot({ path: test.info().outputPath('logistics.png') })
    await screen.getByRole('button', { name: '复制' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // Compared with the number read from the screen, after the success message says the copy is
    // done.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(no)
  })

  test('a renewal has no parcel: the backend’s reason in a modal, then empty rows', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cardOf(page, '大疆 Osmo Action 5').getByRole('button', { name: '查看物流' }).click()
    const modal = page.getByRole('dialog').filter({ hasText: '续租订单无需发货，暂无物流信息' })
    await expect(modal).toBeVisible()
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(modal).toHaveCount(0)
    // The whole text has to match, so the label alone means that no company name follows it.
    await expect(app.top().locator('.lg__row').first()).toHaveText('配送快递：')
    await expect(app.top().locator('[data-test="trace-row"]')).toHaveCount(0)
  })
})
