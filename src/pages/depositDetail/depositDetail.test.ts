/*
 * Checks the deposit movements at two levels: the function that turns a reply into rows is called
 * directly, and the screen is mounted with its request, toasts and clipboard mocked. The screen
 * tests pass their reply to `open()`, which installs it before mounting because the load starts
 * with the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/platform/screenHarness'

/**
 * Created in hoisted blocks so that they exist when the mock factories, which are moved above the
 * imports, refer to them.
 */
const api = vi.hoisted(() => ({ queryDepositOrderList: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const device = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
vi.mock('@/api/deposit', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))

import DepositDetail from './depositDetail.vue'
import { movementRows } from './movements'

describe('movement rows', () => {
  it('gives a payment row for a paid record, then a refund row when it came back, and nothing for a record with neither', () => {
    // Four entries give three rows: A was paid and refunded and yields two, B yields one with its
    // string amount kept as 99.5, and C has no times. The null entry is skipped without an error.
    const rows = movementRows({
      depositOrderDetailDtoList: [
        { orderId: 'A', payTime: '2026-03-01 10:00:00', refundTime: '2026-04-01 10:00:00', amount: 600 },
        { orderId: 'B', payTime: '2026-02-01 09:00:00', amount: '99.5' },
        { orderId: 'C', amount: 10 },
        null,
      ],
    })
    expect(rows.map((r) => [r.orderId, r.time, r.type, r.amountText])).toEqual([
      ['A', '2026-03-01 10:00:00', '押金充值', '¥600'],
      ['A', '2026-04-01 10:00:00', '押金提取', '-¥600'],
      ['B', '2026-02-01 09:00:00', '押金充值', '¥99.5'],
    ])
  })

  // Covers no reply data, a missing list and a list that is not an array.
  it.each([[null], [{}], [{ depositOrderDetailDtoList: 'x' }]])('a reply of %j has no rows', (data) => {
    expect(movementRows(data)).toEqual([])
  })
})

describe('the movements screen', () => {
  let w: VueWrapper
  // Takes a function rather than a promise, so a rejected reply is created only when the screen
  // asks for it.
  async function open(reply: () => Promise<unknown>) {
    api.queryDepositOrderList.mockImplementation(reply)
    w = (await mountScreen(DepositDetail, {})).w
  }
  beforeEach(() => vi.clearAllMocks())
  afterEach(() => w?.unmount())

  it('shows the rows and copies an order number, saying whether the copy took', async () => {
    await open(() => Promise.resolve({ responseType: 'SUCCESS', data: { depositOrderDetailDtoList: [{ orderId: 'A1', payTime: '2026-03-01 10:00:00', amount: 5 }] } }))
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中' }))
    expect(w.get('.movements__row').text()).toContain('订单类型：押金充值')
    // The copy resolves to true and then to false, so the same button gives the success toast
    // first and the failure toast second.
    device.setClipboardData.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await w.get('.movements__copy').trigger('click')
    await flushPromises()
    await w.get('.movements__copy').trigger('click')
    await flushPromises()
    expect(device.setClipboardData).toHaveBeenCalledWith('A1')
    expect(ui.showToast.mock.calls.map(([t]) => t)).toEqual(['复制成功', '复制失败'])
  })

  it('an empty list says so; a failed load is the failure state instead', async () => {
    await open(() => Promise.resolve({ responseType: 'SUCCESS', data: {} }))
    expect(w.text()).toContain('暂无充值明细数据')
    // Removes the first screen before `w` is reassigned; `afterEach` would reach only the second.
    w.unmount()
    await open(() => Promise.reject({ responseType: 'FAIL', errorMessage: '请先登录' }))
    expect(w.get('.load-failed').text()).toContain('充值明细加载失败')
    // The empty text must be absent, or a failed load would look like an account without
    // movements.
    expect(w.text()).not.toContain('暂无充值明细数据')
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
