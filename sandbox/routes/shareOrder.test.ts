import { beforeEach, describe, expect, it } from 'vitest'
import { renderSVG } from 'uqr'
import { createSandbox, resetAll } from '../app'
import { ordersOf } from '../seed/orders'
import { addressesOf } from './address'
import { planOf, shareOrdersOf } from './shareOrder'
import { products } from '../seed/products'

const app = createSandbox()
const ORIGIN = 'http://sandbox'
const API = ORIGIN + '/kpn-api-web/tavo/custom/create/order/'
const MERCHANT = '10001'
/** Has addresses, and is a merchant still to authenticate. */
const OTHER = '10002'
const NOT_MERCHANT = '10003'
const ANOTHER_MERCHANT = '10005'

async function call(path: string, body?: Record<string, unknown>) {
  const init = body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}
  return (await (await app.fetch(new Request(API + path, init))).json()) as any
}

const product = products.find((p) => p.onShelf && p.skus.length > 1)!
const shareBody = (over: Record<string, unknown> = {}) => ({
  productId: product.productId,
  skuId: product.skus[1].skuId,
  totalRent: '1200',
  firstRentRatio: '',
  firstRentMoney: '300',
  rentDuration: 4,
  skuTitle: '银色 / 256G',
  shopName: '数码小铺',
  uid: MERCHANT,
  ...over,
})

async function saved(uid = MERCHANT) {
  expect(await call(`share/order?uid=${uid}`, shareBody({ uid }))).toMatchObject({ responseType: 'SUCCESS' })
  const list = await call(`share/order/page?uid=${uid}`, { pageNumber: 1, pageSize: 50, uid })
  return list.data.records[0]
}

beforeEach(() => resetAll())

describe('the plan', () => {
  it.each([
    ['first payment, the rest even', '1200', '300', 4, [300, 300, 300, 300]],
    ['odd cents go to the last period', '100', '10', 4, [10, 30, 30, 30]],
    ['odd cents of a split without a first payment', '100', '', 3, [33.33, 33.33, 33.34]],
    ['one period is the whole rent', '99.9', '', 1, [99.9]],
    ['no first payment asked', '100', '0', 3, [0, 50, 50]],
  ])('%s', (_name, total, first, periods, rents) => {
    const plan = planOf(total, first, periods, new Date(2026, 0, 31, 10))
    if (typeof plan === 'string') throw new Error(plan)
    expect(plan.rows.map((r) => r.currentPeriodsRent)).toEqual(rents)
    expect(plan.rows.reduce((n, r) => n + Math.round(r.currentPeriodsRent * 100), 0)).toBe(Math.round(Number(total) * 100))
  })

  it('puts each due date a month on, the 31st falling back to the month’s end', () => {
    const plan = planOf('300', '', 3, new Date(2026, 0, 31, 10)) as Exclude<ReturnType<typeof planOf>, string>
    expect(plan.rows.map((r) => r.statementDate)).toEqual(['2026-01-31 10:00:00', '2026-02-28 10:00:00', '2026-03-31 10:00:00'])
  })

  it.each([
    ['a negative first payment', '100', '-1', 3],
    ['a first payment above the total', '100', '101', 3],
    ['a non-numeric total', 'abc', '', 3],
    ['thirteen periods', '100', '', 13],
    ['no periods', '100', '', ''],
    ['three decimals', '100.001', '', 3],
  ])('refuses %s', async (_name, totalRent, firstRentMoney, rentDuration) => {
    expect(await call('price/calculation', { totalRent, firstRentMoney, rentDuration })).toMatchObject({ responseType: 'FAIL', errorMessage: expect.any(String) })
  })

  it('answers the trial in yuan', async () => {
    const r = await call('price/calculation', { totalRent: '1200', firstRentMoney: '300', rentDuration: 4 })
    expect(r.data).toMatchObject({ totalRent: 1200, firstRent: 300, remainRent: 900 })
    expect(r.data.billList.map((b: any) => b.currentPeriods)).toEqual([1, 2, 3, 4])
  })
})

describe('share orders belong to their merchant', () => {
  it('keeps a saved plan with its product, periods and figures from the plan', async () => {
    const rec = await saved()
    expect(rec).toMatchObject({
      shopName: '数码小铺',
      totalRent: 1200,
      firstRentMoney: 300,
      rentDuration: 4,
      monthRent: 300,
      productDetail: { productId: product.productId, skuId: product.skus[1].skuId, skuTitle: '银色 / 256G', productName: product.name },
    })
    expect(rec.stages).toHaveLength(4)
    expect(rec.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['no uid', '', {}],
    ['a body naming another user', `?uid=${MERCHANT}`, { uid: OTHER }],
    ['an unknown user', '?uid=99999', { uid: '99999' }],
    ['a user who is not a merchant', `?uid=${NOT_MERCHANT}`, { uid: NOT_MERCHANT, totalRent: '0.01' }],
    ['a merchant still to authenticate', `?uid=${OTHER}`, { uid: OTHER }],
  ])('refuses to save with %s', async (_name, query, over) => {
    expect(await call('share/order' + query, shareBody(over))).toMatchObject({ responseType: 'FAIL', errorMessage: expect.any(String) })
    expect((await call(`share/order/page?uid=${MERCHANT}`, { pageNumber: 1, pageSize: 50, uid: MERCHANT })).data.records).toEqual([])
  })

  it.each([
    ['shopName', '', '请填写下单店铺'],
    ['productId', '', '请选择要下单的商品'],
    ['skuId', 1, '请选择产品规格'],
    ['totalRent', '', '请输入商品总租金'],
    ['rentDuration', '', '请选择租金期数'],
  ])('refuses a plan without %s, saying so', async (field, value, message) => {
    expect(await call(`share/order?uid=${MERCHANT}`, shareBody({ [field]: value }))).toMatchObject({ responseType: 'FAIL', errorMessage: message })
  })

  it('lists, deletes and draws the QR code only for the merchant who made it', async () => {
    const rec = await saved()
    expect((await call(`share/order/page?uid=${ANOTHER_MERCHANT}`, { pageNumber: 1, pageSize: 50, uid: ANOTHER_MERCHANT })).data.records).toEqual([])
    expect(await call(`generate/share/qr/code?id=${rec.id}&uid=${ANOTHER_MERCHANT}`)).toMatchObject({ responseType: 'FAIL' })
    expect(await call(`delete/share/order?id=${rec.id}&uid=${ANOTHER_MERCHANT}`)).toMatchObject({ responseType: 'FAIL' })
    expect(await call(`delete/share/order?id=${rec.id}`)).toMatchObject({ responseType: 'FAIL' })

    const qr = await call(`generate/share/qr/code?id=${rec.id}&uid=${MERCHANT}`)
    const picture = await app.fetch(new Request(qr.data))
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toBe(renderSVG(`${ORIGIN}/#/pages/selfBuildOrder/detail?id=${rec.id}`, { border: 2 }))

    expect(await call(`delete/share/order?id=${rec.id}&uid=${MERCHANT}`)).toMatchObject({ responseType: 'SUCCESS' })
    expect((await call(`share/order/page?uid=${MERCHANT}`, { pageNumber: 1, pageSize: 50, uid: MERCHANT })).data.records).toEqual([])
    expect(await call(`scan/get/share/order/detail?id=${rec.id}`)).toMatchObject({ responseType: 'FAIL' })
  })
})

describe('a customer orders from a share order', () => {
  it('places an order with the merchant’s figures, whatever the phone sends, into the customer’s list', async () => {
    const rec = await saved()
    const opened = await call(`scan/get/share/order/detail?id=${rec.id}`)
    expect(opened.data).toEqual(rec)
    const addressId = addressesOf(OTHER)[0].id
    const before = ordersOf(OTHER).length
    const r = await call(`submit/order?uid=${OTHER}`, { id: rec.id, uid: OTHER, addressId, totalRent: 1, email: 'a@b.cn', remark: '周末送' })
    expect(r).toMatchObject({ responseType: 'SUCCESS' })
    const mine = ordersOf(OTHER)
    expect(mine).toHaveLength(before + 1)
    expect(mine[0]).toMatchObject({ orderId: r.data, totalRent: 1200, skuId: product.skus[1].skuId, email: 'a@b.cn', remark: '周末送', status: '11' })
  })

  it.each([
    ['nobody signed in', '', (id: string) => ({ id })],
    ['another user’s address', `?uid=${OTHER}`, (id: string) => ({ id, uid: OTHER, addressId: addressesOf(MERCHANT)[0].id, email: 'a@b.cn' })],
    ['an unknown share order', `?uid=${OTHER}`, () => ({ id: 'SO0', uid: OTHER, addressId: addressesOf(OTHER)[0].id, email: 'a@b.cn' })],
    ['no e-mail', `?uid=${OTHER}`, (id: string) => ({ id, uid: OTHER, addressId: addressesOf(OTHER)[0].id, email: ' ' })],
  ])('refuses an order with %s', async (_name, query, body) => {
    const rec = await saved()
    const before = ordersOf(OTHER).length
    expect(await call('submit/order' + query, body(rec.id))).toMatchObject({ responseType: 'FAIL', errorMessage: expect.any(String) })
    expect(ordersOf(OTHER)).toHaveLength(before)
  })
})

describe('only an authenticated merchant uses the builder', () => {
  const CALLS: [string, (uid: string, id: string) => Promise<any>][] = [
    ['composing', (uid) => call(`share/order?uid=${uid}`, shareBody({ uid }))],
    ['listing', (uid) => call(`share/order/page?uid=${uid}`, { pageNumber: 1, pageSize: 50, uid })],
    ['deleting', (uid, id) => call(`delete/share/order?id=${id}&uid=${uid}`)],
    ['the QR code', (uid, id) => call(`generate/share/qr/code?id=${id}&uid=${uid}`)],
  ]
  const WHO: [string, string, string][] = [
    ['a user who is not a merchant', NOT_MERCHANT, '您还不是商户，请先申请入驻'],
    ['a merchant still to authenticate', OTHER, '请先完成商户认证'],
  ]
  it.each(CALLS.flatMap(([what, ask]) => WHO.map(([who, uid, message]) => [what, who, uid, message, ask] as const)))(
    '%s as %s is refused, saying why',
    async (_what, _who, uid, message, ask) => {
      const rec = await saved()
      expect(await ask(uid, rec.id)).toMatchObject({ responseType: 'FAIL', errorMessage: message, data: null })
      expect(shareOrdersOf(uid)).toEqual([])
      expect(shareOrdersOf(MERCHANT)).toHaveLength(1)
    },
  )
})

describe('a share order keeps only proper values', () => {
  it.each([
    ['a shop name that is a list', { shopName: ['数码小铺'] }, '下单店铺格式不正确'],
    ['a shop name that is a record', { shopName: { a: 1 } }, '下单店铺格式不正确'],
    ['a shop name that is true', { shopName: true }, '下单店铺格式不正确'],
    ['a shop name that is a number', { shopName: 12 }, '下单店铺格式不正确'],
    ['a shop name of 100 000 characters', { shopName: '店'.repeat(100_000) }, '下单店铺不能超过50个字'],
    ['a specification title of 101 characters', { skuTitle: 'x'.repeat(101) }, '产品规格不能超过100个字'],
    ['a specification title that is a list', { skuTitle: ['银色'] }, '产品规格格式不正确'],
    ['a total rent in a list', { totalRent: ['1200'] }, '请输入正确的商品总租金'],
    ['periods in a list', { rentDuration: [4] }, '请选择租金期数'],
    ['a product in a list', { productId: [product.productId] }, '请选择要下单的商品'],
  ])('refuses %s, naming the field, and keeps nothing', async (_name, over, message) => {
    expect(await call(`share/order?uid=${MERCHANT}`, shareBody(over))).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(shareOrdersOf(MERCHANT)).toEqual([])
  })

  it.each([
    ['an e-mail without a domain', { email: 'lin' }, '请输入正确的邮箱'],
    ['an e-mail in a list', { email: ['a@b.cn'] }, '邮箱格式不正确'],
    ['an e-mail of 101 characters', { email: 'a'.repeat(95) + '@b.cn' + 'n' }, '邮箱不能超过100个字'],
    ['a message of 201 characters', { remark: '好'.repeat(201) }, '留言不能超过200个字'],
    ['a message that is a record', { remark: { text: '周末' } }, '留言格式不正确'],
    ['a share order named in a list', { id: ['x'] }, '分享订单不存在'],
  ])('refuses an order from it with %s, and places nothing', async (_name, over, message) => {
    const rec = await saved()
    const before = ordersOf(OTHER).length
    const body = { id: rec.id, uid: OTHER, addressId: addressesOf(OTHER)[0].id, email: 'a@b.cn', remark: '', ...over }
    if (Array.isArray(body.id)) body.id = [rec.id]
    expect(await call(`submit/order?uid=${OTHER}`, body)).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(ordersOf(OTHER)).toHaveLength(before)
  })
})
