import { test, expect, type AppDriver } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const VERIFIED = '10001' // verified, two addresses, a shop coupon
const NEWCOMER = '10003' // not verified, no address
const CONFIRM = '/pages/confirm/confirm?duration=90&skuId=100102&productId=1001'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const sheet = (page: Page) => page.locator('.popup-box:visible')
const block = (app: AppDriver) => app.top().locator('[data-test="address-block"]')
const firstPay = (app: AppDriver) => app.top().locator('[data-test="first-pay"]')
const totalRent = (app: AppDriver) => app.top().locator('[data-test="total-rent"]')
const service = (app: AppDriver, name: string) => app.top().locator('[data-test="service-row"]', { hasText: name })
const tick = (row: Locator) => row.getByRole('checkbox')

/** Trial bodies the page sent. */
function trials(page: Page): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().includes('/liteUserOrders/trail')) seen.push(JSON.parse(r.postData() ?? '{}'))
  })
  return seen
}

/** Picks a region in the picker, level by level (each level's list is its own tab). */
async function pickRegion(page: Page, ...names: string[]) {
  const picker = page.locator('.van-cascader')
  await expect(picker.getByText('请选择所在区域')).toBeVisible()
  for (const [level, name] of names.entries())
    await picker.locator('.van-tab__panel').nth(level).locator('.van-cascader__option', { hasText: new RegExp(`^${name}$`) }).click()
}

/** Swipes a row to the left with real touch events. */
async function swipeLeft(row: Locator) {
  const box = (await row.boundingBox())!
  await row.evaluate((el, { x, y, w }) => {
    const touch = (cx: number) => new Touch({ identifier: 1, target: el, clientX: cx, clientY: y })
    const fire = (type: string, cx: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(cx)], changedTouches: [touch(cx)] }))
    fire('touchstart', x + w - 20)
    for (let i = 1; i <= 10; i++) fire('touchmove', x + w - 20 - i * 25)
    fire('touchend', x + w - 270)
  }, { x: box.x, y: box.y + box.height / 2, w: box.width })
}

test('from the product, 确定 opens the confirmation priced by the sandbox; address, coupon and a service change the totals', async ({ app, page }) => {
  const sent = trials(page)
  await app.open('/pages/product/product?productId=1001', { uid: VERIFIED })
  await app.top().getByRole('button', { name: '下单' }).click()
  await sheet(page).locator('.spec__chip', { hasText: '黑色钛金属' }).click()
  await sheet(page).locator('.spec__chip', { hasText: /^\s*90天/ }).click()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')

  const top = app.top()
  await expect(top.getByText('规格：黑色钛金属 128G')).toBeVisible()
  await expect(top.getByText('首期租金￥345')).toBeVisible()
  await expect(totalRent(app)).toHaveText('￥1035')
  await expect(firstPay(app)).toHaveText('¥409.0') // 345 + services 49 + 15
  await expect(block(app)).toContainText('林晓 13800000000')
  await expect(block(app)).toContainText('广东省深圳市南山区科技园南区高新南七道 18 号')
  // Verified user: no real-name row once the check has answered.
  await page.waitForTimeout(800)
  await expect(top.getByText('实名认证')).toHaveCount(0)

  await block(app).click()
  await expect.poll(() => app.route()).toBe('pages/address/address')
  await app.top().locator('[data-test="address-row"]', { hasText: '公司' }).locator('.address__text').click()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  await expect(block(app)).toContainText('上海市上海市浦东新区世纪大道 100 号 25 楼')

  await top.locator('[data-test="coupon-row"]').click()
  await expect(sheet(page).getByText('可用优惠券')).toBeVisible()
  const coupon = sheet(page).locator('[data-test="order-coupon"]').first()
  await expect(coupon).toContainText('满150减20')
  await coupon.click()
  await expect(top.locator('[data-test="coupon-row"]')).toHaveText('-20')
  await expect(firstPay(app)).toHaveText('¥389.0')
  await expect(totalRent(app)).toHaveText('￥1015')

  await tick(service(app, '上门取件服务')).click()
  await expect(tick(service(app, '上门取件服务'))).toHaveAttribute('aria-checked', 'false')
  await expect(firstPay(app)).toHaveText('¥374.0')
  expect(sent).toHaveLength(2)
  expect(sent[1]).toMatchObject({ skuId: '100102', duration: '90', uid: VERIFIED, additionalServicesIds: [801], couponId: expect.stringMatching(/^CP/) })

  // The coupon taken again un-chooses it.
  await top.locator('[data-test="coupon-row"]').click()
  await sheet(page).locator('[data-test="order-coupon"]').first().click()
  await expect(top.locator('[data-test="coupon-row"]')).toHaveText('1张可用')
  await expect(firstPay(app)).toHaveText('¥394.0')
  expect(sent.at(-1)).toMatchObject({ couponId: '' })

  await top.getByRole('button', { name: '租金支付计划' }).click()
  await expect(sheet(page).locator('[data-test="plan-row"]')).toHaveCount(3)
  await expect(sheet(page).locator('[data-test="plan-row"]').first()).toContainText('今日支付')
})

test('a refused trial puts the tick back and keeps the prices', async ({ app, page }) => {
  await app.open(CONFIRM, { uid: VERIFIED })
  await expect(firstPay(app)).toHaveText('¥409.0')
  await page.route('**/liteUserOrders/trail', (r) => r.fulfill({ json: { responseType: 'FAIL', errorCode: 'X', errorMessage: '价格服务繁忙', data: null } }))
  await tick(service(app, '意外保障服务')).click()
  await expect(toast(page, '价格服务繁忙')).toBeVisible()
  await expect(tick(service(app, '意外保障服务'))).toHaveAttribute('aria-checked', 'true')
  await expect(firstPay(app)).toHaveText('¥409.0')
})

test('an unverified user without addresses sees the real-name row and the empty address block', async ({ app }) => {
  await app.open(CONFIRM, { uid: NEWCOMER })
  await expect(app.top().getByText('请认证')).toBeVisible()
  await expect(block(app)).toContainText('请填写收货地址')
  await expect(app.top().locator('[data-test="coupon-row"]')).toHaveText('1张可用')
})

test('a guest gets the sign-in prompt and an error state with retry; nothing can be submitted', async ({ app, page }) => {
  await app.open(CONFIRM)
  await expect(page.locator('.auth-prompt')).toBeVisible()
  await expect(app.top().getByText('订单信息加载失败')).toBeVisible()
  await expect(app.top().getByRole('button', { name: '免押评估' })).toBeDisabled()
  await expect(firstPay(app)).toHaveText('¥-.-')
})

test('address book: add with the region picker, edit, and swipe-delete the address the confirmation holds', async ({ app, page }) => {
  await app.open(CONFIRM, { uid: NEWCOMER })
  await expect(block(app)).toContainText('请填写收货地址')
  await block(app).click()
  await expect(app.top().getByText('暂无收货地址')).toBeVisible()
  await app.top().getByRole('button', { name: '添加地址' }).click()
  await expect.poll(() => app.route()).toBe('pages/setAddress/setAddress')

  const form = app.top()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入收货人姓名')).toBeVisible()
  await form.getByPlaceholder('请输入收货人').fill('  周一  ')
  await form.getByPlaceholder('请输入手机号码').fill('1390000111')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill('13900001111')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择省市区')).toBeVisible()
  await form.locator('[data-test="region"]').click()
  await pickRegion(page, '北京市', '北京市', '朝阳区')
  await expect(form.locator('[data-test="region"]')).toContainText('北京市 北京市 朝阳区')
  await form.getByPlaceholder('详细地址').fill('建国路 1 号')
  await form.getByRole('button', { name: '保存' }).click()

  await expect.poll(() => app.route()).toBe('pages/address/address')
  const row = app.top().locator('[data-test="address-row"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('周一 13900001111')
  await expect(row).toContainText('北京市北京市朝阳区建国路 1 号')

  await row.getByRole('button', { name: '编辑' }).click()
  await expect(app.top().locator('[data-test="region"]')).toContainText('北京市 北京市 朝阳区')
  await app.top().getByPlaceholder('请输入收货人').fill('周二')
  await app.top().getByRole('button', { name: '保存' }).click()
  await expect.poll(() => app.route()).toBe('pages/address/address')
  await expect(app.top().locator('[data-test="address-row"]')).toContainText('周二 13900001111')

  // Choose it for the order, come back, and delete it from the book.
  await app.top().locator('.address__text').click()
  await expect(block(app)).toContainText('周二 13900001111')
  await block(app).click()
  await swipeLeft(app.top().locator('.van-swipe-cell').first())
  await app.top().getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(app.top().getByText('暂无收货地址')).toBeVisible()
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  await expect(block(app)).toContainText('请填写收货地址')
})

test("the order-mode form changes an order's delivery address", async ({ app, page }) => {
  const list = await page.request.post(`${app.url}/kpn-api-web/tavo/liteUserOrders/userOrderList?uid=${VERIFIED}`, { data: { uid: VERIFIED, pageNumber: 1, pageSize: 50 } })
  const order = (await list.json()).data.records.find((o: { status: string }) => o.status === '04')
  await app.open(`/pages/setAddress/setAddress?orderId=${order.orderId}`, { uid: VERIFIED })
  const form = app.top()
  await expect(form.getByText('设置默认地址')).toHaveCount(0)
  await form.getByPlaceholder('请输入收货人').fill('王五')
  await form.getByPlaceholder('请输入手机号码').fill('13700001234')
  await form.locator('[data-test="region"]').click()
  await pickRegion(page, '上海市', '上海市', '浦东新区')
  await form.getByPlaceholder('详细地址').fill('张江路 5 号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => app.route()).toBe('pages/index/index')
  const after = await page.request.post(`${app.url}/kpn-api-web/tavo/liteUserOrders/userOrderList?uid=${VERIFIED}`, { data: { uid: VERIFIED, pageNumber: 1, pageSize: 50 } })
  const changed = (await after.json()).data.records.find((o: { orderId: string }) => o.orderId === order.orderId)
  expect(changed.address).toMatchObject({ realname: '王五', telephone: '13700001234', cityStr: '上海市', areaStr: '浦东新区', street: '张江路 5 号' })
})
