// Cyclic deduction: the users' orders grouped by the state of their agreement, the signing link of an
// order awaiting it, the withholding-signing link an order card offers, and the signing centre's
// notice that an agreement was signed.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { defineState, fail, input, needUser, ok, ownedBy } from '../lib'
import { findOrder, ordersOf, requestedOrder, type OrderRecord } from '../seed/orders'

export type SignStatus = 'UNSIGN' | 'NORMAL' | 'FINISH'

/** A running lease awaits signing, one about to come back has its agreement in force, an ended lease finished it. */
const BY_ORDER_STATUS: Record<string, SignStatus> = { '06': 'UNSIGN', '12': 'NORMAL', '07': 'FINISH', '08': 'FINISH', '09': 'FINISH' }

const state = defineState(() => ({
  /** Agreements signed since the seed, by order. */
  signed: new Map<string, SignStatus>(),
  /** Signing links issued and not yet used: their number, by order. */
  links: new Map<string, string>(),
}))

export function signStatusOf(o: OrderRecord): SignStatus | undefined {
  return state.v.signed.get(o.orderId) ?? BY_ORDER_STATUS[o.status]
}

const monthRent = (o: OrderRecord) => (Math.round(o.rentPerDay * 100) * 30) / 100

function cyclePayOrderVO(o: OrderRecord, signStatus: SignStatus) {
  return { orderId: o.orderId, createTime: o.createTime, signStatus, productImage: o.mainImageUrl, productName: o.productName, monthRent: monthRent(o) }
}

const SIGN_GATEWAY = 'https://openapi.alipay.com/gateway.do'

/** The order and link number a sign string (the encoded signing link) names; null when it names none. */
function signedLink(signStr: string): { orderId: string; signNo: string } | null {
  let url: URL
  try {
    url = new URL(decodeURIComponent(signStr))
  } catch {
    return null
  }
  if (url.origin + url.pathname !== SIGN_GATEWAY) return null
  const orderId = url.searchParams.get('external_agreement_no') ?? ''
  const signNo = url.searchParams.get('sign_no') ?? ''
  return orderId && signNo ? { orderId, signNo } : null
}

export default function cyclePay(api: Hono) {
  api.get('/tavo/userCyclePay/getSignOrder', (c) => {
    const uid = needUser(c)
    if (uid instanceof Response) return uid
    const groups: Record<SignStatus, ReturnType<typeof cyclePayOrderVO>[]> = { UNSIGN: [], NORMAL: [], FINISH: [] }
    for (const o of ordersOf(uid)) {
      const s = signStatusOf(o)
      if (s) groups[s].push(cyclePayOrderVO(o, s))
    }
    return ok(c, groups)
  })

  api.get('/tavo/userCyclePay/getSignUrl', async (c) => {
    const body = await input(c)
    const uid = needUser(c, body)
    if (uid instanceof Response) return uid
    const o = ownedBy(findOrder(body.orderId), uid)
    if (!o) return fail(c, '订单不存在', 'ORDER_NOT_FOUND')
    if (signStatusOf(o) !== 'UNSIGN') return fail(c, '该订单无需签约')
    const signNo = randomBytes(8).toString('hex')
    state.v.links.set(o.orderId, signNo)
    const q = new URLSearchParams({
      method: 'alipay.user.agreement.page.sign',
      app_id: '2021000000000000',
      personal_product_code: 'CYCLE_PAY_AUTH_P',
      external_agreement_no: o.orderId,
      sign_no: signNo,
      sign: 'SANDBOX',
    })
    return ok(c, `${SIGN_GATEWAY}?${q}`)
  })

  // The withholding-signing link of an order card, opened in the payment platform's app.
  api.get('/tavo/api/order/createWithholdSign', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    const sign = `${SIGN_GATEWAY}?method=alipay.user.agreement.page.sign&external_agreement_no=${o.orderId}`
    return ok(c, { url: `alipays://platformapi/startapp?appId=60000157&url=${encodeURIComponent(sign)}` })
  })

  // The signing centre's notice, told by the browser's stand-in as the platform tells the backend.
  api.post('/__sandbox/signCenter', async (c) => {
    const link = signedLink(String((await input(c)).signStr ?? ''))
    const o = link && findOrder(link.orderId)
    if (!link || !o || state.v.links.get(o.orderId) !== link.signNo || signStatusOf(o) !== 'UNSIGN') return c.json({ resultStatus: '7002' })
    state.v.links.delete(o.orderId)
    state.v.signed.set(o.orderId, 'NORMAL')
    return c.json({ resultStatus: '9000' })
  })
}
