import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

const body = (app: AppDriver) => app.top().locator('.ob-page__body')
const cards = (app: AppDriver) => app.top().locator('.alt-home__grid .product-item')
const ICONS = ['手机', '电脑', '游戏机', '相机', '领券中心', '热销榜单', '支付宝会员', '更多分类']
const TABS = ['为你推荐', '手机', '电脑平板', '新品预告', '摄影', '全部好物']

/** The next tab page the grid asks for, as "tabId:pageNum". */
async function nextTabPage(page: Page, act: () => Promise<unknown>): Promise<string> {
  const asked = page.waitForRequest((r) => r.url().includes('getIndexTabAndProductByPage'))
  await act()
  const q = new URL((await asked).url()).searchParams
  return `${q.get('tabId')}:${q.get('pageNum')}`
}

test.describe('alternative home layouts', () => {
  test.describe.configure({ mode: 'parallel' })

  for (const [variant, banners, heading, tabs] of [
    ['indexFB', 4, '特惠专区', 'marker'],
    ['index_old', 4, null, 'marker'],
    ['index2', 0, undefined, 'bar'],
  ] as const) {
    test(`${variant} shows the home's data from the sandbox`, async ({ app, page }) => {
      await app.open('/pages/index/' + variant)
      const top = app.top()
      await expect(top.locator('.alt-home__swipe .van-swipe-item')).toHaveCount(banners)
      await expect(top.locator('.alt-home__icon-label')).toHaveText(ICONS)
      if (heading) await expect(top.locator('.alt-special__title')).toHaveText(heading)
      else if (heading === null) await expect(top.locator('.alt-special__heading-pic')).toBeVisible()
      else await expect(top.locator('.alt-show__card')).toHaveCount(4)
      await expect(top.locator('.alt-tabs__name')).toHaveText(TABS)
      await expect(top.locator(tabs === 'marker' ? '.alt-tabs__tab--on .alt-tabs__marker' : '.alt-tabs__bar--on')).toBeVisible()
      await expect(cards(app)).toHaveCount(10)
      await expect(cards(app).first().locator('.product-item__name')).toHaveText('iPhone 16')
      expect(await nextTabPage(page, () => top.locator('.alt-tabs__tab').nth(4).click())).toBe('212:1')
      await expect(cards(app)).toHaveCount(5)
      await expect(cards(app).first().locator('.product-item__name')).toHaveText('索尼 A7M4')
    })
  }

  test('index1129 shows the ranking of the home reply and pages the first tab only', async ({ app, page }) => {
    // The home reply of the sandbox carries an empty ranking; this one fills it.
    await page.route('**/getIndexActionListByPage**', async (route) => {
      const res = await route.fetch()
      const json = await res.json()
      json.hotAndCategoryList = [{ name: '手机' }, { name: '平板' }, { name: '相机' }]
      json.hotProducts = { records: json.products.records.slice(0, 3).map((p: Record<string, unknown>, i: number) => ({ ...p, labels: i === 1 ? [] : p.labels })) }
      await route.fulfill({ response: res, json })
    })
    await app.open('/pages/index/index1129')
    const top = app.top()
    await expect(top.locator('.alt-special__title')).toHaveText('特惠专区')
    await expect(top.locator('.alt-rank__cat')).toHaveText(['手机', '平板', '相机'])
    await expect(top.locator('.alt-rank__item')).toHaveCount(3)
    await expect(top.locator('.alt-rank__name').first()).toHaveText('iPhone 16')
    await expect(top.locator('.alt-rank__price').first()).toHaveText('￥9.12/天')
    await expect(top.locator('.alt-rank__tag').nth(1)).toHaveText('')
    await top.locator('.alt-rank__cat').nth(1).click()
    await expect(top.locator('.alt-rank__cat--on')).toHaveText('平板')
    await expect(top.locator('.alt-rank__name').first()).toHaveText('iPhone 16')
    await expect(top.locator('.alt-tabs__tab')).toHaveCount(0)
    await expect(cards(app)).toHaveCount(10)
    expect(await nextTabPage(page, () => body(app).evaluate((el) => (el.scrollTop = el.scrollHeight)))).toBe('208:2')
    await expect(cards(app)).toHaveCount(20)
    await top.locator('.alt-rank__item').first().click()
    await top.locator('.alt-rank__chip').first().click()
    expect(await app.route()).toBe('pages/index/index1129')
  })

  test('a layout opens the special zone\'s more list and a product from its grid', async ({ app }) => {
    await app.open('/pages/index/indexFB')
    await app.top().locator('.alt-special__more').click()
    await expect.poll(() => app.route()).toBe('pages/goodsList/goodsList')
    await app.page.goBack()
    await expect.poll(() => app.route()).toBe('pages/index/indexFB')
    await cards(app).first().click()
    await expect.poll(() => app.page.url()).toContain('pages/product/product?productId=1101')
  })
})

test.describe('alternative confirmation', () => {
  // A verified customer with a default address and three orders of its own.
  const UID = '10002'
  const FB = '/pages/confirm/confirmFB?skuId=100200&duration=90&productId=1002&choiceRentMethod=2'
  test.use({ geolocation: { latitude: 22.54, longitude: 113.95 }, permissions: ['geolocation'] })

  /** Opens the page and waits for its real-name check: until it answers, the page counts the user unverified. */
  async function open(app: AppDriver) {
    const checked = app.page.waitForResponse((r) => r.url().includes('hasCertification'))
    await app.open(FB, { uid: UID })
    await checked
    await expect(app.top().locator('.fb__product-name')).toHaveText('iPhone 15')
  }

  async function fillAndPress(app: AppDriver, option?: number) {
    const top = app.top()
    await top.getByPlaceholder('请输入邮箱').fill('lin_xiao@mail.example.cn')
    await top.locator('[data-test="agree-tick"]').click()
    if (option) await top.locator('[data-test="deposit-option"]').nth(option - 1).click()
    await top.locator('[data-test="submit"]').click()
  }

  test('the credit road pays in the cashier, runs the face check and lands on the order list', async ({ app, page }) => {
    await open(app)
    await expect(app.top().locator('[data-test="deposit-block"]')).toBeVisible()
    const submitted = page.waitForRequest((r) => r.url().includes('liteUserOrders/submitPay'))
    await fillAndPress(app)
    const body = (await submitted).postDataJSON()
    expect(body).toMatchObject({ choiceRentMethod: '2', email: 'lin_xiao@mail.example.cn', orderLocationAddress: { latitude: 22.54, longitude: 113.95, streetNumber: '', pois: '' } })
    expect(body).not.toHaveProperty('isZhimaPay')
    await page.locator('.sandbox-cashier').getByRole('button', { name: '确认支付' }).click()
    const face = page.locator('.sandbox-face')
    await expect(face).toContainText('刷脸认证')
    const confirmed = page.waitForRequest((r) => r.url().includes('efaceAuthInitAsync'))
    await face.getByRole('button', { name: '认证通过' }).click()
    expect(new URL((await confirmed).url()).searchParams.get('uid')).toBe(UID)
    await expect.poll(() => app.route()).toBe('pages/orderList/orderList')
    const first = page.locator('.order-card').first()
    await expect(first.locator('.order-card__name')).toHaveText('iPhone 15')
    await expect(first.locator('.order-card__status')).toHaveText('待发货')
    // The confirmation was replaced, not covered.
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/index/index')
  })

  test('the face road checks the face first and submits the order for review', async ({ app, page }) => {
    // The order list's loading overlay takes the toast's place at once: record every text shown.
    await page.addInitScript(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast__text')) if (t.textContent && !seen.includes(t.textContent)) seen.push(t.textContent)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await open(app)
    const submitted = page.waitForRequest((r) => r.url().includes('liteUserOrders/submit') && !r.url().includes('submitPay'))
    await fillAndPress(app, 2)
    await page.locator('.sandbox-face').getByRole('button', { name: '认证通过' }).click()
    expect((await submitted).postDataJSON()).toMatchObject({ isZhimaPay: 2, choiceRentMethod: '2' })
    await expect.poll(() => app.route()).toBe('pages/orderList/orderList')
    expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain('评估通过，等待订单审核，有问题咨询客服')
    await expect(page.locator('.order-card').first().locator('.order-card__status')).toHaveText('待审核')
  })

  test('a cancelled face check submits nothing and the page stays', async ({ app, page }) => {
    await open(app)
    let submits = 0
    page.on('request', (r) => void (r.url().includes('liteUserOrders/submit') && submits++))
    await fillAndPress(app, 2)
    await page.locator('.sandbox-face').getByRole('button', { name: '取消认证' }).click()
    await expect(page.locator('.sandbox-face')).toBeHidden()
    expect(await app.route()).toBe('pages/confirm/confirmFB')
    expect(submits).toBe(0)
  })

  test('the agreement sheet shows the contract sanitised, and agreeing ticks the line', async ({ app, page }) => {
    await page.route('**/kpn-components-center/contract/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h3>租赁服务协议正文</h3><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' }),
    )
    await open(app)
    await app.top().locator('[data-test="submit"]').click()
    const sheet = page.locator('.popup-box').filter({ has: page.locator('[data-test="contract"]') })
    await expect(sheet.locator('h3')).toHaveText('租赁服务协议正文')
    expect(await sheet.locator('[data-test="contract"]').innerHTML()).not.toMatch(/onerror|script/)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await sheet.getByRole('button', { name: '同意并继续' }).click()
    await expect(sheet).toBeHidden()
    await expect(app.top().locator('[data-test="agree-tick"]')).toHaveAttribute('aria-checked', 'true')
  })
})
