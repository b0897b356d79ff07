import { test, expect } from './fixtures'
import { sandboxConsole, toast } from './session'

const NO_CARDS = '10002' // verified without photos, no card yet
const CARD = '4367420012345673'
const CVV = '357'
const BANK_PHONE = '13800010002'

test('from the my tab a user binds a credit card with the sandbox’s code after agreeing, and sees it listed; nothing of the card is printed or kept', async ({ app, page }) => {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().includes('/usercardsign/sendsms')) sent.push(r.postDataJSON())
  })
  await app.open('/pages/my/my', { uid: NO_CARDS, user: { nickName: '免照片实名用户' } })
  await page.locator('.menu-grid__entry', { hasText: '我的银行卡' }).click()
  await expect.poll(() => app.route()).toBe('pages/bank_card/index')
  await expect(app.top().getByText('暂无绑定银行卡')).toBeVisible()
  await app.top().getByRole('button', { name: '添加银行卡' }).click()
  await expect.poll(() => app.route()).toBe('pages/bank_card/add_bank')

  const form = app.top()
  await form.getByRole('button', { name: /银行卡类型/ }).click()
  const kindSheet = page.locator('.popup-box:visible')
  await kindSheet.getByText('信用卡').click()
  await kindSheet.getByRole('button', { name: '确认' }).click()
  await expect(form.getByRole('button', { name: /银行卡类型/ })).toContainText('信用卡')
  await form.getByRole('button', { name: /信用卡期限/ }).click()
  const year = String(new Date().getFullYear() + 2)
  const monthSheet = page.locator('.popup-box:visible')
  await monthSheet.getByText(year, { exact: true }).click()
  await monthSheet.getByRole('button', { name: '确认' }).click()
  const mm = String(new Date().getMonth() + 1).padStart(2, '0')
  await expect(form.getByRole('button', { name: /信用卡期限/ })).toContainText(`${mm}/${year.slice(2)}`)

  await form.getByPlaceholder('请输入银行卡号').fill(CARD)
  await form.getByPlaceholder('请输入信用卡背面三位校验数值').fill(CVV)
  await form.getByPlaceholder('请输入银行预留手机号').fill(BANK_PHONE)
  const { lines } = await sandboxConsole(async () => {
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('发送成功')
    // Its tick is drawn with the icon font, whose styles the toast brings.
    await expect(toast(page).locator('.van-icon-success')).toHaveCSS('font-family', 'vant-icon')
  })
  await expect(form.getByRole('button', { name: '59S' })).toBeVisible()
  expect(sent).toEqual([{ uid: NO_CARDS, cardNo: CARD, mobileNo: BANK_PHONE, expYear: year.slice(2), expMonth: mm, cvv: CVV, channelId: '000', subFenYongChannelId: '' }])
  const code = lines.join('\n').match(/银行卡签约验证码 13800010002: (\d{6})/)?.[1]
  expect(code).toMatch(/^\d{6}$/)
  await form.getByPlaceholder('请输入短信验证码').fill(code!)

  // Unticked, the confirmation opens the agreement first.
  await form.getByRole('button', { name: '确认绑卡' }).click()
  const agreement = page.locator('.popup-box:visible', { hasText: '同意并继续' })
  await expect(agreement).toContainText('银行卡代扣服务协议')
  await expect(agreement).toContainText('第一条')
  await agreement.getByRole('button', { name: '同意并继续' }).click()
  await expect(agreement).toHaveCount(0)
  await expect(form.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  const { lines: during } = await sandboxConsole(async () => {
    await form.getByRole('button', { name: '确认绑卡' }).click()
    await expect(toast(page)).toHaveText('绑定成功')
    await expect.poll(() => app.route()).toBe('pages/bank_card/index')
  })
  const row = app.top().locator('[data-test="card-row"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('中国建设银行')
  await expect(row).toContainText('信用卡')
  await expect(row).toContainText('4367 **** **** **** 673')

  for (const line of [...lines, ...during]) {
    expect(line).not.toContain(CARD)
    expect(line).not.toContain(CVV)
  }
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  expect(kept).not.toContain(CARD)
})

test('the card list that cannot be read shows the failure state; its retry lists the cards', async ({ app, page }) => {
  let failures = 1
  await page.route('**/usercardsign/signList*', (r) => (failures-- > 0 ? r.fulfill({ status: 502, body: '<html>502</html>' }) : r.fallback()))
  await app.open('/pages/bank_card/index', { uid: '10001' })
  await expect(app.top().getByText('银行卡加载失败')).toBeVisible()
  await expect(app.top().getByText('暂无绑定银行卡')).toHaveCount(0)
  await app.top().getByRole('button', { name: '重新加载' }).click()
  await expect(app.top().locator('[data-test="card-row"]')).toHaveCount(2)
})
