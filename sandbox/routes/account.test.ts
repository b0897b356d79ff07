import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { NO_PHOTO_UID, UNVERIFIED_UID, VERIFIED_UID } from './user'
import { ordersOf } from '../seed/orders'

const app = createSandbox()
const API = 'http://sandbox/kpn-api-web/tavo/'

async function call(path: string, body?: Record<string, unknown>) {
  const init = body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) } : {}
  return (await app.fetch(new Request(API + path, init))).json()
}

async function signInAs(telephone: string) {
  process.env.SANDBOX_SMS_CODE = '246810'
  const { data } = await call(`aliPay/user/sendSmsCode?mobile=${telephone}`)
  return (await call('aliPay/user/mobileLogin', { telephone, smscode: '246810', ...data })).data.uid as string
}

beforeEach(() => {
  resetAll()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  delete process.env.SANDBOX_SMS_CODE
})

describe('my-tab configuration', () => {
  it('before anyone signs in: menus and products, no order counters', async () => {
    const { data } = await call('aliPay/index/myPage')
    expect(data.orders.map((o: any) => o.showNum)).toEqual([0, 0, 0, 0])
    expect(data.services.map((s: any) => s.link)).toEqual(expect.arrayContaining(['/pages/coupon/coupon', '/pages/collection/collection', '/pages/setting/setting']))
    expect(data.products.length).toBeGreaterThan(3)
    expect(data.products[0].productName).toBeTruthy()
  })

  it('counters follow the orders of the user the call names', async () => {
    const mine = ordersOf(VERIFIED_UID)
    const count = (...s: string[]) => mine.filter((o) => s.includes(o.status)).length
    const { data } = await call(`aliPay/index/myPage?uid=${VERIFIED_UID}`)
    expect(data.orders.map((o: any) => [o.extCode, o.showNum])).toEqual([
      ['ORDER_WAIT_PAY', count('01', '02')],
      ['ORDER_WAIT_DELIVERY', count('04', '11')],
      ['ORDER_WAIT_RECEIVE', count('05')],
      ['ORDER_RENTING', count('06', '12')],
    ])
    expect(data.orders[0].showNum).toBeGreaterThan(0)
  })

  it('asked without a uid after someone signed in, counts nobody’s orders', async () => {
    expect(await signInAs('13800010001')).toBe(VERIFIED_UID)
    const { data } = await call('aliPay/index/myPage')
    expect(data.orders.map((o: any) => o.showNum)).toEqual([0, 0, 0, 0])
  })
})

describe('merchant flags', () => {
  it.each([
    [VERIFIED_UID, { isAgent: 1, isCertification: 1 }],
    [NO_PHOTO_UID, { isAgent: 1, isCertification: 0 }],
    [UNVERIFIED_UID, { isAgent: 0, isCertification: 0 }],
  ])('user %s: %j', async (uid, flags) => {
    expect((await call(`merchantOrder/getUidDetermineWhetherToEnter?uid=${uid}`)).data).toEqual(flags)
  })

  it('needs a user', async () => {
    expect((await call('merchantOrder/getUidDetermineWhetherToEnter')).responseType).toBe('FAIL')
  })
})

describe('help centre', () => {
  it('topics for anyone; items and texts for a signed-in user', async () => {
    const topics = (await call('noticeCenter/queryOpeNoticeTabDetailList', {})).data
    expect(topics[0]).toEqual({ id: 1, name: '租赁流程' })
    expect((await call('noticeCenter/queryOpeNoticeItemPage', { tabId: 1 })).responseType).toBe('FAIL')
    const items = (await call(`noticeCenter/queryOpeNoticeItemPage?uid=${VERIFIED_UID}`, { tabId: '1' })).data.records
    expect(items.length).toBeGreaterThan(0)
    expect(items[0].detail).toBeUndefined()
    const item = (await call(`noticeCenter/queryOpeNoticeItemDetail?uid=${VERIFIED_UID}`, { id: items[0].id })).data
    expect(item.detail).toContain('<')
  })
})

it('system configuration by key', async () => {
  expect((await call('api/sysConfig/getSysConfigByKey?configKey=CONSUMER_HOTLINE')).data.sysConfigValue).toMatch(/^[\d-]+$/)
  expect((await call('api/sysConfig/getSysConfigByKey?configKey=NOPE')).responseType).toBe('FAIL')
})
