/*
 * Asks for renewal quotes over HTTP and checks the answers against the seeded orders, which are
 * reset before each test. One test follows a running order to its quote, and the table covers the
 * refusals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { SEEDED_CUSTOMER_UID, SMALL_HISTORY_UID, ordersOf } from '../seed/orders'
import { apiCaller } from '../testing'

const call = apiCaller(createSandbox(), '/kpn-api-web')
const firstOf = (status: string) => ordersOf(SEEDED_CUSTOMER_UID).find((o) => o.status === status)!

beforeEach(() => resetAll())

describe('renewal record', () => {
  it('gives the record the confirmation reads for a running order', async () => {
    const o = firstOf('06')
    const r = await call(`/tavo/api/orderRelet/userOrderReletConfirm?uid=${SEEDED_CUSTOMER_UID}&orderId=${o.orderId}`)
    expect(r.data).toMatchObject({ originalOrderId: o.orderId, duration: 30, detailDto: { productId: o.productId, skuId: o.skuId } })
    expect(r.data.orderId).not.toBe(o.orderId)
    expect(r.data.orderPricesDto).toMatchObject({ totalPeriods: 1, depositAmount: 0 })
    // Both sides are year-first dates, so comparing text compares days: a lease ending 2026-03-31
    // gives a start of 2026-04-01.
    expect(r.data.start > o.unrentTime.slice(0, 10)).toBe(true)
  })

  it.each([
    ['another user’s order', SMALL_HISTORY_UID, '06'],
    ['an order not running', SEEDED_CUSTOMER_UID, '09'],
  ])('refuses %s', async (_, uid, status) => {
    // Comes from the seeded customer in both rows, so in the first row only the asking uid is
    // wrong.
    const o = firstOf(status)
    const r = await call(`/tavo/api/orderRelet/userOrderReletConfirm?uid=${uid}&orderId=${o.orderId}`)
    expect(r.responseType).toBe('FAIL')
  })
})
