import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import dayjs from 'dayjs'

vi.mock('@/api/order', () => ({
  userFreezeAgain: vi.fn(),
  liteUserPaySettlement: vi.fn(),
  userCancelOrder: vi.fn(),
  payedCloseOrder: vi.fn(),
}))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), tradePay: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
// The sheet itself is tested with its own component; here it only has to open, close and hold its content.
vi.mock('@/components/popupBox/popupBox.vue', () => ({
  default: defineComponent({
    setup(_, { slots, expose }) {
      const open = ref(false)
      expose({ show: () => (open.value = true), hide: () => (open.value = false) })
      return () => (open.value ? h('div', { class: 'sheet' }, slots.default?.()) : null)
    },
  }),
}))

import * as api from '@/api/order'
import { eventBus, tradePay } from '@/utils'
import { showModal, showToast } from '@/platform/ui'
import Quzhifu from './quzhifu.vue'
import Quxiaodindan from './quxiaodindan.vue'

const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

function listen(...names: string[]) {
  const seen: string[] = []
  const subs = names.map((n) => [n, eventBus.subscribe(n, () => seen.push(n))] as const)
  return { seen, off: () => subs.forEach(([n, id]) => eventBus.removeHandler(n, id)) }
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('pay button', () => {
  it.each([
    ['01', '去支付'],
    ['02', '去支付'],
    ['08', '确认支付'],
  ])('status %s is labelled %s', (status, label) => {
    expect(mount(Quzhifu, { props: { order: { orderId: 'A', status } } }).text()).toBe(label)
  })

  it('a double tap opens one cashier, and the reload waits a second after a paid answer', async () => {
    vi.useFakeTimers()
    vi.mocked(api.userFreezeAgain).mockResolvedValue({ responseType: 'SUCCESS', data: { freezeAgainUrl: 'info-1' } })
    const paying = deferred<{ resultCode: string; rawdata: string }>()
    vi.mocked(tradePay).mockReturnValue(paying.promise)
    const ev = listen('refreshOrderList', 'refreshOrderDetail_jsjk12', 'refreshMyPageConfigData')
    const w = mount(Quzhifu, { props: { order: { orderId: 'A', status: '01' } } })

    await w.trigger('click')
    await w.trigger('click')
    await flushPromises()
    expect(api.userFreezeAgain).toHaveBeenCalledTimes(1)
    expect(api.userFreezeAgain).toHaveBeenCalledWith({ orderId: 'A' })
    expect(tradePay).toHaveBeenCalledTimes(1)
    expect(tradePay).toHaveBeenCalledWith('info-1')

    paying.resolve({ resultCode: '9000', rawdata: '' })
    await flushPromises()
    expect(ev.seen).toEqual(['refreshMyPageConfigData'])
    await w.trigger('click') // the moment after the provider answered
    await vi.advanceTimersByTimeAsync(999)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ev.seen).toEqual(['refreshMyPageConfigData', 'refreshOrderList', 'refreshOrderDetail_jsjk12'])
    expect(toasts()).toEqual(['支付成功'])
    expect(api.userFreezeAgain).toHaveBeenCalledTimes(1)
    ev.off()
  })

  it.each([
    ['the order on the list', undefined, '86.5'],
    ['the money block on the detail', { settlementRent: 120 }, 120],
  ])('pays a settlement with the amount of %s', async (_, cash, amount) => {
    vi.mocked(api.liteUserPaySettlement).mockResolvedValue({ responseType: 'SUCCESS', data: { payUrl: 'info-s' } })
    vi.mocked(tradePay).mockResolvedValue({ resultCode: '6004', rawdata: '' })
    const w = mount(Quzhifu, { props: { order: { orderId: 'S', status: '08', settlementRent: '86.5' }, userOrderCashDto: cash } })
    await w.trigger('click')
    await flushPromises()
    expect(api.liteUserPaySettlement).toHaveBeenCalledWith({ orderId: 'S', amount })
    expect(tradePay).toHaveBeenCalledWith('info-s')
    expect(api.userFreezeAgain).not.toHaveBeenCalled()
  })

  it('an answer other than paid reloads nothing and shows nothing', async () => {
    vi.useFakeTimers()
    vi.mocked(api.userFreezeAgain).mockResolvedValue({ responseType: 'SUCCESS', data: { freezeAgainUrl: 'i' } })
    vi.mocked(tradePay).mockResolvedValue({ resultCode: '8000', rawdata: '' })
    const ev = listen('refreshOrderList', 'refreshMyPageConfigData')
    await mount(Quzhifu, { props: { order: { orderId: 'A', status: '01' } } }).trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(ev.seen).toEqual(['refreshMyPageConfigData'])
    expect(toasts()).toEqual([])
    ev.off()
  })

  it.each([
    ['the provider fails or is cancelled', { responseType: 'SUCCESS', data: { freezeAgainUrl: 'i' } }, true, ['支付失败']],
    ['the reply has no order information', { responseType: 'SUCCESS', data: {} }, false, ['支付信息获取失败，请稍后重试']],
    ['the reply is not a success', { responseType: 'FAIL' }, false, ['支付信息获取失败，请稍后重试']],
  ])('%s: a toast, no reload', async (_, reply, reachesProvider, shown) => {
    vi.mocked(api.userFreezeAgain).mockResolvedValue(reply)
    vi.mocked(tradePay).mockRejectedValue({ resultCode: '6001' })
    const ev = listen('refreshOrderList', 'refreshMyPageConfigData')
    await mount(Quzhifu, { props: { order: { orderId: 'A', status: '01' } } }).trigger('click')
    await flushPromises()
    expect(vi.mocked(tradePay).mock.calls.length > 0).toBe(reachesProvider)
    expect(toasts()).toEqual(shown)
    expect(ev.seen).toEqual([])
    ev.off()
  })

  it('an order without orderId sends nothing', async () => {
    await mount(Quzhifu, { props: { order: { status: '01' } } }).trigger('click')
    await flushPromises()
    expect(api.userFreezeAgain).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请填写订单ID'])
  })
})

describe('cancel button', () => {
  const NOW = new Date(2025, 2, 15, 12, 0, 0)
  const placedAgo = (ms: number) => dayjs(NOW.getTime() - ms).format('YYYY-MM-DD HH:mm:ss')

  function mountCancel(order: Record<string, unknown>) {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    return mount(Quxiaodindan, { props: { order: { orderId: 'C1', status: '01', createTime: placedAgo(60_000), ...order } } })
  }

  it.each([
    ['exactly an hour ago', true, placedAgo(3_600_000)],
    ['an hour and a second ago', false, placedAgo(3_601_000)],
    ['at an unreadable time', true, '昨天'],
    ['with no time', true, undefined],
  ])('an order placed %s: reasons sheet %s', async (_, sheet, createTime) => {
    const w = mountCancel({ createTime })
    await w.find('button.order-btn').trigger('click')
    expect(w.find('.sheet').exists()).toBe(sheet)
    expect(vi.mocked(showModal).mock.calls).toEqual(sheet ? [] : [[{ title: '提示', content: '已超时，请联系客服取消', showCancel: false }]])
  })

  it('asks for a reason before sending anything', async () => {
    const w = mountCancel({})
    await w.find('button.order-btn').trigger('click')
    await w.find('.cancel-sheet__ok').trigger('click')
    expect(toasts()).toEqual(['请先选择取消订单原因'])
    expect(api.userCancelOrder).not.toHaveBeenCalled()
  })

  it.each([
    ['an unpaid order', 'userCancelOrder', '01'],
    ['an order under review', 'userCancelOrder', '11'],
    ['a paid order awaiting delivery', 'payedCloseOrder', '04'],
  ] as const)('cancelling %s calls %s once with the reason’s text', async (_, endpoint, status) => {
    const sent = deferred<{ responseType: string; data: boolean }>()
    vi.mocked(api[endpoint]).mockReturnValue(sent.promise)
    const ev = listen('refreshOrderList', 'refreshOrderDetail_jsjk12')
    const w = mountCancel({ status })
    await w.find('button.order-btn').trigger('click')
    await w.findAll('[role="radio"]')[3].trigger('click')
    expect(w.find('[aria-checked="true"]').text()).toBe('想体验一下流程')
    await w.find('.cancel-sheet__ok').trigger('click')
    await w.find('.cancel-sheet__ok').trigger('click')
    sent.resolve({ responseType: 'SUCCESS', data: true })
    await flushPromises()
    expect(api[endpoint]).toHaveBeenCalledTimes(1)
    expect(api[endpoint]).toHaveBeenCalledWith({ cancelReason: '想体验一下流程', orderId: 'C1' })
    expect(toasts()).toEqual(['操作成功'])
    expect(ev.seen).toEqual(['refreshOrderList', 'refreshOrderDetail_jsjk12'])
    expect(w.find('.sheet').exists()).toBe(false)
    ev.off()
  })

  it.each([
    ['refused with a message', () => Promise.reject({ responseType: 'FAIL', errorMessage: '不可取消' }), []],
    ['answered without success', () => Promise.resolve({ responseType: 'FAIL' }), ['操作失败，请稍后重试']],
  ])('a cancel %s keeps the sheet and the reason, and reloads nothing', async (_, reply, shown) => {
    vi.mocked(api.userCancelOrder).mockImplementation(reply)
    const ev = listen('refreshOrderList')
    const w = mountCancel({})
    await w.find('button.order-btn').trigger('click')
    await w.findAll('[role="radio"]')[0].trigger('click')
    await w.find('.cancel-sheet__ok').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(ev.seen).toEqual([])
    expect(w.find('[aria-checked="true"]').text()).toBe('商品价格较贵')
    ev.off()
  })
})
