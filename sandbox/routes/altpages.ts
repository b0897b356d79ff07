// The alternative confirmation page's own backend: the credit road (the order placed awaiting
// payment, its first payment frozen through the cashier) and the face check's verdict and its
// confirmation. Confirmation, pricing, the face-check parameters and the face road's submission are
// the routed confirmation's (checkout).
import type { Context, Hono } from 'hono'
import { checkTexts, defineState, fail, input, needUser, ok, stamp } from '../lib'
import { useCoupon } from '../seed/coupons'
import { addressVO, findAddress } from './address'
import { ORDER_TEXTS, choiceOf, extrasOf, findConfirmation, price, type Confirmation } from './checkout'
import { createOrder, findOrder, type OrderRecord } from '../seed/orders'
import { onCashierPaid } from './controls'

interface Freeze {
  orderId: string
  amountCents: number
}

const state = defineState(() => ({
  /** Face checks the stand-in reported passed, by certifyId. */
  facePassed: new Set<string>(),
  /** Deposit-freeze strings issued and not yet paid, by request number. */
  freezes: new Map<string, Freeze>(),
  /** First payment of each credit order, in cents. */
  firstPayments: new Map<string, number>(),
}))

let seq = 0
const serial = (prefix: string) => `${prefix}${stamp().replace(/\D/g, '')}${String(++seq % 10000).padStart(4, '0')}`

const idsOf = (v: unknown) => (Array.isArray(v) ? v : [])

// The first payment of a credit order is authorised as a deposit freeze through the cashier.
function freezeInfo(f: Freeze, subject: string): string {
  const requestNo = serial('F')
  state.v.freezes.set(requestNo, f)
  const biz = JSON.stringify({ out_order_no: f.orderId, out_request_no: requestNo, amount: (f.amountCents / 100).toFixed(2), order_title: subject, product_code: 'PRE_AUTH_ONLINE' })
  return ['method=alipay.fund.auth.order.app.freeze', 'charset=utf-8', `biz_content=${encodeURIComponent(biz)}`, 'sign=SANDBOX'].join('&')
}

function requestNoOf(info: string): string {
  const m = /(?:^|&)biz_content=([^&]*)/.exec(info)
  try {
    return m ? String(JSON.parse(decodeURIComponent(m[1]))?.out_request_no ?? '') : ''
  } catch {
    return ''
  }
}

// A paid freeze moves its order on to delivery; an order that changed meanwhile is not paid.
onCashierPaid((info) => {
  const requestNo = requestNoOf(info)
  const f = state.v.freezes.get(requestNo)
  if (!f) return
  state.v.freezes.delete(requestNo)
  const o = findOrder(f.orderId)
  if (!o || o.status !== '01') return '4000'
  o.status = '04'
  return '9000'
})

interface NewOrder {
  uid: string
  confirmation: Confirmation
  address: ReturnType<typeof addressVO>
  record: Parameters<typeof createOrder>[1]
  firstCents: number
}

/** What both submissions of a new order check: the confirmation, the user, the SKU, the extras and the address. */
function newOrderOf(c: Context, body: Record<string, any>): NewOrder | Response {
  const uid = needUser(c, body)
  if (typeof uid !== 'string') return uid
  const confirmation = findConfirmation(body.orderId)
  if (!confirmation || confirmation.uid !== uid) return fail(c, '订单信息已失效，请重新下单')
  const ch = choiceOf(body.skuId, body.duration)
  if (typeof ch === 'string') return fail(c, ch)
  if (String(ch.sku.skuId) !== confirmation.skuId || ch.days !== confirmation.duration) return fail(c, '订单信息与确认时不一致')
  const rentCents = price(ch.product, ch.sku, ch.days, undefined, []).rentCents
  const extras = extrasOf(uid, ch.product, rentCents, body.couponId, body.additionalServicesIds)
  if (typeof extras === 'string') return fail(c, extras)
  const stored = findAddress(uid, body.addressId)
  if (!stored) return fail(c, '请选择收货地址')
  const texts = checkTexts(body, ORDER_TEXTS)
  if (typeof texts === 'string') return fail(c, texts)
  const priced = price(ch.product, ch.sku, ch.days, extras.coupon, extras.services)
  return {
    uid,
    confirmation,
    address: addressVO(stored),
    firstCents: Math.round(Number(priced.prices.firstPeriodsPrice) * 100),
    record: {
      orderId: confirmation.orderId,
      skuId: ch.sku.skuId,
      duration: ch.days,
      ...texts,
      couponId: extras.coupon?.code ?? '',
      additionalServicesIds: idsOf(body.additionalServicesIds),
      totalRent: priced.prices.totalRent,
    },
  }
}

function placeOrder(n: NewOrder, status: string): OrderRecord {
  const o = createOrder(n.uid, { ...n.record, address: n.address })!
  o.status = status
  if (n.record.couponId) useCoupon(n.uid, n.record.couponId, o.orderId)
  state.v.firstPayments.set(o.orderId, n.firstCents)
  return o
}

export default function altpages(api: Hono) {
  // The face check's verdict, told by the browser's stand-in as the platform tells the backend.
  api.post('/__sandbox/face', async (c) => {
    const certifyId = String((await input(c)).certifyId ?? '')
    if (!certifyId) return c.json({ resultStatus: '6002' })
    state.v.facePassed.add(certifyId)
    return c.json({ resultStatus: '9000' })
  })

  api.get('/tavo/api/components/efaceAuthInitAsync', (c) => {
    const certifyId = c.req.query('certifyId') ?? ''
    if (!certifyId) return fail(c, '认证编号不能为空')
    return ok(c, state.v.facePassed.has(certifyId) ? 'true' : 'false')
  })

  // Credit road: placed awaiting payment, its first payment frozen through the cashier. Asked again
  // for the same unpaid order, a new string is issued; a paid order is refused.
  api.post('/tavo/liteUserOrders/submitPay', async (c) => {
    const body = await input(c)
    const n = newOrderOf(c, body)
    if (n instanceof Response) return n
    const placed = findOrder(n.confirmation.orderId)
    if (placed && placed.status !== '01') return fail(c, '订单已支付，请勿重复支付')
    const o = placed ?? placeOrder(n, '01')
    const amountCents = state.v.firstPayments.get(o.orderId) ?? n.firstCents
    return ok(c, { orderId: o.orderId, freezeUrl: freezeInfo({ orderId: o.orderId, amountCents }, o.productName) })
  })
}
