import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'
import { sandboxConsole, toast } from './session'

const MERCHANT = '10002' // settled in, still to authenticate; 268.80 of commissions, never withdrawn
const AUTHENTICATED = '10001' // withdrawals and commissions over five months

/** Different real pictures: screenshots of parts of the screen. */
async function pictures(page: Page, n: number) {
  const out: Buffer[] = []
  for (let i = 0; i < n; i++) out.push(await page.screenshot({ clip: { x: 10 * i, y: 120 * i, width: 320, height: 200 } }))
  return out
}

const tile = (app: AppDriver, title: string) => app.top().locator('.proof-tile', { hasText: title })

async function pickInto(app: AppDriver, title: string, file: Buffer) {
  const chooser = app.page.waitForEvent('filechooser')
  await tile(app, title).click()
  await (await chooser).setFiles({ name: title + '.png', mimeType: 'image/png', buffer: file })
  await expect(tile(app, title).locator('img')).toHaveAttribute('src', /\/__files\//)
}

const field = (app: AppDriver, label: string) => app.top().locator('.van-field', { has: app.page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('input')

/** Picks today in the start and the end picker: each opens on the current day. */
async function pickToday(app: AppDriver) {
  for (const [field, title] of [['开始时间', '开始时间'], ['结束时间', '结束时间']]) {
    await app.top().getByRole('button', { name: field }).click()
    const sheet = app.page.locator('.van-popup:visible', { hasText: title })
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(sheet).toBeHidden()
  }
}

test('a settled-in merchant authenticates as a person, opens the console, withdraws, and finds the balance and the record', async ({ app, page }) => {
  const ocr: string[] = []
  page.on('request', (r) => {
    if (/\/userCertification\/\w+Ocr/.test(r.url())) ocr.push(new URL(r.url()).pathname.split('/').pop()!)
  })
  const { lines } = await sandboxConsole(async () => {
    await app.open('/pages/my/my', { uid: MERCHANT, user: { nickName: '免照片实名用户' } })
    await page.locator('.menu-grid__entry', { hasText: '商户入驻' }).click()
    await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/merchantAuthentication')
    await app.top().getByRole('button', { name: '个人认证' }).click()
    await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/personalAuthentication')
    await expect(app.top().locator('.ob-navbar__title')).toHaveText('个人认证')
    await expect(app.top().locator('.proof-tile__title')).toHaveText(['头像面', '国徽面', '银行卡'])

    const [front, back, card] = await pictures(page, 3)
    await pickInto(app, '头像面', front)
    expect(ocr).toEqual([])
    await pickInto(app, '国徽面', back)
    await expect(field(app, '姓名')).not.toHaveValue('')
    await expect(field(app, '身份证号')).toHaveValue(/^\d{17}[\dX]$/)
    await app.top().getByRole('button', { name: '立即认证' }).click()
    await expect(app.top().getByText('请填写银行卡账户名称')).toBeVisible()
    await expect(app.top().getByText('请填写开户银行')).toBeVisible()

    await pickInto(app, '银行卡', card)
    await expect(field(app, '银行卡号')).toHaveValue(/^\d{19}$/)
    await expect(app.top().getByText('请填写开户银行')).toBeHidden()
    expect(ocr).toEqual(['certificationOcr', 'bankcardOcr'])
    const name = await field(app, '姓名').inputValue()
    const idCard = await field(app, '身份证号').inputValue()
    const bank = await field(app, '开户行').inputValue()
    const cardNo = await field(app, '银行卡号').inputValue()
    await field(app, '账户名称').fill(name)

    const sent = page.waitForRequest((r) => r.url().includes('/merchantOrder/authMetchUser'))
    await app.top().getByRole('button', { name: '立即认证' }).click()
    const request = await sent
    expect(new URL(request.url()).searchParams.getAll('uid')).toEqual([MERCHANT])
    const body = request.postDataJSON()
    expect(body).toMatchObject({ type: 1, uid: MERCHANT, adminName: name, adminBank: bank, adminBankNumber: cardNo, userName: name, idCardNumber: idCard, certNo: '', backUrl: expect.stringContaining('/__files/') })
    expect(body).not.toHaveProperty('accountType')
    await expect(toast(page)).toHaveText('认证成功')
    await expect.poll(() => app.route()).toBe('pages/managementCapital/managementCapital')
    await expect(app.top().locator('.ob-navbar__title')).toHaveText('资方管理')
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
    for (const secret of [name, idCard, cardNo]) expect(storage).not.toContain(secret)

    // the console: eight picture tiles; the capital account opens with what the account holds
    await expect(app.top().locator('.console__tile img')).toHaveCount(8)
    await app.top().getByRole('button', { name: '资金账户' }).click()
    await expect.poll(() => app.route()).toBe('pages/managementCapital/capitalAccount')
    const account = app.top()
    await expect(account.locator('[data-test="balance"]')).toHaveText('268.80')
    await expect(account.getByText('暂无数据')).toBeVisible()
    await account.getByRole('tab', { name: '佣金明细' }).click()
    await expect(account.locator('.capital__row')).toHaveCount(3)
    await expect(account.locator('.capital__row-money').first()).toHaveText(/^\+\d+\.\d{2}$/)

    await account.getByRole('button', { name: '提现' }).click()
    await expect.poll(() => app.route()).toBe('pages/managementCapital/withdrawal')
    const form = app.top()
    await expect(form.locator('.withdrawal__bank input')).toHaveValue(`${bank}(尾号${cardNo.slice(-4)})`)
    await expect(form.getByText('可提现金额¥268.80')).toBeVisible()
    await form.getByRole('button', { name: '确认提现' }).click()
    await expect(form.getByText('请输入金额')).toBeVisible()
    let applications = 0
    page.on('request', (r) => {
      if (r.url().includes('/submitTheWithdrawalApplicationOfTheCapital')) applications++
    })
    // Above the balance, by a fen or by less: the screen says so and sends nothing.
    for (const above of ['268.81', '268.801']) {
      await form.getByPlaceholder('请输入提现金额').fill(above)
      await form.getByRole('button', { name: '确认提现' }).click()
      await expect(toast(page)).toHaveText('提现金额不能超过可提现金额')
      await expect(toast(page)).toBeHidden()
    }
    expect(applications).toBe(0)
    await form.getByPlaceholder('请输入提现金额').fill('100.5')
    // A reply slow enough that the second tap surely comes while the first application is on its way.
    await app.sandbox('fault', { path: 'tavo/merchantOrder/submitTheWithdrawalApplicationOfTheCapital', delayMs: 500, times: 1 })
    await form.getByRole('button', { name: '确认提现' }).dblclick()
    await expect(toast(page)).toHaveText('提现成功')
    await expect(form.getByText('可提现金额¥168.30')).toBeVisible()
    expect(applications).toBe(1)
    await expect(form.getByPlaceholder('请输入提现金额')).toHaveValue('100.5')

    // the account below keeps what it showed; opened anew it has the new balance and the record
    await page.goBack()
    await expect(app.top().locator('[data-test="balance"]')).toHaveText('268.80')
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/managementCapital/managementCapital')
    await app.top().getByRole('button', { name: '资金账户' }).click()
    const fresh = app.top()
    await expect(fresh.locator('[data-test="balance"]')).toHaveText('168.30')
    const row = fresh.locator('.capital__row')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText(`${bank}(尾号${cardNo.slice(-4)})`)
    await expect(row.locator('.capital__row-money')).toHaveText('-100.50')
    await expect(row.locator('.capital__row-status')).toHaveText('待审核')

    // today's records only: the withdrawal just made
    await pickToday(app)
    await fresh.getByRole('button', { name: '搜索' }).click()
    await expect(fresh.locator('.capital__row')).toHaveCount(1)
    await fresh.getByRole('tab', { name: '佣金明细' }).click()
    await expect(fresh.getByText('暂无数据')).toBeVisible()

    // back past the console, the form is as it was left
    await page.goBack()
    await page.goBack()
    await expect.poll(() => app.route()).toBe('pages/merchantAuthentication/personalAuthentication')
    await expect(field(app, '账户名称')).toHaveValue(name)
  })
  const printed = lines.join('\n')
  expect(printed).not.toMatch(/\d{17}[\dX]/)
  expect(printed).not.toMatch(/\d{19}/)
})

test('an enterprise authenticates with its licence, a corporate account and the typed bank', async ({ app, page }) => {
  await app.open('/pages/merchantAuthentication/merchantAuthentication', { uid: MERCHANT })
  await app.top().getByRole('button', { name: '企业认证' }).click()
  await expect(app.top().locator('.ob-navbar__title')).toHaveText('企业认证')
  await expect(app.top().locator('.proof-tile__title')).toHaveText(['营业执照', '头像面', '国徽面'])
  const [licence, front, back] = await pictures(page, 3)
  await pickInto(app, '营业执照', licence)
  await expect(field(app, '公司名称')).toHaveValue(/有限公司$/)
  await pickInto(app, '头像面', front)
  await pickInto(app, '国徽面', back)
  await expect(field(app, '姓名')).not.toHaveValue('')
  await expect(app.top().getByRole('radio', { name: '对私' })).toHaveAttribute('aria-checked', 'true')
  await app.top().getByRole('radio', { name: '对公' }).click()
  await app.top().getByPlaceholder('请输入开户银行').fill('招商银行杭州分行')
  await app.top().getByPlaceholder('请输入银行卡号').fill('571912345678901')
  const company = await field(app, '公司名称').inputValue()
  const sent = page.waitForRequest((r) => r.url().includes('/merchantOrder/authMetchUser'))
  await app.top().getByRole('button', { name: '立即认证' }).click()
  const body = (await sent).postDataJSON()
  expect(body).toMatchObject({ type: 1, adminName: '', accountType: 2, businessName: company, certNo: expect.stringMatching(/^91/) })
  expect(body).not.toHaveProperty('backUrl')
  await expect.poll(() => app.route()).toBe('pages/managementCapital/managementCapital')
  await app.top().getByRole('button', { name: '资金账户' }).click()
  await app.top().getByRole('button', { name: '提现' }).click()
  await expect(app.top().locator('.withdrawal__bank input')).toHaveValue('招商银行杭州分行(尾号8901)')
})

test('the capital account of a merchant with months of records: tabs, pages at the bottom of the box, a search needing both days', async ({ app, page }) => {
  // The first withdrawal page answers only after the commission tab was tapped: it must not show.
  let held: (() => void) | undefined
  await page.route('**/obtainTheWithdrawalRecordOfTheCapital**', async (route) => {
    const first = held === undefined && route.request().postDataJSON().type === 1
    if (first) await new Promise<void>((go) => (held = go))
    await route.continue()
  })
  await app.open('/pages/managementCapital/managementCapital', { uid: AUTHENTICATED })
  await app.top().getByRole('button', { name: '资金账户' }).click()
  const account = app.top()
  await expect(account.locator('[data-test="balance"]')).toHaveText('2641.16')
  await expect(account.locator('[data-test="income"]')).toHaveText('累计收益： 4491.16')
  await expect.poll(() => held).toBeDefined()
  await account.getByRole('tab', { name: '佣金明细' }).click()
  await expect(account.locator('.capital__row')).toHaveCount(20)
  const replied = page.waitForResponse((r) => r.url().includes('obtainTheWithdrawalRecordOfTheCapital') && r.request().postDataJSON().type === 1)
  held!()
  await replied
  await expect(account.locator('.capital__row-status')).toHaveCount(0)
  await expect(account.locator('.capital__row').first()).toContainText('租赁佣金')

  // no end test: the bottom of the box asks for page 2, which goes below page 1
  await account.locator('[data-test="records"]').evaluate((box) => box.scrollTo(0, box.scrollHeight))
  await expect(account.locator('.capital__row')).toHaveCount(26)
  await expect(account.locator('.capital__row-money', { hasText: /^-/ })).toHaveCount(2)

  await account.getByRole('tab', { name: '提现记录' }).click()
  await expect(account.locator('.capital__row')).toHaveCount(7)
  await expect(account.locator('.capital__row-status')).toHaveText(['待审核', '审核通过', '审核失败', '审核通过', '审核通过', '审核通过', '审核通过'])
  await expect(account.locator('.capital__row-money')).toHaveText(['-500.00', '-300.00', '-200.00', '-450.00', '-300.00', '100.00', '200.00'])

  // only a start day: the list empties and nothing is asked
  let asked = 0
  page.on('request', (r) => {
    if (r.url().includes('obtainTheWithdrawalRecordOfTheCapital')) asked++
  })
  await account.getByRole('button', { name: '开始时间' }).click()
  await page.locator('.van-popup:visible').getByRole('button', { name: '确认' }).click()
  await expect(account.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toHaveCount(1)
  await account.getByRole('button', { name: '搜索' }).click()
  await expect(account.getByText('暂无数据')).toBeVisible()
  expect(asked).toBe(0)
})

test('the console copies the web console address', async ({ app, page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await app.open('/pages/managementCapital/managementCapital', { uid: AUTHENTICATED })
  const address = (await app.top().locator('.console__url').textContent())!
  expect(address).toMatch(/^https:\/\//)
  await app.top().getByRole('button', { name: '复制' }).click()
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
})
