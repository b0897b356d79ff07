import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/platform/screenHarness'
import type { DepositOrderListVO, DepositOrderVO } from '@/types/deposit'

const api = vi.hoisted(() => ({ depositOrderList: vi.fn(), getConsumerHotline: vi.fn(), getH5PayInfo: vi.fn(), withdrawDeposit: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ redirectTo: vi.fn(), navigateTo: vi.fn() }))
const device = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/api/deposit', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))

import DepositRecharge from './depositRecharge.vue'

const order = (orderId: string, orderStatus: string | undefined, paidDeposit: number, unPaidDeposit: number): DepositOrderVO => ({
  orderId,
  orderStatus,
  paidDeposit,
  unPaidDeposit,
  createTime: '2026-03-01 10:00:00',
  productName: '商品' + orderId,
  productImgSrc: '/p.svg',
})
const RECORD: DepositOrderListVO = {
  totalDeposit: 2550,
  withdrawAble: 1250,
  orderList: [order('R', '06', 1000, 0), order('F', '09', 800, 0), order('B', '04', 300, 200), order('N', '10', 0, 0), order('C', '10', 450, 0), order('X', undefined, 50, 0)],
}
const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let screen: MountedScreen
let w: VueWrapper
async function open() {
  screen = await mountScreen(DepositRecharge, {})
  w = screen.w
}
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const card = (id: string) => w.findAll('.deposit__card').find((c) => c.text().includes('商品' + id))!
const buttonsOf = (id: string) => card(id).findAll('.deposit__btn').map((b) => b.text())
const dialog = () => w.find('.deposit__dialog')
const summaryBtn = () => w.find('.deposit__summary-btn')

beforeEach(() => {
  vi.clearAllMocks()
  api.depositOrderList.mockResolvedValue(ok(RECORD))
  api.getConsumerHotline.mockResolvedValue(ok({ sysConfigKey: 'CONSUMER_HOTLINE', sysConfigValue: '400-800-1234' }))
  api.withdrawDeposit.mockResolvedValue(ok(true))
  nav.redirectTo.mockResolvedValue(true)
})
afterEach(() => w?.unmount())

describe('the figures', () => {
  it('shows each order’s buttons by its paid and unpaid parts, "提现" before "去支付"', async () => {
    await open()
    expect(w.get('.deposit__summary-value').text()).toBe('1250')
    expect(w.get('.deposit__summary-total').text()).toBe('押金总额：2550')
    expect(buttonsOf('R')).toEqual(['提现'])
    expect(buttonsOf('B')).toEqual(['提现', '去支付'])
    expect(card('N').find('.deposit__btns').exists()).toBe(false)
  })

  it.each([
    ['0', 0],
    ['missing', undefined],
  ])('withdrawAble %s: no "提现" on the summary, even with paid orders', async (_, withdrawAble) => {
    api.depositOrderList.mockResolvedValue(ok({ ...RECORD, withdrawAble }))
    await open()
    expect(summaryBtn().exists()).toBe(false)
    expect(buttonsOf('F')).toEqual(['提现'])
  })

  it('a reply without data is the zero record; a failed first load is the failure state, never the empty text', async () => {
    api.depositOrderList.mockResolvedValueOnce({ responseType: 'SUCCESS' })
    await open()
    expect(w.get('.deposit__summary-value').text()).toBe('0')
    expect(w.text()).toContain('暂无需要支付押金的订单')
    w.unmount()

    api.depositOrderList.mockResolvedValueOnce({ responseType: 'FAIL' })
    await open()
    expect(w.get('.load-failed').text()).toContain('押金信息加载失败')
    expect(w.text()).not.toContain('暂无需要支付押金的订单')
    await w.get('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(w.get('.deposit__summary-value').text()).toBe('1250')
  })

  it('only the latest load’s reply is shown, whatever order the replies come in; a refresh that fails keeps the figures', async () => {
    await open()
    const slow = deferred<unknown>()
    const fast = deferred<unknown>()
    api.depositOrderList.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    await screen.fire('pullDownRefresh')
    await screen.fire('pullDownRefresh')
    fast.resolve(ok({ ...RECORD, withdrawAble: 9 }))
    await flushPromises()
    slow.resolve(ok({ ...RECORD, withdrawAble: 1 }))
    await flushPromises()
    expect(w.get('.deposit__summary-value').text()).toBe('9')
    expect(screen.entry.refreshing).toBe(false)

    api.depositOrderList.mockResolvedValueOnce({ responseType: 'FAIL' })
    await screen.fire('pullDownRefresh')
    expect(w.get('.deposit__summary-value').text()).toBe('9')
    expect(toasts()).toEqual(['押金信息加载失败，请稍后重试'])
  })
})

describe('withdrawing', () => {
  it.each([
    ['a finished order', 'F', '即将提现800，请确认', '确认提现'],
    ['a closed order', 'C', '即将提现450，请确认', '确认提现'],
    ['an order awaiting delivery', 'B', '您的订单未完结，暂不能提现', '客服电话：400-800-1234'],
    ['a running order', 'R', '您的订单未完结，暂不能提现', '客服电话：400-800-1234'],
    ['an order without a status', 'X', '您的订单未完结，暂不能提现', '客服电话：400-800-1234'],
  ])('%s: the dialog says "%s"', async (_, id, heading, button) => {
    await open()
    await card(id).findAll('.deposit__btn')[0].trigger('click')
    expect(dialog().get('.deposit__dialog-title').text()).toBe(heading)
    expect(dialog().get('.deposit__dialog-btn').text()).toBe(button)
  })

  it('a running order’s dialog calls the hotline and stays open', async () => {
    await open()
    await card('R').findAll('.deposit__btn')[0].trigger('click')
    await dialog().get('.deposit__dialog-btn').trigger('click')
    expect(device.makePhoneCall).toHaveBeenCalledWith('400-800-1234')
    expect(dialog().exists()).toBe(true)
  })

  it('withdraw-all offers withdrawAble and sends no orderId; accepted, the dialog closes, the list reloads, "提现成功"', async () => {
    await open()
    await summaryBtn().trigger('click')
    expect(dialog().get('.deposit__dialog-title').text()).toBe('即将提现1250，请确认')
    await dialog().get('.deposit__dialog-btn').trigger('click')
    await flushPromises()
    expect(api.withdrawDeposit).toHaveBeenCalledWith(undefined)
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提现中' }))
    expect(dialog().exists()).toBe(false)
    expect(api.depositOrderList).toHaveBeenCalledTimes(2)
    expect(toasts()).toEqual(['提现成功'])
  })

  it.each([
    ['data false', () => Promise.resolve(ok(false))],
    ['a reply that is not SUCCESS', () => Promise.resolve({ responseType: 'FAIL' })],
    ['a refusal', () => Promise.reject({ responseType: 'FAIL', errorMessage: '风控拦截' })],
  ])('%s: "提现失败", the dialog stays, nothing reloads', async (_, answer) => {
    api.withdrawDeposit.mockImplementation(answer)
    await open()
    await card('F').findAll('.deposit__btn')[0].trigger('click')
    await dialog().get('.deposit__dialog-btn').trigger('click')
    await flushPromises()
    expect(api.withdrawDeposit).toHaveBeenCalledWith('F')
    expect(toasts()).toEqual(['提现失败'])
    expect(dialog().exists()).toBe(true)
    expect(api.depositOrderList).toHaveBeenCalledTimes(1)
  })

  it('a double tap on "确认提现" withdraws once', async () => {
    const answer = deferred<unknown>()
    api.withdrawDeposit.mockReturnValue(answer.promise)
    await open()
    await card('F').findAll('.deposit__btn')[0].trigger('click')
    await dialog().get('.deposit__dialog-btn').trigger('click')
    await dialog().get('.deposit__dialog-btn').trigger('click')
    expect(api.withdrawDeposit).toHaveBeenCalledTimes(1)
    answer.resolve(ok(true))
    await flushPromises()
  })
})

describe('paying', () => {
  const payB = () => card('B').findAll('.deposit__btn')[1].trigger('click')

  it('opens the backend’s payment page in place of the screen, in the web-page viewer', async () => {
    api.getH5PayInfo.mockResolvedValue(ok({ payUrl: '/kpn-api-web/__deposit/pay?token=t1' }))
    await open()
    await payB()
    await flushPromises()
    expect(api.getH5PayInfo).toHaveBeenCalledWith('B')
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '支付中' }))
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/webview/webview?url=' + encodeURIComponent('/kpn-api-web/__deposit/pay?token=t1'))
    expect(toasts()).toEqual([])
  })

  it.each([
    ['no payUrl', () => Promise.resolve(ok({})), '缺少付款流水号，请重试'],
    ['no data', () => Promise.resolve(ok(null)), '缺少付款流水号，请重试'],
    ['a refusal', () => Promise.reject({ responseType: 'FAIL', errorMessage: '订单不存在' }), '支付失败'],
    ['a reply that is not SUCCESS', () => Promise.resolve({ responseType: 'FAIL', data: { payUrl: '/kpn-api-web/x' } }), '支付失败'],
    ['an address the viewer would not load', () => Promise.resolve(ok({ payUrl: 'javascript:alert(1)' })), '支付失败'],
  ])('%s: "%s", nothing opens, and a second tap asks again', async (_, answer, toast) => {
    api.getH5PayInfo.mockImplementation(answer)
    await open()
    await payB()
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect(nav.redirectTo).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    await payB()
    await flushPromises()
    expect(api.getH5PayInfo).toHaveBeenCalledTimes(2)
  })

  it('a double tap asks for one payment page', async () => {
    const answer = deferred<unknown>()
    api.getH5PayInfo.mockReturnValue(answer.promise)
    await open()
    await payB()
    await payB()
    expect(api.getH5PayInfo).toHaveBeenCalledTimes(1)
    answer.resolve(ok({ payUrl: '/kpn-api-web/__deposit/pay?token=t1' }))
    await flushPromises()
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })
})
