/*
 * Drives the app in a browser through signing in and out, the menu of the my tab and the help
 * centre. A test starts with app.open, as a guest or with a uid, acts on the screen on top and
 * then checks route, text and stored values. Routes and texts are awaited, because screens change
 * asynchronously; stored values are read once, so those reads come after an awaited sign that the
 * action has finished.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { stored, toast } from './session'

const CODE = '246810'
// Set while the module loads, before a test body runs; signInOnScreen types the same constant, so
// the two must stay equal.
process.env.SANDBOX_SMS_CODE = CODE

const entry = (page: Page, label: string) => page.locator('.menu-grid__entry', { hasText: label })

/**
 * Expects the sign-in screen to be on top already. Covered pages stay in the DOM, so the locator
 * leaves them out. The toast is awaited before the code is typed, which keeps the steps in the
 * order a user would see them.
 */
async function signInOnScreen(page: Page, phone: string) {
  const screen = page.locator('.ob-stack > .ob-page:not(.ob-page--covered)')
  await screen.getByPlaceholder('请输入手机号').fill(phone)
  await screen.getByText('获取验证码').click()
  await expect(toast(page)).toHaveText('验证码已发送，5分钟内有效')
  await screen.getByPlaceholder('请输入验证码').fill(CODE)
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  await screen.getByRole('button', { name: '登 录' }).click()
}

// The configuration is asked without a uid, so its order counters are nobody's, before and after sign-in.
test('a guest on the my tab signs in and lands back there with the name, and no one’s order counters', async ({ app, page }) => {
  await app.open('/pages/my/my')
  await expect(page.locator('.my__name')).toHaveText('点击登录')
  await expect(entry(page, '待付款').locator('.menu-grid__bubble')).toHaveCount(0)
  await expect(entry(page, '领券中心').locator('.menu-grid__bubble')).toHaveText('3')
  await page.locator('.my__name').click()
  await expect.poll(() => app.route()).toBe('pages/login/login')

  await signInOnScreen(page, '13800010001')
  await expect.poll(() => app.route()).toBe('pages/my/my')
  await expect(page.locator('.my__name')).toHaveText('已实名用户')
  await expect(page.locator('.my__badge')).toHaveAttribute('alt', '已实名')
  expect(await stored(page, 'uid')).toBe('10001')
  await expect(entry(page, '领券中心').locator('.menu-grid__bubble')).toHaveText('3')
  await expect(entry(page, '待付款').locator('.menu-grid__bubble')).toHaveCount(0)

  // a counter opens the order list on its tab
  await entry(page, '待付款').click()
  await expect.poll(() => app.route()).toBe('pages/orderList/orderList')
  // The route and its query sit behind the hash, where searchParams sees nothing. Dropping "#/"
  // turns /#/pages/orderList/orderList?tab=ORDER_WAIT_PAY into an ordinary path with a query, and
  // tab can be read.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('tab')).toBe('ORDER_WAIT_PAY')
})

test('a menu link opens my coupons; settings sign out to the sign-in screen, and a reload shows a guest', async ({ app, page }) => {
  await app.open('/pages/my/my', { uid: '10001', user: { nickName: '张三', telephone: '13800010001' } })
  await entry(page, '我的优惠券').click()
  await expect.poll(() => app.route()).toBe('pages/coupon/coupon')
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/my/my')

  await entry(page, '设置').click()
  await expect.poll(() => app.route()).toBe('pages/setting/setting')
  await expect(app.top()).toContainText('13800010001')
  const sw = app.top().getByRole('switch')
  await sw.click()
  // The switch must show its new state first, since the stored value below is read without a
  // retry.
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  expect(await stored(page, 'settingChecked')).toBe(true)

  await app.top().getByRole('button', { name: '退出登录' }).click()
  await expect(toast(page)).toHaveText('退出登录成功')
  await expect.poll(() => app.route()).toBe('pages/login/login')
  expect(await stored(page, 'uid')).toBeNull()
  expect(await stored(page, 'vosUserDetail')).toBeNull()
  expect(await stored(page, 'settingChecked')).toBeNull()

  await app.type('/pages/my/my')
  // The reload starts the app again from what is stored, so a guest here means the sign-out
  // reached storage and not only memory.
  await page.reload()
  await expect(page.locator('.my__name')).toHaveText('点击登录')
  await expect(page.locator('.my__badge')).toHaveAttribute('alt', '去实名认证')
})

test('the merchant entry routes by the flags of the signed-in user', async ({ app, page }) => {
  await app.open('/pages/my/my', { uid: '10002' })
  await entry(page, '商户入驻').click()
  await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/merchantAuthentication')
})

test.describe('help centre', () => {
  test('the 客服 tab lists topics and opens an item’s text', async ({ app, page }) => {
    await app.open('/pages/index/index', { uid: '10001' })
    await page.locator('.ob-tabbar__item', { hasText: '客服' }).click()
    await expect.poll(() => app.route()).toBe('pages/kefu/kefu')
    await expect(app.top()).toContainText('帮助中心')
    await expect(app.top()).toContainText('在线客服（工作时间 9:00-21:00）')
    await app.top().getByText('租赁流程').click()
    await expect(app.top().locator('.ob-navbar__title')).toHaveText('租赁流程')
    await app.top().getByText('如何下单租赁？').click()
    await expect(app.top().locator('.ob-navbar__title')).toHaveText('如何下单租赁？')
    await expect(app.top().locator('.kefu-item')).toContainText('确认收货地址与优惠券')
  })

  test('a guest sees the topics, and a topic raises the sign-in prompt instead of its items', async ({ app, page }) => {
    await app.open('/pages/kefu/kefu')
    await app.top().getByText('押金与信用').click()
    // Only visible prompts are counted, so a hidden one left in the DOM does not disturb the
    // check.
    await expect(page.locator('.auth-prompt:visible')).toHaveCount(1)
    await expect(app.top().locator('.van-cell')).toHaveCount(0)
  })

  test('an item’s HTML is sanitised and its links stay inside the app', async ({ app, page }) => {
    const dialogs: string[] = []
    // Registered before the screen opens, to catch an alert raised while it renders. Once there is
    // a listener, Playwright leaves the dialog to it, and an unanswered dialog would block the
    // page.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.route('**/noticeCenter/queryOpeNoticeItemDetail**', (r) =>
      r.fulfill({
        json: {
          responseType: 'SUCCESS',
          data: {
            id: 1,
            name: 'x',
            detail:
              '<p id="ok">正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' +
              '<a id="bad" href="javascript:alert(3)">坏链接</a><a id="web" href="/useragreement.html">协议</a>',
          },
        },
      }),
    )
    await app.open('/pages/kefu/details?id=1&name=x', { uid: '10001' })
    const body = app.top().locator('.kefu-item')
    // Ids come out prefixed, so "ok" becomes "user-content-ok". Waiting for this text also makes
    // sure the HTML is there before innerHTML is read once.
    await expect(body.locator('#user-content-ok')).toHaveText('正文')
    expect(await body.innerHTML()).not.toMatch(/onerror|<script|javascript:/)
    await body.locator('#user-content-bad').click()
    // Nothing is expected to happen, so there is no change to poll for; the pause gives a wrong
    // navigation or alert time to show up.
    await page.waitForTimeout(300)
    expect(await app.route()).toBe('pages/kefu/details')
    await body.locator('#user-content-web').click()
    await expect.poll(() => app.route()).toBe('pages/webview/webview')
    await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('用户协议')
    // Checked last, so it covers rendering as well as both link clicks.
    expect(dialogs).toEqual([])
  })
})
