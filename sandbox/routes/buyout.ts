// Buy-out: what buying a rented device costs now, the buy-out coupons the customer holds for it,
// re-pricing trials and the payment through the cashier. A payment that names no coupon is charged as
// the order's latest price stood: the coupon the backend applied itself when the buy-out was opened,
// or the coupon (or none) of the latest trial since, so what is charged is what was shown.
import type { Context, Hono } from 'hono'
import { cents, defineState, fail, ok, yuan } from '../lib'
import { applicableTo, discountCents, findTemplate, useCoupon, type UserCoupon } from '../seed/coupons'
import { requestedOrder, type OrderRecord } from '../seed/orders'
import { issuePayment } from './orders'

/** Any time while renting under the any-time rule; once the lease is over under either rule. */
export function canBuyOut(o: OrderRecord): boolean {
  return (o.status === '06' && o.buyOutSupport === 1) || (o.status === '12' && (o.buyOutSupport === 1 || o.buyOutSupport === 2))
}

/** The coupon code each order's latest price stands for ("" for none). */
const state = defineState(() => ({ priced: new Map<string, string>() }))

const offered = (o: OrderRecord): UserCoupon[] => applicableTo(o.uid, o.productId, cents(o.endFund), 'BUY_OUT')

/** The coupon that takes the most off; the backend applies it itself when the buy-out is opened. */
function best(o: OrderRecord): UserCoupon | undefined {
  const amount = cents(o.endFund)
  return offered(o).reduce<UserCoupon | undefined>((b, c) => (!b || discountCents(c, amount) > discountCents(b, amount) ? c : b), undefined)
}

const PAID_STAGES = new Set(['2', '3'])

function quote(o: OrderRecord, code: string) {
  const amount = cents(o.endFund)
  const coupon = code ? offered(o).find((c) => c.code === code) : undefined
  const off = coupon ? discountCents(coupon, amount) : 0
  return {
    endFund: yuan(amount),
    dueBuyOutAmount: yuan(cents(o.expireBuyOutPrice)),
    couponAmount: yuan(off),
    needPay: yuan(amount - off),
  }
}

/** A held coupon as the buy-out offers it: `discountAmount` is the yuan it takes off this buy-out. */
function couponRow(c: UserCoupon, amount: number) {
  const t = findTemplate(c.templateId)!
  return { code: c.code, title: t.name, couponMold: 1, discountAmount: yuan(discountCents(c, amount)), minAmount: yuan(t.minAmountCents), endTime: c.endTime }
}

/** The customer owns the device: the order is done and its remaining periods are settled by it. */
function complete(o: OrderRecord): void {
  o.status = '09'
  for (const s of o.stages) if (s.status === '1' || s.status === '4') s.status = s.status === '4' ? '3' : '2'
  state.v.priced.delete(o.orderId)
}

/** The call's order when it can be bought out; a refusal otherwise. */
async function buyOutOrder(c: Context) {
  const r = await requestedOrder(c)
  if (r instanceof Response) return r
  if (!canBuyOut(r.o)) return fail(c, '当前订单不可买断')
  return r
}

/** The code a call names, when the buy-out offers it; "" when it names none; null when it is not offered. */
function namedCoupon(o: OrderRecord, couponId: unknown): string | null {
  if (couponId === undefined || couponId === null || couponId === '') return ''
  return offered(o).some((x) => x.code === String(couponId)) ? String(couponId) : null
}

export default function buyout(api: Hono) {
  api.post('/tavo/api/buyOutOrder/buyOutPage', async (c) => {
    const r = await buyOutOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    const code = best(o)?.code ?? ''
    state.v.priced.set(o.orderId, code)
    const paid = o.stages.filter((s) => PAID_STAGES.has(s.status)).reduce((sum, s) => sum + cents(s.currentPeriodsRent), 0)
    return ok(c, {
      images: o.mainImageUrl,
      productName: o.productName,
      skuTitle: o.skuTitle,
      totalRent: o.totalRent,
      paid: yuan(paid),
      couponCode: code,
      ...quote(o, code),
      orderCouponDtos: offered(o).map((x) => couponRow(x, cents(o.endFund))),
    })
  })

  api.post('/tavo/api/buyOutOrder/buyOutTrial', async (c) => {
    const r = await buyOutOrder(c)
    if (r instanceof Response) return r
    const code = namedCoupon(r.o, r.body.couponId)
    if (code === null) return fail(c, '该优惠券不可用于本次买断')
    state.v.priced.set(r.o.orderId, code)
    return ok(c, quote(r.o, code))
  })

  api.post('/tavo/api/buyOutOrder/liteBuyOutOrderPay', async (c) => {
    const r = await buyOutOrder(c)
    if (r instanceof Response) return r
    const { o, body } = r
    const named = namedCoupon(o, body.couponId)
    if (named === null) return fail(c, '该优惠券不可用于本次买断')
    const code = body.couponId ? named : (state.v.priced.get(o.orderId) ?? best(o)?.code ?? '')
    // The coupon the shown price stood for has gone meanwhile: charging without it is not what was shown.
    if (code && namedCoupon(o, code) !== code) return fail(c, '优惠券已失效，请重新进入买断页面')
    const due = cents(quote(o, code).needPay)
    if (due <= 0) {
      if (code) useCoupon(o.uid, code, o.orderId)
      complete(o)
      return ok(c, {})
    }
    const payUrl = issuePayment(o.orderId, due, `${o.productName} 买断`, (paidOrder) => {
      if (!canBuyOut(paidOrder) || (code && !useCoupon(paidOrder.uid, code, paidOrder.orderId))) return false
      complete(paidOrder)
      return true
    })
    return ok(c, { payUrl })
  })
}
