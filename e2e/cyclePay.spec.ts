import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { toast } from './session'

// 10001 has an identity card on file and orders awaiting signing, signed and finished; 10003 has no orders.
const CUSTOMER = '10001'
const UNVERIFIED = '10003'
const CYCLE = 'pages/cyclePaymentOrderList/cyclePaymentOrderList'

const cards = (page: Page) => page.locator('.cycle__card')
const tab = (page: Page, text: string) => page.getByRole('tab', { name: text })
const signCentre = (page: Page) => page.locator('.sandbox-sign-center')

test('from the order list’s tip: see an order’s rent plan, sign its cyclic deduction, and find it under 守约中', async ({ app, page }) => {
  await app.open('/pages/orderList/orderList?tab=all', { uid: CUSTOMER })
  await page.locator('.order-list__tip', { hasText: '签约周期扣款' }).first().click()
  await expect.poll(() => app.route()).toBe(CYCLE)
  await expect(tab(page, '待签约')).toHaveAttribute('aria-selected', 'true')
  const first = cards(page).first()
  await expect(first.locator('.cycle__status')).toHaveText('待签约')
  const name = (await first.locator('.cycle__name').textContent())!
  await page.screenshot({ path: test.info().outputPath('cycle-list.png'), animations: 'disabled' })

  let plans = 0
  page.on('request', (r) => {
    if (r.url().includes('queryOrderByStagesByOrderId')) plans++
  })
  await first.getByRole('button', { name: '查询交租计划' }).click()
  const sheet = page.locator('.popup-box')
  await expect(sheet.locator('.cycle__sheet-name')).toHaveText(name)
  await expect(sheet.locator('.cycle__tile').first()).toContainText(/^第1期¥[\d.]+\d{4}-\d\d-\d\d/)
  await page.screenshot({ path: test.info().outputPath('rent-plan.png'), animations: 'disabled' })
  // a tap on the mask leaves it open; its close icon closes it
  await page.mouse.click(200, 60)
  await expect(sheet.locator('.cycle__tile').first()).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()

  const signed = page.waitForRequest((r) => r.url().includes('getSignUrl'))
  await first.getByRole('button', { name: '去签约' }).dblclick()
  const orderId = new URL((await signed).url()).searchParams.get('orderId')!
  await expect(signCentre(page)).toHaveCount(1)
  await expect(signCentre(page)).toContainText(`external_agreement_no=${orderId}`)
  await page.screenshot({ path: test.info().outputPath('sign-centre.png'), animations: 'disabled' })
  await signCentre(page).getByRole('button', { name: '同意签约' }).click()
  await expect(page.locator('.van-toast--loading')).toContainText('查询状态中')
  await expect(toast(page)).toContainText('签约成功')
  await expect(cards(page).filter({ hasText: name })).toHaveCount(0)

  await tab(page, '守约中').click()
  const moved = cards(page).filter({ hasText: name })
  await expect(moved.locator('.cycle__status')).toHaveText('守约中')
  await expect(moved.getByRole('button', { name: '去签约' })).toHaveCount(0)
  // the plan was kept: no second request
  await moved.getByRole('button', { name: '查询交租计划' }).click()
  await expect(sheet.locator('.cycle__tile').first()).toBeVisible()
  expect(plans).toBe(1)
})

test('a signing cancelled in the signing centre fails and changes nothing', async ({ app, page }) => {
  await app.open('/' + CYCLE, { uid: CUSTOMER })
  await expect(cards(page).first()).toBeVisible()
  const before = await cards(page).count()
  await cards(page).first().getByRole('button', { name: '去签约' }).click()
  await signCentre(page).getByRole('button', { name: '取消' }).click()
  await expect(toast(page)).toHaveText('签约失败')
  await expect(cards(page)).toHaveCount(before)
})

test('a user without leases sees each tab’s empty text', async ({ app, page }) => {
  await app.open('/' + CYCLE, { uid: UNVERIFIED })
  for (const t of ['待签约', '守约中', '已完成']) {
    await tab(page, t).click()
    await expect(app.top().locator('.cycle__empty')).toHaveText(`暂无${t}订单`)
  }
})
