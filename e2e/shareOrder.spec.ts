/*
 * Plays a share order through from both ends, then its failures. The merchant fills in the form,
 * saves it and gets a QR code; the address behind that code is the only thing handed to the
 * customer, who opens it in a browser context of their own and places the order. Product name,
 * sums and id are picked up on the way and compared again at each later stop. The other two tests
 * make loads fail and check the message, the retry and which requests are left out.
 */
import { renderSVG } from 'uqr'
import { test, expect, AppDriver } from './fixtures'
import { toast } from './session'
import type { Page } from '@playwright/test'

const MERCHANT = '10001' // the seeded merchant
const CUSTOMER = '10002' // has addresses, three orders

/**
 * Form and customer page both use popups of this class, so only the visible one is taken. It takes
 * the page as a parameter because two pages are open in the first test.
 */
const sheet = (page: Page) => page.locator('.popup-box:visible')

// The builder has no entrance in the app: the merchant opens it by its address.
test('a merchant builds a share order and shows its QR code; a customer scans it, chooses an address, agrees and places it into the order list', async ({ app, page, browser }) => {
  await app.open('/pages/selfBuildOrder/index', { uid: MERCHANT })
  const builder = app.top()
  await expect(builder.getByText('账单还没生成，先去创建商品吧～')).toBeVisible()
  await builder.getByPlaceholder('请填写下单店铺').fill('数码小铺')

  await builder.getByRole('button', { name: /请选择要下单的商品/ }).click()
  await expect.poll(() => app.route()).toBe('pages/selfBuildOrder/commodity')
  const picker = app.top()
  const first = picker.locator('.commodity-item').first()
  // Kept for the whole test: the form, the share card, the customer's page and the order list must
  // all show this name.
  const productName = (await first.locator('.product-item__name').innerText()).trim()
  await first.click()
  await expect.poll(() => app.route()).toBe('pages/selfBuildOrder/index')
  // builder and picker are both app.top(), a locator looked up again at each use. builder means
  // the form again only when the picker has gone.
  await app.settled()
  await expect(builder.locator('[data-test=chosen-product]')).toContainText(productName)

  await builder.getByRole('button', { name: /请选择产品规格/ }).click()
  const spec = sheet(page)
  await expect(spec.getByText('颜色')).toBeVisible()
  const tiles = spec.locator('.spec-sheet__group').first().locator('.spec-sheet__tile')
  await expect(tiles.first()).toHaveAttribute('aria-pressed', 'true') // the first SKU's value
  // Takes the last colour, as the first is already selected and tapping it would not show that a
  // choice gets through.
  const chosenColour = (await tiles.last().innerText()).trim()
  await tiles.last().click()
  await expect(tiles.last()).toHaveAttribute('aria-pressed', 'true')
  await spec.getByRole('button', { name: '确定' }).click()
  // The button shows both levels, so after the colour and the slash some second value has to
  // follow.
  await expect(builder.getByRole('button', { name: /产品规格/ })).toContainText(new RegExp(chosenColour + ' / \\S+'))

  // Each lost focus and each choice of periods asks for a plan; the figures are the backend's.
  const trials: unknown[] = []
  page.on('request', (r) => r.url().includes('/price/calculation') && trials.push(r.postDataJSON()))
  await builder.getByPlaceholder('请输入商品总租金').fill('1200')
  await builder.getByPlaceholder('请选择首付租金').fill('300')
  // Moves the focus back to the first field so that the first-payment field loses it, as it would
  // for a user who taps elsewhere.
  await builder.getByPlaceholder('请输入商品总租金').focus()
  await builder.getByRole('button', { name: /请选择租金期数/ }).click()
  // Without exact, the name is matched as a substring and 4期 would also find a label such as 24期.
  await sheet(page).getByRole('button', { name: '4期', exact: true }).click()
  // The three figures belong together: 1200 in total less 300 at first leaves 900.
  await expect(builder.locator('[data-test=plan]')).toContainText('¥1200.00总价(元)¥300.00首期应付(元)¥900.00剩余租金(元)')
  await expect(builder.locator('[data-test=bill]')).toHaveCount(4)
  // nth counts from 0, so this is the fourth bill. The 900 left over three further periods makes
  // 300 each.
  await expect(builder.locator('[data-test=bill]').nth(3)).toContainText(/^¥300\.00第4期 \| 账单到期日：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // One request in all: leaving the fields before a period was chosen sent nothing. The sums
  // travel as the typed strings, the periods as a number.
  expect(trials).toEqual([expect.objectContaining({ totalRent: '1200', firstRentMoney: '300', rentDuration: 4 })])

  // A double tap saves one share order.
  const saves: string[] = []
  // The question mark keeps out longer addresses that begin alike, such as the record list under
  // share/order/page.
  page.on('request', (r) => r.url().includes('/create/order/share/order?') && saves.push(r.url()))
  await builder.getByRole('button', { name: '提交分享订单' }).dblclick()
  await expect(builder.getByRole('tab', { name: '分享记录' })).toHaveAttribute('aria-selected', 'true')
  const card = builder.locator('[data-test=share-card]')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(productName)
  await expect(card).toContainText('商品总价¥1200')
  await expect(card).toContainText('租金期数4期')
  expect(saves).toHaveLength(1)
  await builder.getByRole('tab', { name: '自建订单' }).click()
  await expect(builder.getByRole('button', { name: /请选择要下单的商品/ })).toBeVisible()
  // Saving has emptied the form, so the same order is not sent again by a later tap.
  await expect(builder.getByPlaceholder('请输入商品总租金')).toHaveValue('')
  await builder.getByRole('tab', { name: '分享记录' }).click()

  // Starts waiting before the tap and is not awaited yet; otherwise a quick reply could pass
  // unnoticed.
  const qrReply = page.waitForResponse((r) => r.url().includes('/generate/share/qr/code'))
  await card.getByRole('button', { name: '二维码' }).click()
  const qrAddress: string = (await (await qrReply).json()).data
  const qr = page.locator('[data-test=qr]')
  await expect(qr).toBeVisible()
  // complete is also true for a picture that failed to load, so a width above 0 is needed to prove
  // that it was drawn.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // The picture is the QR code of the customer page of this share order.
  const id = new URL(qrAddress).searchParams.get('id')!
  const link = `${app.url}/#/pages/selfBuildOrder/detail?id=${id}`
  // Compares the SVG text itself, so the link and the border of 2 must both equal what the sandbox
  // used; any difference in either gives another text.
  expect(await (await page.request.get(qrAddress)).text()).toBe(renderSVG(link, { border: 2 }))
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(qr).toBeHidden()

  // The customer, on a phone of their own, opens the QR code's link.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' })
  // The app fixture drives the merchant's page only, so the customer gets a driver built by hand.
  // Their context has its own storage, and both stay signed in side by side.
  const customer = new AppDriver(await phone.newPage(), app.url)
  const cpage = customer.page
  // Cuts everything up to and including the #, which leaves /pages/selfBuildOrder/detail?id=… as
  // app.open takes it.
  await customer.open(link.slice(link.indexOf('#') + 1), { uid: CUSTOMER })
  const detail = customer.top()
  await expect(detail.getByText('请填写收货地址')).toBeVisible()
  await expect(detail.locator('[data-test=shop]')).toHaveText('数码小铺')
  await expect(detail.locator('[data-test=share-card]')).toContainText(productName)
  await expect(detail.locator('[data-test=share-card]')).toContainText('运费自提')
  await expect(detail.getByText('当期应付：300')).toBeVisible()

  // The missing fields are reported one at a time: the email first, the address only when the
  // email is there.
  await detail.getByRole('button', { name: '免押评估' }).click()
  await expect(toast(cpage)).toHaveText('请输入邮箱')
  await detail.getByPlaceholder('请输入邮箱').fill('lin@example.com')
  await detail.getByRole('button', { name: '免押评估' }).click()
  await expect(toast(cpage)).toHaveText('请选择收获地址')

  await detail.locator('[data-test=address]').click()
  await expect.poll(() => customer.route()).toBe('pages/address/address')
  const row = customer.top().locator('[data-test=address-row]').first()
  // The element holds more than the name, so only the part before the first blank is compared.
  const who = (await row.locator('.address__who').innerText()).split(/\s/)[0]
  await row.locator('.address__text').click()
  await expect.poll(() => customer.route()).toBe('pages/selfBuildOrder/detail')
  await customer.settled()
  await expect(detail.locator('[data-test=address]')).toContainText(who)

  // Not agreed yet: the agreements open first.
  await detail.getByPlaceholder('请输入留言').fill('周末送到')
  await detail.getByRole('button', { name: '免押评估' }).click()
  await expect(sheet(cpage).getByText('请阅读并同意以下协议')).toBeVisible()
  await expect(sheet(cpage).locator('[data-test=contract]')).not.toBeEmpty()
  // Agreeing ticks the box but does not submit, which is why the button is tapped again below.
  await sheet(cpage).getByRole('button', { name: '同意并继续' }).click()
  await expect(detail.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

  const placed: unknown[] = []
  cpage.on('request', (r) => r.url().includes('/submit/order') && placed.push(r.postDataJSON()))
  await detail.getByRole('button', { name: '免押评估' }).dblclick()
  await expect.poll(() => customer.route()).toBe('pages/orderList/orderList')
  const newest = cpage.locator('.order-card').first()
  await expect(newest.locator('.order-card__name')).toHaveText(productName)
  await expect(newest.locator('.order-card__status')).toHaveText('待审核')
  // A single entry although the button was tapped twice. The email was typed before the address
  // was picked, so it must have outlived that trip. The total is a number here, unlike in the
  // price request.
  expect(placed).toEqual([expect.objectContaining({ id, uid: CUSTOMER, email: 'lin@example.com', remark: '周末送到', rentDuration: 4, totalRent: 1200 })])
  // This context was opened by the test itself, so the test also closes it.
  await phone.close()
})

test('a share order that cannot be opened shows its failure with a retry, and the page without an id asks for nothing', async ({ app, page }) => {
  const asked: string[] = []
  page.on('request', (r) => r.url().includes('/create/order/') && asked.push(r.url()))
  await app.open('/pages/selfBuildOrder/detail', { uid: CUSTOMER })
  const detail = app.top()
  await expect(detail.locator('[data-test=shop]')).toHaveText('门店')
  await expect(detail.getByPlaceholder('请输入邮箱')).toBeVisible()
  await expect(detail.locator('[data-test=share-card]')).toHaveCount(0)
  // Checked before the next address is opened, because the same list goes on collecting.
  expect(asked).toEqual([])

  await app.type('/pages/selfBuildOrder/detail?id=SO0')
  const failed = app.top().getByRole('alert')
  await expect(failed).toContainText('分享订单加载失败')
  await expect(failed).toContainText('分享订单不存在')
  await app.top().getByRole('button', { name: '免押评估' }).click()
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(failed).toContainText('分享订单加载失败')
  // Two loads: the first one and the retry. The tap on 免押评估 in between added neither a load nor an
  // order.
  expect(asked.filter((u) => u.includes('scan/get/share/order/detail'))).toHaveLength(2)
  expect(asked.filter((u) => u.includes('submit/order'))).toEqual([])
})

test('the picker and the records each show a failed load with a retry that loads; the picker’s search', async ({ app, page }) => {
  const failure = () => app.top().locator('.load-failed')
  // Shared course of both retries. The second fault call gives only the path, without a failing
  // reply, and after it the endpoint answers normally; the path must be the one the fault was set
  // on. loaded is passed in because each list shows its success differently.
  const retried = async (endpoint: string, loaded: () => Promise<void>) => {
    await expect(failure()).toBeVisible()
    expect((await app.sandbox('fault', { path: endpoint })).ok()).toBe(true)
    await failure().getByRole('button', { name: '重新加载' }).click()
    await expect(failure()).toHaveCount(0)
    await loaded()
  }

  // The body is HTML, so the screen has to cope with a failure that cannot be read as JSON.
  const html500 = { status: 500, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }
  await app.sandbox('fault', { path: 'tavo/custom/create/order/lite/index/more', ...html500 })
  await app.open('/pages/selfBuildOrder/commodity?shopId=', { uid: MERCHANT })
  await expect(failure()).toContainText('商品加载失败')
  // A failed load must not look like the end of the list.
  await expect(app.top().getByText('没有更多啦，快去挑选商品吧～')).toHaveCount(0)
  await retried('tavo/custom/create/order/lite/index/more', () => expect(app.top().locator('.commodity-item').first()).toBeVisible())

  // An empty search asks for nothing; a search that finds nothing ends the list at once.
  const searches: string[] = []
  // Attached after the retry, so the list holds searches only and starts empty.
  page.on('request', (r) => r.url().includes('lite/index/more') && searches.push(r.url()))
  await app.top().getByRole('button', { name: '搜索' }).click()
  await expect(toast(page)).toHaveText('请输入')
  expect(searches).toEqual([])
  await app.top().getByPlaceholder('iphone').fill('没有这种商品')
  await app.top().getByPlaceholder('iphone').press('Enter')
  await expect(app.top().getByText('没有更多啦，快去挑选商品吧～')).toBeVisible()
  await expect(app.top().locator('.commodity-item')).toHaveCount(0)
  expect(new URL(searches[0]).searchParams.get('uid')).toBe(MERCHANT)

  // A well-formed refusal with an empty message: the screen has to supply its own words.
  const bare = { json: { responseType: 'FAIL', errorCode: 'X', errorMessage: '', data: null } }
  await app.sandbox('fault', { path: 'tavo/custom/create/order/share/order/page', ...bare })
  await app.type('/pages/selfBuildOrder/index')
  await app.top().getByRole('tab', { name: '分享记录' }).click()
  await expect(failure()).toContainText('分享记录加载失败')
  // No card is expected, since this merchant has no records here; that the failure disappears is
  // the sign of success.
  await retried('tavo/custom/create/order/share/order/page', () => expect(app.top().locator('[data-test=share-card]')).toHaveCount(0))
})
