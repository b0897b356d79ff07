import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { resetAll } from '../lib'
import orders from './orders'
import { findOrder, ordersOf } from '../seed/orders'
import giveback, { returnReportOf } from './giveback'
import { AFTER_RENT_UID, NO_PHOTO_UID } from './user'

const api = new Hono()
orders(api)
giveback(api)

async function call(path: string, body?: Record<string, unknown>) {
  const res = await api.request(path, body ? { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } } : {})
  return (await res.json()) as any
}
const U = AFTER_RENT_UID
const orderOf = (name: string, uid = U) => ordersOf(uid).find((o) => o.productName === name)!
const report = (body: Record<string, unknown>, uid = U) => call(`/tavo/api/order/giveBack/userOrderBackSubmitConfirm${uid ? `?uid=${uid}` : ''}`, body)

beforeEach(() => resetAll())

describe('return shipment', () => {
  it('lists the express companies as a bare array', async () => {
    const r = await call('/tavo/aliPay/platformExpress/selectExpressList')
    expect(Array.isArray(r)).toBe(true)
    expect(r[0]).toEqual({ id: 1, name: '顺丰速运' })
  })

  it.each([
    ['a product shipped free is returned at the merchant’s cost', '1014', 'PAY'],
    ['one shipped for a fee at the customer’s', '1005', 'FREE'],
  ])('%s', async (_, productId, type) => {
    expect((await call(`/tavo/aliPay/product/getReturnFreightType?productId=${productId}`)).data).toBe(type)
  })

  it('offers the return addresses of the order’s shop', async () => {
    const r = await call(`/tavo/api/order/giveBack/queryOrderGiveBackAddress?uid=${U}`, { orderId: orderOf('Steam Deck').orderId })
    expect(r.data).toEqual([expect.objectContaining({ id: 311, name: '极客玩家回收部', cityStr: '杭州市' })])
  })

  it('a report moves the order on to settlement and keeps what was reported; a second one is refused', async () => {
    const o = orderOf('Steam Deck')
    const body = { orderId: o.orderId, addressId: 311, expressId: 1, expressNo: 'SF1234567890' }
    expect((await report(body)).responseType).toBe('SUCCESS')
    expect(findOrder(o.orderId)!.status).toBe('07')
    expect(returnReportOf(o.orderId)).toMatchObject({ addressId: 311, expressId: 1, expressNo: 'SF1234567890' })
    expect((await report(body)).errorMessage).toBe('当前订单状态不可归还')
  })

  it.each([
    ['an address of another shop', { addressId: 301 }, '请选择有效的归还地址'],
    ['no address', { addressId: '' }, '请选择有效的归还地址'],
    ['an unknown company', { expressId: 99 }, '请选择物流公司'],
    ['a number with spaces', { expressNo: 'SF 123 456' }, '物流单号格式有误'],
    ['a number too short', { expressNo: 'SF1' }, '物流单号格式有误'],
  ])('refuses %s and changes nothing', async (_, over, message) => {
    const o = orderOf('Steam Deck')
    const r = await report({ orderId: o.orderId, addressId: 311, expressId: 1, expressNo: 'SF1234567890', ...over })
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(findOrder(o.orderId)!.status).toBe('06')
  })

  it.each([
    ['another user', NO_PHOTO_UID, '订单不存在'],
    ['no user', '', '请先登录'],
  ])('answers only the owner: %s is refused', async (_, uid, message) => {
    const o = orderOf('Steam Deck')
    const q = uid ? `?uid=${uid}` : ''
    expect(await call(`/tavo/api/order/giveBack/queryOrderGiveBackAddress${q}`, { orderId: o.orderId })).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(await report({ orderId: o.orderId, addressId: 311, expressId: 1, expressNo: 'SF1234567890' }, uid)).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(findOrder(o.orderId)!.status).toBe('06')
  })
})
