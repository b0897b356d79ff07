import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { resetAll } from '../lib'
import { claim, findUserCoupon, stateOf } from '../seed/coupons'
import controls from './controls'
import orders from './orders'
import { findOrder, ordersOf } from '../seed/orders'
import buyout from './buyout'
import { AFTER_RENT_UID, NO_PHOTO_UID } from './user'

const api = new Hono()
orders(api)
buyout(api)
const control = new Hono()
controls(control)
api.route('/__sandbox', control)

async function call(path: string, body: Record<string, unknown>) {
  const res = await api.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  return (await res.json()) as any
}
const U = AFTER_RENT_UID
const orderOf = (name: string) => ordersOf(U).find((o) => o.productName === name)!
const page = (orderId: string, uid = U) => call(`/tavo/api/buyOutOrder/buyOutPage?uid=${uid}`, { orderId })
const trial = (orderId: string, couponId?: string) => call(`/tavo/api/buyOutOrder/buyOutTrial?uid=${U}`, { orderId, ...(couponId ? { couponId } : {}) })
const payFor = (orderId: string, couponId?: string) => call(`/tavo/api/buyOutOrder/liteBuyOutOrderPay?uid=${U}`, { orderId, ...(couponId ? { couponId } : {}) })
/** What the order information asks to pay, in yuan. */
const amountOf = (info: string) => JSON.parse(decodeURIComponent(/biz_content=([^&]*)/.exec(info)![1])).total_amount
const paid = async (info: string) => (await (await control.request('/cashier', { method: 'POST', body: JSON.stringify({ orderInfo: info }), headers: { 'content-type': 'application/json' } })).json()).resultStatus

beforeEach(() => resetAll())

describe('buy-out prices', () => {
  it('opens with the coupon that takes most off applied, and lists the coupons with the yuan they take off', async () => {
    const o = orderOf('Steam Deck')
    const extra = claim(U, 602) // 10% off buy-outs of 1000 yuan and more
    expect(extra.ok).toBe(true)
    const r = await page(o.orderId)
    expect(r.data).toMatchObject({ productName: 'Steam Deck', images: o.mainImageUrl, skuTitle: o.skuTitle, endFund: o.endFund, dueBuyOutAmount: o.expireBuyOutPrice, totalRent: o.totalRent })
    const rows = r.data.orderCouponDtos
    expect(rows.map((c: any) => c.discountAmount).sort()).toEqual([50, Math.round(o.endFund * 10) / 100].sort())
    const best = rows.reduce((a: any, b: any) => (b.discountAmount > a.discountAmount ? b : a))
    expect(r.data.couponCode).toBe(best.code)
    expect(Math.round(r.data.needPay * 100)).toBe(Math.round(o.endFund * 100) - Math.round(best.discountAmount * 100))
  })

  it('a buy-out under every threshold offers none; orders that cannot be bought out now are refused', async () => {
    expect((await page(orderOf('小米手环 9').orderId)).data).toMatchObject({ couponCode: '', couponAmount: 0, orderCouponDtos: [] })
    const refused = ordersOf(U).filter((o) => o.status === '05')
    for (const o of refused) expect((await page(o.orderId)).errorMessage).toBe('当前订单不可买断')
  })

  it.each([
    ['another user', NO_PHOTO_UID, '订单不存在'],
    ['no user', '', '请先登录'],
  ])('answers only the owner: %s is refused', async (_, uid, message) => {
    const id = orderOf('Steam Deck').orderId
    for (const path of ['buyOutPage', 'buyOutTrial', 'liteBuyOutOrderPay']) {
      const r = await call(`/tavo/api/buyOutOrder/${path}${uid ? `?uid=${uid}` : ''}`, { orderId: id })
      expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: message, data: null })
    }
  })
})

describe('what is charged is what was shown', () => {
  const start = async () => {
    const o = orderOf('Steam Deck')
    const r = await page(o.orderId)
    return { o, shown: r.data, code: r.data.couponCode as string }
  }

  it.each([
    ['no tap: the coupon the backend applied', async () => undefined, undefined],
    ['the coupon ticked', async (id: string, code: string) => (await trial(id, code)).data, 'code'],
    ['the coupon unticked: no coupon', async (id: string) => (await trial(id)).data, undefined],
  ] as const)('%s', async (_, tap, send) => {
    const { o, shown, code } = await start()
    const priced = (await tap(o.orderId, code)) ?? shown
    const r = await payFor(o.orderId, send ? code : undefined)
    expect(amountOf(r.data.payUrl)).toBe(priced.needPay.toFixed(2))
  })

  it('a trial for a coupon not offered is refused and leaves the price as it was', async () => {
    const { o, shown } = await start()
    expect((await trial(o.orderId, 'CP999999')).errorMessage).toBe('该优惠券不可用于本次买断')
    expect(amountOf((await payFor(o.orderId)).data.payUrl)).toBe(shown.needPay.toFixed(2))
  })

  it('paying finishes the order and spends the coupon; a coupon gone meanwhile stops a payment that names none', async () => {
    const { o, code } = await start()
    const info = (await payFor(o.orderId)).data.payUrl
    expect(await paid(info)).toBe('9000')
    expect(findOrder(o.orderId)!.status).toBe('09')
    expect(findOrder(o.orderId)!.stages.every((s) => s.status === '2' || s.status === '3')).toBe(true)
    expect(stateOf(findUserCoupon(U, code)!)).toBe('USED')
    // The same coupon was priced on another order, then spent here.
    const other = orderOf('华为 Mate 70')
    expect((await page(other.orderId)).data.couponCode).toBe('')
  })

  it('a coupon spent between the price and the payment refuses the payment', async () => {
    const mate = orderOf('华为 Mate 70')
    const deck = orderOf('Steam Deck')
    const shownMate = (await page(mate.orderId)).data
    await page(deck.orderId)
    expect(await paid((await payFor(deck.orderId)).data.payUrl)).toBe('9000')
    expect(shownMate.couponCode).not.toBe('')
    expect((await payFor(mate.orderId)).errorMessage).toBe('优惠券已失效，请重新进入买断页面')
  })

  it('nothing to pay: done at once, without order information', async () => {
    const o = orderOf('iPhone 14')
    expect((await page(o.orderId)).data).toMatchObject({ needPay: 0, endFund: 0 })
    const r = await payFor(o.orderId)
    expect(r).toMatchObject({ responseType: 'SUCCESS', data: {} })
    expect(findOrder(o.orderId)!.status).toBe('09')
  })
})
