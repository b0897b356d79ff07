import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { resetAll } from '../lib'
import { products } from '../seed/products'
import controls from './controls'
import orders from './orders'
import { findOrder } from '../seed/orders'
import address, { proposedAddress } from './address'
import checkout from './checkout'
import altpages from './altpages'

const UID = '10001'
const sku = products[0].skus[0]

function app(...areas: ((api: Hono) => void)[]) {
  const api = new Hono()
  for (const a of areas) a(api)
  const control = new Hono()
  controls(control)
  api.route('/__sandbox', control)
  return api
}

let api: Hono
async function call(path: string, body?: Record<string, unknown>, on: Hono = api) {
  const res = await on.request(path, body ? { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } } : {})
  return (await res.json()) as any
}

async function confirmed() {
  const r = await call('/tavo/liteUserOrders/confirm', { skuId: sku.skuId, duration: 90, uid: UID })
  return r.data.orderId as string
}

const body = async (over: Record<string, unknown> = {}) => ({
  orderId: await confirmed(),
  addressId: proposedAddress(UID)!.id,
  skuId: String(sku.skuId),
  duration: '90',
  couponId: '',
  additionalServicesIds: [],
  uid: UID,
  remark: '',
  email: 'a@b.cn',
  orderLocationAddress: {},
  ...over,
})

/** The paying submission, naming in the query the user its body names. */
const submitPay = (b: { uid?: unknown }) => `/tavo/liteUserOrders/submitPay?uid=${b.uid}`

beforeEach(() => {
  resetAll()
  api = app(orders, address, checkout, altpages)
})

describe('credit road', () => {
  it('places the order awaiting payment; the paid freeze moves it to delivery and it cannot be paid again', async () => {
    const b = await body()
    const first = await call(submitPay(b), b)
    expect(first.responseType).toBe('SUCCESS')
    expect(findOrder(b.orderId)?.status).toBe('01')
    // Asked again before paying: a new string for the same order.
    const again = await call(submitPay(b), b)
    expect(again.data.freezeUrl).not.toBe(first.data.freezeUrl)
    expect((await call('/__sandbox/cashier', { orderInfo: first.data.freezeUrl })).resultStatus).toBe('9000')
    expect(findOrder(b.orderId)?.status).toBe('04')
    expect((await call('/__sandbox/cashier', { orderInfo: again.data.freezeUrl })).resultStatus).toBe('4000')
    expect((await call(submitPay(b), b)).errorMessage).toBe('订单已支付，请勿重复支付')
  })

  it('freezes the first payment with the chosen services', async () => {
    const b = await body({ additionalServicesIds: [801] })
    const r = await call(submitPay(b), b)
    const biz = JSON.parse(decodeURIComponent(/biz_content=([^&]*)/.exec(r.data.freezeUrl)![1]))
    const trial = await call('/tavo/liteUserOrders/trail', { skuId: sku.skuId, duration: 90, uid: UID, additionalServicesIds: [801], couponId: '' })
    expect(biz.amount).toBe(Number(trial.data.firstPeriodsPrice).toFixed(2))
  })

  it.each([
    ['an unknown confirmation', { orderId: 'nope' }, '订单信息已失效，请重新下单'],
    ['another user', { uid: '10002' }, '订单信息已失效，请重新下单'],
    ['no address', { addressId: 999 }, '请选择收货地址'],
    ['an unknown service', { additionalServicesIds: [5] }, '所选增值服务不可用'],
    ['another term than the confirmed one', { duration: '180' }, '订单信息与确认时不一致'],
  ])('refuses %s', async (_n, over, message) => {
    const b = { ...(await body()), ...over }
    expect((await call(submitPay(b), b)).errorMessage).toBe(message)
  })
})

describe('face check', () => {
  it('the backend confirms exactly the checks the stand-in passed', async () => {
    const certifyId = 'CF' + (await confirmed())
    expect((await call(`/tavo/api/components/efaceAuthInitAsync?certifyId=${certifyId}`)).data).toBe('false')
    expect((await call('/__sandbox/face', { certifyId })).resultStatus).toBe('9000')
    expect((await call(`/tavo/api/components/efaceAuthInitAsync?certifyId=${certifyId}&uid=${UID}`)).data).toBe('true')
    expect((await call('/tavo/api/components/efaceAuthInitAsync?certifyId=other')).data).toBe('false')
    expect((await call('/tavo/api/components/efaceAuthInitAsync')).responseType).toBe('FAIL')
    expect((await call('/__sandbox/face', {})).resultStatus).toBe('6002')
  })
})
