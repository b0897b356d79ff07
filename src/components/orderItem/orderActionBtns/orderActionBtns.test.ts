import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/navigator', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api/order', () => ({ userOrderReletConfirm: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: vi.fn() }))

import { navigateTo } from '@/platform/navigator'
import { userOrderReletConfirm } from '@/api/order'
import { delGlobalData, getGlobalData } from '@/utils'
import { billDetailGlobalKey, sendbackPageProductGlobalKey } from '@/utils/constant'
import OrderActionBtns from './orderActionBtns.vue'

const order = (status: string, over: Record<string, unknown> = {}) => ({ orderId: 'O 1', status, buyOutSupport: 1, createTime: '', ...over })
const labels = (w: ReturnType<typeof mount>) => w.findAll('button.order-btn').map((b) => b.text())
const tap = (w: ReturnType<typeof mount>, label: string) => w.findAll('button.order-btn').find((b) => b.text() === label)!.trigger('click')

beforeEach(() => {
  vi.clearAllMocks()
  for (const k of [billDetailGlobalKey, sendbackPageProductGlobalKey, 'xuzuProductDetail']) delGlobalData(k)
})

describe('order action bar', () => {
  it.each([
    ['01', ['取消订单', '修改地址', '去支付']],
    ['06', ['投诉', '查看物流', '查看账单', '归还', '买断', '续租']],
    ['08', ['查看账单', '确认支付']],
    ['10', []],
  ])('status %s shows %j', (status, shown) => {
    expect(labels(mount(OrderActionBtns, { props: { orderVO: order(status) } }))).toEqual(shown)
  })

  it.each([
    ['01', '修改地址', '/pages/setAddress/setAddress?orderId=O%201'],
    ['05', '投诉', '/pages/complain/complain?orderId=O%201'],
    ['05', '查看物流', '/pages/logistics/logistics?orderId=O%201'],
    ['06', '买断', '/pages/maiduan/maiduan?orderId=O%201'],
  ])('status %s: "%s" opens %s', async (status, label, url) => {
    await tap(mount(OrderActionBtns, { props: { orderVO: order(status) } }), label)
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it.each([
    ['the list', true, '/pages/billDetail/billDetail?orderId=O%201'],
    ['the detail', false, '/pages/billDetail/billDetail?orderId=O%201&fromOrderDetail=1'],
  ])('"查看账单" from %s hands the order over', async (_, isUsedInList, url) => {
    const o = order('06')
    await tap(mount(OrderActionBtns, { props: { orderVO: o, isUsedInList } }), '查看账单')
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(getGlobalData(billDetailGlobalKey)).toEqual(o)
  })

  it('"归还" hands over the product the return screen reads, the same from the list and from the detail', async () => {
    // The list's order record; the detail has the same order and its own product record.
    const o = order('12', { productId: '1004', productName: '华为 Mate 70', skuTitle: '雪域白 512G', mainImageUrl: '/m.svg', unrentTime: '2026-12-25 18:15:08', totalRent: 600 })
    const productVo = { productId: '1004', productName: '华为 Mate 70', skuTitle: '雪域白 512G', mainImageUrl: '/m.svg', freightType: 'FREE' }
    const handed: unknown[] = []
    for (const props of [{ orderVO: o }, { orderVO: o, productVo, isUsedInList: false }]) {
      await tap(mount(OrderActionBtns, { props }), '归还')
      expect(navigateTo).toHaveBeenLastCalledWith('/pages/sendback/sendback?orderId=O%201')
      handed.push(getGlobalData(sendbackPageProductGlobalKey))
      delGlobalData(sendbackPageProductGlobalKey)
    }
    const expected = { productId: '1004', endTime: '2026-12-25 18:15:08', mainImageUrl: '/m.svg', productName: '华为 Mate 70', skuTitle: '雪域白 512G' }
    expect(handed).toEqual([expected, expected])
  })

  it('a refused screen leaves no hand-over behind', async () => {
    vi.mocked(navigateTo).mockResolvedValueOnce(false)
    await tap(mount(OrderActionBtns, { props: { orderVO: order('06') } }), '查看账单')
    await flushPromises()
    expect(getGlobalData(billDetailGlobalKey)).toBeUndefined()
  })

  it('"续租" keeps the renewal record and opens the renewal confirmation, once for a double tap', async () => {
    const record = { originalOrderId: 'O 1', orderId: 'R9', detailDto: { productId: '1001' } }
    let answer!: (v: unknown) => void
    vi.mocked(userOrderReletConfirm).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = mount(OrderActionBtns, { props: { orderVO: order('06') } })
    await tap(w, '续租')
    await tap(w, '续租')
    answer({ responseType: 'SUCCESS', data: record })
    await flushPromises()
    expect(userOrderReletConfirm).toHaveBeenCalledTimes(1)
    expect(userOrderReletConfirm).toHaveBeenCalledWith('O 1')
    expect(getGlobalData('xuzuProductDetail')).toEqual(record)
    expect(navigateTo).toHaveBeenCalledWith('/pages/confirm/confirm?isXuzu=1')
  })

  it.each([
    ['refused', () => Promise.reject({ responseType: 'FAIL', errorMessage: '不可续租' })],
    ['answered without a record', () => Promise.resolve({ responseType: 'SUCCESS', data: null })],
  ])('"续租" %s opens nothing', async (_, reply) => {
    vi.mocked(userOrderReletConfirm).mockImplementation(reply as never)
    await tap(mount(OrderActionBtns, { props: { orderVO: order('06') } }), '续租')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect(getGlobalData('xuzuProductDetail')).toBeUndefined()
  })
})
