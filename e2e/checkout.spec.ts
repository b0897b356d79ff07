/*
 * Drives the order confirmation in a browser, from pricing through address, coupon and services to
 * submission, plus the address book and renewals that feed it. Tests open a route through the app
 * fixture, with a uid or as a guest, and act on whatever app.top() returns at that moment. Small
 * locator helpers find parts of the screen, while listeners gather outgoing requests and toasts
 * into arrays that the tests read later. Those listeners have to be attached before app.open, or
 * the first requests and toasts are missed. Several tests also call the backend through
 * page.request to compare stored orders with what the screen did.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Locator, Page } from '@playwright/test'

const VERIFIED = '10001' // verified, two addresses, a shop coupon
const NEWCOMER = '10003' // not verified, no address
/**
 * The query alone decides the price. 90 days of this sku make three instalments of 345, hence the
 * 1035 total, and 409.0 for the first payment with both services ticked.
 */
const CONFIRM = '/pages/confirm/confirm?duration=90&skuId=100102&productId=1001'

/**
 * Matches on a part of the text, so a shorter text such as 评估通过 also finds the longer success
 * message.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/**
 * One locator serves the spec, coupon and payment plan sheets in turn. It relies on a single popup
 * being visible, since Playwright refuses to act on a locator that matches two elements.
 */
const sheet = (page: Page) => page.locator('.popup-box:visible')
/**
 * This and the helpers below call app.top() anew each time, so they follow navigation. A locator
 * kept in a variable stays tied to the screen it was made for.
 */
const block = (app: AppDriver) => app.top().locator('[data-test="address-block"]')
const firstPay = (app: AppDriver) => app.top().locator('[data-test="first-pay"]')
const totalRent = (app: AppDriver) => app.top().locator('[data-test="total-rent"]')
const service = (app: AppDriver, name: string) => app.top().locator('[data-test="service-row"]', { hasText: name })
const tick = (row: Locator) => row.getByRole('checkbox')

/** Trial bodies the page sent. */
function trials(page: Page): Record<string, unknown>[] {
  // The array is returned empty and filled by the listener as requests go out, so callers keep the
  // reference and read it after the page has acted.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => {
    // A request without a body is recorded as an empty object, so it still counts towards the
    // length.
    if (r.url().includes('/liteUserOrders/trail')) seen.push(JSON.parse(r.postData() ?? '{}'))
  })
  return seen
}

/** Picks a region in the picker, level by level (each level's list is its own tab). */
async function pickRegion(page: Page, ...names: string[]) {
  // Expects the picker to be open already. The names run from province to district and go into an
  // anchored pattern unescaped, so they must not contain characters special to a regular
  // expression.
  const picker = page.locator('.van-cascader')
  await expect(picker.getByText('请选择所在区域')).toBeVisible()
  // The level selects the tab panel. That keeps 北京市 as a province (panel 0) apart from 北京市 as a
  // city (panel 1), which the same text would otherwise match twice.
  for (const [level, name] of names.entries())
    await picker.locator('.van-tab__panel').nth(level).locator('.van-cascader__option', { hasText: new RegExp(`^${name}$`) }).click()
}

/** Swipes a row to the left with real touch events. */
async function swipeLeft(row: Locator) {
  // boundingBox gives null for an element that is not visible, so the row must be on screen before
  // the swipe.
  const box = (await row.boundingBox())!
  // The callback runs inside the browser and cannot see the variables of the test, so the measured
  // position is handed over as an argument.
  await row.evaluate((el, { x, y, w }) => {
    const touch = (cx: number) => new Touch({ identifier: 1, target: el, clientX: cx, clientY: y })
    // On touchend the finger has left, so touches is empty and only changedTouches carries the
    // last position, as the touch event standard has it.
    const fire = (type: string, cx: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(cx)], changedTouches: [touch(cx)] }))
    // The finger starts 20 px inside the right edge and moves left in ten steps of 25 px. The last
    // move is at x + w - 270, the same place as the touchend, so the row is dragged 250 px in all.
    fire('touchstart', x + w - 20)
    for (let i = 1; i <= 10; i++) fire('touchmove', x + w - 20 - i * 25)
    fire('touchend', x + w - 270)
  }, { x: box.x, y: box.y + box.height / 2, w: box.width })
}

test('from the product, 确定 opens the confirmation priced by the sandbox; address, coupon and a service change the totals', async ({ app, page }) => {
  // Attached before the open, because the exact number of trials is checked further down.
  const sent = trials(page)
  await app.open('/pages/product/product?productId=1001', { uid: VERIFIED })
  await app.top().getByRole('button', { name: '下单' }).click()
  await sheet(page).locator('.spec__chip', { hasText: '黑色钛金属' }).click()
  await sheet(page).locator('.spec__chip', { hasText: /^\s*90天/ }).click()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  // The route is polled because the tap only starts the navigation, and a single read could still
  // see the product screen.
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
  // A count of zero also holds while the check is still running, so without the pause before it
  // this line could pass too early.
  await expect(top.getByText('实名认证')).toHaveCount(0)

  await block(app).click()
  await expect.poll(() => app.route()).toBe('pages/address/address')
  // The tap goes to the address text, not to the row as a whole, which also holds the edit button.
  // It selects the address for the order and returns to the confirmation.
  await app.top().locator('[data-test="address-row"]', { hasText: '公司' }).locator('.address__text').click()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  await expect(block(app)).toContainText('上海市上海市浦东新区世纪大道 100 号 25 楼')

  await top.locator('[data-test="coupon-row"]').click()
  await expect(sheet(page).getByText('可用优惠券')).toBeVisible()
  const coupon = sheet(page).locator('[data-test="order-coupon"]').first()
  await expect(coupon).toContainText('满150减20')
  await coupon.click()
  await expect(top.locator('[data-test="coupon-row"]')).toHaveText('-20')
  // The coupon takes 20 off both figures: 409 - 20 = 389 for the first payment and 1035 - 20 =
  // 1015 for the total rent.
  await expect(firstPay(app)).toHaveText('¥389.0')
  await expect(totalRent(app)).toHaveText('￥1015')

  await tick(service(app, '上门取件服务')).click()
  await expect(tick(service(app, '上门取件服务'))).toHaveAttribute('aria-checked', 'false')
  // Unticking the pickup service removes its 15: 389 - 15 = 374. Waiting for this price also makes
  // sure the trial has been sent before the plain, non-retrying checks on the array.
  await expect(firstPay(app)).toHaveText('¥374.0')
  expect(sent).toHaveLength(2)
  // The last trial has to carry the coupon and the shortened service list together, which shows
  // that a new choice does not drop an earlier one.
  expect(sent[1]).toMatchObject({ skuId: '100102', duration: '90', uid: VERIFIED, additionalServicesIds: [801], couponId: expect.stringMatching(/^CP/) })

  // The coupon taken again un-chooses it.
  await top.locator('[data-test="coupon-row"]').click()
  await sheet(page).locator('[data-test="order-coupon"]').first().click()
  await expect(top.locator('[data-test="coupon-row"]')).toHaveText('1张可用')
  // The 20 comes back while the pickup service stays off: 374 + 20 = 394, which is also 409 - 15.
  await expect(firstPay(app)).toHaveText('¥394.0')
  expect(sent.at(-1)).toMatchObject({ couponId: '' })

  await top.getByRole('button', { name: '租金支付计划' }).click()
  // One row for each instalment, three for the 90 days, the first of them due today.
  await expect(sheet(page).locator('[data-test="plan-row"]')).toHaveCount(3)
  await expect(sheet(page).locator('[data-test="plan-row"]').first()).toContainText('今日支付')
})

test('a refused trial puts the tick back and keeps the prices', async ({ app, page }) => {
  await app.open(CONFIRM, { uid: VERIFIED })
  await expect(firstPay(app)).toHaveText('¥409.0')
  // Installed only after the first price has appeared, so the screen loads normally and just the
  // trial caused by the next tap is refused.
  await page.route('**/liteUserOrders/trail', (r) => r.fulfill({ json: { responseType: 'FAIL', errorCode: 'X', errorMessage: '价格服务繁忙', data: null } }))
  await tick(service(app, '意外保障服务')).click()
  // The toast has to be awaited first. Ticked and 409.0 are also the state before the tap takes
  // effect, so checking them earlier would prove nothing.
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
  // No uid is passed, which makes this visit a guest's.
  await app.open(CONFIRM)
  await expect(page.locator('.auth-prompt')).toBeVisible()
  await expect(app.top().getByText('订单信息加载失败')).toBeVisible()
  await expect(app.top().getByRole('button', { name: '免押评估' })).toBeDisabled()
  // The placeholder shown while there is no price. No figure appears, neither zero nor an old
  // amount.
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
  // Saving the empty form starts a walk through the checks in their order: name, phone, then
  // region. Each save reports only the first field that fails.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入收货人姓名')).toBeVisible()
  await form.getByPlaceholder('请输入收货人').fill('  周一  ')
  // Ten digits, one short of a mobile number, so the phone check has to refuse it. The
  // eleven-digit number filled in below passes.
  await form.getByPlaceholder('请输入手机号码').fill('1390000111')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入正确的手机号')).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill('13900001111')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择省市区')).toBeVisible()
  await form.locator('[data-test="region"]').click()
  await pickRegion(page, '北京市', '北京市', '朝阳区')
  // The form joins the three region names with spaces, while the address list prints them without
  // any, so the two checks expect different texts.
  await expect(form.locator('[data-test="region"]')).toContainText('北京市 北京市 朝阳区')
  await form.getByPlaceholder('详细地址').fill('建国路 1 号')
  await form.getByRole('button', { name: '保存' }).click()

  await expect.poll(() => app.route()).toBe('pages/address/address')
  const row = app.top().locator('[data-test="address-row"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('周一 13900001111')
  await expect(row).toContainText('北京市北京市朝阳区建国路 1 号')

  await row.getByRole('button', { name: '编辑' }).click()
  // The edit form must come filled in. Only the name is changed here, and the phone number has to
  // survive the save.
  await expect(app.top().locator('[data-test="region"]')).toContainText('北京市 北京市 朝阳区')
  await app.top().getByPlaceholder('请输入收货人').fill('周二')
  await app.top().getByRole('button', { name: '保存' }).click()
  await expect.poll(() => app.route()).toBe('pages/address/address')
  await expect(app.top().locator('[data-test="address-row"]')).toContainText('周二 13900001111')

  // Choose it for the order, come back, and delete it from the book.
  await app.top().locator('.address__text').click()
  await expect(block(app)).toContainText('周二 13900001111')
  await block(app).click()
  // The delete button belongs to the swipe cell and is reached by dragging the row to the left.
  await swipeLeft(app.top().locator('.van-swipe-cell').first())
  await app.top().getByRole('button', { name: '删除' }).click()
  // The confirmation dialog has a button with the same label as the row, so the search is limited
  // to the dialog.
  await page.locator('.van-dialog').getByRole('button', { name: '删除' }).click()
  await expect(app.top().getByText('暂无收货地址')).toBeVisible()
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  // The confirmation had been holding the address that is now deleted. On return it has to fall
  // back to the empty block, not keep showing an address that no longer exists.
  await expect(block(app)).toContainText('请填写收货地址')
})

test("the order-mode form changes an order's delivery address", async ({ app, page }) => {
  const list = await page.request.post(`${app.url}/kpn-api-web/tavo/liteUserOrders/userOrderList?uid=${VERIFIED}`, { data: { uid: VERIFIED, pageNumber: 1, pageSize: 50 } })
  // Takes the first order in status 04 from the backend. The sandbox data must contain one, as the
  // next line reads its orderId.
  const order = (await list.json()).data.records.find((o: { status: string }) => o.status === '04')
  await app.open(`/pages/setAddress/setAddress?orderId=${order.orderId}`, { uid: VERIFIED })
  const form = app.top()
  // In order mode the form changes the address of one order, so the switch for a default address
  // is absent.
  await expect(form.getByText('设置默认地址')).toHaveCount(0)
  await form.getByPlaceholder('请输入收货人').fill('王五')
  await form.getByPlaceholder('请输入手机号码').fill('13700001234')
  await form.locator('[data-test="region"]').click()
  await pickRegion(page, '上海市', '上海市', '浦东新区')
  await form.getByPlaceholder('详细地址').fill('张江路 5 号')
  await form.getByRole('button', { name: '保存' }).click()
  // Saving ends on the index page here, unlike the address book flow, where it returns to the
  // list.
  await expect.poll(() => app.route()).toBe('pages/index/index')
  const after = await page.request.post(`${app.url}/kpn-api-web/tavo/liteUserOrders/userOrderList?uid=${VERIFIED}`, { data: { uid: VERIFIED, pageNumber: 1, pageSize: 50 } })
  // Looked up by orderId and not by status, so the comparison is made on the same order that was
  // edited.
  const changed = (await after.json()).data.records.find((o: { orderId: string }) => o.orderId === order.orderId)
  expect(changed.address).toMatchObject({ realname: '王五', telephone: '13700001234', cityStr: '上海市', areaStr: '浦东新区', street: '张江路 5 号' })
})

// ---- agreements and submission ----

type Order = { orderId: string; status: string; orderType: string; originalOrderId: string; email: string; address: { street?: string } | null }

async function ordersOf(app: AppDriver, uid: string): Promise<Order[]> {
  // Reads one page of up to 100 orders straight from the backend. Comparing counts before and
  // after works only while the user has fewer orders than that.
  const r = await app.page.request.post(`${app.url}/kpn-api-web/tavo/liteUserOrders/userOrderList?uid=${uid}`, { data: { uid, pageNumber: 1, pageSize: 100 } })
  return (await r.json()).data.records
}

/** Every toast text shown from now on, also one that the next screen's toast replaces at once. */
async function toastsSeen(page: Page): Promise<string[]> {
  const seen: string[] = []
  // Gives the page a function that pushes into an array on the test's side, so texts survive
  // screen changes and reloads.
  await page.exposeFunction('__toastSeen', (t: string) => seen.push(t))
  // An init script runs only in documents loaded after this call, before their own scripts, so
  // toastsSeen has to be awaited ahead of app.open.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const t = el.textContent ?? ''
        // Remembers the last text on the element itself. Repeated mutations with the same text are
        // reported once, while a toast element reused with a new text is reported again. Writing
        // the data attribute does not wake the observer, which does not watch attributes.
        if (t && (el as HTMLElement).dataset.seen !== t) {
          ;(el as HTMLElement).dataset.seen = t
          ;(window as unknown as { __toastSeen: (t: string) => void }).__toastSeen(t)
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return seen
}

function requests(page: Page, path: string): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    // Keeps the body if there is one and the address otherwise, so entries of a POST can be parsed
    // as JSON later.
    if (r.url().includes(path)) seen.push(r.postData() ?? r.url())
  })
  return seen
}

const submitButton = (app: AppDriver) => app.top().getByRole('button', { name: '免押评估' })
/**
 * The popup can switch between agreements, so only the one being shown should match.
 */
const contract = (page: Page) => page.locator('[data-test="contract"]:visible')

test('the renting road: read the contracts, agree, submit once, and the order waits for review', async ({ app, page }) => {
  // The count before the submission is the baseline for the check that exactly one order was
  // added.
  const before = await ordersOf(app, VERIFIED)
  const seen = await toastsSeen(page)
  const submits = requests(page, '/liteUserOrders/submit')
  const faces = requests(page, '/getEFaceAuthCertifyUrl')
  await app.open(CONFIRM, { uid: VERIFIED })
  await expect(firstPay(app)).toHaveText('¥409.0')

  // Unticked agreement: the popup opens, no toast.
  await submitButton(app).click()
  await expect(contract(page)).toContainText('租赁服务协议')
  await expect(contract(page)).toContainText('总租金 ¥1035.00')
  await expect(contract(page)).toContainText('广东省深圳市南山区科技园南区高新南七道 18 号')
  await expect(page.locator('.van-toast--text')).toHaveCount(0)
  await page.getByRole('button', { name: '用户授权协议' }).click()
  await expect(contract(page)).toContainText('使用乙方的身份')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(app.top().locator('[data-test="agree-tick"]')).toHaveAttribute('aria-checked', 'true')

  await submitButton(app).click()
  await expect(toast(page, '请输入邮箱')).toBeVisible()
  // The domain has no dot, so this passes the check for an empty field but fails the one for the
  // format.
  await app.top().getByPlaceholder('请输入邮箱').fill('renter@example')
  await submitButton(app).click()
  await expect(toast(page, '请输入正确的邮箱')).toBeVisible()
  await app.top().getByPlaceholder('请输入邮箱').fill('renter@example.com')
  await app.top().getByPlaceholder('买家留言').fill('工作日送货')
  // A loading overlay opened while a text toast is still fading in does not show (platform toast); let it go first.
  await expect(toast(page, '请输入正确的邮箱')).toBeHidden()

  // A double tap must still produce a single identity request and a single submission. The two
  // length checks below depend on it.
  await submitButton(app).dblclick()
  await expect(toast(page, '下单中，请稍等')).toBeVisible()
  // The overlay stays three seconds, then the toast and the order list.
  await page.waitForTimeout(2500)
  // About 2.5 seconds in, the overlay must still hold the confirmation. The poll after it then
  // allows up to 3 more seconds for the move to the order list.
  expect(await app.route()).toBe('pages/confirm/confirm')
  await expect.poll(() => app.route(), { timeout: 3000 }).toBe('pages/orderList/orderList')
  // Read from the recorded texts because the order list may replace this toast before a locator
  // could see it.
  expect(seen).toContain('评估通过，等待订单审核，有问题咨询客服')
  expect(page.url()).toMatch(/\?tab=all$/)
  expect(faces).toHaveLength(1)
  expect(submits).toHaveLength(1)
  const body = JSON.parse(submits[0])
  // Both service ids are present because nothing was unticked on the way.
  expect(body).toMatchObject({ skuId: '100102', duration: '90', email: 'renter@example.com', remark: '工作日送货', additionalServicesIds: [801, 802], payType: 3, uid: VERIFIED })

  const after = await ordersOf(app, VERIFIED)
  expect(after).toHaveLength(before.length + 1)
  // The page sends the orderId in its submission, so the stored order can be found by it without
  // guessing which one is new.
  const placed = after.find((o) => o.orderId === body.orderId)!
  expect(placed).toMatchObject({ status: '11', email: 'renter@example.com' })
  expect(placed.address?.street).toBe('科技园南区高新南七道 18 号')

  // The same order again is refused by the backend.
  const again = await page.request.post(`${app.url}/kpn-api-web/tavo/liteUserOrders/submit?uid=${VERIFIED}`, { data: body })
  expect((await again.json()).errorMessage).toBe('订单已提交，请勿重复提交')

  // Back on the confirmation the button stays disabled.
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  await expect(submitButton(app)).toBeDisabled()
})

test('the checks name one problem at a time: an unverified user is stopped before the address', async ({ app, page }) => {
  const faces = requests(page, '/getEFaceAuthCertifyUrl')
  await app.open(CONFIRM, { uid: NEWCOMER })
  await expect(app.top().getByText('请认证')).toBeVisible()
  // The agreement and the e-mail are satisfied first, leaving real name and address as the open
  // problems. The toast then shows which of the two is checked earlier.
  await app.top().locator('[data-test="agree-tick"]').click()
  await app.top().getByPlaceholder('请输入邮箱').fill('a@b.cn')
  await submitButton(app).click()
  await expect(toast(page, '请完成实名认证')).toBeVisible()
  expect(faces).toEqual([])
})

test('a submission refused without a message does not take the success road', async ({ app, page }) => {
  await page.route('**/liteUserOrders/submit?*', (r) => r.fulfill({ json: { responseType: 'FAIL', errorCode: '', errorMessage: '', data: null } }))
  await app.open(CONFIRM, { uid: VERIFIED })
  await expect(firstPay(app)).toHaveText('¥409.0')
  await app.top().locator('[data-test="agree-tick"]').click()
  await app.top().getByPlaceholder('请输入邮箱').fill('a@b.cn')
  await submitButton(app).click()
  await expect(toast(page, '提交失败，请稍后重试')).toBeVisible()
  // Waits longer than the three-second overlay of a successful submission, so a wrong move to the
  // order list would have happened by now.
  await page.waitForTimeout(3500)
  expect(await app.route()).toBe('pages/confirm/confirm')
  await expect(toast(page, '评估通过')).toHaveCount(0)
  // After a refusal the button must work again so the user can retry, whereas after a success it
  // stays disabled.
  await expect(submitButton(app)).toBeEnabled()
})

test('a contract carrying a script opens no dialog', async ({ app, page }) => {
  let dialogs = 0
  page.on('dialog', (d) => {
    dialogs++
    // With a listener attached, Playwright leaves the dialog to it, and the page would hang if it
    // were not dismissed.
    void d.dismiss()
  })
  await page.route('**/kpn-components-center/contract/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<html><body><h2>协议</h2><script>alert(1)</script><img src=x onerror=alert(2)><a href="javascript:alert(3)">链接</a><style>body{display:none}</style></body></html>' }),
  )
  await app.open(CONFIRM, { uid: VERIFIED })
  await expect(firstPay(app)).toHaveText('¥409.0')
  await app.top().getByText('《租赁服务协议》').click()
  await expect(contract(page)).toContainText('协议')
  // The script in the link's address runs only on a tap, so the link has to be clicked before the
  // dialogs are counted.
  await contract(page).getByText('链接').click()
  await page.waitForTimeout(500)
  expect(dialogs).toBe(0)
  expect(await contract(page).evaluate((el) => el.querySelectorAll('script, style, [onerror]').length)).toBe(0)
  // The contract's own style hides the body. If it reached the page, this text would not be
  // visible.
  await expect(app.top().getByText('首期支付金额:')).toBeVisible()
})

test('a renewal from the order list submits without an address and waits for review', async ({ app, page }) => {
  // Collected before the renewal is placed. The test taps the first card without knowing its id,
  // so later it can only check that the renewed order was one of these.
  const running = (await ordersOf(app, VERIFIED)).filter((o) => o.status === '06').map((o) => o.orderId)
  const relets = requests(page, '/liteUserOrderReletSubmit')
  const seen = await toastsSeen(page)
  await app.open('/pages/orderList/orderList', { uid: VERIFIED })
  await app.top().getByRole('tab', { name: '租用中' }).click()
  await app.top().locator('.order-card').first().getByRole('button', { name: '续租' }).click()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  const top = app.top()
  await expect(top.getByText('总租金')).toBeVisible()
  // A renewal has no delivery, so address, coupon row and freight are all absent. The total rent
  // was awaited first, otherwise these zero counts could hold on an unfinished screen.
  await expect(block(app)).toHaveCount(0)
  await expect(top.locator('[data-test="coupon-row"]')).toHaveCount(0)
  await expect(top.getByText('运费')).toHaveCount(0)
  await top.locator('[data-test="agree-tick"]').click()
  await top.getByPlaceholder('请输入邮箱').fill('renew@example.com')
  await submitButton(app).click()
  // The longer timeout leaves room for the three-second overlay before the order list appears.
  await expect.poll(() => app.route(), { timeout: 6000 }).toBe('pages/orderList/orderList')
  expect(seen).toContain('评估通过，等待订单审核，有问题咨询客服')
  expect(relets).toHaveLength(1)
  const body = JSON.parse(relets[0])
  expect(body).toMatchObject({ num: 1, email: 'renew@example.com', additionalServicesIds: [], channelId: '000', uid: VERIFIED })
  expect(running).toContain(body.originalOrderId)
  const renewal = (await ordersOf(app, VERIFIED)).find((o) => o.orderId === body.orderId)
  // A renewal is stored as a new order of type 03 that points back to the one it extends, and it
  // starts in the same status 11 as a first order.
  expect(renewal).toMatchObject({ status: '11', orderType: '03', originalOrderId: body.originalOrderId })
})

test('renewal mode without a renewal record shows an error and sends nothing', async ({ app, page }) => {
  const sent = requests(page, '/kpn-api-web/tavo/')
  // The renewal flag is set by hand, without coming from the order list, so there is no record of
  // which order to renew.
  await app.open('/pages/confirm/confirm?isXuzu=1', { uid: VERIFIED })
  await expect(app.top().getByText('续租信息缺失，请返回订单重新操作')).toBeVisible()
  await expect(submitButton(app)).toBeDisabled()
  expect(sent.filter((u) => /confirm|submit|Relet|Face/i.test(u))).toEqual([])
})
