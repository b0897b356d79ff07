/*
 * Drives the app in a browser through SMS sign-in and the web-page viewer, checking what the
 * screen shows and then what was stored. The `app` fixture opens a route, reports the current one
 * and gives the screen on top, while `page` covers what lies outside a screen: toasts, console
 * messages, dialogs and frames. Navigation and storage settle some time after a click returns, so
 * the tests poll for them where they have to wait.
 */
import { test, expect } from './fixtures'
import { stored, toast } from './session'

// The sandbox accepts this code, besides the one it prints, for a code it has issued.
const CODE = '246810'
// Imports are evaluated before this assignment, so code that reads the variable while loading
// would not see it.
process.env.SANDBOX_SMS_CODE = CODE

/**
 * The last four digits reappear in the nickname expected below, 用户5678, so the two change
 * together.
 */
const PHONE = '13912345678'

test('a guest meets the sign-in prompt on a screen that needs the user, signs in with an SMS code and is remembered', async ({ app, page }) => {
  const refused: string[] = []
  // Attached before the first navigation, since console messages that came earlier would be lost.
  page.on('console', (m) => {
    if (m.text().startsWith('navigation refused')) refused.push(m.text())
  })
  await app.open('/pages/product/product?productId=1001')
  const prompt = page.locator('.auth-prompt:visible')
  await expect(prompt).toHaveCount(1)
  await expect(prompt).toContainText('您还未登录，请先登录')
  await prompt.getByRole('button', { name: '去登录' }).click()
  await expect(prompt).toHaveCount(0)
  await expect.poll(() => app.route()).toBe('pages/login/login')

  const screen = app.top()
  await screen.getByPlaceholder('请输入手机号').fill(PHONE)
  await screen.getByText('获取验证码').click()
  await expect(toast(page)).toHaveText('验证码已发送，5分钟内有效')
  await expect(screen.getByText('重新发送(59)')).toBeVisible({ timeout: 3000 })

  // The code is already right on this first try, so the refusal is down to the unticked agreement.
  await screen.getByPlaceholder('请输入验证码').fill(CODE)
  await screen.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page)).toHaveText('请先阅读用户协议和隐私政策')
  expect(await stored(page, 'uid')).toBeNull()

  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  await screen.getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => stored(page, 'uid')).toMatch(/^\d+$/)
  // Polling hands back no value, so the uid is read again to compare it with the one inside the
  // stored user detail.
  const uid = await stored(page, 'uid')
  expect(await stored(page, 'vosUserDetail')).toMatchObject({ uid, telephone: PHONE, nickName: '用户5678' })
  await expect(toast(page)).toHaveText('登录成功！')

  // The switch to the my tab: taken once that tab exists, refused by the navigator before.
  const route = await app.route()
  if (route !== 'pages/my/my') {
    // On an array `toContain` needs an equal element, so the whole message must match although the
    // listener collects by prefix.
    expect(refused).toContain('navigation refused: switch to a route that is not a tab /pages/my/my')
    expect(route).toBe('pages/login/login')
  }
})

test('a wrong code is refused with the backend message and nothing is stored', async ({ app, page }) => {
  await app.open('/pages/login/login')
  const screen = app.top()
  await screen.getByPlaceholder('请输入手机号').fill(PHONE)
  await screen.getByText('获取验证码').click()
  await expect(toast(page)).toHaveText('验证码已发送，5分钟内有效')
  await screen.getByPlaceholder('请输入验证码').fill('000001')
  // Consent is given here, so the refusal that follows concerns the code and not the agreement.
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  await screen.getByRole('button', { name: '登 录' }).click()
  await expect(toast(page)).toHaveText('验证码错误或已过期')
  expect(await stored(page, 'uid')).toBeNull()
  await expect(screen.getByPlaceholder('请输入验证码')).toHaveValue('000001')
})

test('the number fields keep digits only, and a number of a newer range signs in', async ({ app, page }) => {
  await app.open('/pages/login/login')
  const screen = app.top()
  const phone = screen.getByPlaceholder('请输入手机号')
  const code = screen.getByPlaceholder('请输入验证码')
  // Keys arrive one by one, so the field has to filter while the text grows: dropping a and b from
  // 16a21234b5678 leaves the 11 digits 16212345678.
  await phone.pressSequentially('16a21234b5678')
  await expect(phone).toHaveValue('16212345678')
  await screen.getByText('获取验证码').click()
  await expect(toast(page)).toHaveText('验证码已发送，5分钟内有效')
  await code.pressSequentially('ab' + CODE + 'x')
  await expect(code).toHaveValue(CODE)
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  await screen.getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => stored(page, 'vosUserDetail')).toMatchObject({ telephone: '16212345678' })
})

test.describe('the web-page viewer', () => {
  for (const [label, heading] of [
    ['《用户协议》', '用户协议'],
    ['《隐私协议》', '隐私政策'],
  ]) {
    test(`the sign-in screen’s ${label} opens its page inside the app`, async ({ app }) => {
      await app.open('/pages/login/login')
      await app.top().getByText(label).click()
      await expect.poll(() => app.route()).toBe('pages/webview/webview')
      await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText(heading)
    })
  }

  test('an address given plain, as settings give it, loads', async ({ app }) => {
    await app.open('/pages/webview/webview?url=/useragreement.html')
    await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('用户协议')
  })

  for (const bad of ['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd']) {
    test(`refuses ${bad.split(':')[0]}: addresses, no dialog opens`, async ({ app, page }) => {
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        // With a listener attached Playwright no longer closes dialogs itself, and an open one
        // would block the page.
        void d.dismiss()
      })
      await app.open('/pages/webview/webview?url=' + encodeURIComponent(bad))
      await expect.poll(() => app.route()).toBe('pages/webview/webview')
      // A count of zero would pass at once, before a frame had time to appear, so the page gets
      // half a second first.
      await page.waitForTimeout(500)
      await expect(app.top().locator('iframe')).toHaveCount(0)
      expect(dialogs).toEqual([])
      // The main frame counts as one, so this rules out a child frame of any kind.
      expect(page.frames()).toHaveLength(1)
    })
  }

  test('a page it shows cannot reach the app’s storage', async ({ app, page }) => {
    await app.open('/pages/webview/webview?url=/privacy.html', { uid: '10001' })
    await expect(app.top().frameLocator('iframe').locator('h1')).toHaveText('隐私政策')
    const inner = page.frames().find((f) => f.url().endsWith('/privacy.html'))!
    const seen = await inner.evaluate(() => {
      try {
        // An unset key would give null, so the test can tell a readable but empty storage from one
        // whose access throws.
        return localStorage.getItem('ombrin:uid')
      } catch {
        return 'blocked'
      }
    })
    expect(seen).toBe('blocked')
  })
})
