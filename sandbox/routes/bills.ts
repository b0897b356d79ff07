// The bill of an order: its rent periods, and paying some unpaid ones together through the cashier,
// after which the cashier's paid notice marks them paid (an overdue period as paid late).
import type { Hono } from 'hono'
import { cents, fail, ok } from '../lib'
import { requestedOrder } from '../seed/orders'
import { issuePayment } from './orders'

const UNPAID_STAGE = new Set(['1', '4'])

export default function bills(api: Hono) {
  api.get('/tavo/api/orderByStages/queryOrderByStagesByOrderId', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    return ok(c, r.o.stages.map((s) => ({ ...s })))
  })

  api.post('/tavo/api/orderByStages/liteOrderByStagesAppPay', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o, body } = r
    const list: unknown[] = Array.isArray(body.periodList) ? body.periodList : []
    if (!list.length) return fail(c, '请选择要支付的期数')
    const numbers = [...new Set(list.map(Number))]
    const rows = numbers.map((n) => o.stages.find((s) => s.currentPeriods === n))
    if (numbers.length !== list.length || rows.some((s) => !s)) return fail(c, '账单期数有误')
    if (rows.some((s) => !UNPAID_STAGE.has(s!.status))) return fail(c, '所选账单已支付')
    const due = rows.reduce((sum, s) => sum + cents(s!.currentPeriodsRent), 0)
    if (!/^\d+\.\d{2}$/.test(String(body.totalAmount ?? '')) || cents(body.totalAmount) !== due) return fail(c, '支付金额有误')
    const subject = `${o.productName} 第${numbers.join('、')}期租金`
    // Paid only while every chosen period is still unpaid.
    const payUrl = issuePayment(o.orderId, due, subject, (paid) => {
      const periods = numbers.map((n) => paid.stages.find((s) => s.currentPeriods === n))
      if (periods.some((s) => !s || !UNPAID_STAGE.has(s.status))) return false
      for (const s of periods) s!.status = s!.status === '4' ? '3' : '2'
      return true
    })
    return ok(c, { payUrl })
  })
}
