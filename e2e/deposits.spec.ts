import { test, expect, framedPageDrawn, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'
import { toast } from './session'

// 10001 holds deposits on orders in every state the screen shows; 10003 has none.
const CUSTOMER = '10001'
const NO_DEPOSITS = '10003'
const DEPOSITS = 'pages/depositRecharge/depositRecharge'

const cards = (page: Page) => page.locator('.deposit__card')
const cardWith = (page: Page, ...buttons: string[]) =>
  buttons.reduce((l, name) => l.filter({ has: page.getByRole('button', { name, exact: true }) }), cards(page))
const figure = (page: Page) => page.locator('.deposit__summary-value')

async function openFromOrderList(app: AppDriver, page: Page) {
  await page.locator('.order-list__tip', { hasText: '支付押金' }).click()
  await expect.poll(() => app.route()).toBe(DEPOSITS)
}

test('from the order list: pay an order’s unpaid deposit on the sandbox’s payment page, then see it paid and in the movements', async ({ app, page }) => {
  await app.open('/pages/orderList/orderList?tab=all', { uid: CUSTOMER })
  await openFromOrderList(app, page)
  const card = cardWith(page, '提现', '去支付')
  await expect(card).toHaveCount(1)
  const name = (await card.locator('.deposit__name').textContent())!
  await expect(card).toContainText('待支付押金：¥200')
  await page.screenshot({ path: test.info().outputPath('deposits.png'), animations: 'disabled' })

  await card.getByRole('button', { name: '去支付' }).dblclick()
  await expect.poll(() => app.route()).toBe('pages/webview/webview')
  const payPage = page.frameLocator('.web-frame__frame')
  await expect(payPage.getByText('支付金额：¥200.00')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('payment-page.png'), animations: 'disabled' })
  await framedPageDrawn(payPage)
  await payPage.getByRole('button', { name: '确认支付' }).click()
  await expect(payPage.getByRole('heading', { name: '支付成功' })).toBeVisible()

  // The payment page took the deposit screen's place: back is the order list.
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.route()).toBe('pages/orderList/orderList')
  await openFromOrderList(app, page)
  const paid = cards(page).filter({ hasText: name })
  await expect(paid).toContainText('已支付押金：¥500')
  await expect(paid).toContainText('待支付押金：¥0')
  await expect(paid.getByRole('button', { name: '去支付' })).toHaveCount(0)

  await app.top().getByRole('button', { name: '充值明细' }).click()
  await expect.poll(() => app.route()).toBe('pages/depositDetail/depositDetail')
  const row = page.locator('.movements__row').filter({ hasText: '充值金额：¥200' })
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('订单类型：押金充值')
  await expect(row.locator('.movements__line').nth(1)).toContainText(/订单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  await page.screenshot({ path: test.info().outputPath('movements.png'), animations: 'disabled' })
})

test('withdraw a finished order’s deposit; a running order offers the hotline instead; then withdraw all', async ({ app, page }) => {
  await app.open('/' + DEPOSITS, { uid: CUSTOMER })
  await expect(figure(page)).toHaveText('1250')

  // a running order (paid, not finished): the hotline, and the dialog stays
  const running = cards(page).filter({ hasText: '已支付押金：¥1000' })
  await running.getByRole('button', { name: '提现' }).click()
  const dialog = page.locator('.overlay-panel')
  await expect(dialog).toContainText('您的订单未完结，暂不能提现')
  await expect(dialog.getByRole('button', { name: '客服电话：400-800-1234' })).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('hotline.png'), animations: 'disabled' })
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toHaveCount(0)

  const finished = cards(page).filter({ hasText: '已支付押金：¥800' })
  await finished.getByRole('button', { name: '提现' }).click()
  await expect(dialog).toContainText('即将提现800，请确认')
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes('orderPayDeposit/withdraw')) asked++
  })
  await dialog.getByRole('button', { name: '确认提现' }).dblclick()
  await expect(toast(page)).toHaveText('提现成功')
  await expect(dialog).toHaveCount(0)
  await expect(figure(page)).toHaveText('450')
  expect(asked).toBe(1)

  await page.locator('.deposit__summary-btn').click()
  await expect(dialog).toContainText('即将提现450，请确认')
  await dialog.getByRole('button', { name: '确认提现' }).click()
  await expect(toast(page)).toHaveText('提现成功')
  await expect(figure(page)).toHaveText('0')
  await expect(page.locator('.deposit__summary-btn')).toHaveCount(0)
  await app.top().getByRole('button', { name: '充值明细' }).click()
  await expect(page.locator('.movements__row').filter({ hasText: '押金提取' })).toHaveCount(3)
})

test('a user without deposits sees the empty texts; signed out, the failure state and the sign-in prompt', async ({ app, page }) => {
  await app.open('/' + DEPOSITS, { uid: NO_DEPOSITS })
  await expect(app.top()).toContainText('暂无需要支付押金的订单')
  await expect(figure(page)).toHaveText('0')
  await app.top().getByRole('button', { name: '充值明细' }).click()
  await expect(app.top()).toContainText('暂无充值明细数据')

  await page.evaluate(() => localStorage.removeItem('ombrin:uid'))
  await page.goto(app.url + '/?start=2#/' + DEPOSITS)
  await expect(app.top().locator('.load-failed')).toContainText('押金信息加载失败')
  await expect(page.getByText('您还未登录，请先登录')).toBeVisible()
})
