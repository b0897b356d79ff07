// What is sent is what is shown: a confirmation submits only once the latest re-pricing trial has
// settled, with exactly the choice the shown prices were computed for; an address saved untouched
// changes nothing.
import { test, expect, type AppDriver } from './fixtures'
import type { Page, Request, Route } from '@playwright/test'

const VERIFIED = '10001'
const CONFIRM = '/pages/confirm/confirm?duration=90&skuId=100102&productId=1001'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const firstPay = (app: AppDriver) => app.top().locator('[data-test="first-pay"]')
const totalRent = (app: AppDriver) => app.top().locator('[data-test="total-rent"]')
const couponRow = (app: AppDriver) => app.top().locator('[data-test="coupon-row"]')
const submitButton = (app: AppDriver) => app.top().locator('[data-test="submit"]')

/** Trials are held until the test lets each one go. */
async function holdTrials(page: Page) {
  const held: Route[] = []
  await page.route('**/liteUserOrders/trail', (r) => void held.push(r))
  return {
    async next(): Promise<Route> {
      await expect.poll(() => held.length).toBeGreaterThan(0)
      return held.shift()!
    },
  }
}

/** Requests of a submission (the face request that announces it, and the submissions). */
function submissions(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (/getEFaceAuthCertifyUrl|liteUserOrders\/submit/.test(r.url())) seen.push(r)
  })
  return seen
}

async function ordersOf(app: AppDriver, uid: string): Promise<{ orderId: string; couponId: string; totalRent: number }[]> {
  const r = await app.page.request.post(`${app.url}/kpn-api-web/tavo/liteUserOrders/userOrderList?uid=${uid}`, { data: { uid, pageNumber: 1, pageSize: 100 } })
  return (await r.json()).data.records
}

async function readyToSubmit(app: AppDriver) {
  await app.open(CONFIRM, { uid: VERIFIED })
  await expect(firstPay(app)).toHaveText('¥409.0')
  await app.top().locator('[data-test="agree-tick"]').click()
  await app.top().getByPlaceholder('请输入邮箱').fill('renter@example.com')
}

async function chooseFirstCoupon(app: AppDriver, page: Page) {
  await couponRow(app).click()
  await page.locator('.popup-box:visible [data-test="order-coupon"]').first().click()
  await expect(couponRow(app)).toHaveText('-20')
}

test.describe('the order confirmation', () => {
  test('pressed while a trial is on its way: nothing is sent until it settles; new prices stop for a look, and the order then carries the priced coupon', async ({ app, page }) => {
    const sent = submissions(page)
    await readyToSubmit(app)
    const trials = await holdTrials(page)
    await chooseFirstCoupon(app, page)
    // The coupon row already reads -20, the totals are still the old ones.
    await expect(totalRent(app)).toHaveText('￥1035')
    await submitButton(app).click()
    const trial = await trials.next()
    await page.waitForTimeout(500)
    expect(sent).toEqual([])

    await trial.continue()
    await expect(toast(page, '价格已更新，请确认后再提交')).toBeVisible()
    await expect(totalRent(app)).toHaveText('￥1015')
    await expect(firstPay(app)).toHaveText('¥389.0')
    expect(sent).toEqual([])

    await expect(toast(page, '价格已更新，请确认后再提交')).toBeHidden()
    await submitButton(app).click()
    await expect.poll(() => app.route(), { timeout: 8000 }).toBe('pages/orderList/orderList')
    const body = sent.find((r) => r.url().includes('liteUserOrders/submit'))!.postDataJSON()
    expect(body.couponId).toMatch(/^CP/)
    const placed = (await ordersOf(app, VERIFIED)).find((o) => o.orderId === body.orderId)!
    expect(placed).toMatchObject({ couponId: body.couponId, totalRent: 1015 })
  })

  test('a trial that fails while the press waits puts the choice back first, and the order goes without the coupon at the prices shown', async ({ app, page }) => {
    const sent = submissions(page)
    await readyToSubmit(app)
    const before = await couponRow(app).textContent()
    const trials = await holdTrials(page)
    await chooseFirstCoupon(app, page)
    await submitButton(app).click()
    const trial = await trials.next()
    await page.waitForTimeout(300)
    expect(sent).toEqual([])
    await trial.fulfill({ json: { responseType: 'FAIL', errorCode: 'X', errorMessage: '价格服务繁忙', data: null } })
    await expect(couponRow(app)).toHaveText(before!)
    await expect(totalRent(app)).toHaveText('￥1035')
    await expect.poll(() => app.route(), { timeout: 8000 }).toBe('pages/orderList/orderList')
    const body = sent.find((r) => r.url().includes('liteUserOrders/submit'))!.postDataJSON()
    expect(body.couponId).toBe('')
    const placed = (await ordersOf(app, VERIFIED)).find((o) => o.orderId === body.orderId)!
    expect(placed).toMatchObject({ couponId: '', totalRent: 1035 })
  })
})

test('the alternative confirmation waits for the trial it prices with on load', async ({ app, page }) => {
  const UID = '10002'
  const sent = submissions(page)
  const trials = await holdTrials(page)
  const checked = page.waitForResponse((r) => r.url().includes('hasCertification'))
  await app.open('/pages/confirm/confirmFB?skuId=100200&duration=90&productId=1002&choiceRentMethod=2', { uid: UID })
  await checked
  const top = app.top()
  await top.getByPlaceholder('请输入邮箱').fill('lin_xiao@mail.example.cn')
  await top.locator('[data-test="agree-tick"]').click()
  await top.locator('[data-test="submit"]').click()
  const trial = await trials.next()
  await page.waitForTimeout(300)
  expect(sent).toEqual([])
  await trial.continue()
  await expect(toast(page, '价格已更新，请确认后再提交')).toBeVisible()
  expect(sent).toEqual([])
  await expect(toast(page, '价格已更新，请确认后再提交')).toBeHidden()
  const submitted = page.waitForRequest((r) => r.url().includes('liteUserOrders/submitPay'))
  await top.locator('[data-test="submit"]').click()
  expect((await submitted).postDataJSON()).toMatchObject({ couponId: '', additionalServicesIds: [] })
})

test.describe('the default flag of an address', () => {
  test('the book and the form read a truthy flag alike, and an untouched save sends it back as it came', async ({ app, page }) => {
    const book = (uid: string) => `${app.url}/kpn-api-web/tavo/userAddress/getUserAddress?uid=${uid}`
    const rows = (await (await page.request.get(book(VERIFIED))).json()).data as { id: number; isDefault: unknown }[]
    // A backend that writes the flag as a number.
    await page.route('**/userAddress/getUserAddress?*', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      body.data = body.data.map((a: { isDefault: boolean }) => ({ ...a, isDefault: a.isDefault ? 1 : 0 }))
      await r.fulfill({ response: res, json: body })
    })
    await page.route('**/userAddress/getUserAddressById?*', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      body.data = { ...body.data, isDefault: body.data.isDefault ? 1 : 0 }
      await r.fulfill({ response: res, json: body })
    })
    const saves: Record<string, unknown>[] = []
    page.on('request', (r) => {
      if (r.url().includes('modifyUserAddress')) saves.push(r.postDataJSON())
    })

    await app.open('/pages/address/address', { uid: VERIFIED })
    const marked = app.top().locator('[data-test="address-row"]').filter({ has: page.locator('.address__default') })
    await expect(marked).toHaveCount(1)
    await expect(marked).toContainText('林晓 13800000000')

    const home = rows.find((a) => a.isDefault)!
    await marked.getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => app.route()).toBe('pages/setAddress/setAddress')
    await expect(app.top().getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await app.top().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => app.route()).toBe('pages/address/address')
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ id: home.id, isDefault: 1 })
    // Still the default at the backend.
    const after = (await (await page.request.get(book(VERIFIED))).json()).data as { id: number; isDefault: boolean }[]
    expect(after.find((a) => a.id === home.id)!.isDefault).toBe(true)

    // The other address, saved untouched, stays not the default.
    const other = rows.find((a) => !a.isDefault)!
    await app.top().locator('[data-test="address-row"]').filter({ hasNot: page.locator('.address__default') }).getByRole('button', { name: '编辑' }).click()
    await expect(app.top().getByRole('switch')).toHaveAttribute('aria-checked', 'false')
    await app.top().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => saves.length).toBe(2)
    expect(saves[1]).toMatchObject({ id: other.id, isDefault: 0 })
    // Back on the book, asked again at its show: one default still.
    await expect.poll(() => app.route()).toBe('pages/address/address')
    await expect(marked).toHaveCount(1)
    await expect(app.top().locator('[data-test="address-row"]')).toHaveCount(2)
  })
})
