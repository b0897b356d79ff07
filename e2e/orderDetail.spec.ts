import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

// Seeded customers of the sandbox: 10001 has orders in every status; 10002 has three of their own.
const CUSTOMER = '10001'
const OTHER = '10002'
const LIST = '/pages/orderList/orderList'

const cards = (page: Page) => page.locator('.order-card')
const cardOf = (page: Page, product: string) => cards(page).filter({ hasText: product })
const cashier = (page: Page) => page.locator('.sandbox-cashier')
/** The value of a label-value row of the detail. */
const rowValue = (page: Page, label: string) => page.locator('.od__row').filter({ has: page.getByText(label, { exact: true }) }).locator('span').nth(1)
const billCard = (page: Page, period: string) => page.locator('.bill__card').filter({ has: page.getByText(period, { exact: true }) })

test.describe('order detail', () => {
  test('from the list: the header and money of an unpaid order, an agreement still being made, paying it, and the detail refreshed', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_WAIT_PAY`, { uid: CUSTOMER })
    await cardOf(page, 'iPhone 16 Pro').locator('.order-card__name').click()
    await expect.poll(() => app.route()).toBe('pages/orderDetail/orderDetail')
    const detail = app.top()
    await expect(detail.locator('.od__title')).toHaveText('等待付款')
    await expect(detail.locator('.od__desc').first()).toHaveText(/^订单将在\d\d:\d\d后自动取消，请尽快支付$/)
    const first = await detail.locator('.od__desc').first().textContent()
    await expect(detail.locator('.od__desc').first()).not.toHaveText(first!) // it counts down
    await expect(rowValue(page, '总租金')).toHaveText(/^¥\d/)
    await expect(rowValue(page, '合计已支付')).toHaveText('¥0')
    await expect(rowValue(page, '订单备注')).toHaveText('尽快发货')
    await expect(detail.locator('.lite-product__name')).toHaveText('iPhone 16 Pro')
    await expect(detail.locator('.od__address-line')).toHaveText('地址：广东省深圳市南山区科技园南区高新南七道 18 号')
    await page.screenshot({ path: test.info().outputPath('unpaid-detail.png') })

    await detail.getByRole('button', { name: '《融资租赁委托担保合同》' }).click()
    await expect(page.getByText('协议正在生成中，请稍等')).toBeVisible()

    await detail.locator('.od__head').getByRole('button', { name: '去支付' }).click()
    await expect(cashier(page)).toBeVisible()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(detail.locator('.od__title')).toHaveText('等待发货')
    await expect(detail.locator('.od__desc').first()).toHaveText('您的宝贝即将发货，请耐心等待')
    await expect(rowValue(page, '合计已支付')).not.toHaveText('¥0')
    await expect(detail.locator('.od__head').getByRole('button', { name: '去支付' })).toHaveCount(0)

    // Paid: the guarantee contract is there now, and opens in the document viewer over the app.
    await detail.getByRole('button', { name: '《融资租赁委托担保合同》' }).click()
    const viewer = page.getByRole('dialog', { name: '《融资租赁委托担保合同》' })
    await expect(viewer).toBeVisible()
    await expect(viewer.locator('iframe')).toHaveAttribute('src', /^blob:/)
    // The browser's own viewer has the downloaded file.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('blob:'))).toBe(true)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.screenshot({ path: test.info().outputPath('agreement.png') })
    await viewer.getByRole('button', { name: '关闭' }).click()
    await expect(viewer).toHaveCount(0)
    expect(await app.route()).toBe('pages/orderDetail/orderDetail')
  })

  test('an order of another user is not shown: the failure state, and its retry asks again', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cards(page).first().locator('.order-card__name').click()
    await expect.poll(() => app.route()).toBe('pages/orderDetail/orderDetail')
    const foreign = new URL(page.url()).hash.replace(/^#/, '')
    await page.evaluate((uid) => localStorage.setItem('ombrin:uid', JSON.stringify(uid)), OTHER)
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('selectUserOrderDetail')) asked++
    })
    await page.goto(app.url + '/?start=2#' + foreign)
    const failed = app.top().locator('.load-failed')
    await expect(failed).toContainText('订单详情加载失败')
    await expect(failed).toContainText('订单不存在')
    await expect(app.top().locator('.od__head')).toHaveCount(0)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => asked).toBe(2)
    await expect(failed).toBeVisible()
  })
})

test.describe('bills', () => {
  test('the bills of a renting order: tick two periods, pay them, and see them paid', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cardOf(page, 'iPhone 14').getByRole('button', { name: '查看账单' }).click()
    await expect.poll(() => app.route()).toBe('pages/billDetail/billDetail')
    const bill = app.top()
    await expect(bill.locator('.lite-product__name')).toHaveText('iPhone 14')
    await expect(billCard(page, '3/6期').getByText('待支付')).toBeVisible()
    const figures = bill.locator('.bill__figure-value')
    const paidBefore = await figures.nth(1).textContent()

    await billCard(page, '3/6期').getByRole('checkbox').click()
    await billCard(page, '5/6期').getByRole('checkbox').click()
    await expect(billCard(page, '5/6期').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    const rent = async (p: string) => Math.round(Number((await billCard(page, p).locator('.bill__rent').textContent())!.replace(/[^\d.]/g, '')) * 100)
    const sum = (await rent('3/6期')) + (await rent('5/6期'))
    await expect(bill.locator('.bill__total-sum')).toHaveText(`¥${(sum / 100).toFixed(2)}`)
    await page.screenshot({ path: test.info().outputPath('bill-ticked.png') })

    await bill.getByRole('button', { name: '去支付' }).click()
    await expect(cashier(page)).toBeVisible()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    for (const p of ['3/6期', '5/6期']) {
      await expect(billCard(page, p).getByText('已支付')).toBeVisible()
      await expect(billCard(page, p).getByRole('checkbox')).toHaveCount(0)
    }
    await expect(figures.nth(1)).not.toHaveText(paidBefore!)
    await expect(bill.locator('.bill__total-sum')).toHaveText('¥0.00')
    // Paid rows stand below the unpaid ones.
    const order = await bill.locator('.bill__period').allTextContents()
    expect(order.indexOf('3/6期')).toBeGreaterThan(order.indexOf('6/6期'))
  })

  test('a double tap on "去支付" opens one cashier and asks for one payment', async ({ app, page }) => {
    let asked = 0
    page.on('request', (r) => {
      if (r.url().includes('liteOrderByStagesAppPay')) asked++
    })
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cardOf(page, 'iPhone 14').getByRole('button', { name: '查看账单' }).click()
    await billCard(page, '4/6期').getByRole('checkbox').click()
    await app.top().getByRole('button', { name: '去支付' }).dblclick()
    await expect(cashier(page)).toBeVisible()
    await page.waitForTimeout(300)
    await expect(cashier(page)).toHaveCount(1)
    expect(asked).toBe(1)
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(billCard(page, '4/6期').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })

  // Sums of the seeded rents where adding or subtracting binary fractions would leave a tail
  // (1160.7 − 190.8 = 969.9000000000001), or where two padded decimals would be added (15).
  for (const { product, paid, figures, tick } of [
    { product: '小米手环 9', paid: '¥15', figures: ['¥15', '¥15', '¥0'], tick: null },
    { product: 'Steam Deck', paid: '¥190.8', figures: ['¥1160.7', '¥190.8', '¥969.9'], tick: { period: '13/13期', sum: '¥15.90' } },
  ]) {
    test(`${product}: the paid total and the bill’s rents shown as the sums give them, exact to the cent`, async ({ app, page }) => {
      await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
      await cardOf(page, product).locator('.order-card__name').click()
      await expect.poll(() => app.route()).toBe('pages/orderDetail/orderDetail')
      await expect(rowValue(page, '合计已支付')).toHaveText(paid)
      await app.top().getByRole('button', { name: '查看账单' }).click()
      await expect.poll(() => app.route()).toBe('pages/billDetail/billDetail')
      const bill = app.top()
      await expect(bill.locator('.bill__figure-value')).toHaveText(figures)
      if (tick) {
        await expect(bill.locator('.bill__total-sum')).toHaveText('¥0.00')
        await billCard(page, tick.period).getByRole('checkbox').click()
        await expect(bill.locator('.bill__total-sum')).toHaveText(tick.sum)
      }
    })
  }

  test('from the detail: the bill shows the detail’s total rent and today’s rent day', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    await cardOf(page, '大疆 Osmo Action 5').locator('.order-card__name').click()
    const detail = app.top()
    await expect(detail.locator('.od__title')).toHaveText('租用中')
    await expect(rowValue(page, '总租金')).toHaveText('¥99.99')
    await expect(rowValue(page, '合计已支付')).toHaveText('¥33.33')
    await detail.getByRole('button', { name: '查看账单' }).click()
    await expect.poll(() => app.route()).toBe('pages/billDetail/billDetail')
    const bill = app.top()
    await expect(bill.locator('.bill__tip-text')).toHaveText('今天是您的交租日，请及时支付租金，避免逾期')
    await expect(bill.locator('.lite-product__money')).toHaveText('¥99.99')
    await expect(bill.locator('.bill__figure-value')).toHaveText(['¥99.99', '¥33.33', '¥66.66'])
    await billCard(page, '2/3期').getByRole('checkbox').click()
    await billCard(page, '3/3期').getByRole('checkbox').click()
    await expect(bill.locator('.bill__total-sum')).toHaveText('¥66.66')
    await page.screenshot({ path: test.info().outputPath('bill-from-detail.png') })
    await bill.getByRole('button', { name: '关闭提示' }).click()
    await expect(bill.locator('.bill__tip')).toHaveCount(0)
  })
})
