/*
 * Follows the ways to become a merchant: a signed-in customer's application, an invited person's
 * application without an account, and the recruitment form. Verification codes are taken from what
 * the sandbox prints while a code is being requested, then typed into the form like a user would.
 * Waits for the submit requests are armed before the tap, so their queries and bodies can be
 * checked along with the screen that follows. An accepted application changes the account, after
 * which the same entry on the my tab opens the authentication chooser in place of the form.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'
import { sandboxConsole, stored, toast } from './session'

const CUSTOMER = '10003' // not a merchant
const INVITE_CODE = 'OB7K2Q' // the seeded merchant's
const NEW_PHONE = '13912345678'

/**
 * The text is matched as a substring of the entry, whatever else the entry shows.
 */
const entry = (page: Page, text: string) => page.locator('.menu-grid__entry', { hasText: text })

/** Fills the application form on top and types the code the sandbox printed for `phone`. */
async function fillApplication(app: AppDriver, phone: string) {
  const form = app.top()
  await form.getByPlaceholder('请输入商家名称').fill('数码小铺')
  await form.getByPlaceholder('请输入账户昵称').fill('小铺')
  await form.getByPlaceholder('请输入手机号').fill(phone)
  // The capture has to span the tap and the wait for the toast; ending it right after the tap
  // could miss the printed code.
  const { lines } = await sandboxConsole(async () => {
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(app.page)).toHaveText('验证码已发送，5分钟内有效')
  })
  await expect(form.getByRole('button', { name: '重新发送(60)' })).toBeVisible()
  // Looks for the phone number, a colon and six digits: from "13912345678: 123456" it types
  // 123456. If no such line was printed, the match is null and the test stops here with an error.
  await form.getByPlaceholder('请输入验证码').fill(lines.join('\n').match(new RegExp(`${phone}: (\\d{6})`))![1])
}

/**
 * The array returned keeps filling while the page lives, so attach this before opening the app and
 * read it after the last navigation of interest.
 */
function refusals(page: Page): string[] {
  const refused: string[] = []
  page.on('console', (m) => {
    if (m.text().startsWith('navigation refused')) refused.push(m.text())
  })
  return refused
}

test('a customer applies as a merchant from the my tab, lands on the authentication chooser, and finds the form filled on going back', async ({ app, page }) => {
  const refused = refusals(page)
  await app.open('/pages/my/my', { uid: CUSTOMER, user: { nickName: '未实名用户' } })
  await entry(page, '商户入驻').click()
  await expect.poll(() => app.route()).toBe('pages/login/settle')
  await expect(app.top().locator('.ob-navbar__title')).toHaveText('入驻申请')

  const form = app.top()
  // The agreement is checked before the fields: the empty form first gets the toast, and only with
  // the box ticked does the missing name show.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toHaveText('请先阅读用户协议和隐私政策')
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(form.getByText('请填写商家名称')).toBeVisible()

  await fillApplication(app, '13800010003')
  const sent = page.waitForRequest((r) => r.url().includes('/merchantOrder/renting'))
  await form.getByRole('button', { name: '提交申请' }).click()
  const request = await sent
  // Taking all the values shows that uid is in the query exactly once; reading a single value
  // would hide a duplicate.
  expect(new URL(request.url()).searchParams.getAll('uid')).toEqual([CUSTOMER])
  // Extra fields are allowed here, and codeKey only has to be a string; the countdown tests below
  // compare its value.
  expect(request.postDataJSON()).toMatchObject({ userName: '数码小铺', nickName: '小铺', telephone: '13800010003', uid: CUSTOMER, codeKey: expect.any(String) })
  await expect(toast(page)).toHaveText('入驻申请已提交')
  await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/merchantAuthentication')
  await expect(app.top().locator('.ob-navbar__title')).toHaveText('商户认证')

  // The chooser leads on to either authentication.
  await app.top().getByRole('button', { name: '个人认证' }).click()
  await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/personalAuthentication')
  await page.goBack()
  await app.top().getByRole('button', { name: '企业认证' }).click()
  await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/enterpriseCertification')
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/merchantAuthentication')
  expect(refused).toEqual([])

  // The chooser was opened above the form, not in its place, so one step back uncovers the form
  // with its text.
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/login/settle')
  await expect(app.top().getByPlaceholder('请输入商家名称')).toHaveValue('数码小铺')

  // The account is a merchant now: its entry leads to the chooser.
  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/my/my')
  // The same tap opened the application form at the start. The app was not reloaded in between, so
  // it has to notice the change of account by itself.
  await entry(page, '商户入驻').click()
  await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/merchantAuthentication')
})

// Both screens have the same fields and buttons, so one body serves them; they differ in sign-in,
// phone number and the screen reached afterwards.
for (const screen of ['settle-in', 'invited sign-up'] as const) {
  test(`${screen}: a second tap during the countdown asks for a new code and starts it again; the application carries the newer ticket`, async ({ app, page }) => {
    const phone = screen === 'settle-in' ? '13800010003' : NEW_PHONE
    if (screen === 'settle-in') await app.open('/pages/login/settle', { uid: CUSTOMER })
    else await app.open('/pages/login/Invitation?inviteCode=' + INVITE_CODE)
    const form = app.top()
    const tickets: string[] = []
    // Collects the ticket of each code reply. Reading the body is asynchronous, so a ticket may
    // arrive after the button has already changed.
    page.on('response', async (r) => {
      if (r.url().includes('/aliPay/user/sendSmsCode')) tickets.push((await r.json()).data.codeKey)
    })
    await form.getByPlaceholder('请输入商家名称').fill('数码小铺')
    await form.getByPlaceholder('请输入账户昵称').fill('小铺')
    await form.getByPlaceholder('请输入手机号').fill(phone)
    // One capture spans both taps, so the lines hold both codes in the order printed.
    const { lines } = await sandboxConsole(async () => {
      await form.getByRole('button', { name: '获取验证码' }).click()
      // Waiting for 59 shows that the countdown has moved on. Without it, the 60 expected after
      // the second tap could still be the first one.
      await expect(form.getByRole('button', { name: '重新发送(59)' })).toBeVisible()
      await form.getByRole('button', { name: /^重新发送/ }).click()
      await expect(form.getByRole('button', { name: '重新发送(60)' })).toBeVisible()
      // Waits for both tickets to be read; otherwise the second could still be missing when it is
      // compared below.
      await expect.poll(() => tickets.length).toBe(2)
    })
    // The g flag is required by matchAll, which throws without it; each match gives up its six
    // digits.
    const codes = [...lines.join('\n').matchAll(new RegExp(`${phone}: (\\d{6})`, 'g'))].map((m) => m[1])
    expect(codes).toHaveLength(2)
    await form.getByPlaceholder('请输入验证码').fill(codes[1])
    await form.getByRole('checkbox').click()
    const sent = page.waitForRequest((r) => r.url().includes('/merchantOrder/renting'))
    await form.getByRole('button', { name: '提交申请' }).click()
    // The second ticket has to travel with the second code. A form still holding the first ticket
    // would send a pair that does not belong together.
    expect((await sent).postDataJSON()).toMatchObject({ codeKey: tickets[1], smsCode: codes[1] })
    await expect.poll(() => app.route()).toBe(screen === 'settle-in' ? 'pages/merchantAuthentication/merchantAuthentication' : 'pages/login/login')
  })
}

test('an invited person applies with the inviter’s code without signing in, then signs in, and the merchant entry opens the chooser', async ({ app, page }) => {
  await app.open('/pages/login/Invitation?inviteCode=' + INVITE_CODE)
  await expect(page.locator('.ob-navbar')).toBeHidden()
  await fillApplication(app, NEW_PHONE)
  await app.top().getByRole('checkbox').click()
  const sent = page.waitForRequest((r) => r.url().includes('/merchantOrder/renting'))
  await app.top().getByRole('button', { name: '提交申请' }).click()
  const request = await sent
  // No one is signed in, so uid has to be absent from the query here and from the body below, not
  // merely empty.
  expect(new URL(request.url()).searchParams.has('uid')).toBe(false)
  expect(request.postDataJSON()).toMatchObject({ inviteCode: INVITE_CODE, telephone: NEW_PHONE })
  expect(request.postDataJSON()).not.toHaveProperty('uid')
  await expect(toast(page)).toHaveText('注册成功，请登录后完成商户认证')
  await expect.poll(() => app.route()).toBe('pages/login/login')

  const login = app.top()
  await login.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
  const { lines } = await sandboxConsole(async () => {
    await login.getByText('获取验证码').click()
    await expect(toast(page)).toHaveText('验证码已发送，5分钟内有效')
  })
  // This capture holds a single code request, so the pattern does without the phone number and
  // takes the first six digits after a colon and a space.
  await login.getByPlaceholder('请输入验证码').fill(lines.join('\n').match(/: (\d{6})/)![1])
  await login.getByRole('checkbox', { name: '同意协议' }).click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => app.route()).toBe('pages/my/my')
  // Signing in with the number from the application has to lead to the account of that number.
  expect(await stored(page, 'vosUserDetail')).toMatchObject({ telephone: NEW_PHONE })

  await entry(page, '商户入驻').click()
  await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/merchantAuthentication')
})

test('an invitation whose code the sandbox does not know is refused with its message, and the form stays filled', async ({ app, page }) => {
  await app.open('/pages/login/Invitation?inviteCode=NOPE')
  // The verification code is a valid one, which leaves the invitation code as the reason for the
  // refusal.
  await fillApplication(app, NEW_PHONE)
  await app.top().getByRole('checkbox').click()
  await app.top().getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toHaveText('邀请码无效，请向邀请人重新获取')
  expect(await app.route()).toBe('pages/login/Invitation')
  await expect(app.top().getByPlaceholder('请输入商家名称')).toHaveValue('数码小铺')
})

test('the recruitment form sends a name and a contact number without a sign-in', async ({ app, page }) => {
  await app.open('/pages/zShop/zShop')
  await expect(app.top().locator('.ob-navbar__title')).toHaveText('招商')
  const screen = app.top()
  await screen.getByPlaceholder('请输入姓名').fill('王伟')
  // One digit short: ten where a mobile number has eleven.
  await screen.getByPlaceholder('请输入联系电话').fill('1391234567')
  await screen.getByRole('button', { name: '申请入驻' }).click()
  await expect(toast(page)).toHaveText('请输入正确的手机号')
  await screen.getByPlaceholder('请输入联系电话').fill(NEW_PHONE)
  const sent = page.waitForRequest((r) => r.url().includes('/shop/settle/add'))
  await screen.getByRole('button', { name: '申请入驻' }).click()
  // The name typed by the person is sent as shopName.
  expect((await sent).postDataJSON()).toMatchObject({ shopName: '王伟', telephone: NEW_PHONE })
  await expect(toast(page)).toHaveText('提交成功')
  // Unlike the applications above, this form stays on screen after success and keeps its text.
  await expect(screen.getByPlaceholder('请输入姓名')).toHaveValue('王伟')
})
