import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as ui from '@/platform/ui'

const api = vi.hoisted(() => ({ orderClaimList: vi.fn(), orderClaim: vi.fn(), orderBack: vi.fn() }))
const utils = vi.hoisted(() => ({ onAlipayTo: vi.fn() }))
vi.mock('@/api/merchantOrders', () => api)
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))

import OrderClaim from './orderClaim.vue'
import { deferred, ok, signIn } from './testSupport'

const ORDER = { orderId: 'O1', image: '/p.png', name: 'iPhone 16 Pro', totalRent: 3285, paidPeriods: '1/6', paidRent: 547.5, status: '04', rentStart: '2026-03-01 09:00:00', productId: '1001', skuId: 100100 }

let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>
let modal: MockInstance<typeof ui.showModal>

async function open() {
  w = mount(OrderClaim)
  await flushPromises()
}

const toasts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const card = (i = 0) => w.findAll('[data-test="claim-order"]')[i]
const tap = async (label: '认领' | '退回') => {
  await card().findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
  api.orderClaimList.mockResolvedValue(ok([ORDER]))
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
})

describe('the claim list', () => {
  it('shows each order with its own status words; a code outside the table shows none', async () => {
    api.orderClaimList.mockResolvedValue(ok([ORDER, { ...ORDER, orderId: 'O2', status: '05' }, { ...ORDER, orderId: 'O3', status: '13' }]))
    await open()
    expect(api.orderClaimList).toHaveBeenCalledWith('10001')
    expect(card(0).findAll('.claim__row').map((r) => r.text())).toEqual([
      '已支付期数/总期数1/6',
      '已付租金547.5元',
      '起租时间2026-03-01 09:00:00',
      '订单状态待发货',
      '是否认领认领退回',
    ])
    expect(card(0).find('.claim__rent').text()).toBe('总租金：3285元')
    expect(card(1).findAll('.claim__row')[3].text()).toBe('订单状态待确认收货')
    expect(card(2).findAll('.claim__row')[3].text()).toBe('订单状态')
  })

  it.each([
    ['an empty list', ok([])],
    ['no data', ok(null)],
  ])('%s shows the empty state', async (_, reply) => {
    api.orderClaimList.mockResolvedValue(reply)
    await open()
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it('a failed load shows the failure state, and its retry loads', async () => {
    api.orderClaimList.mockResolvedValueOnce({ responseType: 'FAIL' })
    await open()
    expect(w.text()).toContain('认领订单加载失败')
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(card()).toBeTruthy()
  })
})

describe('a claim', () => {
  it.each([
    ['-586 as a number in a resolved reply', { responseType: 'FAIL', errorCode: -586 }, '提示库存不足'],
    ['"-587" in a reply without a message', { responseType: 'FAIL', errorCode: '-587', errorMessage: '' }, '提示库存没有该订单商品'],
    ['"-586" in a "SUCCESS" reply', { responseType: 'SUCCESS', errorCode: '-586' }, '提示库存不足'],
  ])('short of stock (%s) opens the modal and reloads nothing', async (_, reply, text) => {
    api.orderClaim.mockResolvedValue(reply)
    await open()
    await tap('认领')
    expect(api.orderClaim).toHaveBeenCalledWith('O1', '10001')
    expect(modal).toHaveBeenCalledWith({ title: '订单认领', content: text, cancelText: '取消', confirmText: '去采购' })
    expect(toasts()).toEqual([])
    expect(api.orderClaimList).toHaveBeenCalledTimes(1)
    expect(utils.onAlipayTo).not.toHaveBeenCalled()
  })

  it('"去采购" opens the purchase with the order’s product and SKU', async () => {
    api.orderClaim.mockResolvedValue({ responseType: 'FAIL', errorCode: '-586' })
    modal.mockResolvedValue({ confirm: true, cancel: false })
    await open()
    await tap('认领')
    expect(utils.onAlipayTo).toHaveBeenCalledWith('/pages/managementCapital/purchaseGoods?productId=1001&skuId=100100')
  })

  it('a stock code the request helper rejected (it carries a message) shows only the helper’s toast', async () => {
    api.orderClaim.mockRejectedValue({ responseType: 'FAIL', errorCode: '-587', errorMessage: '库存不足' })
    await open()
    await tap('认领')
    expect(modal).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    expect(api.orderClaimList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['"SUCCESS"', ok(null), ['认领成功'], 2],
    ['"SUCCESS" with another code', { responseType: 'SUCCESS', errorCode: '-1' }, ['认领成功'], 2],
    ['a refusal without a message and another code', { responseType: 'FAIL', errorCode: '-1' }, ['认领失败，请稍后重试'], 1],
    ['a reply that is no envelope', '<html>502</html>', ['认领失败，请稍后重试'], 1],
  ])('a reply of %s: %j, and the list is asked %i times in all', async (_, reply, said, loads) => {
    api.orderClaim.mockResolvedValue(reply)
    await open()
    await tap('认领')
    expect(toasts()).toEqual(said)
    expect(api.orderClaimList).toHaveBeenCalledTimes(loads)
  })

  it('one claim or return at a time: taps while one is under way send nothing', async () => {
    const reply = deferred<unknown>()
    api.orderClaim.mockReturnValue(reply.promise)
    await open()
    await tap('认领')
    await tap('认领')
    await tap('退回')
    expect(api.orderClaim).toHaveBeenCalledTimes(1)
    expect(api.orderBack).not.toHaveBeenCalled()
    reply.resolve(ok(null))
    await flushPromises()
    await tap('退回')
    expect(api.orderBack).toHaveBeenCalledTimes(1)
  })
})

describe('a return', () => {
  it.each([
    ['"SUCCESS"', () => Promise.resolve(ok(null)), ['退回成功'], 2],
    ['a refusal without a message', () => Promise.resolve({ responseType: 'FAIL' }), ['退回失败，请稍后重试'], 1],
    ['a rejected call', () => Promise.reject({ responseType: 'FAIL', errorMessage: '订单不存在' }), [], 1],
  ])('a reply of %s: %j, and the list is asked %i times in all', async (_, reply, said, loads) => {
    api.orderBack.mockImplementation(reply)
    await open()
    await tap('退回')
    expect(api.orderBack).toHaveBeenCalledWith('O1', '10001')
    expect(toasts()).toEqual(said)
    expect(api.orderClaimList).toHaveBeenCalledTimes(loads)
  })
})
