import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/api/order', () => ({
  userFreezeAgain: vi.fn(() => new Promise(() => {})),
  submitBehindSignFlow: vi.fn(),
  createWithholdSign: vi.fn(),
}))
vi.mock('@/utils', async (importOriginal) => ({ ...(await importOriginal<object>()), onAlipayTo: vi.fn() }))

import * as api from '@/api/order'
import { onAlipayTo } from '@/utils'
import OrderItem from './orderItem.vue'
import { takeConsole } from '@/../vitest.setup'

const base = { orderId: 'O-1', createTime: '2025-03-15 10:00:00', productName: 'iPhone 16 Pro', totalRent: 375, mainImageUrl: '/p.svg' }
const card = (over: Record<string, unknown> = {}) => mount(OrderItem, { props: { orderObj: { ...base, ...over } } })

beforeEach(() => vi.clearAllMocks())

describe('order card', () => {
  it.each([
    ['01', '01', '待付款', true],
    ['05', '01', '待收货', true],
    ['07', '01', '待结算', true],
    ['06', '02', '已逾期', true],
    ['06', '01', '租用中', false],
    ['09', '01', '已完成', false],
    ['77', '01', '-', false],
  ])('status %s with violation %s reads %s (red: %s)', (status, isViolation, text, red) => {
    const s = card({ status, isViolation }).find('.order-card__status')
    expect(s.text()).toBe(text)
    expect(s.classes().includes('order-card__status--red')).toBe(red)
  })

  it('shows time, product, total rent and the renewal tag', () => {
    const w = card({ status: '06', orderType: '03' })
    expect(w.find('.order-card__time').text()).toBe('2025-03-15 10:00:00')
    expect(w.find('.order-card__name').text()).toBe('续租iPhone 16 Pro')
    expect(w.find('.order-card__rent').text()).toBe('总租金¥375')
    expect(card({ status: '06' }).find('.order-card__tag').exists()).toBe(false)
  })

  it('a tap on the card opens the detail; taps on the bar and "更多" do not', async () => {
    const w = card({ status: '04' })
    await w.find('.order-card__more button').trigger('click')
    expect(w.find('[role="menu"]').exists()).toBe(true)
    await w.find('.order-card__more button').trigger('click')
    expect(w.find('[role="menu"]').exists()).toBe(false)
    await w.find('.order-actions button').trigger('click')
    expect(onAlipayTo).not.toHaveBeenCalled()
    await w.find('.order-card__name').trigger('click')
    expect(onAlipayTo).toHaveBeenCalledWith('/pages/orderDetail/orderDetail?orderId=O-1')
  })

  it('a tap on "去支付" pays without opening the detail', async () => {
    const w = card({ status: '01' })
    await w.find('.order-btn--primary').trigger('click')
    await flushPromises()
    expect(api.userFreezeAgain).toHaveBeenCalledTimes(1)
    expect(onAlipayTo).not.toHaveBeenCalled()
  })

  it.each(['01', '05', '06', '08', '11'])('status %s has no "更多"', (status) => {
    expect(card({ status }).find('.order-card__more').exists()).toBe(false)
  })

  it('a closed order has no bottom bar and still opens its detail', async () => {
    const w = card({ status: '10' })
    expect(w.find('.order-card__bar').exists()).toBe(false)
    await w.trigger('click')
    expect(onAlipayTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['contract signing', '合同签约', () => vi.mocked(api.submitBehindSignFlow).mockResolvedValue({ responseType: 'SUCCESS', data: 'https://esign.example.com/f/1' }), '/pages/webview/webview?url=https%3A%2F%2Fesign.example.com%2Ff%2F1', true],
    ['withholding signing', '签约代扣', () => vi.mocked(api.createWithholdSign).mockResolvedValue({ responseType: 'SUCCESS', data: { url: 'alipays://platformapi/startapp?appId=60000157' } }), 'alipays://platformapi/startapp?appId=60000157', undefined],
  ])('%s opens the backend link in place of the screen', async (_, entry, prime, opened, redirect) => {
    prime()
    const w = card({ status: '04' })
    await w.find('.order-card__more button').trigger('click')
    await w.findAll('[role="menuitem"]').find((m) => m.text() === entry)!.trigger('click')
    await flushPromises()
    expect(onAlipayTo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(onAlipayTo).mock.calls[0][0]).toBe(opened)
    expect(vi.mocked(onAlipayTo).mock.calls[0][2]).toBe(redirect)
  })

  it.each(['javascript:alert(1)', 'http://plain.example.com', '//evil.example.com/x', ''])('a signing link %j is refused', async (link) => {
    vi.mocked(api.submitBehindSignFlow).mockResolvedValue({ responseType: 'SUCCESS', data: link })
    const w = card({ status: '04' })
    await w.find('.order-card__more button').trigger('click')
    await w.findAll('[role="menuitem"]')[0].trigger('click')
    await flushPromises()
    expect(onAlipayTo).not.toHaveBeenCalled()
    expect(takeConsole()).toEqual([{ kind: 'warn', text: 'signing link refused' }])
  })

  it('shows something sensible for an empty record', () => {
    const w = mount(OrderItem, { props: { orderObj: null as never } })
    expect(w.find('.order-card__status').text()).toBe('-')
    expect(w.find('.order-card__rent').text()).toBe('总租金-')
    expect(takeConsole().map((p) => p.text)).toEqual([expect.stringContaining('Invalid prop: type check failed for prop "orderObj"')])
  })
})
