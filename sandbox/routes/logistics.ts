// The parcel a shop sent for an order: handed over a day after the order was placed, scanned as it
// travels. Orders not shipped yet, renewals (the device is already with the customer) and self
// pick-ups have no trace, and the reply says why.
import type { Hono } from 'hono'
import { ok } from '../lib'
import { parcelOf } from '../seed/express'
import { requestedOrder, type OrderRecord } from '../seed/orders'

const NOT_SHIPPED = new Set(['01', '02', '03', '04', '10', '11'])
const DAY = 86_400_000

function placedAt(o: OrderRecord): number {
  const [d, t = '00:00:00'] = o.createTime.split(' ')
  const [y, m, dd] = d.split('-').map(Number)
  const [h, mi, s] = t.split(':').map(Number)
  return new Date(y, m - 1, dd, h, mi, s).getTime()
}

function noTraceReason(o: OrderRecord): string {
  if (NOT_SHIPPED.has(o.status)) return '商家尚未发货，暂无物流信息'
  if (o.orderType === '03') return '续租订单无需发货，暂无物流信息'
  if (o.freightType === 'SELF') return '自提订单，暂无物流信息'
  return ''
}

export default function logistics(api: Hono) {
  api.get('/tavo/api/order/userGetExpressByOrderId', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    const reason = noTraceReason(o)
    if (reason) return ok(c, { result: null, reason })
    const city = typeof o.address?.cityStr === 'string' ? o.address.cityStr : ''
    return ok(c, { result: parcelOf(o.orderId, o.shopId, city, placedAt(o) + DAY), reason: '' })
  })
}
