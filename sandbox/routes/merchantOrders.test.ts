import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { PNG_SIGNATURE, SANDBOX_ORIGIN, apiCaller } from '../testing'
import { offlineReports } from './merchantOrders'
import { NEW_MERCHANT_UID, NO_PHOTO_UID, UNVERIFIED_UID, VERIFIED_UID } from './user'

const app = createSandbox()
const call = apiCaller(app, '/kpn-api-web/tavo/merchantOrder/')
const MERCHANT = VERIFIED_UID

const offered = async (uid = MERCHANT) => (await call(`orderClaimList?uid=${uid}`)).data as any[]
const orderOf = async (name: string) => (await offered()).find((o) => o.name === name)
const stockOf = async (productId: string, skuId: string) =>
  (await call(`getPurchaseKnapsackInventory?uid=${MERCHANT}`, { productId, skuId, uid: MERCHANT })).data[0]
const figures = async () => (await call(`getDataStatistics?uid=${MERCHANT}`)).data

const cashier = apiCaller(app, '/kpn-api-web/__sandbox/')
const pay = async (payUrl: string) => (await cashier('cashier', { orderInfo: payUrl })).resultStatus

async function upload(): Promise<string> {
  const form = new FormData()
  form.append('multipartFile', new Blob([new Uint8Array([...PNG_SIGNATURE, 1])], { type: 'image/png' }), 'voucher.png')
  const res = await app.fetch(new Request(SANDBOX_ORIGIN + '/kpn-api-web/tavo/api/components/uploadFile', { method: 'POST', body: form }))
  return ((await res.json()) as any).data
}

beforeEach(() => resetAll())

describe('who is answered', () => {
  // Every call of the area, with a body that names the merchant where the call has one.
  const CALLS: [string, (uid: string) => Promise<any>][] = [
    ['the claim list', (uid) => call(`orderClaimList?uid=${uid}`)],
    ['a claim', (uid) => call(`orderClaim?orderId=x&uid=${uid}`)],
    ['a return', (uid) => call(`orderBack?orderId=x&uid=${uid}`)],
    ['the stock list', (uid) => call(`getPurchaseKnapsackInventory?uid=${uid}`, { productId: '', skuId: '', uid })],
    ['a purchase', (uid) => call(`placeAnOrder?uid=${uid}`, { uid, productId: '1001', skuId: 100100, productNum: 1, colorId: 100, specificationId: 150, method: 2 })],
    ['the offline products', (uid) => call(`getAllPurchasedItems?uid=${uid}`, {})],
    ['an offline report', (uid) => call(`offlinePurchaseRecord?uid=${uid}`, { uid })],
  ]
  const WHO: [string, string, string][] = [
    ['no uid', '', '请先登录'],
    ['an unknown user', '99999', '用户不存在'],
    ['a customer', UNVERIFIED_UID, '您还不是商户，请先申请入驻'],
    ['a merchant still to authenticate', NO_PHOTO_UID, '请先完成商户认证'],
  ]
  it.each(CALLS.flatMap(([what, run]) => WHO.map(([who, uid, message]) => [what, who, run, uid, message] as const)))(
    '%s for %s is refused with a message',
    async (_what, _who, run, uid, message) => {
      expect(await run(uid)).toMatchObject({ responseType: 'FAIL', errorMessage: message, data: null })
    },
  )

  it('a body that names another merchant is refused, and one merchant cannot claim or return another’s offered order', async () => {
    const body = { productId: '', skuId: '', uid: NEW_MERCHANT_UID }
    expect(await call(`getPurchaseKnapsackInventory?uid=${MERCHANT}`, body)).toMatchObject({ responseType: 'FAIL', errorMessage: '用户信息不一致' })
    const { orderId } = await orderOf('华为 Mate 70')
    for (const path of ['orderClaim', 'orderBack']) {
      expect(await call(`${path}?orderId=${orderId}&uid=${NEW_MERCHANT_UID}`)).toMatchObject({ responseType: 'FAIL', errorMessage: '订单不存在或已被处理' })
    }
    expect(await orderOf('华为 Mate 70')).toBeTruthy()
  })

  it('an authenticated merchant with nothing yet has empty lists', async () => {
    expect(await offered(NEW_MERCHANT_UID)).toEqual([])
    expect((await call(`getPurchaseKnapsackInventory?uid=${NEW_MERCHANT_UID}`, { productId: '', skuId: '', uid: NEW_MERCHANT_UID })).data).toEqual([])
  })
})

describe('claims and returns', () => {
  it.each([
    ['a product the merchant does not stock', 'PlayStation 5', '-587'],
    ['a stocked product with none of the order’s SKU left', 'iPhone 16 Pro', '-586'],
  ])('an order of %s is refused with code %s and no message, and stays offered', async (_, name, code) => {
    const { orderId } = await orderOf(name)
    expect(await call(`orderClaim?orderId=${orderId}&uid=${MERCHANT}`)).toEqual({ responseType: 'FAIL', errorCode: code, errorMessage: '', httpStatus: 200, data: null })
    expect(await orderOf(name)).toBeTruthy()
  })

  it('a claim takes one unit of the SKU, leaves the offered list, and is settled and counted from then on', async () => {
    const before = await figures()
    const o = await orderOf('华为 Mate 70')
    expect((await stockOf('1004', String(o.skuId))).num).toBe(2)
    expect(await call(`orderClaim?orderId=${o.orderId}&uid=${MERCHANT}`)).toMatchObject({ responseType: 'SUCCESS' })
    expect(await orderOf('华为 Mate 70')).toBeUndefined()
    expect((await stockOf('1004', String(o.skuId))).num).toBe(1)
    const settled = (await call(`obtainFinancialSettlementDetails?uid=${MERCHANT}`, { uid: MERCHANT, startTime: '', endTime: '' })).data.records
    expect(settled[0]).toMatchObject({ orderId: o.orderId, productName: '华为 Mate 70', settlementAmount: 0, unsettledAmount: o.totalRent })
    expect(await figures()).toMatchObject({ claimOrderCount: before.claimOrderCount + 1, goodsInventoryCount: before.goodsInventoryCount - 1, unpaidIncome: before.unpaidIncome + o.totalRent })
    // Claimed once only.
    expect(await call(`orderClaim?orderId=${o.orderId}&uid=${MERCHANT}`)).toMatchObject({ responseType: 'FAIL', errorMessage: '订单不存在或已被处理' })
  })

  it('a returned order leaves the list and takes nothing from stock', async () => {
    const before = await figures()
    const { orderId } = await orderOf('PlayStation 5')
    expect(await call(`orderBack?orderId=${orderId}&uid=${MERCHANT}`)).toMatchObject({ responseType: 'SUCCESS' })
    expect((await offered()).map((o) => o.name)).toEqual(['iPhone 16 Pro', '华为 Mate 70'])
    expect(await figures()).toEqual(before)
  })
})

describe('stock and purchases', () => {
  it('the stock list is the stocked products; with a product and SKU only that SKU, stocked or not', async () => {
    const all = (await call(`getPurchaseKnapsackInventory?uid=${MERCHANT}`, { productId: '', skuId: '', uid: MERCHANT })).data
    expect(all.map((p: any) => [p.productName, p.num])).toEqual([
      ['iPhone 16 Pro', 4],
      ['华为 Mate 70', 3],
      ['MacBook Air M3', 1],
      ['Nintendo Switch OLED', 4],
    ])
    expect(await stockOf('1011', '101100')).toEqual({
      productId: '1011',
      productName: 'PlayStation 5',
      num: 0,
      specs: [
        { name: '颜色', values: [{ productSpecId: 1100, name: '光驱版' }] },
        { name: '规格', values: [{ productSpecId: 1150, name: '标准' }] },
      ],
      productSkuses: [{ skuId: 101100, marketPrice: 3899, specAll: [{ platformSpecId: 1100 }, { platformSpecId: 1150 }] }],
    })
  })

  const purchase = (over: Record<string, unknown> = {}) =>
    call(`placeAnOrder?uid=${MERCHANT}`, { uid: MERCHANT, skuId: 101100, productId: '1011', productNum: 2, colorId: 1100, method: 2, specificationId: 1150, ...over })

  it('a paid purchase puts its units into stock, makes the product a stocked one, and lets the claim go through', async () => {
    const before = await figures()
    const { data } = await purchase()
    expect(decodeURIComponent(data.payUrl)).toContain('"total_amount":"7798.00"')
    expect((await figures()).goodsInventoryCount).toBe(before.goodsInventoryCount) // not before it is paid
    expect(await pay(data.payUrl)).toBe('9000')
    expect(await pay(data.payUrl)).toBe('9000') // a second notice of the same trade changes nothing
    expect((await stockOf('1011', '101100')).num).toBe(2)
    expect(await figures()).toMatchObject({ goodsInventoryCount: before.goodsInventoryCount + 2, totalPurchaseAmount: before.totalPurchaseAmount + 7798 })
    const { orderId } = await orderOf('PlayStation 5')
    expect(await call(`orderClaim?orderId=${orderId}&uid=${MERCHANT}`)).toMatchObject({ responseType: 'SUCCESS' })
  })

  it.each([
    ['a quantity of 0', { productNum: 0 }, '采购数量需为1到999之间的整数'],
    ['a quantity of 1.5', { productNum: 1.5 }, '采购数量需为1到999之间的整数'],
    ['a SKU of another product', { skuId: 100100 }, '请选择商品规格'],
    ['values the SKU does not hold', { colorId: 1101 }, '所选规格与商品不符'],
    ['an unknown product', { productId: '9' }, '商品不存在'],
  ])('a purchase with %s is refused with a message', async (_, over, message) => {
    expect(await purchase(over)).toMatchObject({ responseType: 'FAIL', errorMessage: message })
  })
})

describe('offline reports', () => {
  const report = async (over: Record<string, unknown> = {}) =>
    call(`offlinePurchaseRecord?uid=${MERCHANT}`, {
      productName: '华为 Mate 70',
      skuName: '雪域白 512G',
      uid: MERCHANT,
      productId: '1004',
      skuId: '100403',
      wechat: 'wx',
      telephone: '1',
      marketPrice: 7499,
      img: await upload(),
      address: '杭州',
      ...over,
    })

  it('a complete report is kept; a phone of any length is taken', async () => {
    expect(await report()).toMatchObject({ responseType: 'SUCCESS', httpStatus: 200 })
    expect(offlineReports(MERCHANT)).toMatchObject([{ productId: '1004', skuId: '100403', telephone: '1', wechat: 'wx', address: '杭州', marketPrice: 7499 }])
  })

  it.each([
    ['no product', { productId: '' }, '请选择商品名称'],
    ['a specification of another product', { skuId: '100100' }, '请选择商品规格'],
    ['no WeChat id', { wechat: ' ' }, '请输入微信号'],
    ['no phone', { telephone: '' }, '请输入手机号'],
    ['a voucher that was not uploaded here', { img: 'https://elsewhere.example/v.png' }, '请上传凭证'],
    ['no address', { address: '' }, '请输入邮寄地址'],
    ['a WeChat id in a list', { wechat: ['wx'] }, '微信号格式不正确'],
    ['a phone with letters', { telephone: 'call me' }, '联系电话格式不正确'],
    ['a phone that is a number', { telephone: 1 }, '联系电话格式不正确'],
    ['an address of 100 000 characters', { address: '杭'.repeat(100_000) }, '邮寄地址不能超过200个字'],
    ['an address that is a record', { address: { city: '杭州' } }, '邮寄地址格式不正确'],
    ['a product name that is true', { productName: true }, '商品名称格式不正确'],
    ['the voucher in a list', { img: [] }, '订单凭证格式不正确'],
  ])('a report with %s is refused with a message and not kept', async (_, over, message) => {
    expect(await report(over)).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(offlineReports(MERCHANT)).toEqual([])
  })

  it('the products offered for reports carry their specifications by SKU', async () => {
    const items = (await call(`getAllPurchasedItems?uid=${MERCHANT}`, {})).data
    expect(items.find((p: any) => p.productId === '1004').specifications).toEqual([
      { skuName: '曜石黑 256G', skuId: '100400', marketPrice: 6499 },
      { skuName: '曜石黑 512G', skuId: '100401', marketPrice: 7499 },
      { skuName: '雪域白 256G', skuId: '100402', marketPrice: 6499 },
      { skuName: '雪域白 512G', skuId: '100403', marketPrice: 7499 },
    ])
  })
})
