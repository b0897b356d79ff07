import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry, type PageEvent } from '@/platform/navigator'
import type { OrderByStagesDto } from '@/types/order'

const api = vi.hoisted(() => ({ queryOrderByStagesByOrderId: vi.fn(), liteOrderByStagesAppPay: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
const pay = vi.hoisted(() => ({ tradePay: vi.fn() }))
vi.mock('@/api/order', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...pay }))

import { delGlobalData, eventBus, getGlobalData, setGlobalData } from '@/utils'
import { billDetailGlobalKey } from '@/utils/constant'
import BillDetail from './billDetail.vue'

const NOW = new Date(2026, 2, 20, 12, 0, 0)
const HAND_OVER = { orderId: 'O1', productName: 'iPhone 15', skuTitle: '蓝色 128G', mainImageUrl: '/p.svg', totalRent: 600 }

const row = (currentPeriods: number, status: string, currentPeriodsRent: number | string, statementDate = '2026-04-20 00:00:00'): OrderByStagesDto => ({
  id: currentPeriods,
  currentPeriods,
  totalPeriods: 6,
  status,
  currentPeriodsRent,
  statementDate,
  totalRent: 600,
})
const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })
const PAID_ANSWER = { resultCode: '9000', rawdata: '{"resultStatus":"9000","memo":""}' }

let entry: PageEntry
let w: VueWrapper
const fire = async (event: PageEvent, arg?: unknown) => {
  entry.handlers.get(event)?.forEach((fn) => fn(arg))
  await flushPromises()
}

async function open(rows: OrderByStagesDto[] | (() => unknown), query: Record<string, string> = { orderId: 'O1' }, handOver: unknown = HAND_OVER) {
  api.queryOrderByStagesByOrderId.mockImplementation(typeof rows === 'function' ? rows : () => Promise.resolve(ok(rows)))
  if (handOver !== null) setGlobalData(billDetailGlobalKey, handOver)
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(BillDetail, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  await fire('load', query)
}

const cards = () => w.findAll('.bill__card')
const periods = () => cards().map((c) => c.find('.bill__period').text())
const figures = () => w.findAll('.bill__figure-value').map((f) => f.text())
const tick = (period: string) => cards().find((c) => c.find('.bill__period').text() === period)!.find('.bill__tick').trigger('click')
const sum = () => w.find('.bill__total-sum').text()
const payBtn = () => w.find('.bill__pay')
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  delGlobalData(billDetailGlobalKey)
  delGlobalData('zongzujinshuju0712')
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the rows', () => {
  it('shows unpaid rows first, then paid, each in the backend’s order, with the figures and the tip of the nearest unpaid period', async () => {
    await open([row(1, '2', 100), row(2, '1', 100, '2026-03-25 00:00:00'), row(3, '3', 100), row(4, '4', 100, '2026-03-01 00:00:00'), row(5, '9', 100)])
    expect(periods()).toEqual(['2/6期', '4/6期', '1/6期', '3/6期'])
    expect(figures()).toEqual(['¥600', '¥200', '¥400'])
    expect(w.find('.bill__tip-text').text()).toBe('距离交租日还有4天，请注意交租时间，避免逾期')
    expect(cards().map((c) => c.find('.bill__overdue').exists())).toEqual([false, true, false, false])
    expect(cards().map((c) => c.find('.bill__state').text())).toEqual(['待支付', '待支付', '已支付', '已支付'])
    expect(cards()[0].find('.bill__due').text()).toBe('支付时间：2026年03月25日')
    expect(w.find('.bill__total').exists()).toBe(true)
  })

  it('paid and unpaid rent are the sums themselves, exact to the cent and not padded; the ticked sum keeps two decimals', async () => {
    const rows = [row(1, '2', 100.1), row(2, '3', 200.2), row(3, '1', 300.3)].map((r) => ({ ...r, totalRent: 600.6 }))
    await open(rows)
    expect(figures()).toEqual(['¥600.6', '¥300.3', '¥300.3'])
    await tick('3/6期')
    expect(sum()).toBe('¥300.30')
  })

  it('a bill with nothing unpaid has no tip and no bottom bar', async () => {
    await open([row(1, '2', 100), row(2, '3', 100)])
    expect(w.find('.bill__tip').exists()).toBe(false)
    expect(w.find('.bottom-btn').exists()).toBe(false)
  })

  it('the closed tip stays closed after a pull-down', async () => {
    await open([row(2, '1', 100)])
    await w.find('.bill__tip-close').trigger('click')
    await fire('pullDownRefresh')
    expect(api.queryOrderByStagesByOrderId).toHaveBeenCalledTimes(2)
    expect(w.find('.bill__tip').exists()).toBe(false)
  })

  it.each([
    ['the order list: the record’s own amount', {}, '¥600.00'],
    ['the order detail: that screen’s total rent', { fromOrderDetail: '1' }, '¥599.50'],
  ])('opened from %s', async (_, query, amount) => {
    setGlobalData('zongzujinshuju0712', 599.5)
    await open([row(1, '1', 100)], { orderId: 'O1', ...query })
    expect(w.find('.lite-product__name').text()).toBe('iPhone 15')
    expect(w.find('.lite-product__money').text()).toBe(amount)
  })

  it('unload deletes the hand-over; opening again without one shows an empty product row', async () => {
    await open([row(1, '1', 100)])
    await fire('unload')
    expect(getGlobalData(billDetailGlobalKey)).toBeUndefined()
    w.unmount()
    await open([row(1, '1', 100)], { orderId: 'O1' }, null)
    expect(w.find('.lite-product__name').text()).toBe('-')
  })

  it('a failed first fetch shows the failure state, and its retry shows the rows', async () => {
    let reply: unknown = ok(null) // not a list
    await open(() => Promise.resolve(reply))
    expect(w.find('.load-failed').text()).toContain('账单加载失败')
    expect(w.find('.bill__heading').exists()).toBe(false)
    reply = ok([row(1, '1', 100)])
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(periods()).toEqual(['1/6期'])
  })

  it('without orderId asks nothing and shows the figures at 0', async () => {
    await open([row(1, '1', 100)], {})
    expect(api.queryOrderByStagesByOrderId).not.toHaveBeenCalled()
    expect(figures()).toEqual(['¥0', '¥0', '¥0'])
  })
})

describe('ticking and paying', () => {
  it('ticks any unpaid periods; the sum is exact to the cent', async () => {
    await open([row(2, '1', 0.1), row(3, '1', 0.2), row(5, '4', 33.33), row(1, '2', 99)])
    expect(sum()).toBe('¥0.00')
    await tick('2/6期')
    await tick('3/6期')
    expect(sum()).toBe('¥0.30')
    await tick('2/6期')
    await tick('5/6期')
    expect(sum()).toBe('¥33.53')
    expect(cards()[3].find('.bill__tick').exists()).toBe(false)
  })

  it('pays the ticked periods in display order with their sum', async () => {
    await open([row(2, '1', 33.33), row(3, '1', 33.33), row(5, '1', 33.34)])
    await tick('5/6期')
    await tick('3/6期')
    api.liteOrderByStagesAppPay.mockResolvedValue(ok({ payUrl: 'info' }))
    pay.tradePay.mockResolvedValue({ resultCode: '6001', rawdata: '{"resultStatus":"6001"}' })
    await payBtn().trigger('click')
    await flushPromises()
    expect(api.liteOrderByStagesAppPay).toHaveBeenCalledWith({ orderId: 'O1', totalAmount: '66.67', periodList: [3, 5] })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '处理中' }))
  })

  it('with nothing ticked names "期数" and sends nothing', async () => {
    await open([row(2, '1', 100)])
    await payBtn().trigger('click')
    expect(toasts()).toEqual(['请填写期数'])
    expect(api.liteOrderByStagesAppPay).not.toHaveBeenCalled()
  })

  it('a double tap opens one cashier; the guard holds until the rows are fetched again after a paid answer', async () => {
    await open([row(2, '1', 100), row(3, '1', 100)])
    await tick('2/6期')
    api.liteOrderByStagesAppPay.mockResolvedValue(ok({ payUrl: 'info' }))
    let answer!: (v: unknown) => void
    pay.tradePay.mockReturnValue(new Promise((r) => (answer = r)))
    const emitted = vi.fn()
    const id = eventBus.subscribe('refreshMyPageConfigData', emitted)
    await payBtn().trigger('click')
    await payBtn().trigger('click')
    await flushPromises()
    expect(api.liteOrderByStagesAppPay).toHaveBeenCalledTimes(1)
    expect(pay.tradePay).toHaveBeenCalledTimes(1)
    answer(PAID_ANSWER)
    await flushPromises()
    expect(emitted).toHaveBeenCalledTimes(1)
    await payBtn().trigger('click') // within the wait for the backend's notice
    api.queryOrderByStagesByOrderId.mockResolvedValue(ok([row(3, '1', 100), row(2, '2', 100)]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['支付成功'])
    expect(periods()).toEqual(['3/6期', '2/6期'])
    expect(sum()).toBe('¥0.00')
    expect(api.liteOrderByStagesAppPay).toHaveBeenCalledTimes(1)
    eventBus.removeHandler('refreshMyPageConfigData', id)
    // Once fetched, the next payment may start.
    await tick('3/6期')
    await payBtn().trigger('click')
    expect(api.liteOrderByStagesAppPay).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an answer other than paid: nothing shown, ticks kept', { resultCode: '8000', rawdata: '{"resultStatus":"8000"}' }, []],
    ['an answer whose raw data is not JSON', { resultCode: '9000', rawdata: 'oops' }, ['支付失败']],
    ['a cancelled cashier', 'reject', ['支付失败']],
  ])('%s', async (_, answer, shown) => {
    await open([row(2, '1', 100)])
    await tick('2/6期')
    api.liteOrderByStagesAppPay.mockResolvedValue(ok({ payUrl: 'info' }))
    if (answer === 'reject') pay.tradePay.mockRejectedValue({ resultCode: '6001' })
    else pay.tradePay.mockResolvedValue(answer)
    await payBtn().trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(shown)
    expect(api.queryOrderByStagesByOrderId).toHaveBeenCalledTimes(1)
    expect(sum()).toBe('¥100.00')
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('a reply without order information opens no cashier and frees the button', async () => {
    await open([row(2, '1', 100)])
    await tick('2/6期')
    api.liteOrderByStagesAppPay.mockResolvedValue({ responseType: 'FAIL', data: null })
    await payBtn().trigger('click')
    await flushPromises()
    expect(pay.tradePay).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['支付信息获取失败，请稍后重试'])
    await payBtn().trigger('click')
    expect(api.liteOrderByStagesAppPay).toHaveBeenCalledTimes(2)
  })
})
