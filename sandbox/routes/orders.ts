// Orders: the list by status tab, the tips of the list, cancelling, paying the first rent and a
// settlement through the cashier, the payments other areas issue for an order, and the order detail
// with the links of its agreements. The orders themselves are kept in the seed (../seed/orders).
import type { Hono } from 'hono'
import { MAX_LENGTH, cents, checkText, defineState, fail, input, needUser, ok, page, stamp } from '../lib'
import { releaseCoupon } from '../seed/coupons'
import { findOrder, ordersOf, requestedOrder, type OrderRecord } from '../seed/orders'
import { shops } from '../seed/products'
import { agreementLinks } from './agreements'
import { onCashierPaid } from './controls'

interface Payment {
  orderId: string
  kind: 'freeze' | 'settlement' | 'other'
  /** Cents. */
  amount: number
  /** An 'other' payment: what the paid notice does to the order; false refuses the notice. */
  onPaid?: (o: OrderRecord) => boolean
}

const state = defineState(() => ({
  /** Order-information strings issued and not yet paid, by trade number. */
  payments: new Map<string, Payment>(),
}))

/** An order as the backend sends it, without what only the backend keeps. */
export function orderVO(o: OrderRecord): Omit<OrderRecord, 'stages' | 'docKey'> {
  const { stages: _stages, docKey: _key, ...vo } = o
  return vo
}

const OVERDUE = new Set(['02', '04', '05'])
/** Status filter of each list tab. */
const TAB_FILTER: Record<string, (o: OrderRecord) => boolean> = {
  WAITING_PAYMENT: (o) => o.status === '01' || o.status === '02',
  PENDING_DEAL: (o) => o.status === '04' || o.status === '11',
  WAITING_USER_RECEIVE_CONFIRM: (o) => o.status === '05',
  RENTING: (o) => o.status === '06' || o.status === '12',
  WAITING_SETTLEMENT: (o) => o.status === '07' || o.status === '08',
  OVER_DUE: (o) => OVERDUE.has(o.isViolation) && (o.status === '06' || o.status === '12'),
  CLOSED: (o) => o.status === '10' || o.status === '03',
  FINISH: (o) => o.status === '09',
}

// ---- payments ----

let tradeSeq = 0
/** An order-information string of the shape the payment provider takes; the trade number is ours. */
function orderInfo(p: Payment, subject: string): string {
  const tradeNo = `T${Date.now()}${String(++tradeSeq).padStart(4, '0')}`
  state.v.payments.set(tradeNo, p)
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: (p.amount / 100).toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' })
  return [
    'app_id=2021000000000000',
    'method=alipay.trade.app.pay',
    'charset=utf-8',
    'sign_type=RSA2',
    `timestamp=${encodeURIComponent(stamp())}`,
    'version=1.0',
    `biz_content=${encodeURIComponent(biz)}`,
    'sign=SANDBOX',
  ].join('&')
}

/**
 * An order-information string for another area's payment of an order (`amount` in cents); the
 * cashier's paid notice then calls `onPaid`, whose false refuses the payment.
 */
export function issuePayment(orderId: string, amount: number, subject: string, onPaid: (o: OrderRecord) => boolean): string {
  return orderInfo({ orderId, kind: 'other', amount, onPaid }, subject)
}

function tradeNoOf(info: string): string {
  const m = /(?:^|&)biz_content=([^&]*)/.exec(info)
  if (!m) return ''
  try {
    return String(JSON.parse(decodeURIComponent(m[1]))?.out_trade_no ?? '')
  } catch {
    return ''
  }
}

// The provider's notice to the backend: a paid first rent moves the order on to delivery, a paid
// settlement finishes it, another area's payment does what it said. An order that changed meanwhile
// (cancelled) is not paid.
onCashierPaid((info) => {
  const tradeNo = tradeNoOf(info)
  const p = state.v.payments.get(tradeNo)
  if (!p) return
  state.v.payments.delete(tradeNo)
  const o = findOrder(p.orderId)
  if (!o) return '4000'
  if (p.kind === 'freeze' && (o.status === '01' || o.status === '02')) {
    o.status = '04'
    if (o.stages[0]?.status === '1') o.stages[0].status = '2'
  } else if (p.kind === 'settlement' && o.status === '08') {
    o.status = '09'
    o.settlementRent = 0
  } else if (p.kind === 'other' && p.onPaid) {
    if (!p.onPaid(o)) return '4000'
  } else return '4000'
  return '9000'
})

// ---- order detail ----

function detailOf(o: OrderRecord) {
  const shop = shops.find((s) => s.shopId === o.shopId)
  return {
    userOrdersDto: orderVO(o),
    userOrderCashesDto: { totalRent: o.totalRent, additionalServicesPrice: o.additionalServicesPrice, settlementRent: o.settlementRent },
    orderProductDetailDto: {
      productId: o.productId,
      skuId: o.skuId,
      productName: o.productName,
      skuTitle: o.skuTitle,
      mainImageUrl: o.mainImageUrl,
      freightType: o.freightType,
      buyOutSupport: o.buyOutSupport,
      returnRule: o.returnRule,
    },
    orderByStagesDtoList: o.stages.map((r) => ({ ...r })),
    orderAddressDto: o.address,
    shopDto: shop ? { shopId: shop.shopId, name: shop.name, serviceTel: shop.serviceTel } : null,
    ...agreementLinks(o),
  }
}

export default function orders(api: Hono) {
  api.post('/tavo/liteUserOrders/userOrderList', async (c) => {
    const body = await input(c)
    const uid = needUser(c, body)
    if (uid instanceof Response) return uid
    const filter = body.status ? TAB_FILTER[String(body.status)] : undefined
    if (body.status && !filter) return fail(c, '订单状态有误')
    const all = ordersOf(uid).filter((o) => !filter || filter(o))
    const p = page(all, body.pageNumber, body.pageSize)
    return ok(c, { ...p, records: p.records.map(orderVO) })
  })

  api.get('/tavo/api/order/queryOrderPaySignInfo', (c) => {
    const uid = needUser(c)
    if (uid instanceof Response) return uid
    const mine = ordersOf(uid)
    return ok(c, {
      // A deposit is asked for orders that are reviewed or waiting to ship; cyclic deduction for running leases.
      showDepositIcon: mine.some((o) => o.status === '11' || o.status === '04'),
      showCyclePayIcon: mine.some((o) => o.status === '06'),
    })
  })

  api.get('/tavo/api/order/queryOrderPaySuningInfo', (c) => {
    const uid = needUser(c)
    if (uid instanceof Response) return uid
    return ok(c, { showSuningPayIcon: ordersOf(uid).some((o) => o.status === '06' || o.status === '12') })
  })

  // Cancelling before payment or review closes the order; a paid order awaiting delivery asks to be closed.
  const cancelling: [string, string[], string, string][] = [
    ['/tavo/api/order/userCancelOrder', ['01', '02', '11'], '10', '当前订单状态不可取消'],
    ['/tavo/api/order/payedCloseOrder', ['04'], '03', '当前订单状态不可申请关单'],
  ]
  for (const [path, from, to, refusal] of cancelling) {
    api.post(path, async (c) => {
      const r = await requestedOrder(c)
      if (r instanceof Response) return r
      const reason = checkText(r.body.cancelReason, { label: '取消原因', max: MAX_LENGTH.remark, missing: '请选择取消原因' })
      if ('refusal' in reason) return fail(c, reason.refusal)
      if (!from.includes(r.o.status)) return fail(c, refusal)
      r.o.status = to
      r.o.cancelReason = reason.text
      // An order cancelled before it was paid gives its coupon back.
      if (to === '10') releaseCoupon(r.o.uid, r.o.orderId)
      return ok(c, true)
    })
  }

  api.post('/tavo/api/order/userFreezeAgain', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    if (o.status !== '01' && o.status !== '02') return fail(c, '订单无需支付')
    // The first payment is the first month's rent (the whole rent for shorter leases).
    const first = Math.round((cents(o.totalRent) * Math.min(30, o.duration)) / o.duration)
    return ok(c, { freezeAgainUrl: orderInfo({ orderId: o.orderId, kind: 'freeze', amount: first }, o.productName) })
  })

  api.post('/tavo/api/order/settlement/liteUserPaySettlement', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o, body: { amount } } = r
    if (o.status !== '08') return fail(c, '订单无需结算支付')
    if (amount === undefined || amount === null || amount === '' || cents(amount) !== cents(o.settlementRent)) return fail(c, '结算金额有误')
    return ok(c, { payUrl: orderInfo({ orderId: o.orderId, kind: 'settlement', amount: cents(o.settlementRent) }, `${o.productName} 结算`) })
  })

  api.post('/tavo/api/order/selectUserOrderDetail', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    return ok(c, detailOf(r.o))
  })
}
