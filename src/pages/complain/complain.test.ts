import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/platform/screenHarness'

const api = vi.hoisted(() => ({ getOrderAndShopName: vi.fn(), getOrderComplaintsTypes: vi.fn(), addOrderComplaints: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), currentEntry: vi.fn() }))
vi.mock('@/api/feedback', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))

import { delGlobalData, saveUserId, saveVOSUserDetail } from '@/utils'
import Complain from './complain.vue'

const ORDERS = [
  { orderId: 7001, shopId: 1, contactString: '7001 优租数码旗舰店' },
  { orderId: '7002', shopId: 2, contactString: '7002 极客玩家租赁' },
]
const TYPES = [
  { id: 1, name: '乱收费' },
  { id: 2, name: '其他' },
]
const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })

let screen: MountedScreen
let w: VueWrapper
async function open(query: Record<string, string> = {}) {
  screen = await mountScreen(Complain, query)
  w = screen.w
  nav.currentEntry.mockReturnValue(screen.entry)
}
const rowValues = () => w.findAll('.complain__value').map((v) => v.text())
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const submit = () => w.get('.bottom-btn__btn').trigger('click')

/** Chooses the row at `index` of a picker the way the user does: open it, roll to the row, confirm. */
async function choose(row: 0 | 1, index: number) {
  await w.findAll('.complain__row')[row].trigger('click')
  const vm = w.findComponent({ name: 'van-picker' })
  vm.vm.$emit('confirm', { selectedValues: [index], selectedOptions: [], selectedIndexes: [index] })
  await flushPromises()
}
async function fill(phone = '13800000000', text = '商家多收了费用') {
  await w.get('input[type=tel]').setValue(phone)
  await w.get('textarea').setValue(text)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  ;['uid', 'vosUserDetail'].forEach(delGlobalData)
  localStorage.clear()
  saveUserId('10001')
  saveVOSUserDetail({ uid: '10001', nickName: '小林', userName: '林晓', telephone: '13800010001' })
  api.getOrderAndShopName.mockResolvedValue(ok(ORDERS))
  api.getOrderComplaintsTypes.mockResolvedValue(ok(TYPES))
  api.addOrderComplaints.mockResolvedValue(ok(null))
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('loading', () => {
  it.each([
    ['a text that reads as a numeric orderId', '7001', ['7001 优租数码旗舰店', '请选择']],
    ['a text orderId', '7002', ['7002 极客玩家租赁', '请选择']],
    ['an order no row carries', '9999', ['请选择', '请选择']],
  ])('opened with %s', async (_, orderId, shown) => {
    await open({ orderId })
    expect(rowValues()).toEqual(shown)
  })

  it('asks for the types once the orders have settled, also when the orders call is refused', async () => {
    let refuse!: (e: unknown) => void
    api.getOrderAndShopName.mockReturnValue(new Promise((_, r) => (refuse = r)))
    await open()
    expect(api.getOrderComplaintsTypes).not.toHaveBeenCalled()
    refuse({ responseType: 'FAIL', errorMessage: '服务繁忙' })
    await flushPromises()
    expect(api.getOrderComplaintsTypes).toHaveBeenCalledTimes(1)
  })

  it('a failed orders call keeps the form: the types load, the order picker tells why and its retry asks again', async () => {
    api.getOrderAndShopName.mockResolvedValueOnce({ responseType: 'FAIL', errorMessage: '服务繁忙' })
    await open({ orderId: '7001' })
    expect(w.findAll('.complain__row')).toHaveLength(3)
    expect(rowValues()).toEqual(['请选择', '请选择'])
    await choose(1, 1)
    expect(rowValues()).toEqual(['请选择', '其他'])
    await w.findAll('.complain__row')[0].trigger('click')
    expect(w.get('.load-failed').text()).toContain('投诉订单加载失败')
    expect(w.get('.load-failed').text()).toContain('服务繁忙')
    await w.get('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(api.getOrderAndShopName).toHaveBeenCalledTimes(2)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findComponent({ name: 'van-picker' }).exists()).toBe(true)
    expect(rowValues()).toEqual(['7001 优租数码旗舰店', '其他'])
  })
})

describe('submitting', () => {
  it.each([
    ['nothing chosen', [] as [0 | 1, number][], '请填写涉诉商户'],
    ['an order but no type', [[0, 1]] as [0 | 1, number][], '请填写涉诉类型'],
  ])('%s: one toast names the first missing field and nothing is sent', async (_, picks, toast) => {
    await open()
    await fill()
    for (const [row, i] of picks) await choose(row, i)
    await submit()
    expect(toasts()).toEqual([toast])
    expect(api.addOrderComplaints).not.toHaveBeenCalled()
  })

  it('sends the chosen rows as received, the confirmed name, and no images key without pictures; back one screen 1000 ms after', async () => {
    await open({ orderId: '7001' })
    await choose(1, 1)
    await fill()
    await submit()
    await flushPromises()
    expect(api.addOrderComplaints).toHaveBeenCalledWith({
      uid: '10001',
      name: '林晓',
      telphone: '13800000000',
      content: '商家多收了费用',
      shopId: 1,
      orderId: 7001,
      typeId: 2,
    })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交中' }))
    expect(toasts()).toEqual(['投诉成功'])
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('sends the pictures in list order, and the nickname when the record has no confirmed name', async () => {
    saveVOSUserDetail({ uid: '10001', nickName: '小林', telephone: '13800010001' })
    await open({ orderId: '7002' })
    await choose(1, 0)
    await fill()
    w.findComponent({ name: 'imgUpload' }).vm.$emit('change', ['/f/2', '/f/1'])
    await flushPromises()
    await submit()
    expect(api.addOrderComplaints.mock.calls[0][0]).toMatchObject({ name: '小林', orderId: '7002', shopId: 2, images: ['/f/2', '/f/1'] })
  })

  it('a double tap sends one complaint; a reply that is not SUCCESS is a failure and the inputs stay', async () => {
    let answer!: (v: unknown) => void
    api.addOrderComplaints.mockReturnValue(new Promise((r) => (answer = r)))
    await open({ orderId: '7001' })
    await choose(1, 0)
    await fill()
    await submit()
    await submit()
    expect(api.addOrderComplaints).toHaveBeenCalledTimes(1)
    answer({ responseType: 'FAIL' })
    await flushPromises()
    expect(toasts()).toEqual(['提交失败，请稍后重试'])
    expect(ui.hideLoading).toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('商家多收了费用')
    await submit()
    expect(api.addOrderComplaints).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the screen is unloaded', () => screen.fire('unload')],
    ['another screen covers it', async () => nav.currentEntry.mockReturnValue({})],
  ])('the delayed return does nothing once %s', async (_, meanwhile) => {
    await open({ orderId: '7001' })
    await choose(1, 0)
    await fill()
    await submit()
    await flushPromises()
    await meanwhile()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('signed out: the form stays with the types loaded and an empty order picker; the submission stops at the user id', async () => {
    delGlobalData('uid')
    localStorage.removeItem('ombrin:uid')
    api.getOrderAndShopName.mockRejectedValue(Symbol('no uid'))
    await open()
    expect(w.findAll('.complain__row')).toHaveLength(3)
    await choose(1, 0)
    await fill()
    await submit()
    expect(toasts()).toEqual(['请填写用户ID'])
    expect(api.addOrderComplaints).not.toHaveBeenCalled()
  })
})
