import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { resetAll } from '../lib'
import cyclePay from './cyclePay'
import { SEEDED_CUSTOMER_UID as CUSTOMER, SMALL_HISTORY_UID as OTHER } from '../seed/orders'

const api = new Hono()
cyclePay(api)

const get = async (path: string) => (await (await api.request(path)).json()) as any
const groups = (uid = CUSTOMER) => get(`/tavo/userCyclePay/getSignOrder?uid=${uid}`).then((r) => r.data)
const tellCentre = async (signStr: string) =>
  (await (await api.request('/__sandbox/signCenter', { method: 'POST', body: JSON.stringify({ signStr }), headers: { 'content-type': 'application/json' } })).json()) as any

beforeEach(() => resetAll())

describe('cyclic deduction', () => {
  it('groups the user’s orders in all three states', async () => {
    const g = await groups()
    for (const key of ['UNSIGN', 'NORMAL', 'FINISH']) {
      expect(g[key].length).toBeGreaterThan(0)
      expect(g[key].every((o: any) => o.signStatus === key)).toBe(true)
    }
    expect(g.UNSIGN[0]).toEqual(expect.objectContaining({ orderId: expect.any(String), createTime: expect.any(String), productName: expect.any(String), monthRent: expect.any(Number) }))
    expect((await groups('10003'))).toEqual({ UNSIGN: [], NORMAL: [], FINISH: [] })
    expect((await get('/tavo/userCyclePay/getSignOrder')).errorMessage).toBe('请先登录')
  })

  it('signs an order through the link it issued: the order moves to NORMAL, and the link cannot be used again', async () => {
    const order = (await groups()).UNSIGN[0]
    const link = (await get(`/tavo/userCyclePay/getSignUrl?orderId=${order.orderId}&uid=${CUSTOMER}`)).data
    expect(link).toMatch(/^https:\/\/openapi\.alipay\.com\/gateway\.do\?/)
    expect((await tellCentre(encodeURIComponent(link))).resultStatus).toBe('9000')
    const g = await groups()
    expect(g.UNSIGN.map((o: any) => o.orderId)).not.toContain(order.orderId)
    expect(g.NORMAL.map((o: any) => o.orderId)).toContain(order.orderId)
    expect((await tellCentre(encodeURIComponent(link))).resultStatus).toBe('7002')
    expect((await get(`/tavo/userCyclePay/getSignUrl?orderId=${order.orderId}&uid=${CUSTOMER}`)).errorMessage).toBe('该订单无需签约')
  })

  it.each([
    ['no uid', ''],
    ['another user', OTHER],
  ])('gives no signing link to %s', async (_, uid) => {
    const order = (await groups()).UNSIGN[0]
    const r = await get(`/tavo/userCyclePay/getSignUrl?orderId=${order.orderId}${uid ? '&uid=' + uid : ''}`)
    expect(r.responseType).toBe('FAIL')
  })

  it.each([
    ['another link number', (l: string) => encodeURIComponent(l.replace(/sign_no=\w+/, 'sign_no=0'))],
    ['another address', (l: string) => encodeURIComponent(l.replace('https://openapi.alipay.com', 'https://evil.example'))],
  ])(
    'a sign string that names no issued link (%s) signs nothing',
    async (_, make) => {
      const order = (await groups()).UNSIGN[0]
      const link = (await get(`/tavo/userCyclePay/getSignUrl?orderId=${order.orderId}&uid=${CUSTOMER}`)).data
      expect((await tellCentre(make(link))).resultStatus).toBe('7002')
      expect((await groups()).UNSIGN.map((o: any) => o.orderId)).toContain(order.orderId)
    },
  )
})
