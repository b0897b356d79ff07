import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { toast } from './session'

// 10001 has orders in every status; its renting orders offer "投诉".
const CUSTOMER = '10001'

const serviceEntry = (page: Page, label: string) => page.locator('.menu-grid__entry', { hasText: label })

/** The complaint bodies the app sends. */
function sentComplaints(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().includes('addOrderComplaints')) bodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  return bodies
}

/** Two different real pictures: two parts of the screen. */
async function pictures(page: Page) {
  const one = await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 200 } })
  const two = await page.screenshot({ clip: { x: 0, y: 320, width: 300, height: 200 } })
  return [one, two]
}

test('from a renting order’s card: a complaint with two pictures reaches the sandbox with both files, then back to the list', async ({ app, page }) => {
  await app.open('/pages/orderList/orderList?tab=ORDER_RENTING', { uid: CUSTOMER })
  const card = page.locator('.order-card').first()
  await card.getByRole('button', { name: '投诉' }).click()
  await expect.poll(() => app.route()).toBe('pages/complain/complain')
  const screen = app.top()
  const orderId = new URL(page.url().replace('#/', '')).searchParams.get('orderId')!
  expect(orderId).toMatch(/^\d+$/)
  // the order of the card is chosen
  await expect(screen.locator('.complain__value').first()).toContainText(orderId)

  await screen.getByRole('button', { name: /涉诉类型/ }).click()
  const picker = page.locator('.van-picker')
  await expect(picker).toBeVisible()
  await picker.getByText('乱收费').click()
  await picker.locator('.van-picker__confirm').click()
  await expect(screen.locator('.complain__value').nth(1)).toHaveText('乱收费')
  await screen.getByPlaceholder('请输入手机号').fill('13800000000')
  await screen.getByLabel('投诉内容').fill('商家多收了运费，且客服不予处理')

  const [one, two] = await pictures(page)
  const chooser = page.waitForEvent('filechooser')
  await screen.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: one },
    { name: 'b.png', mimeType: 'image/png', buffer: two },
  ])
  const tiles = screen.locator('.img-upload__pic')
  await expect(tiles).toHaveCount(2)
  for (const t of await tiles.all()) await expect(t).toHaveAttribute('src', /\/__files\//)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('complaint.png'), animations: 'disabled' })

  // the first picture opens full screen
  await tiles.first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  const sent = page.waitForRequest((r) => r.url().includes('addOrderComplaints'))
  await screen.getByRole('button', { name: '提交投诉' }).dblclick()
  const body = JSON.parse((await sent).postData() ?? '{}')
  await expect(toast(page)).toHaveText('投诉成功')
  await expect.poll(() => app.route()).toBe('pages/orderList/orderList')

  const received = await (await page.request.get(app.url + '/kpn-api-web/__sandbox/complaints')).json()
  expect(received).toHaveLength(1)
  expect(received[0]).toMatchObject({ orderId, typeId: 2, uid: CUSTOMER, images: body.images })
  expect(body.images).toHaveLength(2)
  expect(new Set(body.images).size).toBe(2)
  for (const [i, url] of body.images.entries()) {
    const file = await page.request.get(app.url + url)
    expect(file.status()).toBe(200)
    expect(file.headers()['content-type']).toMatch(/^image\//)
    expect((await file.body()).length).toBe(received[0].imageBytes[i])
  }
})

test('a complaint without an order chosen names the merchant; opened from the my tab nothing is chosen', async ({ app, page }) => {
  await app.open('/pages/my/my', { uid: CUSTOMER })
  await serviceEntry(page, '投诉建议').click()
  await expect.poll(() => app.route()).toBe('pages/complain/complain')
  const screen = app.top()
  await expect(screen.locator('.complain__value')).toHaveText(['请选择', '请选择'])
  await screen.getByPlaceholder('请输入手机号').fill('13800000000')
  await screen.getByLabel('投诉内容').fill('问题')
  await screen.getByRole('button', { name: '提交投诉' }).click()
  await expect(toast(page)).toHaveText('请填写涉诉商户')
})

for (const road of ['signed out', 'the orders call fails'] as const) {
  test(`${road}: the complaint form stays usable, the types loaded, the order picker empty, the checks in body order`, async ({ app, page }) => {
    const sent = sentComplaints(page)
    if (road === 'signed out') {
      await app.open('/pages/complain/complain')
      const prompt = page.locator('.auth-prompt:visible')
      await expect(prompt).toBeVisible()
      await prompt.getByRole('button', { name: '暂不登录' }).click()
    } else {
      await app.sandbox('fault', { path: 'tavo/aliPay/orderComplaints/getOrderAndShopName', times: 1, status: 500, body: '<html>busy</html>' })
      await app.open('/pages/complain/complain', { uid: CUSTOMER })
    }
    const screen = app.top()
    await expect(screen.locator('.load-failed')).toHaveCount(0)
    await expect(screen.locator('.complain__value')).toHaveText(['请选择', '请选择'])

    await screen.getByRole('button', { name: /涉诉类型/ }).click()
    const picker = page.locator('.van-picker')
    await picker.getByText('乱收费').click()
    await picker.locator('.van-picker__confirm').click()
    await expect(screen.locator('.complain__value').nth(1)).toHaveText('乱收费')
    await screen.getByPlaceholder('请输入手机号').fill('13800000000')
    await screen.getByLabel('投诉内容').fill('商家不发货')
    await page.screenshot({ path: test.info().outputPath(`complaint-${road.replace(/ /g, '-')}.png`), animations: 'disabled' })
    await screen.getByRole('button', { name: '提交投诉' }).click()
    await expect(toast(page)).toHaveText(road === 'signed out' ? '请填写用户ID' : '请填写涉诉商户')

    // The order picker has no orders and says why; its retry asks again.
    await screen.getByRole('button', { name: /涉诉商户订单/ }).click()
    const failed = page.locator('.van-popup .load-failed')
    await expect(failed).toContainText('投诉订单加载失败')
    await expect(failed).toContainText(road === 'signed out' ? '请先登录' : '服务暂时不可用')
    if (road === 'the orders call fails') {
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(picker).toBeVisible()
      await picker.locator('.van-picker__confirm').click()
      await screen.getByRole('button', { name: '提交投诉' }).click()
      await expect(toast(page)).toHaveText('投诉成功')
      expect(sent).toEqual([expect.objectContaining({ uid: CUSTOMER, typeId: expect.anything(), orderId: expect.anything() })])
    } else expect(sent).toEqual([])
  })
}

test('a comment with four stars from the my tab: sent with the stars, the inputs cleared, and back on the my tab', async ({ app, page }) => {
  await app.open('/pages/my/my', { uid: CUSTOMER })
  await serviceEntry(page, '服务评价').click()
  await expect.poll(() => app.route()).toBe('pages/comment/comment')
  const screen = app.top()
  await screen.getByRole('button', { name: '发表' }).click()
  await expect(toast(page)).toHaveText('请填写评价内容')
  await screen.getByLabel('评价内容').fill('客服回复及时，设备成色很好')
  await screen.getByRole('button', { name: '发表' }).click()
  await expect(toast(page)).toHaveText('请填写评分')
  await screen.getByRole('radio').nth(3).click()
  await expect(screen.getByRole('radio', { checked: true })).toHaveCount(4)
  await page.screenshot({ path: test.info().outputPath('comment.png'), animations: 'disabled' })

  await screen.getByRole('button', { name: '发表' }).dblclick()
  await expect(toast(page)).toHaveText('评论成功')
  await expect(screen.getByLabel('评价内容')).toHaveValue('')
  await expect.poll(() => app.route()).toBe('pages/my/my')
  const received = await (await page.request.get(app.url + '/kpn-api-web/__sandbox/comments')).json()
  expect(received).toEqual([expect.objectContaining({ uid: CUSTOMER, starCountService: 4, content: '客服回复及时，设备成色很好', telphone: '13800000000' })])
})

test('the comment screen’s "我要投诉" opens the complaint screen', async ({ app, page }) => {
  await app.open('/pages/comment/comment', { uid: CUSTOMER })
  await app.top().getByRole('button', { name: '我要投诉' }).click()
  await expect.poll(() => app.route()).toBe('pages/complain/complain')
  expect(new URL(page.url().replace('#/', '')).searchParams.get('orderId')).toBeNull()
})
