import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { resetAll } from '../lib'
import deposits from './deposits'
import { SEEDED_CUSTOMER_UID as CUSTOMER, SMALL_HISTORY_UID as OTHER, ordersOf } from '../seed/orders'

const api = new Hono()
deposits(api)

const get = async (path: string) => (await (await api.request(path)).json()) as any
const list = (uid = CUSTOMER) => get(`/tavo/api/order/depositOrderList?uid=${uid}`).then((r) => r.data)
const cardOf = async (status: string, nth = 0) => {
  const ids = ordersOf(CUSTOMER).filter((o) => o.status === status).map((o) => o.orderId)
  return (await list()).orderList.find((o: any) => o.orderId === ids[nth])
}
/** Opens the payment page at `payUrl` and pays on it, as the customer would. */
async function payOn(payUrl: string) {
  const path = payUrl.replace('/kpn-api-web', '')
  const page = await (await api.request(path)).text()
  const token = /name="token" value="([^"]+)"/.exec(page)?.[1] ?? ''
  const form = new FormData()
  form.append('token', token)
  return { page, done: await (await api.request('/__deposit/pay', { method: 'POST', body: form })).text() }
}

beforeEach(() => resetAll())

describe('deposit list', () => {
  it('holds orders in every state the screen shows, with the held and the withdrawable sums', async () => {
    const d = await list()
    expect(d.orderList.length).toBeGreaterThanOrEqual(6)
    expect(await cardOf('04')).toMatchObject({ paidDeposit: 300, unPaidDeposit: 200, orderStatus: '04' })
    expect(await cardOf('11')).toMatchObject({ paidDeposit: 0, unPaidDeposit: 500 })
    expect(await cardOf('09', 1)).toMatchObject({ paidDeposit: 0, unPaidDeposit: 0 })
    // held: 300 + 1000 + 800 + 450; withdrawable, finished or closed only: 800 + 450
    expect([d.totalDeposit, d.withdrawAble]).toEqual([2550, 1250])
    expect((await list('10003')).orderList).toEqual([])
    expect((await get('/tavo/api/order/depositOrderList')).errorMessage).toBe('请先登录')
  })
})

describe('paying on the payment page', () => {
  it('pays the unpaid part once and adds a movement; the page cannot be used again', async () => {
    const o = await cardOf('04')
    const link = await get(`/tavo/orderPayDeposit/getH5PayInfo?orderId=${o.orderId}&uid=${CUSTOMER}`)
    expect(link.data.payUrl).toMatch(/^\/kpn-api-web\/__deposit\/pay\?token=\w+$/)
    const { page, done } = await payOn(link.data.payUrl)
    expect(page).toContain('¥200.00')
    expect(done).toContain('支付成功')
    expect(await cardOf('04')).toMatchObject({ paidDeposit: 500, unPaidDeposit: 0 })
    const moves = (await get(`/tavo/api/order/queryDepositOrderList?uid=${CUSTOMER}`)).data.depositOrderDetailDtoList
    expect(moves.filter((m: any) => m.orderId === o.orderId).map((m: any) => m.amount).sort((a: number, b: number) => a - b)).toEqual([200, 300])
    expect((await payOn(link.data.payUrl)).page).toContain('支付链接已失效')
    expect((await get(`/tavo/orderPayDeposit/getH5PayInfo?orderId=${o.orderId}&uid=${CUSTOMER}`)).errorMessage).toBe('该订单无待支付押金')
  })

  it.each([
    ['no uid', ''],
    ['another user', OTHER],
  ])('gives no payment page to %s', async (_, uid) => {
    const o = await cardOf('04')
    const r = await get(`/tavo/orderPayDeposit/getH5PayInfo?orderId=${o.orderId}${uid ? '&uid=' + uid : ''}`)
    expect(r.responseType).toBe('FAIL')
    expect(r.errorMessage).toBeTruthy()
  })
})

describe('withdrawing', () => {
  const withdraw = (q: string) => get(`/tavo/orderPayDeposit/withdraw?${q}`)

  it('one finished order: refunded, with its refund in the movements; a running one is refused', async () => {
    const done = await cardOf('09')
    expect((await withdraw(`orderId=${done.orderId}&uid=${CUSTOMER}`)).data).toBe(true)
    expect(await cardOf('09')).toMatchObject({ paidDeposit: 0 })
    const moves = (await get(`/tavo/api/order/queryDepositOrderList?uid=${CUSTOMER}`)).data.depositOrderDetailDtoList
    expect(moves.find((m: any) => m.orderId === done.orderId).refundTime).toBeTruthy()
    const running = await cardOf('06')
    expect((await withdraw(`orderId=${running.orderId}&uid=${CUSTOMER}`)).errorMessage).toBe('订单未完结，暂不能提现')
  })

  it('everything withdrawable at once, then nothing is left to withdraw', async () => {
    expect((await withdraw(`uid=${CUSTOMER}`)).data).toBe(true)
    const d = await list()
    expect([d.totalDeposit, d.withdrawAble]).toEqual([1300, 0])
    expect((await withdraw(`uid=${CUSTOMER}`)).responseType).toBe('FAIL')
  })

  it.each([
    ['no uid', (id: string) => `orderId=${id}`],
    ['another user', (id: string) => `orderId=${id}&uid=${OTHER}`],
  ])('refuses %s', async (_, query) => {
    const done = await cardOf('09')
    expect((await withdraw(query(done.orderId))).responseType).toBe('FAIL')
    expect(await cardOf('09')).toMatchObject({ paidDeposit: 800 })
  })
})
