/*
 * Checks the order list, cancelling, payments and the order detail by sending requests to a small
 * app that mounts just the order routes and the sandbox controls. The tests pick an order straight
 * from the seed, act on it over the routes, then read the seed again to see what really changed,
 * not only what was answered. A payment takes two steps: an order route issues an information
 * string, and the cashier control, given that string, triggers the notice that moves the order on.
 * The seed is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { resetAll } from '../lib'
import { findUserCoupon, stateOf, useCoupon, userCoupons } from '../seed/coupons'
import { products } from '../seed/products'
import controls from './controls'
import { SEEDED_CUSTOMER_UID, SMALL_HISTORY_UID, createOrder, findOrder, ordersOf } from '../seed/orders'
import orders from './orders'

/**
 * The controls are mounted beside the order routes so that a string issued by one can be paid
 * through the other within the same app.
 */
const api = new Hono()
orders(api)
const control = new Hono()
controls(control)
api.route('/__sandbox', control)

/**
 * A call with a body is a POST and one without is a GET, unless the method is given; only a POST
 * sends the body.
 */
async function call(path: string, body?: Record<string, unknown>, method = body ? 'POST' : 'GET') {
  const res = await api.request(path, method === 'POST' ? { method, body: JSON.stringify(body), headers: { 'content-type': 'application/json' } } : {})
  return (await res.json()) as any
}

/** A call of the seeded customer, named in the query as the app names its user. */
const mine = (path: string) => `${path}?uid=${SEEDED_CUSTOMER_UID}`
/**
 * The body is spread last, so a test can replace the page size of 10 or add a status.
 */
const list = (uid: string, body: Record<string, unknown>) => call(`/tavo/liteUserOrders/userOrderList?uid=${uid}`, { uid, pageSize: 10, payType: 3, ...body })
/**
 * The seed must hold an order in the wanted status; the assertion hides an undefined that would
 * only surface at the first property read.
 */
const firstOf = (uid: string, status: string) => ordersOf(uid).find((o) => o.status === status)!

// Several tests take the same first order in 01 and cancel or pay it, so each needs it back in its
// seeded status.
beforeEach(() => resetAll())

describe('order list', () => {
  it('pages the seeded customer’s orders newest first, with the page count', async () => {
    const all = ordersOf(SEEDED_CUSTOMER_UID)
    const p1 = await list(SEEDED_CUSTOMER_UID, { pageNumber: 1 })
    const p3 = await list(SEEDED_CUSTOMER_UID, { pageNumber: 3 })
    expect(p1.data.pages).toBe(Math.ceil(all.length / 10))
    // Three pages of 10 mean the seed holds 21 to 30 orders, and page 3 is whatever follows the
    // first 20.
    expect(p1.data.pages).toBe(3)
    expect(p1.data.records).toHaveLength(10)
    expect(p3.data.records.map((o: any) => o.orderId)).toEqual(all.slice(20).map((o) => o.orderId))
    const times = all.map((o) => o.createTime)
    // Sorting works on a copy because sort changes its array in place; the times are compared as
    // text.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list(SMALL_HISTORY_UID, { pageNumber: 1 })).data.pages).toBe(1)
  })

  it.each([
    ['WAITING_PAYMENT', ['01', '02']],
    ['PENDING_DEAL', ['04', '11']],
    ['WAITING_USER_RECEIVE_CONFIRM', ['05']],
    ['RENTING', ['06', '12']],
    ['WAITING_SETTLEMENT', ['07', '08']],
    ['CLOSED', ['03', '10']],
    ['FINISH', ['09']],
  ])('tab %s holds the statuses %j', async (status, codes) => {
    // A page of 50 holds the customer's whole history, so no status can be missed by falling on a
    // later page.
    const r = await list(SEEDED_CUSTOMER_UID, { status, pageNumber: 1, pageSize: 50 })
    // Duplicates are dropped and the codes sorted before comparing. The test therefore fails on a
    // foreign status and also when the seed lacks an order for one of the listed statuses.
    expect([...new Set(r.data.records.map((o: any) => o.status))].sort()).toEqual(codes)
  })

  it('the overdue tab holds the running orders marked overdue', async () => {
    const r = await list(SEEDED_CUSTOMER_UID, { status: 'OVER_DUE', pageNumber: 1 })
    // An empty list would satisfy the next check without proving anything.
    expect(r.data.records.length).toBeGreaterThan(0)
    expect(r.data.records.every((o: any) => ['02', '04', '05'].includes(o.isViolation))).toBe(true)
  })

  it('refuses a call without a user and an unknown status', async () => {
    // Neither the query nor the body names a user here, as the list helper would do.
    expect((await call('/tavo/liteUserOrders/userOrderList', { pageNumber: 1 })).errorMessage).toBe('请先登录')
    expect((await list(SEEDED_CUSTOMER_UID, { status: 'X', pageNumber: 1 })).responseType).toBe('FAIL')
  })
})

describe('createOrder', () => {
  it('adds a submitted order priced from the SKU’s term, first in the user’s list', async () => {
    const p = products[1]
    const sku = p.skus[0]
    // Taking the duration from the SKU's own terms gives a known daily price to check the total
    // against.
    const term = sku.cycs[1]
    const o = createOrder('30001', { orderId: 'CONF-1', skuId: sku.skuId, duration: term.days, remark: '尽快', address: { realname: '王五' } })!
    expect(o).toMatchObject({ orderId: 'CONF-1', uid: '30001', status: '11', productId: p.productId, productName: p.name, remark: '尽快' })
    // Both sides are rounded to cents because decimal prices are inexact in floating point: 1.1 ×
    // 100 gives 110.00000000000001, which rounds to 110.
    expect(Math.round(o.totalRent * 100)).toBe(Math.round(term.price * 100) * term.days)
    expect((await list('30001', { pageNumber: 1 })).data.records[0].orderId).toBe('CONF-1')
  })

  // In order: a SKU that does not exist, a duration that is not a number, and a duration of zero.
  it.each([
    [{ skuId: 'nope', duration: 30 }],
    [{ skuId: products[0].skus[0].skuId, duration: 'x' }],
    [{ skuId: products[0].skus[0].skuId, duration: 0 }],
  ])('gives null for %j', (fields) => {
    expect(createOrder('30001', fields)).toBeNull()
  })

  it('keeps the confirmation’s price and a renewal’s link to its order', () => {
    // The given total replaces the price worked out from the term, and the text '99.90' is stored
    // as the number 99.9.
    const o = createOrder('30001', { skuId: products[0].skus[0].skuId, duration: 30, totalRent: '99.90', orderType: '03', originalOrderId: 'OLD' })!
    expect(o).toMatchObject({ totalRent: 99.9, orderType: '03', originalOrderId: 'OLD' })
  })
})

describe('cancelling', () => {
  // Orders in 01 and 11 close at once as 10; a paid order in 04 goes to 03 through its own path.
  // Both results show under the CLOSED tab.
  it.each([
    ['01', '/tavo/api/order/userCancelOrder', '10'],
    ['11', '/tavo/api/order/userCancelOrder', '10'],
    ['04', '/tavo/api/order/payedCloseOrder', '03'],
  ])('an order in %s is cancelled through %s and becomes %s', async (status, path, after) => {
    const o = firstOf(SEEDED_CUSTOMER_UID, status)
    const r = await call(mine(path), { orderId: o.orderId, cancelReason: '不想要了' })
    expect(r.responseType).toBe('SUCCESS')
    expect(findOrder(o.orderId)).toMatchObject({ status: after, cancelReason: '不想要了' })
  })

  // The first two rows pair a good reason with a status the path does not accept. The others keep
  // an acceptable status and vary the reason: empty, a list, a record, a boolean, and 201
  // characters, which is over the limit.
  it.each([
    ['06', '/tavo/api/order/userCancelOrder', '不想要了'],
    ['01', '/tavo/api/order/payedCloseOrder', '不想要了'],
    ['01', '/tavo/api/order/userCancelOrder', ''],
    ['01', '/tavo/api/order/userCancelOrder', ['不想要了']],
    ['01', '/tavo/api/order/userCancelOrder', { reason: '不想要了' }],
    ['01', '/tavo/api/order/userCancelOrder', true],
    ['01', '/tavo/api/order/userCancelOrder', '不'.repeat(201)],
  ])('refuses an order in %s through %s (reason %j)', async (status, path, cancelReason) => {
    const o = firstOf(SEEDED_CUSTOMER_UID, status)
    const r = await call(mine(path), { orderId: o.orderId, cancelReason })
    expect(r.responseType).toBe('FAIL')
    // The stored order is read again, since a refusal must leave its status as it was.
    expect(findOrder(o.orderId)).toMatchObject({ status, cancelReason: o.cancelReason })
  })

  // Only a move to 10 releases the coupon; closing a paid order moves it to 03 and the coupon
  // stays spent.
  it.each([
    ['an unpaid order', '/tavo/api/order/userCancelOrder', 'UNUSED'],
    ['a paid order asked to close', '/tavo/api/order/payedCloseOrder', 'USED'],
  ])('%s cancelled through %s leaves its coupon %s', async (_, path, after) => {
    const uid = SEEDED_CUSTOMER_UID
    const coupon = userCoupons(uid, 'UNUSED')[0]
    const o = firstOf(uid, path.endsWith('userCancelOrder') ? '01' : '04')
    // The coupon is tied to the order by its id, which is how cancelling finds it again. The check
    // on the result makes sure it really was used before the cancellation.
    expect(useCoupon(uid, coupon.code, o.orderId)).toBe(true)
    expect((await call(mine(path), { orderId: o.orderId, cancelReason: '不想要了' })).responseType).toBe('SUCCESS')
    expect(stateOf(findUserCoupon(uid, coupon.code)!)).toBe(after)
  })
})

describe('paying through the cashier', () => {
  it('a paid first payment moves the order on to delivery, once', async () => {
    const o = firstOf(SEEDED_CUSTOMER_UID, '01')
    // Asking to pay changes nothing on the order; the status moves only when the cashier's notice
    // arrives.
    const info = (await call(mine('/tavo/api/order/userFreezeAgain'), { orderId: o.orderId })).data.freezeAgainUrl
    expect(info).toMatch(/method=alipay\.trade\.app\.pay/)
    expect((await call('/__sandbox/cashier', { orderInfo: info })).resultStatus).toBe('9000')
    expect(findOrder(o.orderId)!.status).toBe('04')
    // A paid order asks for no first payment any more.
    expect((await call(mine('/tavo/api/order/userFreezeAgain'), { orderId: o.orderId })).responseType).toBe('FAIL')
  })

  it('a settlement pays only its own amount and finishes the order', async () => {
    const o = firstOf(SEEDED_CUSTOMER_UID, '08')
    // The amount must equal the settlement rent once both are turned into cents, so one more is
    // refused and no payment is issued. The next call sends the right amount as text and is
    // accepted.
    expect((await call(mine('/tavo/api/order/settlement/liteUserPaySettlement'), { orderId: o.orderId, amount: o.settlementRent + 1 })).responseType).toBe('FAIL')
    const r = await call(mine('/tavo/api/order/settlement/liteUserPaySettlement'), { orderId: o.orderId, amount: String(o.settlementRent) })
    await call('/__sandbox/cashier', { orderInfo: r.data.payUrl })
    expect(findOrder(o.orderId)!.status).toBe('09')
  })

  it('an order cancelled before the cashier pays is not paid', async () => {
    const o = firstOf(SEEDED_CUSTOMER_UID, '01')
    const info = (await call(mine('/tavo/api/order/userFreezeAgain'), { orderId: o.orderId })).data.freezeAgainUrl
    await call(mine('/tavo/api/order/userCancelOrder'), { orderId: o.orderId, cancelReason: '重新下单' })
    // Cancelling does not withdraw the string already issued. The notice looks the order up again,
    // finds it in 10 instead of 01 or 02, and refuses with 4000.
    expect((await call('/__sandbox/cashier', { orderInfo: info })).resultStatus).toBe('4000')
    expect(findOrder(o.orderId)!.status).toBe('10')
  })
})

describe('order detail, for the owner only', () => {
  const DETAIL = '/tavo/api/order/selectUserOrderDetail'
  // A function, so the order is looked up inside each test, after the reset, and not once while
  // the suite is being set up.
  const o = () => firstOf(SEEDED_CUSTOMER_UID, '06')
  // An empty uid leaves the query out entirely instead of sending a blank one.
  const ask = (uid: string, body: Record<string, unknown>) => call(uid ? `${DETAIL}?uid=${uid}` : DETAIL, body)

  it.each([
    ['another user', SMALL_HISTORY_UID, '订单不存在'],
    ['no user', '', '请先登录'],
  ])('refuses %s', async (_, uid, message) => {
    // The order exists, but to another user it is reported as not found.
    const r = await ask(uid, { orderId: o().orderId })
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: message, data: null })
  })

  it('holds the order, its money, product, periods, address, shop and agreement links', async () => {
    const order = o()
    const r = await ask(SEEDED_CUSTOMER_UID, { orderId: order.orderId })
    expect(r.data.userOrdersDto).toMatchObject({ orderId: order.orderId, status: '06' })
    // The periods are stripped from the order itself and delivered as a separate list, whose
    // length is checked below.
    expect(r.data.userOrdersDto.stages).toBeUndefined()
    expect(r.data.userOrderCashesDto.totalRent).toBe(order.totalRent)
    expect(r.data.orderProductDetailDto).toMatchObject({ productId: order.productId, mainImageUrl: order.mainImageUrl, freightType: order.freightType })
    expect(r.data.orderByStagesDtoList).toHaveLength(order.stages.length)
    expect(r.data.shopDto.serviceTel).toMatch(/^400-/)
    for (const f of ['orderContractUrl', 'pacUrl', 'pciUrl', 'pegUrl']) expect(r.data[f]).toMatch(/^\/kpn-api-web\/__agreements\/agreement\.pdf\?/)
  })
})
