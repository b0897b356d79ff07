// Returning a rented device: the express companies (a reply that is itself the list), who pays the
// return freight, the merchant's return addresses for an order, and the customer's report that the
// device is on its way back, after which the order waits for the merchant's settlement.
import type { Hono } from 'hono'
import { defineState, fail, ok } from '../lib'
import { findProduct } from '../seed/products'
import { EXPRESS_COMPANIES, RETURN_ADDRESSES, findExpressCompany } from '../seed/express'
import { requestedOrder } from '../seed/orders'

export interface ReturnReport {
  addressId: number
  expressId: number
  expressNo: string
  reportedAt: number
}

const state = defineState(() => ({ reports: new Map<string, ReturnReport>() }))

/** The return reported for an order, if any. */
export function returnReportOf(orderId: string): ReturnReport | undefined {
  return state.v.reports.get(orderId)
}

const RETURNABLE = new Set(['06', '12'])
/** Parcel numbers as the companies print them: letters, digits and dashes. */
const EXPRESS_NO = /^[A-Za-z0-9-]{6,40}$/

export default function giveback(api: Hono) {
  api.get('/tavo/aliPay/platformExpress/selectExpressList', (c) => c.json(EXPRESS_COMPANIES.map(({ id, name }) => ({ id, name }))))

  // A product shipped for a fee on delivery is returned at the customer's cost ("FREE"); one shipped free
  // is returned at the merchant's ("PAY").
  api.get('/tavo/aliPay/product/getReturnFreightType', (c) => {
    const p = findProduct(c.req.query('productId'))
    if (!p) return fail(c, '商品不存在')
    return ok(c, p.freightType === 'PAY' ? 'FREE' : 'PAY')
  })

  api.post('/tavo/api/order/giveBack/queryOrderGiveBackAddress', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    return ok(c, (RETURN_ADDRESSES[r.o.shopId] ?? []).map((a) => ({ ...a })))
  })

  api.post('/tavo/api/order/giveBack/userOrderBackSubmitConfirm', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o, body } = r
    if (!RETURNABLE.has(o.status)) return fail(c, '当前订单状态不可归还')
    const address = (RETURN_ADDRESSES[o.shopId] ?? []).find((a) => String(a.id) === String(body.addressId ?? ''))
    if (!address) return fail(c, '请选择有效的归还地址')
    const company = findExpressCompany(body.expressId)
    if (!company) return fail(c, '请选择物流公司')
    const no = typeof body.expressNo === 'string' ? body.expressNo : ''
    if (!EXPRESS_NO.test(no)) return fail(c, '物流单号格式有误')
    state.v.reports.set(o.orderId, { addressId: address.id, expressId: company.id, expressNo: no, reportedAt: Date.now() })
    o.status = '07'
    return ok(c, true)
  })
}
