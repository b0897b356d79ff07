/*
 * Exercises the merchant's work screens: settlements, claiming orders, buying stock, offline
 * purchases, statistics, personal information and the invitation picture. The tests sign in by
 * passing a uid to app.open and act on the top screen, while popups, dialogs and the cashier are
 * looked up from the page. Picker fields go through pickInColumns, which leaves no popup open
 * behind it, so the next step can reach the form. Request bodies are compared with what the
 * screens show, and the claim test carries one product and SKU from the refused claim through the
 * purchase and back.
 */
import { test, expect, type AppDriver } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import dayjs from 'dayjs'
import { toast } from './session'

// 10001 is an authenticated merchant with settlements, offered orders and stock; 10005 has nothing yet.
const MERCHANT = '10001'
const NEW_MERCHANT = '10005'
/**
 * Gives the path with a leading slash, as app.open takes it; app.route() reports the same path
 * without one.
 */
const screen = (name: string) => `/pages/managementCapital/${name}`

const cashier = (page: Page) => page.locator('.sandbox-cashier')
/**
 * Limited to visible popups because a closed one may remain in the DOM; the count of 0 in
 * pickInColumns relies on that.
 */
const sheet = (page: Page) => page.locator('.van-popup:visible')

/** Picks the entry of each picker column in turn, then confirms. */
async function pickInColumns(page: Page, entries: string[]) {
  const columns = sheet(page).locator('.van-picker-column')
  for (const [i, text] of entries.entries()) {
    // dispatchEvent skips the checks a real click makes, so an entry scrolled out of the wheel or
    // lying under its mask can still be picked. The anchored pattern keeps 'iPhone 16' from
    // matching 'iPhone 16 Pro'.
    await columns.nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    // Waits for the choice to settle before the next column, whose entries may depend on it, as
    // the days of a month do.
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(text)
  }
  await sheet(page).locator('.van-picker__confirm').click()
  // The popup must be gone before the caller goes on, or it would cover the field tapped next.
  await expect(sheet(page)).toHaveCount(0)
}

async function pickDay(app: AppDriver, field: 'start-day' | 'end-day', day: dayjs.Dayjs) {
  await app.top().locator(`[data-test="${field}"]`).click()
  // Month and day are padded to two digits to match the entries exactly: the seventh of March is
  // picked as 03月 and 07日.
  await pickInColumns(app.page, [`${day.year()}年`, `${day.format('MM')}月`, `${day.format('DD')}日`])
  await expect(app.top().locator(`[data-test="${field}"]`)).toHaveText(day.format('YYYY-MM-DD'))
}

function settlementBodies(page: Page): Record<string, unknown>[] {
  // One entry per settlement request, in sending order, so its length tells whether a step fetched
  // anything.
  const bodies: Record<string, unknown>[] = []
  page.on('request', (r) => {
    if (r.url().includes('/obtainFinancialSettlementDetails')) bodies.push(r.postDataJSON())
  })
  return bodies
}

test('settlement details from the console: all claimed orders at first, then those of a day range; a period opens one at a time', async ({ app, page }) => {
  const bodies = settlementBodies(page)
  await app.open(screen('managementCapital'), { uid: MERCHANT })
  await app.top().getByRole('button', { name: '结算明细' }).click()
  await expect.poll(() => app.route()).toBe('pages/managementCapital/detailsSettlement')
  const cards = app.top().locator('[data-test="settlement"]')
  await expect(cards).toHaveCount(4)
  // The first load sends empty strings and not missing fields for the range, and the answer holds
  // all four orders.
  expect(bodies[0]).toMatchObject({ uid: MERCHANT, startTime: '', endTime: '' })
  const first = cards.first()
  await expect(first).toContainText('iPhone 16 Pro')
  await expect(first).toContainText('商品规格：原色钛金属 256G')
  // The sums agree with the periods below: at 568.5 each, three settled periods make 1705.5 and
  // the nine others 5116.5, twelve in all.
  await expect(first.locator('.settle__row')).toHaveText(['商品采购价8999元', '已结算1705.5元', '未结算5116.5元', '首月1元活动是'])

  // The periods are an accordion: opening one closes the other.
  const periods = first.locator('[data-test="period"]')
  await expect(periods).toHaveCount(12)
  await expect(periods.nth(0)).toContainText('结算期数/总期数 1/12已结算')
  await expect(periods.nth(3)).toContainText('结算期数/总期数 4/12未结算')
  await periods.nth(0).locator('.van-collapse-item__title').click()
  await expect(periods.nth(0).locator('.van-collapse-item__content')).toHaveText('结算金额：¥568.5')
  await periods.nth(3).locator('.van-collapse-item__title').click()
  await expect(periods.nth(3).locator('.van-collapse-item__content')).toBeVisible()
  await expect(periods.nth(0).locator('.van-collapse-item__content')).toBeHidden()

  // Choosing days fetches nothing; "搜索" sends the range.
  const from = dayjs().subtract(50, 'day')
  // Both days are counted back from today and kept in variables, so the days picked and the times
  // expected in the request are the same.
  const to = dayjs().subtract(10, 'day')
  await pickDay(app, 'start-day', from)
  await pickDay(app, 'end-day', to)
  // Still one body after both picks, so choosing days sent nothing.
  expect(bodies).toHaveLength(1)
  await app.top().getByRole('button', { name: '搜索' }).click()
  await expect.poll(() => bodies.length).toBe(2)
  // The range runs from the first second of the start day to the last second of the end day, so
  // both chosen days are included.
  expect(bodies[1]).toMatchObject({ uid: MERCHANT, startTime: `${from.format('YYYY-MM-DD')} 00:00:00`, endTime: `${to.format('YYYY-MM-DD')} 23:59:59` })
  await expect(cards).toHaveCount(2)
  await expect(cards.locator('.card-head__name')).toHaveText(['华为 Mate 70', 'PlayStation 5'])
  await expect(cards.nth(1).locator('.settle__row').last()).toHaveText('首月1元活动是')
  await page.screenshot({ path: test.info().outputPath('settlements-range.png') })
})

test('a failed settlement load shows the failure state, never the empty one, and its retry shows the records', async ({ app, page }) => {
  // The route handler reads this flag on every request, so clearing it lets the retry through
  // without registering a new route.
  let refuse = true
  await page.route('**/obtainFinancialSettlementDetails*', (route) =>
    refuse ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html>502</html>' }) : route.fallback(),
  )
  await app.open(screen('detailsSettlement'), { uid: MERCHANT })
  await expect(app.top().getByText('结算明细加载失败')).toBeVisible()
  // Checked after the failure text is visible; before that, a screen still loading would pass as
  // well.
  await expect(app.top().getByText('暂无数据')).toHaveCount(0)
  refuse = false
  await app.top().getByRole('button', { name: '重新加载' }).click()
  await expect(app.top().locator('[data-test="settlement"]')).toHaveCount(4)
})

// Makes one test per screen. The empty state has to show without the failure block, so the two
// cannot be confused.
for (const name of ['detailsSettlement', 'orderClaim', 'purchaseGoods']) {
  test(`${name}: a merchant with nothing yet sees the empty state`, async ({ app }) => {
    await app.open(screen(name), { uid: NEW_MERCHANT })
    await expect(app.top().getByText('暂无数据')).toBeVisible()
    await expect(app.top().locator('.load-failed')).toHaveCount(0)
  })
}

/** The claim card of a product. */
const claimCard = (app: AppDriver, product: string) => app.top().locator('[data-test="claim-order"]', { hasText: product })

test('from the console, a claim short of stock offers the purchase; the stock bought through the cashier lets the claim go through', async ({ app, page }) => {
  await app.open(screen('managementCapital'), { uid: MERCHANT })
  await app.top().getByRole('button', { name: '订单认领' }).click()
  await expect.poll(() => app.route()).toBe('pages/managementCapital/orderClaim')
  const card = claimCard(app, 'iPhone 16 Pro')
  // The start date varies, so only its form and the fixed hour are matched; the other rows are
  // compared word for word.
  await expect(card.locator('.claim__row')).toHaveText(['已支付期数/总期数1/6', '已付租金547.5元', /^起租时间\d{4}-\d\d-\d\d 09:00:00$/, '订单状态待发货', '是否认领认领退回'])

  // An order of a product the merchant does not stock.
  await claimCard(app, 'PlayStation 5').getByRole('button', { name: '认领' }).click()
  const modal = page.locator('.van-dialog')
  // A product that is not stocked at all gets a different message from a stocked one that has run
  // short, which is the case tried next.
  await expect(modal).toContainText('订单认领')
  await expect(modal).toContainText('提示库存没有该订单商品')
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(modal).toBeHidden()
  expect(await app.route()).toBe('pages/managementCapital/orderClaim')

  // None of this order's SKU left: buy it.
  await card.getByRole('button', { name: '认领' }).click()
  await expect(modal).toContainText('提示库存不足')
  await page.screenshot({ path: test.info().outputPath('stock-modal.png') })
  const stockAsked = page.waitForRequest((r) => r.url().includes('/getPurchaseKnapsackInventory'))
  await modal.getByRole('button', { name: '去采购' }).click()
  await expect.poll(() => app.route()).toBe('pages/managementCapital/purchaseGoods')
  // The order's product and SKU travel in the address, and the stock request below must repeat
  // them, so the list is narrowed to the single item needed.
  expect(page.url()).toContain('productId=1001&skuId=100100')
  expect((await stockAsked).postDataJSON()).toMatchObject({ productId: '1001', skuId: '100100', uid: MERCHANT })

  const stock = app.top().locator('[data-test="stock-item"]')
  await expect(stock).toHaveCount(1)
  await expect(stock).toContainText('库存数量：0')
  // One step up from the starting quantity of 1 gives 2.
  await stock.locator('.van-stepper__plus').click()
  await expect(stock.locator('.van-stepper__input')).toHaveValue('2')
  await stock.getByRole('button', { name: '立即采购' }).click()
  const purchase = page.locator('[data-test="purchase-sheet"]')
  // Two pieces at 7999 make 15998.00, the amount the cashier must ask for as well.
  await expect(purchase.locator('.sheet__amount')).toHaveText('应付金额：¥15998.00')
  await expect(purchase.getByRole('radio', { checked: true })).toHaveText(['原色钛金属', '128G'])
  await page.screenshot({ path: test.info().outputPath('purchase-sheet.png') })

  const placed = page.waitForRequest((r) => r.url().includes('/placeAnOrder'))
  await purchase.getByRole('button', { name: '确认采购' }).click()
  // toMatchObject compares types too: skuId goes out as a number here, while the stock request
  // sent it as the string '100100'.
  expect((await placed).postDataJSON()).toMatchObject({ uid: MERCHANT, skuId: 100100, productId: '1001', productNum: 2, colorId: 100, method: 2, specificationId: 150 })
  await expect(cashier(page)).toContainText('支付金额 ¥15998.00')
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  // The two pieces paid for raise the stock from 0 to 2, and the stepper falls back to 1.
  await expect(stock).toContainText('库存数量：2')
  await expect(stock.locator('.van-stepper__input')).toHaveValue('1')
  await expect(purchase).toBeVisible() // the sheet stays until it is closed
  // Taps high on the page, outside the sheet, which is what closes it.
  await page.mouse.click(200, 100)
  await expect(purchase).toBeHidden()

  await page.goBack()
  await expect.poll(() => app.route()).toBe('pages/managementCapital/orderClaim')
  // The claim refused earlier for lack of stock is repeated on the same card and now succeeds; the
  // order leaves the list and two remain.
  await card.getByRole('button', { name: '认领' }).click()
  await expect(toast(page)).toHaveText('认领成功')
  await expect(card).toHaveCount(0)
  await expect(app.top().locator('[data-test="claim-order"]')).toHaveCount(2)
})

test('a double tap on "认领" sends one claim, and a returned order leaves the list', async ({ app, page }) => {
  const claims: string[] = []
  page.on('request', (r) => {
    // The question mark limits the match to calls that carry a query, which is where the uid is
    // read from below.
    if (r.url().includes('/orderClaim?')) claims.push(r.url())
  })
  await app.open(screen('orderClaim'), { uid: MERCHANT })
  const card = claimCard(app, '华为 Mate 70')
  await card.getByRole('button', { name: '认领' }).dblclick()
  await expect(toast(page)).toHaveText('认领成功')
  await expect(card).toHaveCount(0)
  // Counted after the toast and the card's removal, when both taps have been handled.
  expect(claims).toHaveLength(1)
  expect(new URL(claims[0]).searchParams.getAll('uid')).toEqual([MERCHANT])

  await claimCard(app, 'PlayStation 5').getByRole('button', { name: '退回' }).click()
  await expect(toast(page)).toHaveText('退回成功')
  await expect(app.top().locator('[data-test="claim-order"]')).toHaveCount(1)
})

/**
 * For fields whose picker has a single column; pickDay covers the three-column case.
 */
async function choose(page: Page, field: Locator, entry: string) {
  await field.click()
  await pickInColumns(page, [entry])
}

test('an offline purchase: every field asked for, another product clears the specification, a failed voucher upload frees the tile, and the application is sent', async ({ app, page }) => {
  await app.open(screen('offlineProcurement'), { uid: MERCHANT })
  const form = app.top()
  // Submitting the untouched form must name all six missing fields at once, not just the first.
  await form.getByRole('button', { name: '提交申请' }).click()
  for (const message of ['请选择商品名称', '请选择商品规格', '请输入微信号', '请输入手机号', '请上传凭证', '请输入邮寄地址']) {
    await expect(form.locator('.van-field__error-message', { hasText: message })).toBeVisible()
  }

  const productField = form.locator('.van-field', { hasText: '商品名称：' })
  const specField = form.locator('.van-field', { hasText: '商品规格：' })
  await choose(page, productField, 'iPhone 16 Pro')
  await choose(page, specField, '原色钛金属 256G')
  await expect(specField.locator('input')).toHaveValue('原色钛金属 256G')
  await choose(page, productField, '华为 Mate 70')
  await expect(productField.locator('input')).toHaveValue('华为 Mate 70')
  // A specification belongs to one product, so a change of product must empty it; a kept value
  // would pair the new product with the old one's SKU.
  await expect(specField.locator('input')).toHaveValue('')
  await choose(page, specField, '雪域白 512G')

  await form.getByPlaceholder('请输入联系微信').fill('shop_wx01')
  await form.getByPlaceholder('请输入联系电话').fill('0571-888')
  await form.getByPlaceholder('请输入邮寄地址').fill('浙江省杭州市西湖区文三路 90 号')

  // The first upload fails: the row goes, and the tile takes another picture.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 200, height: 120 } })
  let failUpload = true
  await page.route('**/components/uploadFile', (route) => (failUpload ? route.fulfill({ status: 500, body: '' }) : route.fallback()))
  const addTile = form.getByRole('button', { name: '请上传现场线下放机申请表' })
  // Both rounds use the same tile. The first ends by clearing failUpload, after the failed row has
  // gone, so the second reaches the sandbox.
  for (const attempt of ['fails', 'succeeds']) {
    // The wait for the chooser starts before the tap that opens it, and is awaited only
    // afterwards.
    const chooser = page.waitForEvent('filechooser')
    await addTile.click()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: picture })
    if (attempt === 'fails') {
      await expect(toast(page)).toHaveText('上传失败，请重新上传')
      await expect(form.locator('[data-test="voucher"]')).toHaveCount(0)
      failUpload = false
    }
  }
  const voucher = form.locator('[data-test="voucher"] img')
  // The address is a path on the server and not a local preview, so the upload has really been
  // answered.
  await expect(voucher).toHaveAttribute('src', /^\/kpn-api-web\/__files\//)
  await expect(form.getByText('上传中')).toHaveCount(0)
  // The tile disappears once a voucher is there, so the form takes one picture at a time.
  await expect(addTile).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('offline-filled.png') })

  const sent = page.waitForRequest((r) => r.url().includes('/offlinePurchaseRecord'))
  await form.getByRole('button', { name: '提交申请' }).click()
  const request = await sent
  expect(new URL(request.url()).searchParams.get('uid')).toBe(MERCHANT)
  // Object.keys keeps the order in which the JSON was written, so this pins the first ten fields
  // and their sequence; slice allows others to follow.
  expect(Object.keys(request.postDataJSON()).slice(0, 10)).toEqual(['productName', 'skuName', 'uid', 'productId', 'skuId', 'wechat', 'telephone', 'marketPrice', 'img', 'address'])
  // The ids are strings and the price is a number. The picture sent must be the same address that
  // the form displays.
  expect(request.postDataJSON()).toMatchObject({
    productName: '华为 Mate 70',
    skuName: '雪域白 512G',
    uid: MERCHANT,
    productId: '1004',
    skuId: '100403',
    wechat: 'shop_wx01',
    telephone: '0571-888',
    marketPrice: 7499,
    img: await voucher.getAttribute('src'),
    address: '浙江省杭州市西湖区文三路 90 号',
  })
  await expect(toast(page)).toHaveText('申请成功')
  await expect(form.getByPlaceholder('请输入联系微信')).toHaveValue('shop_wx01')

  // Deleting the voucher empties it: the next application stops at it.
  await form.getByRole('button', { name: '删除凭证' }).click()
  await expect(addTile).toBeVisible()
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(form.locator('.van-field__error-message', { hasText: '请上传凭证' })).toBeVisible()
})

test('statistics: six figures, the first four after "¥"', async ({ app }) => {
  await app.open(screen('dataStatistics'), { uid: MERCHANT })
  // Money figures carry '¥' and counts do not. Paid and unpaid income add up to the total: 12340.5
  // + 6775.5 = 19116.
  await expect(app.top().locator('[data-test="figure"]')).toHaveText([
    '总收益¥19116',
    '已付收益¥12340.5',
    '未付收益¥6775.5',
    '采购总金额¥35896',
    '认领订单数4',
    '商品库存数量12',
  ])
})

test('personal information: nickname, authenticated name, phone and the payout account', async ({ app }) => {
  await app.open(screen('personalInformation'), { uid: MERCHANT })
  await expect(app.top().locator('.van-cell')).toHaveText(['账户昵称优选数码租赁', '实名认证名称张三', '手机号13800010001', '银行账户中国工商银行(尾号6218)'])
})

test('the invitation picture spans the screen at 1461 for 750 and leads to the invited sign-up with the code', async ({ app, page }) => {
  await app.open(screen('inviteFriends'), { uid: MERCHANT })
  const picture = app.top().locator('.invite__pic')
  await expect(picture).toHaveAttribute('src', '/kpn-api-web/__invitation/OB7K2Q')
  // Gives false until the image has loaded, then its natural width. A broken image counts as
  // complete with a width of 0, so it fails too.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
  const box = (await picture.boundingBox())!
  expect(box.width).toBe(page.viewportSize()!.width)
  // Scales the drawn height to a width of 750: a picture 375 wide and 730.5 high gives 1461.
  // Rounding absorbs fractions of a pixel.
  expect(Math.round((box.height / box.width) * 750)).toBe(1461)
  // Fetched again as text, because the words inside an SVG shown through an img element cannot be
  // reached from the page.
  const svg = await (await page.request.get(app.url + '/kpn-api-web/__invitation/OB7K2Q')).text()
  // The address is drawn on two lines; together they open the invited sign-up with the code.
  const [route, code] = [...svg.matchAll(/fill="#2f6fed"[^>]*>([^<]+)</g)].map((m) => m[1])
  expect(route + code).toBe(`${app.url}/#/pages/login/Invitation?inviteCode=OB7K2Q`)
  // A second page in the same context opens the address the way an invited person would, leaving
  // the merchant's own page as it is.
  const invited = await page.context().newPage()
  await invited.goto(route + code)
  await expect(invited.locator('.ob-stack > .ob-page').getByPlaceholder('请输入商家名称')).toBeVisible()
  expect(new URL(invited.url()).hash).toBe('#/pages/login/Invitation?inviteCode=OB7K2Q')
})
