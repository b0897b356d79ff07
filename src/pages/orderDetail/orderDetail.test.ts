import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry, type PageEvent } from '@/platform/navigator'
import type { UserOrderDetailVO } from '@/types/order'

const api = vi.hoisted(() => ({ selectUserOrderDetail: vi.fn(), userFreezeAgain: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
const pay = vi.hoisted(() => ({ tradePay: vi.fn(), onAlipayTo: vi.fn() }))
const docs = vi.hoisted(() => ({ openAgreementPdf: vi.fn() }))
vi.mock('@/api/order', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...pay }))
vi.mock('./agreements', async (orig) => ({ ...(await orig<object>()), ...docs }))

import { delGlobalData, eventBus, getGlobalData } from '@/utils'
import OrderDetail from './orderDetail.vue'

const NOW = new Date(2026, 2, 15, 12, 0, 0)
const minutesAgo = (m: number) => {
  const d = new Date(NOW.getTime() - m * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function record(order: Record<string, unknown>, more: Partial<UserOrderDetailVO> = {}): UserOrderDetailVO {
  return {
    userOrdersDto: { orderId: 'O1', status: '06', createTime: minutesAgo(10), ...order },
    userOrderCashesDto: { totalRent: 300, additionalServicesPrice: 0, settlementRent: 0 },
    orderProductDetailDto: { productId: '1001', productName: 'iPhone 16 Pro', skuTitle: '黑色 256G', buyOutSupport: 1 },
    orderByStagesDtoList: [
      { status: '2', currentPeriodsRent: 100, createTime: '2024-03-07 10:00:00' },
      { status: '1', currentPeriodsRent: 100 },
    ],
    orderAddressDto: { realname: '林晓', telephone: '13800000000', provinceStr: '广东省', cityStr: '深圳市', areaStr: '南山区', street: '科技园' },
    shopDto: { serviceTel: '400-800-1001' },
    orderContractUrl: '/files/order.pdf',
    pacUrl: '/files/pac.pdf',
    pciUrl: '/files/pci.pdf',
    pegUrl: '',
    ...more,
  }
}
const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })

let entry: PageEntry
let w: VueWrapper
const fire = async (event: PageEvent, arg?: unknown) => {
  entry.handlers.get(event)?.forEach((fn) => fn(arg))
  await flushPromises()
}
const fireNow = (event: PageEvent, arg?: unknown) => entry.handlers.get(event)?.forEach((fn) => fn(arg))

async function open(reply: UserOrderDetailVO | (() => unknown), query: Record<string, string> = { orderId: 'O1' }) {
  api.selectUserOrderDetail.mockImplementation(typeof reply === 'function' ? reply : () => Promise.resolve(ok(reply)))
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(OrderDetail, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  // As the navigator does: load, then show at once, before any reply.
  fireNow('load', query)
  fireNow('show')
  await flushPromises()
}

const desc1 = () => w.findAll('.od__desc')[0]?.text()
const buttons = () => w.findAll('.od__head-btn').map((b) => b.text())
const loads = () => api.selectUserOrderDetail.mock.calls.length
const tap = (label: string) => w.findAll('button').find((b) => b.text() === label)!.trigger('click')
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  delGlobalData('zongzujinshuju0712')
})
afterEach(async () => {
  if (w) await fire('unload')
  w?.unmount()
  vi.useRealTimers()
})

describe('the status header', () => {
  it.each([
    ['unpaid, placed 10 minutes ago', { status: '01' }, '等待付款', '订单将在20:00后自动取消，请尽快支付', ['联系客服', '去支付']],
    ['paying', { status: '02', createTime: minutesAgo(29.5) }, '等待付款', '订单将在00:30后自动取消，请尽快支付', ['联系客服', '去支付']],
    ['renting: the rent day of the first period', { status: '06' }, '租用中', '7号是您的租金支付日期', ['联系客服']],
    ['renting and overdue', { status: '06', isViolation: '04' }, '已逾期', '您的订单已逾期', ['联系客服']],
    ['finished', { status: '09' }, '已完成', '订单完成啦', ['联系客服', '再次下单']],
    ['closed', { status: '10' }, '已关闭', '您的订单已关闭', ['联系客服']],
  ])('%s', async (_, order, title, line, shown) => {
    await open(record(order))
    expect(w.find('.od__title').text()).toBe(title)
    expect(desc1()).toBe(line)
    expect(buttons()).toEqual(shown)
  })

  it('a closed order shows no agreements and no action bar; a running one both', async () => {
    await open(record({ status: '10' }))
    expect(w.find('.od__xieyi').exists()).toBe(false)
    expect(w.find('.bottom-btn').exists()).toBe(false)
    await fire('unload')
    await open(record({ status: '06' }))
    expect(w.findAll('.od__xieyi-link').map((a) => a.text())).toEqual(['《租赁服务协议》', '《用户授权协议》', '《个人征信授权书》', '《融资租赁委托担保合同》'])
    expect(w.find('.bottom-btn').text()).toContain('查看账单')
  })

  it('shows the money, the paid total, the buy-out prices and the hand-over of the total rent', async () => {
    await open(record({ status: '06', expireBuyOutPrice: 3887, endFund: 4074.5, rentStart: '2024-01-01 00:00:00' }))
    const rows = Object.fromEntries(w.findAll('.od__row').map((r) => [r.findAll('span')[0].text(), r.findAll('span')[1].text()]))
    expect(rows).toMatchObject({ 总租金: '¥300', 合计已支付: '¥100', 到期买断价: '¥3887', 当前买断价: '¥4074.5', 还租时间: '2024-01-01~' })
    expect(w.find('.od__address-line').text()).toBe('地址：广东省深圳市南山区科技园')
    expect(getGlobalData('zongzujinshuju0712')).toBe(300)
  })
})

describe('the payment countdown', () => {
  it('counts down by the second and, when the time is up, reloads silently once', async () => {
    await open(record({ status: '01' }))
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(desc1()).toBe('订单将在19:59后自动取消，请尽快支付')
    await vi.advanceTimersByTimeAsync(1_198_000)
    expect(desc1()).toBe('订单将在00:01后自动取消，请尽快支付')
    const overlays = ui.showLoading.mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads()).toBe(2)
    expect(ui.showLoading.mock.calls.length).toBe(overlays)
    // The reply still shows it unpaid with no time left: nothing more by itself.
    expect(desc1()).toBe('订单将在后自动取消，请尽快支付')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loads()).toBe(2)
  })

  it('an order whose time was up before opening: one load with the overlay, one silent reload, then none until the next show', async () => {
    await open(record({ status: '01', createTime: minutesAgo(45) }))
    expect(loads()).toBe(2)
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(loads()).toBe(2)
    await fire('show')
    expect(loads()).toBe(3)
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
  })

  it('a show takes the count again from the clock', async () => {
    await open(record({ status: '01' }))
    vi.setSystemTime(NOW.getTime() + 5 * 60_000) // the timer did not run in the background
    await fire('show')
    expect(desc1()).toBe('订单将在15:00后自动取消，请尽快支付')
  })

  it('a refresh event while counting reloads with the overlay and leaves one timer', async () => {
    await open(record({ status: '01' }))
    eventBus.emit('refreshOrderDetail_jsjk12')
    await flushPromises()
    expect(loads()).toBe(2)
    expect(ui.showLoading).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(desc1()).toBe('订单将在19:57后自动取消，请尽快支付')
  })

  it('unload stops the timer and the subscription', async () => {
    await open(record({ status: '01', createTime: minutesAgo(29.9) }))
    await fire('unload')
    eventBus.emit('refreshOrderDetail_jsjk12')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(loads()).toBe(1)
  })
})

describe('paying', () => {
  it('a double tap opens one cashier; a paid answer reloads silently after a second, and the guard holds until then', async () => {
    await open(record({ status: '01' }))
    api.userFreezeAgain.mockResolvedValue(ok({ freezeAgainUrl: 'app_id=1&biz_content=x' }))
    let answer!: (v: unknown) => void
    pay.tradePay.mockReturnValue(new Promise((r) => (answer = r)))
    const emitted = vi.fn()
    const id = eventBus.subscribe('refreshMyPageConfigData', emitted)
    await tap('去支付')
    await tap('去支付')
    await flushPromises()
    expect(api.userFreezeAgain).toHaveBeenCalledTimes(1)
    expect(api.userFreezeAgain).toHaveBeenCalledWith({ orderId: 'O1' })
    expect(pay.tradePay).toHaveBeenCalledTimes(1)
    answer({ resultCode: '9000', rawdata: '{"resultStatus":"9000"}' })
    await flushPromises()
    expect(emitted).toHaveBeenCalledTimes(1)
    await tap('去支付') // within the wait: ignored
    api.selectUserOrderDetail.mockResolvedValue(ok(record({ status: '04' })))
    await vi.advanceTimersByTimeAsync(999)
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toContain('支付成功')
    expect(loads()).toBe(2)
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(w.find('.od__title').text()).toBe('等待发货')
    expect(api.userFreezeAgain).toHaveBeenCalledTimes(1)
    eventBus.removeHandler('refreshMyPageConfigData', id)
  })

  it.each([
    ['a cancelled cashier', () => Promise.reject({ resultCode: '6001' }), '支付失败'],
    ['an answer other than paid', () => Promise.resolve({ resultCode: '8000', rawdata: '{}' }), null],
  ])('%s reloads nothing', async (_, answer, toast) => {
    await open(record({ status: '01' }))
    api.userFreezeAgain.mockResolvedValue(ok({ freezeAgainUrl: 'x' }))
    pay.tradePay.mockImplementation(answer)
    await tap('去支付')
    await vi.advanceTimersByTimeAsync(2000)
    expect(loads()).toBe(1)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('a refusal without order information says so and opens no cashier', async () => {
    await open(record({ status: '01' }))
    api.userFreezeAgain.mockResolvedValue({ responseType: 'FAIL', data: null })
    await tap('去支付')
    await flushPromises()
    expect(pay.tradePay).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['支付信息获取失败，请稍后重试'])
  })
})

describe('agreements, calls and ordering again', () => {
  it('asks the link afresh with the overlay: an empty one is being generated, a given one opens', async () => {
    await open(record({ status: '06' }))
    await tap('《融资租赁委托担保合同》')
    expect(api.selectUserOrderDetail).toHaveBeenLastCalledWith('O1', true)
    expect(toasts()).toEqual(['协议正在生成中，请稍等'])
    expect(docs.openAgreementPdf).not.toHaveBeenCalled()

    api.selectUserOrderDetail.mockResolvedValue(ok(record({ status: '09' }, { pegUrl: '/files/peg.pdf' })))
    docs.openAgreementPdf.mockResolvedValue(true)
    await tap('《融资租赁委托担保合同》')
    expect(docs.openAgreementPdf).toHaveBeenCalledWith('/files/peg.pdf', '《融资租赁委托担保合同》')
    // The record on screen is not replaced by the agreement's fetch.
    expect(w.find('.od__title').text()).toBe('租用中')
  })

  it('a download that failed says so', async () => {
    await open(record({ status: '06' }))
    docs.openAgreementPdf.mockResolvedValue(false)
    await tap('《租赁服务协议》')
    expect(toasts()).toEqual(['协议下载失败，请稍后重试'])
  })

  it('"再次下单" opens the product', async () => {
    await open(record({ status: '09' }))
    await tap('再次下单')
    expect(pay.onAlipayTo).toHaveBeenCalledWith('/pages/product/product?productId=1001')
  })
})

describe('loading', () => {
  it('without orderId: nothing is asked and nothing subscribed', async () => {
    await open(record({}), {})
    expect(loads()).toBe(0)
    eventBus.emit('refreshOrderDetail_jsjk12')
    expect(loads()).toBe(0)
    expect(w.find('.od__head').exists()).toBe(false)
  })

  it('a failed first load shows the failure state, and its retry loads the order', async () => {
    let reply: unknown = { responseType: 'FAIL', errorMessage: '订单不存在' }
    await open(() => (isOk(reply) ? Promise.resolve(reply) : Promise.reject(reply)))
    expect(w.find('.load-failed').text()).toContain('订单详情加载失败')
    expect(w.find('.load-failed').text()).toContain('订单不存在')
    reply = ok(record({ status: '06' }))
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.od__title').text()).toBe('租用中')
  })

  it('a failed reload keeps the record shown and says so when nobody has', async () => {
    await open(record({ status: '06' }))
    api.selectUserOrderDetail.mockResolvedValue({ responseType: 'FAIL', data: null })
    eventBus.emit('refreshOrderDetail_jsjk12')
    await flushPromises()
    expect(w.find('.od__title').text()).toBe('租用中')
    expect(toasts()).toEqual(['订单详情加载失败，请稍后重试'])
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

function isOk(r: unknown): boolean {
  return !!r && typeof r === 'object' && (r as { responseType?: string }).responseType === 'SUCCESS'
}
