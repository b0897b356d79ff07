import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { stored } from './session'

// The sandbox accepts this code, besides the one it prints, for a code it has issued.
const CODE = '246810'
process.env.SANDBOX_SMS_CODE = CODE

// Seeded customers of the sandbox: 10001 (phone 13800010001, verified) has orders in every status
// (24, three pages); 10002 has three.
const CUSTOMER = '10001'
const CUSTOMER_PHONE = '13800010001'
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

    // Tapping the active tab again starts the list over.
    await tab(page, '全部').click()
    await expect(cards(page)).toHaveCount(10)
    expect(asked).toEqual([1, 2, 3, 1])
  })
})

test.describe('paying and cancelling', () => {
  test('pays an unpaid order in the cashier and sees it awaiting delivery', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_WAIT_PAY`, { uid: CUSTOMER })
    const order = cardOf(page, 'iPhone 16 Pro')
    await order.getByRole('button', { name: '去支付' }).click()
    await expect(cashier(page)).toBeVisible()
    // What is being paid, not the raw order information.
    await expect(cashier(page).locator('.van-dialog__message')).toHaveText(/^iPhone 16 Pro\s+支付金额 ¥\d+\.\d{2}$/)
    await expect(cashier(page)).not.toContainText('app_id')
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

test.describe('the renting road', () => {
  test('sign in, rent a product, land on all orders with the new order, then pay an unpaid order', async ({ app, page }) => {
    test.setTimeout(60_000)
    await app.open('/pages/login/login')
    const login = app.top()
    await login.getByPlaceholder('请输入手机号').fill(CUSTOMER_PHONE)
    await login.getByText('获取验证码').click()
    await login.getByPlaceholder('请输入验证码').fill(CODE)
    await login.getByRole('checkbox', { name: '同意协议' }).click()
    await login.getByRole('button', { name: '登 录' }).click()
    await expect.poll(() => stored(page, 'uid')).toBe(CUSTOMER)
    // Signing in ends on the my tab; leave only once the app is there.
    await expect.poll(() => app.route()).toBe('pages/my/my')

    // A fresh start of the app at the product, still signed in.
    await page.goto(app.url + '/?start=2#/pages/product/product?productId=1002')
    await app.top().getByRole('button', { name: '下单' }).click()
    await page.locator('.popup-box:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
    const confirm = app.top()
    await confirm.getByPlaceholder('请输入邮箱').fill('lin.xiao@example.com')
    await confirm.getByRole('button', { name: '免押评估' }).click() // not agreed yet: the agreements open
    await page.locator('.popup-box:visible').getByRole('button', { name: '同意并继续' }).click()
    await confirm.getByRole('button', { name: '免押评估' }).click()
    // Three seconds under the overlay, then the list.
    await expect.poll(() => app.route(), { timeout: 8000 }).toBe('pages/orderList/orderList')

    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
    const newest = cards(page).first()
    await expect(newest.locator('.order-card__name')).toHaveText('iPhone 15')
    await expect(newest.locator('.order-card__status')).toHaveText('待审核')
    await expect(newest.getByRole('button', { name: '去支付' })).toHaveCount(0)

    const unpaid = cardOf(page, 'iPhone 16 Pro').filter({ has: page.getByRole('button', { name: '去支付' }) })
    await unpaid.getByRole('button', { name: '去支付' }).click()
    await cashier(page).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(cardOf(page, 'iPhone 16 Pro').first().locator('.order-card__status')).toHaveText('待发货')
    await expect(cards(page).first().locator('.order-card__name')).toHaveText('iPhone 15')
  })

  test('"续租" opens the renewal confirmation with the renewed product', async ({ app, page }) => {
    await app.open(`${LIST}?tab=ORDER_RENTING`, { uid: CUSTOMER })
    const running = cards(page).filter({ has: page.getByRole('button', { name: '续租' }) }).first()
    const product = (await running.locator('.order-card__name').textContent())!.replace(/^续租/, '').trim()
    await running.getByRole('button', { name: '续租' }).click()
    await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
    expect(new URL(page.url()).hash).toContain('isXuzu=1')
    await expect(app.top().getByText(product, { exact: true })).toBeVisible()
  })
})
