/*
 * Mounts the logistics screen with its request, toast, modal and clipboard replaced by spies, then
 * checks what it renders for a full trace, an empty one, a missing one and a failed load. `open`
 * sets the reply, mounts the screen with a bare page entry and fires `load`, so the request is
 * answered before an assertion runs. The row, step and copy helpers work on the wrapper of the
 * latest `open`, which `afterEach` unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry, PageEvent } from '@/platform/navigator'

/**
 * Vitest lifts `vi.mock` above the imports, so the spies its factories read must be hoisted too; a
 * plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({ userGetExpressByOrderId: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))
const device = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
vi.mock('@/api/logistics', () => api)
// The spies are spread after the real exports, so they replace those of the same name and the rest
// of the module stays real.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))

import { PAGE_ENTRY } from '@/platform/navigator'
import Logistics from './logistics.vue'

const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })
/**
 * The later scan stands first, 10:26:53 before 04:26:53, so a screen that sorted by ascending time
 * would fail the order check.
 */
const TRACE = {
  company: '京东物流',
  no: 'JDV270226530035',
  list: [
    { remark: '【北京市转运中心】快件已发出', datetime: '2026-12-28 10:26:53' },
    { remark: '【北京市】京东物流快递员已揽收快件', datetime: '2026-12-28 04:26:53' },
  ],
}

let entry: PageEntry
let w: VueWrapper
const fire = async (event: PageEvent, arg?: unknown) => {
  // `forEach` drops the promises the handlers return; the flush after it lets their replies
  // settle.
  entry.handlers.get(event)?.forEach((fn) => fn(arg))
  await flushPromises()
}
/**
 * The reply is set before `load` fires, since that event starts the request. The entry carries
 * just a handler map, hence the cast.
 */
async function open(reply: () => Promise<unknown>, query: Record<string, string> = { orderId: 'O1' }) {
  api.userGetExpressByOrderId.mockImplementation(reply)
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(Logistics, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  await fire('load', query)
}
const rows = () => w.findAll('.lg__row').map((r) => r.text())
const steps = () => w.findAll('[data-test="trace-row"]')
const copy = async () => {
  await w.find('.lg__copy').trigger('click')
  await flushPromises()
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => w?.unmount())

describe('logistics', () => {
  it('shows the company, the express number and the trace in the reply’s order, the first one as the latest', async () => {
    await open(() => Promise.resolve(ok({ result: TRACE })))
    expect(api.userGetExpressByOrderId).toHaveBeenCalledWith('O1')
    expect(rows()).toEqual(['配送快递：京东物流', '订单编号：JDV270226530035复制'])
    expect(w.find('.lg__step--head').text()).toBe('[收货地址]')
    expect(steps().map((s) => s.find('.lg__remark').text())).toEqual(['【北京市转运中心】快件已发出', '【北京市】京东物流快递员已揽收快件'])
    expect(steps().map((s) => s.classes('lg__step--latest'))).toEqual([true, false])
    expect(steps()[0].find('.lg__time').text()).toBe('2026-12-28 10:26:53')
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('a parcel without scans shows both rows and the head row only, without a modal', async () => {
    await open(() => Promise.resolve(ok({ result: { company: '顺丰速运', no: 'SF1', list: [] } })))
    expect(rows()[0]).toBe('配送快递：顺丰速运')
    expect(steps()).toHaveLength(0)
    expect(w.find('.lg__step--head').exists()).toBe(true)
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['with the backend’s reason', ok({ result: null, reason: '续租订单无需发货，暂无物流信息' }), '续租订单无需发货，暂无物流信息'],
    ['a reply without data', ok(undefined), ''],
  ])('no trace %s: the modal, then the empty screen, where "复制" does nothing', async (_, reply, content) => {
    await open(() => Promise.resolve(reply))
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: false })
    expect(rows()).toEqual(['配送快递：', '订单编号：复制'])
    await copy()
    expect(device.setClipboardData).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    ['taken by the clipboard', true, { title: '复制成功', icon: 'success' }],
    ['refused by it', false, '复制失败'],
  ])('copying the express number %s', async (_, taken, toast) => {
    await open(() => Promise.resolve(ok({ result: TRACE })))
    device.setClipboardData.mockResolvedValue(taken)
    await copy()
    expect(device.setClipboardData).toHaveBeenCalledWith('JDV270226530035')
    expect(ui.showToast).toHaveBeenCalledWith(toast)
  })

  it('a failed load shows the failure state and no modal; its retry loads the trace', async () => {
    // `open` gets a closure over `reply`, so the retry picks up the function assigned later.
    // Passing `reply` itself would keep the rejecting one.
    let reply: () => Promise<unknown> = () => Promise.reject({ responseType: 'FAIL', errorMessage: '订单不存在' })
    await open(() => reply())
    expect(w.find('.load-failed').text()).toContain('物流信息加载失败')
    expect(ui.showModal).not.toHaveBeenCalled()
    reply = () => Promise.resolve(ok({ result: TRACE }))
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(steps()).toHaveLength(2)
  })

  it('without orderId asks nothing', async () => {
    // The reply would succeed, so the missing call comes from the empty query alone.
    await open(() => Promise.resolve(ok({ result: TRACE })), {})
    expect(api.userGetExpressByOrderId).not.toHaveBeenCalled()
  })
})
