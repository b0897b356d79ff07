/*
 * Reads an order's rent periods and pays several of them together, using the full sandbox and its
 * cashier. The pay route only checks the periods and the amount and returns order information; the
 * periods change status when the cashier is called with it. Seeded state is reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { SEEDED_CUSTOMER_UID, SMALL_HISTORY_UID, findOrder, ordersOf } from '../seed/orders'
import { apiCaller } from '../testing'

const call = apiCaller(createSandbox(), '/kpn-api-web')
const BILL = '/tavo/api/orderByStages/queryOrderByStagesByOrderId'
const PAY = '/tavo/api/orderByStages/liteOrderByStagesAppPay'

/** The bill is read with its fields in the query and paid with them in the body; uid '' names nobody. */
const ask = (path: string, uid: string, body: Record<string, unknown>) =>
  path === BILL
    ? call(`${path}?${new URLSearchParams({ ...(uid ? { uid } : {}), orderId: String(body.orderId) })}`)
    : call(uid ? `${path}?uid=${uid}` : path, body)

beforeEach(() => resetAll())

describe('the bill, for the owner only', () => {
  // A function, so the order is looked up after the reset and not while the tests are being
  // declared.
  const o = () => ordersOf(SEEDED_CUSTOMER_UID).find((x) => x.status === '06')!

  it.each([BILL, PAY].flatMap((path) => [
    [path, 'another user', SMALL_HISTORY_UID, '订单不存在'],
    [path, 'no user', '', '请先登录'],
  ]))('%s refuses %s', async (path, _, uid, message) => {
    const r = await ask(path, uid, { orderId: o().orderId, periodList: [2], totalAmount: '1.00' })
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: message, data: null })
  })

  it('pays unpaid periods together: the amount must be their sum to the cent; the cashier marks them paid', async () => {
    const order = ordersOf(SEEDED_CUSTOMER_UID).find((x) => x.status === '06' && x.stages.some((s) => s.status === '4'))!
    const unpaid = order.stages.filter((s) => s.status === '1' || s.status === '4').slice(0, 2)
    const periodList = unpaid.map((s) => s.currentPeriods)
    // Worked out before paying, because payment changes the status in place: an overdue 4 becomes
    // 3, a plain 1 becomes 2.
    const paidAs = unpaid.map((s) => (s.status === '4' ? '3' : '2'))
    // Summed in whole cents to keep floating-point error out of the comparison.
    const cents = unpaid.reduce((sum, s) => sum + Math.round(s.currentPeriodsRent * 100), 0)
    const pay = (totalAmount: string, list = periodList) => ask(PAY, SEEDED_CUSTOMER_UID, { orderId: order.orderId, totalAmount, periodList: list })
    expect((await pay(((cents + 1) / 100).toFixed(2))).errorMessage).toBe('支付金额有误')
    // A tenth of a cent too much would round to the right sum, so it is the two-decimals rule that
    // refuses it.
    expect((await pay(String(cents / 100 + 0.001))).errorMessage).toBe('支付金额有误')
    expect((await pay('0.00', [])).errorMessage).toBe('请选择要支付的期数')
    const r = await pay((cents / 100).toFixed(2))
    expect(r.responseType).toBe('SUCCESS')
    expect((await call('/__sandbox/cashier', { orderInfo: r.data.payUrl })).resultStatus).toBe('9000')
    const after = findOrder(order.orderId)!.stages.filter((s) => periodList.includes(s.currentPeriods))
    expect(after.map((s) => s.status)).toEqual(paidAs)
    // The paid check comes before the amount check, so repeating the identical request reports the
    // periods as paid.
    expect((await pay((cents / 100).toFixed(2))).errorMessage).toBe('所选账单已支付')
  })
})
