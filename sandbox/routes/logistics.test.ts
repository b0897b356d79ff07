import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { resetAll } from '../lib'
import orders from './orders'
import { findOrder, ordersOf } from '../seed/orders'
import logistics from './logistics'
import { AFTER_RENT_UID, NO_PHOTO_UID, VERIFIED_UID } from './user'

const api = new Hono()
orders(api)
logistics(api)

const U = AFTER_RENT_UID
const orderOf = (name: string) => ordersOf(U).find((o) => o.productName === name)!
const parcel = async (orderId: string, uid = U) =>
  (await (await api.request(`/tavo/api/order/userGetExpressByOrderId?${new URLSearchParams({ ...(uid ? { uid } : {}), orderId })}`)).json()) as any

beforeEach(() => resetAll())

describe('parcels', () => {
  it.each([
    ['delivered', 'Steam Deck', 5],
    ['on its way', '索尼 A7M4', 2],
    ['just handed over', 'Nintendo Switch OLED', 0],
  ])('a parcel %s has its scans so far, newest first', async (_, name, scans) => {
    const r = await parcel(orderOf(name).orderId)
    expect(r.data.result.company).toMatch(/^(顺丰速运|京东物流)$/)
    expect(r.data.result.no).toMatch(/^(SF|JDV)\d{12}$/)
    expect(r.data.result.list).toHaveLength(scans)
    const times = r.data.result.list.map((s: any) => s.datetime)
    expect([...times].sort().reverse()).toEqual(times)
  })

  it.each([
    ['a renewal', () => orderOf('大疆 Osmo Action 5').orderId, '续租订单无需发货，暂无物流信息'],
    ['an order not shipped yet', () => ordersOf(VERIFIED_UID).find((o) => o.status === '04')!.orderId, '商家尚未发货，暂无物流信息'],
  ])('%s has no trace, and says why', async (_, id, reason) => {
    const o = findOrder(id())!
    const r = await parcel(o.orderId, o.uid)
    expect(r.data).toEqual({ result: null, reason })
  })

  it.each([
    ['another user', NO_PHOTO_UID, '订单不存在'],
    ['no user', '', '请先登录'],
  ])('answers only the owner: %s is refused', async (_, uid, message) => {
    expect(await parcel(orderOf('Steam Deck').orderId, uid)).toMatchObject({ responseType: 'FAIL', errorMessage: message, data: null })
  })
})
