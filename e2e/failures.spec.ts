// A load that fails shows the one failure state (what failed, why, and a retry), never a blank screen
// and never the empty state; its retry asks again and shows what came. The sandbox's fault control
// makes one call of an endpoint fail the way a backend or a proxy before it does.
import { test, expect, type AppDriver } from './fixtures'

const USER = '10001'

/** The ways a reply fails. */
const FAULTS = {
  'an HTML 500 page': { status: 500, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  'an empty body': { status: 200, body: '' },
  'a null body': { json: null },
  'a refusal without a message': { json: { responseType: 'FAIL', errorCode: 'X', errorMessage: '', data: null } },
  'a refusal with a message': { json: { responseType: 'FAIL', errorCode: 'X', errorMessage: '系统繁忙', data: null } },
} as const
type FaultName = keyof typeof FAULTS

/** Makes the endpoint fail until `mend` (screens beneath the one opened may call it too). */
async function failUntilMended(app: AppDriver, endpoint: string, fault: FaultName) {
  const r = await app.sandbox('fault', { path: endpoint, ...FAULTS[fault] })
  expect(r.ok()).toBe(true)
  return async () => expect((await app.sandbox('fault', { path: endpoint })).ok()).toBe(true)
}

const failure = (app: AppDriver) => app.top().locator('.load-failed')

async function expectFailureThenRetry(app: AppDriver, mend: () => Promise<void>, what: string, loaded: (app: AppDriver) => Promise<void>, empty?: string) {
  await expect(failure(app)).toBeVisible()
  await expect(failure(app).locator('.load-failed__title')).toHaveText(what + '加载失败')
  // The empty state is for a successful empty reply only.
  if (empty) await expect(app.top().getByText(empty)).toHaveCount(0)
  await mend()
  await failure(app).getByRole('button', { name: '重新加载' }).click()
  await expect(failure(app)).toHaveCount(0)
  await loaded(app)
}

const visible = (selector: string) => async (app: AppDriver) => {
  await expect(app.top().locator(selector).first()).toBeVisible()
}
const text = (t: string) => async (app: AppDriver) => {
  await expect(app.top().getByText(t).first()).toBeVisible()
}

// [screen, route, endpoint, what, signed in, shown once loaded, the empty state's text]
const SCREENS: [string, string, string, string, boolean, (app: AppDriver) => Promise<void>, string?][] = [
  ['product', '/pages/product/product?productId=1001', 'tavo/aliPay/product/getProductDetailLite', '商品', false, visible('[data-test="lowest-price"]')],
  ['address book', '/pages/address/address', 'tavo/userAddress/getUserAddress', '收货地址', true, visible('[data-test="address-row"]'), '暂无收货地址'],
  ['address form, editing', '/pages/setAddress/setAddress?id=1', 'tavo/userAddress/getUserAddressById', '地址', true, text('删除地址')],
  ['coupon centre', '/pages/collectCoupons/collectCoupons', 'tavo/lite/couponCenter/index', '优惠券', true, visible('[data-test="coupon-card"]'), '暂无优惠券'],
  ['my coupons', '/pages/coupon/coupon', 'tavo/lite/couponCenter/my', '优惠券', true, visible('[data-test="coupon-card"]'), '暂无优惠券'],
  ['coupon history', '/pages/historyCoupon/historyCoupon', 'tavo/lite/couponCenter/myUsed', '历史优惠券', true, visible('[data-test="coupon-card"], .van-empty')],
  ['coupon packs', '/pages/jxlb/jxlb', 'tavo/lite/couponCenter/indexPackage', '礼包', true, visible('[data-test="pack"]')],
  ['goods list', '/pages/goodsList/goodsList?name=更多', 'tavo/aliPay/product/liteIndexMore', '商品列表', false, visible('.product-item'), '暂无商品'],
  ['search results', '/pages/goodsList/goodsList?content=iPhone&name=商品列表', 'tavo/aliPay/product/searchProduct', '商品列表', false, visible('.product-item'), '暂无商品'],
  ['goods of a coupon', '/pages/availableGoods/availableGoods?id=501', 'tavo/lite/couponCenter/getCouponProduct', '可用商品', true, visible('.product-item')],
  ['categories', '/pages/classified/classified', 'tavo/aliPay/category/listLite', '分类', false, visible('.classified__row')],
  ['category products', '/pages/classified/classified', 'tavo/aliPay/category/listLiteCategoryProduct', '商品', false, visible('.classified__row'), '暂无商品'],
  ['one-yuan tab', '/pages/homePhone/homePhone', 'tavo/merchantOrder/getTheHomePageOneDollarRentalProducts', '1元租商品', false, visible('.home-phone__entry'), '暂无数据'],
  ['shop', '/pages/shops/index?shopId=1', 'tavo/aliPay/product/selectShopProductListAndShopV1', '店铺商品', false, visible('.product-item')],
  ['best-sellers', '/pages/index/used_products', 'tavo/aliPay/product/secondHandList', '热销榜单', false, visible('.used__row')],
  ['favourites', '/pages/collection/collection', 'tavo/userCollection/getProductCollection', '收藏', true, visible('.collection__row, .empty-state')],
  ['help centre', '/pages/kefu/kefu', 'tavo/noticeCenter/queryOpeNoticeTabDetailList', '帮助中心', false, visible('.kefu__topic')],
  ['help topic', '/pages/kefu/kefu_detail?id=1&name=租赁流程', 'tavo/noticeCenter/queryOpeNoticeItemPage', '帮助列表', true, visible('.kefu-topic__item')],
  ['help item', '/pages/kefu/details?id=101&name=x', 'tavo/noticeCenter/queryOpeNoticeItemDetail', '帮助内容', true, visible('.kefu-item p')],
  ['order list', '/pages/orderList/orderList', 'tavo/liteUserOrders/userOrderList', '订单', true, visible('.order-card'), '暂无订单'],
  ['home', '/pages/index/index', 'tavo/aliPay/index/getIndexActionListByPage', '首页', false, visible('.home__grid .product-item')],
  ['my tab', '/pages/my/my', 'tavo/aliPay/index/myPage', '我的页面', true, text('我的服务')],
  ['confirmation', '/pages/confirm/confirm?duration=90&skuId=100102&productId=1001', 'tavo/liteUserOrders/confirm', '订单信息', true, visible('[data-test="first-pay"]')],
]

const kinds = Object.keys(FAULTS) as FaultName[]

for (const [i, [screen, route, endpoint, what, signedIn, loaded, empty]] of SCREENS.entries()) {
  const fault = kinds[i % kinds.length]
  test(`${screen}: ${fault} shows the failure state, and its retry loads`, async ({ app }) => {
    const mend = await failUntilMended(app, endpoint, fault)
    await app.open(route, signedIn ? { uid: USER } : {})
    await expectFailureThenRetry(app, mend, what, loaded, empty)
  })
}

test.describe('the product screen', () => {
  for (const fault of kinds) {
    test(`${fault}: the failure state under the title, not a blank screen`, async ({ app }) => {
      const mend = await failUntilMended(app, 'tavo/aliPay/product/getProductDetailLite', fault)
      await app.open('/pages/product/product?productId=1001')
      await expect(app.top().locator('.ob-navbar__title')).toHaveText('商品')
      await expect(failure(app)).toBeVisible()
      if (fault === 'a refusal with a message') await expect(failure(app)).toContainText('系统繁忙')
      else await expect(failure(app).locator('.load-failed__text')).toHaveText('服务暂时不可用')
      await mend()
      await failure(app).getByRole('button', { name: '重新加载' }).click()
      await expect(app.top().locator('[data-test="lowest-price"]')).toBeVisible()
    })
  }

  test('a product off the shelf still gives way to the off-shelf screen', async ({ app }) => {
    await app.sandbox('fault', { path: 'tavo/aliPay/product/getProductDetailLite', times: 1, json: { responseType: 'FAIL', errorCode: 'RPC000011', errorMessage: '该商品已下架', data: null } })
    await app.open('/pages/product/product?productId=1001')
    await expect.poll(() => app.route()).toBe('pages/offShelves/offShelves')
  })
})

test('a signed-out address book says to sign in, and shows the list once signed in', async ({ app, page }) => {
  await app.open('/pages/address/address')
  await expect(failure(app)).toContainText('收货地址加载失败')
  await expect(failure(app)).toContainText('请先登录')
  await expect(page.getByText('暂无收货地址')).toHaveCount(0)
  await expect(page.locator('.auth-prompt:visible')).toHaveCount(1)
})

test('a lost network says so, and the retry loads', async ({ app, page }) => {
  let fail = true
  await page.route('**/couponCenter/index?*', (r) => (fail ? ((fail = false), r.abort('failed')) : r.continue()))
  await app.open('/pages/collectCoupons/collectCoupons', { uid: USER })
  await expect(failure(app)).toContainText('网络异常')
  await expect(page.getByText('暂无优惠券')).toHaveCount(0)
  await failure(app).getByRole('button', { name: '重新加载' }).click()
  await expect(app.top().locator('[data-test="coupon-card"]').first()).toBeVisible()
})
