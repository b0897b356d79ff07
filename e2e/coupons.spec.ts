/*
 * Follows coupons from the claim to their use: the claim centre, my coupons, the history, the
 * packs, the goods a coupon applies to and the confirmation that offers it. Most tests sign in as
 * one user and claim through the screen, then check that the button or list has changed before
 * moving on. The starting state matters, because a template can be claimed once and the tests
 * expect certain coupons to be held already. The last test visits as a guest and expects a sign-in
 * message with no coupon centre request sent.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'

const UID = '10001'
const coupons = (app: AppDriver) => app.top().locator('[data-test="coupon-card"]')
/**
 * Looks for the text in the title element only, so a coupon that mentions the same words in its
 * conditions does not match.
 */
const card = (app: AppDriver, title: string) => coupons(app).filter({ has: app.page.locator('[data-test="coupon-title"]', { hasText: title }) })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

const goodsNames = (app: AppDriver) => app.top().locator('.product-item__name')

test('claim in the centre, see it in my coupons, and open the goods it applies to', async ({ app, page }) => {
  await app.open('/pages/coupon/coupon', { uid: UID })
  await expect(card(app, '优租旗舰店铺券')).toBeVisible()
  // The starting point for the later checks: this coupon is not held yet, so finding it after the
  // claim means the claim put it there.
  await expect(card(app, '新人租赁立减券')).toHaveCount(0)

  await app.top().getByRole('button', { name: '去领券中心' }).click()
  await expect.poll(() => app.route()).toBe('pages/collectCoupons/collectCoupons')
  // The locator is resolved again at each use, so it keeps following the card after its button
  // changes from claiming to using.
  const offer = card(app, '新人租赁立减券')
  await expect(offer).toContainText('￥10')
  await expect(offer).toContainText('满100可用')
  await expect(offer).toContainText('全部商品可用')
  await expect(card(app, '手机专享折扣券')).toContainText('8.5折')
  await expect(card(app, '手机专享折扣券')).toContainText('领取后7天有效')
  await expect(card(app, '游戏电玩限时折扣券')).toContainText('5.7折')
  // Already held: leads to its goods instead of claiming.
  await expect(card(app, '优租旗舰店铺券').getByRole('button')).toHaveText('去使用')

  // The second tap must neither claim again nor act on the button's new meaning and leave the
  // centre. The single card found in my coupons later confirms one claim.
  await offer.getByRole('button', { name: '立即领取' }).dblclick()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(offer.getByRole('button')).toHaveText('去使用')

  // My coupons keeps its list until a tab is tapped.
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/coupon/coupon')
  await expect(card(app, '新人租赁立减券')).toHaveCount(0)
  await app.top().getByRole('tab', { name: '租赁券' }).click()
  const mine = card(app, '新人租赁立减券')
  await expect(mine).toBeVisible()
  // Checks the shape and not the dates themselves, month and day as two digits each, for example
  // 03.01-03.31.
  await expect(mine.locator('[data-test="coupon-validity"]')).toHaveText(/^\d\d\.\d\d-\d\d\.\d\d 有效$/)
  await expect(card(app, '新人租赁立减券')).toHaveCount(1)

  await mine.getByRole('button', { name: '立即使用' }).click()
  await expect.poll(() => app.route()).toBe('pages/availableGoods/availableGoods')
  // The coupon's template id travels in the address and decides which goods are listed.
  expect(page.url()).toContain('id=501')
  await expect(goodsNames(app).first()).toBeVisible()
})

test('a held template of the centre leads to exactly the goods it applies to', async ({ app, page }) => {
  await app.open('/pages/collectCoupons/collectCoupons', { uid: UID })
  const offer = card(app, 'iPhone 指定商品券')
  await expect(offer).toContainText('部分指定商品可用')
  // Both taps use the same card. The second waits until the claim has turned the button into 去使用,
  // since Playwright retries until that name exists.
  await offer.getByRole('button', { name: '立即领取' }).click()
  await offer.getByRole('button', { name: '去使用' }).click()
  await expect.poll(() => app.route()).toBe('pages/availableGoods/availableGoods')
  expect(page.url()).toContain('id=503')
  // With an array toHaveText demands exactly this number of items in this order, so an additional
  // product would fail the test too.
  await expect(goodsNames(app)).toHaveText([/iPhone 16 Pro/, /iPhone 15/])
})

test('a claimed coupon is offered on the confirmation of an order it qualifies for', async ({ app, page }) => {
  await app.open('/pages/collectCoupons/collectCoupons', { uid: UID })
  const offer = card(app, '新人租赁立减券')
  await offer.getByRole('button', { name: '立即领取' }).click()
  await offer.getByRole('button', { name: '去使用' }).click()
  await expect.poll(() => app.route()).toBe('pages/availableGoods/availableGoods')
  await app.top().locator('.product-item').filter({ hasText: 'iPhone 16 Pro' }).click()
  await expect.poll(() => app.route()).toBe('pages/product/product')
  await app.top().getByRole('button', { name: '下单' }).click()
  // No spec is picked, so the order goes ahead with what the sheet has selected on opening.
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  // The new cash coupon and the shop coupon held from before; not the buy-out coupon nor used or expired ones.
  await expect(app.top().locator('[data-test="coupon-row"]')).toContainText('2张可用')
  await app.top().locator('[data-test="coupon-row"]').click()
  // Checks number and order as well: the claimed coupon first, then the shop coupon, and nothing
  // else.
  await expect(page.locator('[data-test="order-coupon"]')).toHaveText([/满100减10/, /满150减20/])
})

test('a second claim of the same template is refused with the backend message', async ({ app, page }) => {
  await app.open('/pages/collectCoupons/collectCoupons', { uid: UID })
  await app.top().getByRole('tab', { name: '买断券' }).click()
  const offer = card(app, '买断折扣券')
  await expect(offer).toContainText('9折')
  await offer.getByRole('button', { name: '立即领取' }).click()
  await expect(offer.getByRole('button')).toHaveText('去使用')
  // Claiming refreshes the card but must not throw the user back to the first tab.
  await expect(app.top().getByRole('tab', { name: '买断券' })).toHaveAttribute('aria-selected', 'true')
  // Through the same endpoint the product screen uses.
  const again = await page.request.post(app.url + `/kpn-api-web/tavo/lite/couponCenter/bindCoupon?uid=${UID}`, { data: { templateId: 602, uid: UID } })
  // The screen no longer offers a claim for this template, so the second attempt is sent directly
  // to reach the backend's own refusal.
  expect(await again.json()).toMatchObject({ responseType: 'FAIL', errorMessage: '您已领取过该优惠券' })
})

test('history shows used and expired coupons greyed with their stamp', async ({ app }) => {
  await app.open('/pages/historyCoupon/historyCoupon', { uid: UID })
  await expect(card(app, '开学季租赁券')).toBeVisible()
  // The stamp is a picture, so its state is read from the alternative text.
  await expect(card(app, '开学季租赁券').locator('img')).toHaveAttribute('alt', '已使用')
  await app.top().getByRole('tab', { name: '已过期' }).click()
  await expect(card(app, '春季租赁券')).toBeVisible()
  await expect(card(app, '买断九五折券')).toContainText('9.5折')
  await expect(coupons(app).locator('img').first()).toHaveAttribute('alt', '已过期')
  // Used and expired coupons can no longer lead anywhere, so no card may carry a button.
  await expect(coupons(app).getByRole('button')).toHaveCount(0)
})

test('coupon packs: the pack picture opens them, a pack is claimed whole', async ({ app, page }) => {
  await app.open('/pages/collectCoupons/collectCoupons', { uid: UID })
  await app.top().getByAltText('惊喜礼包').click()
  await expect.poll(() => app.route()).toBe('pages/jxlb/jxlb')
  const pack = app.top().locator('[data-test="pack"]').filter({ hasText: '新人惊喜礼包' })
  // The pack is split over two slides with four cards on the first. The toast after claiming
  // reports five coupons, so the remaining one is on the second slide, and one tap claims both
  // slides.
  await expect(pack.locator('.van-swipe-item')).toHaveCount(2)
  await expect(pack.locator('.van-swipe-item').first().locator('[data-test="coupon-card"]')).toHaveCount(4)
  await pack.getByRole('button', { name: '一键领取' }).click()
  await expect(toast(page, '领取成功，共5张优惠券')).toBeVisible()
  await pack.getByRole('button', { name: '去使用' }).click()
  await expect.poll(() => app.route()).toBe('pages/coupon/coupon')
  await expect(card(app, '礼包·全场通用券')).toBeVisible()
})

test('a guest gets the sign-in prompt and a failure state that says so, never an empty list; the footer still leads on', async ({ app, page }) => {
  const sent: string[] = []
  page.on('request', (r) => {
    // Both coupon screens visited here are covered by this one path, and the list must still be
    // empty at the end.
    if (r.url().includes('/couponCenter/')) sent.push(r.url())
  })
  await app.open('/pages/coupon/coupon')
  await expect(app.top().locator('.load-failed')).toContainText('优惠券加载失败')
  await expect(app.top().locator('.load-failed')).toContainText('请先登录')
  // Telling a guest that there are no coupons would be wrong, as nothing was loaded. The failure
  // text is awaited first, so this zero count is taken on a settled screen.
  await expect(app.top().getByText('暂无优惠券')).toHaveCount(0)
  await expect(page.getByText('您还未登录，请先登录')).toBeVisible()
  // The prompt is closed before the footer is used, which shows that declining to sign in still
  // leaves the screen usable.
  await page.getByRole('button', { name: '暂不登录' }).click()
  await app.top().getByRole('button', { name: '去领券中心' }).click()
  await expect.poll(() => app.route()).toBe('pages/collectCoupons/collectCoupons')
  await expect(app.top().locator('.load-failed')).toContainText('请先登录')
  await expect(app.top().getByText('暂无优惠券')).toHaveCount(0)
  await expect(app.top().getByAltText('惊喜礼包')).toHaveCount(0)
  expect(sent).toEqual([])
})
