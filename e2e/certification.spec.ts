/*
 * Checks real-name verification with and without photos, the page a verified user sees, and the
 * upload of education proofs. Pictures are screenshots put through the file chooser, and codes
 * come from the captured console output. The two verification tests begin as the same unverified
 * user, so a verification made in one must not reach the other. Several tests hold, fail or await
 * particular requests, which means that each listener or route has to be in place before the
 * action that triggers the request.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Page } from '@playwright/test'
import { sandboxConsole, stored, toast } from './session'

const VERIFIED = '10001' // certified with photos, both proofs on record
const NEWCOMER = '10003' // not certified, no record
const NEWCOMER_PHONE = '13800010003'
const CONFIRM = '/pages/confirm/confirm?duration=90&skuId=100102&productId=1001'

/** Two different real pictures: screenshots of two parts of the screen. */
async function pictures(page: Page) {
  const one = await page.screenshot({ clip: { x: 0, y: 0, width: 320, height: 200 } })
  // Starts at y 300 while the first ends at y 200, so the two clips do not overlap.
  const two = await page.screenshot({ clip: { x: 0, y: 300, width: 320, height: 200 } })
  return [one, two]
}

/**
 * Comes back as soon as the file is handed over, without waiting for the upload; callers check the
 * tile's address themselves where they need the finished upload.
 */
async function pickInto(page: Page, tile: ReturnType<Page['locator']>, file: Buffer, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: file })
}

const tile = (app: AppDriver, title: string) => app.top().locator('.proof-tile', { hasText: title })

test('an unverified user sent from the confirmation verifies with two photos and the sandbox’s code, lands on the my tab, and then counts as verified', async ({ app, page }) => {
  const ocrBodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    // A request without a body is recorded as an empty object instead of making the parse throw.
    if (r.url().includes('/certificationOcr')) ocrBodies.push(JSON.parse(r.postData() ?? '{}'))
  })
  await app.open(CONFIRM, { uid: NEWCOMER, user: { nickName: '未实名用户', telephone: NEWCOMER_PHONE } })
  await app.top().getByText('请认证').click()
  await expect.poll(() => app.route()).toBe('pages/certificates/certificates')
  const screen = app.top()
  await expect(screen.getByText('未找到身份证照片')).toBeVisible()
  const [front, back] = await pictures(page)

  // The first tap asks for the camera and album; the picker opens only on the next.
  await tile(app, '头像面').click()
  const consent = page.locator('.van-dialog', { hasText: '权限获取' })
  await expect(consent).toContainText('获取您的相机/相册权限，用于账户实名认证')
  await consent.getByRole('button', { name: '确定' }).click()
  // The consent is kept in storage, which is why the next tap goes straight to the file chooser.
  // Picking a file before consenting would wait for a chooser that does not open.
  expect(await stored(page, 'XCquanyi')).toBe(true)

  await pickInto(page, tile(app, '头像面'), front, 'front.png')
  // Waits for the finished upload first; only then does the empty list below mean that one side
  // alone starts no recognition.
  await expect(tile(app, '头像面').locator('img')).toHaveAttribute('src', /\/__files\//)
  expect(ocrBodies).toEqual([])
  await pickInto(page, tile(app, '国徽面'), back, 'back.png')
  const name = screen.getByPlaceholder('上传身份证后自动识别').first()
  await expect(name).not.toHaveValue('')
  expect(ocrBodies).toHaveLength(1)
  expect(ocrBodies[0]).toMatchObject({ uid: NEWCOMER, frontUrl: expect.stringContaining('/__files/'), backUrl: expect.stringContaining('/__files/') })
  const cardName = await name.inputValue()
  // Three inputs share this placeholder, so they are told apart by position: the name first, then
  // the identity number, then the expiry date as eight digits.
  const idCardNo = await screen.getByPlaceholder('上传身份证后自动识别').nth(1).inputValue()
  expect(idCardNo).toMatch(/^\d{17}[\dX]$/)
  await expect(screen.getByPlaceholder('上传身份证后自动识别').nth(2)).toHaveValue(/^20\d{6}$/)

  // The expiry sample opens from the question mark and closes with its own button.
  await screen.getByRole('button', { name: '到期日在哪里' }).click()
  await expect(page.locator('.overlay-panel img')).toBeVisible()
  await page.locator('.overlay-panel').getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.overlay-panel')).toHaveCount(0)

  await screen.getByPlaceholder('请输入手机号').fill(NEWCOMER_PHONE)
  const { lines } = await sandboxConsole(async () => {
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送，5分钟内有效')
  })
  await expect(screen.getByRole('button', { name: '59S' })).toBeVisible()
  // The phone in the pattern repeats NEWCOMER_PHONE and has to change with it.
  const code = lines.join('\n').match(/实名认证验证码 13800010003: (\d{6})/)?.[1]
  expect(code).toMatch(/^\d{6}$/)

  const { lines: during } = await sandboxConsole(async () => {
    // A second capture covers the submission. Together with the lines from sending the code, it is
    // searched below for the number and the name read from the card.
    await screen.getByPlaceholder('请输入短信验证码').fill(code!)
    await screen.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => app.route()).toBe('pages/my/my')
  })
  // The sign-in prompt asks for a fresh record; nothing of the card was printed on the way.
  const prompt = page.locator('.auth-prompt:visible')
  await expect(prompt).toBeVisible()
  for (const line of [...lines, ...during]) {
    expect(line).not.toContain(idCardNo)
    expect(line).not.toContain(cardName)
  }
  // The user stays signed in under the same uid even though the prompt is showing.
  expect(await stored(page, 'uid')).toBe(NEWCOMER)
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  expect(storage).not.toContain(idCardNo)

  // Back closes the prompt on the my tab, the only screen left, which stays.
  await page.goBack()
  await expect(prompt).toHaveCount(0)
  // The route below is read once, so the app must have come to rest first. A poll would pass at
  // once, even if Back were just about to leave the tab.
  await app.settled()
  expect(await app.route()).toBe('pages/my/my')
  await expect(page.locator('.my__badge')).toHaveAttribute('alt', '已实名')

  // The confirmation now counts the user as verified: no real-name row, and the check says so.
  const status = page.waitForResponse((r) => r.url().includes('/hasCertification'))
  await page.getByRole('link', { name: /iPhone 16 Pro/ }).click()
  await expect.poll(() => app.route()).toBe('pages/product/product')
  await app.top().getByRole('button', { name: '下单' }).click()
  const sheet = page.locator('.popup-box:visible')
  await sheet.locator('.spec__chip', { hasText: '黑色钛金属' }).click()
  // Anchored at the start, so a chip that mentions 90天 further along does not match. Leading white
  // space is allowed for in the pattern.
  await sheet.locator('.spec__chip', { hasText: /^\s*90天/ }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  // The wait was registered before the way through the product screen, so it catches the check
  // made for this new confirmation.
  expect((await (await status).json()).data).toBe('FINISH')
  // Waits for a real amount in place of the dashes. Looking for the missing real-name row earlier
  // could pass merely because the screen had not been filled yet.
  await expect(app.top().locator('[data-test="first-pay"]')).not.toHaveText('¥-.-')
  await expect(app.top().getByText('请认证')).toHaveCount(0)
})

test('from the photo screen’s banner, verification without photos ends back on the confirmation, which then counts the user as verified', async ({ app, page }) => {
  await app.open(CONFIRM, { uid: NEWCOMER, user: { nickName: '未实名用户', telephone: NEWCOMER_PHONE } })
  await app.top().getByText('请认证').click()
  await expect.poll(() => app.route()).toBe('pages/certificates/certificates')
  await app.top().getByRole('button', { name: '稍后再补拍' }).click()
  await expect.poll(() => app.route()).toBe('pages/certificatesNoPhoto/certificatesNoPhoto')

  const form = app.top()
  await form.getByPlaceholder('请输入姓名').fill('王伟')
  // This is the number used below without its last digit: 17 characters, which the form refuses.
  // The full one ends in the check digit the standard asks for: the weighted sum is 238, 238 mod
  // 11 is 7, and 7 maps to 5. Keep that true when changing it.
  await form.getByPlaceholder('请输入身份证号码').fill('11010119900307851')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('身份信息有误，请检查后重新上传')
  await form.getByPlaceholder('请输入身份证号码').fill('110101199003078515')
  await form.getByPlaceholder('请输入手机号').fill(NEWCOMER_PHONE)
  const { lines } = await sandboxConsole(async () => {
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.getByRole('button', { name: '59S' })).toBeVisible()
  })
  // The six digits must follow a colon and a space, so the phone number ahead of them cannot be
  // taken for the code. If no code was printed, the match is null and the test stops here.
  await form.getByPlaceholder('请输入短信验证码').fill(lines.join('\n').match(/: (\d{6})/)![1])
  // Must be waiting before the submission, because the confirmation asks for the status again on
  // return.
  const status = page.waitForResponse((r) => r.url().includes('/hasCertification'))
  await form.getByRole('button', { name: '提交' }).click()

  await expect.poll(() => app.route()).toBe('pages/confirm/confirm')
  // The status differs from the FINISH of the photo route, yet the confirmation treats both as
  // verified: the row asking for verification is absent in either case.
  expect((await (await status).json()).data).toBe('UN_UPLOAD')
  await expect(page.locator('.auth-prompt:visible')).toBeVisible()
  await page.locator('.auth-prompt').getByRole('button', { name: '暂不登录' }).click()
  await expect(app.top().getByText('请认证')).toHaveCount(0)
})

test('the verified page from the my tab shows the masked number and phone and leads to the categories', async ({ app, page }) => {
  await app.open('/pages/my/my', { uid: VERIFIED, user: { nickName: '已实名用户', name: '张三', telephone: '13800010001' } })
  await page.locator('.my__badge[alt="已实名"]').click()
  await expect.poll(() => app.route()).toBe('pages/certificatesSuccess/certificatesSuccess')
  const screen = app.top()
  await expect(screen.locator('.verified__name')).toHaveText('张三')
  // The number keeps four digits at each end around ten stars, 18 characters in all. The phone
  // keeps three at each end around four stars.
  await expect(screen.locator('.verified__row', { hasText: '证件号' })).toContainText('3301**********1234')
  await expect(screen.locator('.verified__row', { hasText: '当前账号' })).toContainText('138****001')
  await screen.getByRole('button', { name: '挑选商品' }).click()
  await expect.poll(() => app.route()).toBe('pages/classified/classified')
})

test('education proof: the proofs on record show; a new education proof is uploaded and recorded by 提交', async ({ app, page }) => {
  await app.open('/pages/my/my', { uid: VERIFIED, user: { nickName: '已实名用户' } })
  await page.locator('.menu-grid__entry', { hasText: '学历认证' }).click()
  await expect.poll(() => app.route()).toBe('pages/educationAuth/educationAuth')
  // The picture's address holds the Chinese file name percent-encoded, so the pattern is built
  // from the encoded form. The percent signs and hex digits have no special meaning in a regular
  // expression.
  await expect(tile(app, '个人工作证明').locator('img')).toHaveAttribute('src', new RegExp(encodeURIComponent('工作证明')))
  await expect(tile(app, '学历认证').locator('img')).toHaveAttribute('src', new RegExp(encodeURIComponent('学历证明')))
  const [picture] = await pictures(page)
  await pickInto(page, tile(app, '学历认证'), picture, 'diploma.png')
  await expect(tile(app, '学历认证').locator('img')).toHaveAttribute('src', /\/__files\//)
  // Read only after the address has changed to an uploaded file; before that the tile still shows
  // the picture on record.
  const uploaded = await tile(app, '学历认证').locator('img').getAttribute('src')

  const sent = page.waitForRequest((r) => r.url().includes('/uploadWorkAuth'))
  await app.top().getByRole('button', { name: '提交' }).click()
  // Both addresses are sent even though one proof changed: the untouched work proof goes along as
  // it was on record.
  expect((await sent).postDataJSON()).toMatchObject({ workProveUrl: expect.stringContaining(encodeURIComponent('工作证明')), educationProveUrl: uploaded })
  await expect(toast(page)).toHaveText('上传成功')
  await expect.poll(() => app.route()).toBe('pages/my/my')

  await page.locator('.menu-grid__entry', { hasText: '学历认证' }).click()
  // Reopening the screen reads the record again, so this shows that the new proof was saved and
  // not just displayed.
  await expect(tile(app, '学历认证').locator('img')).toHaveAttribute('src', uploaded!)
})

test('education proof picked before the record arrives: the record fills the other tile only, and 提交 sends the pick', async ({ app, page }) => {
  let release!: () => void
  // The executor runs at once, so `release` is set before anything can call it; the `!` in its
  // declaration tells the compiler so.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/userCertification/getByUid*', async (r) => {
    // Every read of the record waits here until the release, which leaves time to pick a picture
    // while the screen has no record yet.
    await held
    await r.fallback()
  })
  await app.open('/pages/educationAuth/educationAuth', { uid: VERIFIED })
  const [picture] = await pictures(page)
  await pickInto(page, tile(app, '学历认证'), picture, 'diploma.png')
  const education = tile(app, '学历认证').locator('img')
  await expect(education).toHaveAttribute('src', /\/__files\//)
  const uploaded = await education.getAttribute('src')

  const record = page.waitForResponse((r) => r.url().includes('/userCertification/getByUid'))
  release()
  await record
  // The work proof can only come from the record, so its appearance proves that the late reply was
  // applied. Only after that does the unchanged education tile show that the pick won.
  await expect(tile(app, '个人工作证明').locator('img')).toHaveAttribute('src', new RegExp(encodeURIComponent('工作证明')))
  await expect(education).toHaveAttribute('src', uploaded!)

  const sent = page.waitForRequest((r) => r.url().includes('/uploadWorkAuth'))
  await app.top().getByRole('button', { name: '提交' }).click()
  expect((await sent).postDataJSON()).toMatchObject({ workProveUrl: expect.stringContaining(encodeURIComponent('工作证明')), educationProveUrl: uploaded })
  await expect(toast(page)).toHaveText('上传成功')
})

test('education proof whose record cannot be read shows the failure state; its retry loads the tiles', async ({ app, page }) => {
  let failures = 1
  // Only the first read fails: the counter goes from 1 to 0 with it, and the retry gets the normal
  // answer.
  await page.route('**/userCertification/getByUid*', (r) => (failures-- > 0 ? r.fulfill({ status: 502, body: '<html>502</html>' }) : r.fallback()))
  await app.open('/pages/educationAuth/educationAuth', { uid: VERIFIED })
  await expect(app.top().getByText('认证信息加载失败')).toBeVisible()
  // Without the record no tiles are offered, so nothing can be picked or submitted until the retry
  // succeeds.
  await expect(app.top().locator('.proof-tile')).toHaveCount(0)
  await app.top().getByRole('button', { name: '重新加载' }).click()
  await expect(tile(app, '学历认证').locator('img')).toHaveAttribute('src', new RegExp(encodeURIComponent('学历证明')))
})
