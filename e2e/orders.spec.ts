import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'

// Seeded customers of the sandbox: 10001 has orders in every status (24, three pages); 10002 has three.
const CUSTOMER = '10001'
const SMALL = '10002'
const LIST = '/pages/orderList/orderList'

const cards = (page: Page) => page.locator('.order-card')
const tab = (page: Page, text: string) => page.getByRole('tab', { name: text, exact: true })
const cardOf = (page: Page, product: string) => cards(page).filter({ hasText: product })
const cashier = (page: Page) => page.locator('.sandbox-cashier')

async function statuses(page: Page): Promise<string[]> {
  return page.locator('.order-card__status').allTextContents()
}

test.describe('order list', () => {
  test('opens the tab named by the query, filters by tab and shows the empty state', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_WAIT_PAY`, { uid: CUSTOMER })
    await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(3)
    expect(new Set(await statuses(page))).toEqual(new Set(['待付款', '支付中']))
    await expect(page.getByText('完成以下操作，即可极速发货：')).toBeVisible()

    await tab(page, '已完成').click()
    await expect(cards(page)).toHaveCount(4)
    expect(new Set(await statuses(page))).toEqual(new Set(['已完成']))
    await page.screenshot({ path: test.info().outputPath('finished-tab.png') })

    await tab(page, '已逾期').click()
    await expect(cards(page)).toHaveCount(2)
    expect(new Set(await statuses(page))).toEqual(new Set(['已逾期']))
  })

  test('a tab without orders shows the empty state and no tips, and "去看看" leads to the categories', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_WAIT_RECEIVE`, { uid: SMALL })
    await expect(page.getByText('暂无待收货订单')).toBeVisible()
    await expect(page.getByText('快去看看喜欢的商品吧')).toBeVisible()
    await expect(page.getByText('完成以下操作，即可极速发货：')).toHaveCount(0)
    await tab(page, '全部').click()
    await expect(cards(page)).toHaveCount(3)
    await expect(page.getByText('已经到底了~')).toBeVisible()
    await tab(page, '待结算').click()
    await page.getByRole('button', { name: '去看看' }).click()
    await expect.poll(() => app.route()).toBe('pages/classified/classified')
  })

  test('pages ten at a time as the list is scrolled, and ends with the end line', async ({ app, page }) => {
    const asked: number[] = []
    page.on('request', (r) => {
      if (r.url().includes('userOrderList')) asked.push(JSON.parse(r.postData() ?? '{}').pageNumber)
    })
    await app.open(`${LIST}?tab=all`, { uid: CUSTOMER })
    await expect(cards(page)).toHaveCount(10)
    await expect(page.getByText('已经到底了~')).toHaveCount(0)
    const body = app.top().locator('.ob-page__body')
    // As a finger does: away from the end, then down to it.
    const toEnd = async () => {
      await body.evaluate((e) => e.scrollTo(0, e.scrollHeight - e.clientHeight - 400))
      await page.waitForTimeout(100)
      await body.evaluate((e) => e.scrollTo(0, e.scrollHeight))
    }
    for (const n of [20, 24]) {
      await toEnd()
      await expect(cards(page)).toHaveCount(n)
    }
    await expect(page.getByText('已经到底了~')).toBeVisible()
    await toEnd()
    await page.waitForTimeout(300)
    expect(asked).toEqual([1, 2, 3])
    const names = await page.locator('.order-card__time').allTextContents()
    expect(new Set(names).size).toBe(24)
  })
})

test.describe('paying and cancelling', () => {
  test('pays an unpaid order in the cashier and sees it awaiting delivery', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_WAIT_PAY`, { uid: CUSTOMER })
    const order = cardOf(page, 'iPhone 16 Pro')
    await order.getByRole('button', { name: '去支付' }).click()
    await expect(cashier(page)).toBeVisible()
    await expect(cashier(page)).toContainText('alipay.trade.app.pay')
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // The list reloaded: the paid order left the unpaid tab.
    await expect(cards(page)).toHaveCount(2)
    await expect(cardOf(page, 'iPhone 16 Pro')).toHaveCount(0)
    await tab(page, '待发货').click()
    await expect(cardOf(page, 'iPhone 16 Pro').locator('.order-card__status')).toHaveText('待发货')
    expect(await app.route()).toBe('pages/orderList/orderList')
  })

  test('"确认支付" pays a settlement and the order is finished', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_WAIT_SETTLE`, { uid: CUSTOMER })
    const settle = cards(page).filter({ has: page.getByRole('button', { name: '确认支付' }) }).first()
    const product = (await settle.locator('.order-card__name').textContent())!.trim()
    await settle.getByRole('button', { name: '确认支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await tab(page, '已完成').click()
    await expect(cardOf(page, product).locator('.order-card__status')).toHaveText('已完成')
  })

  test('a cancelled cashier says the payment failed and changes nothing', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_WAIT_PAY`, { uid: CUSTOMER })
    await cardOf(page, 'iPhone 16 Pro').getByRole('button', { name: '去支付' }).click()
    await cashier(page).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('支付失败')).toBeVisible()
    await expect(cards(page)).toHaveCount(3)
  })

  test('a double tap on "去支付" opens one cashier and asks for one payment', async ({ app, page }) => {
    let freezes = 0
    page.on('request', (r) => {
      if (r.url().includes('userFreezeAgain')) freezes++
    })
    await app.open(`${LIST}?tab=ORDER_WAIT_PAY`, { uid: CUSTOMER })
    await cardOf(page, 'iPhone 16 Pro').getByRole('button', { name: '去支付' }).dblclick()
    await expect(cashier(page)).toBeVisible()
    await page.waitForTimeout(300)
    await expect(cashier(page)).toHaveCount(1)
    expect(freezes).toBe(1)
    await expect(page.getByText('支付失败')).toHaveCount(0)
  })

  test('cancels a fresh order with a reason; an old one can only be cancelled by customer service', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_WAIT_PAY`, { uid: CUSTOMER })
    await cardOf(page, 'PlayStation 5').getByRole('button', { name: '取消订单' }).click()
    await expect(page.getByText('已超时，请联系客服取消')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()

    await cardOf(page, 'iPhone 16 Pro').getByRole('button', { name: '取消订单' }).click()
    const sheet = page.locator('.cancel-sheet').filter({ visible: true })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '确认取消' }).click()
    await expect(page.getByText('请先选择取消订单原因')).toBeVisible()
    await sheet.getByRole('radio', { name: '不想要了' }).click()
    await page.screenshot({ path: test.info().outputPath('cancel-sheet.png') })
    await sheet.getByRole('button', { name: '确认取消' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(cardOf(page, 'iPhone 16 Pro')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(2)
    await tab(page, '已关闭').click()
    await expect(cardOf(page, 'iPhone 16 Pro').first()).toBeVisible()
    await expect(cardOf(page, 'iPhone 16 Pro').first().locator('.order-card__bar')).toHaveCount(0)
  })
})
