import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry, PageEvent } from '@/platform/navigator'

const api = vi.hoisted(() => ({ selectExpressList: vi.fn(), getReturnFreightType: vi.fn(), userOrderBackSubmitConfirm: vi.fn(), queryOrderGiveBackAddress: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(() => Promise.resolve(true)), top: null as unknown }))
vi.mock('@/api/giveBack', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/navigator', async (orig) => ({
  ...(await orig<object>()),
  navigateBack: nav.navigateBack,
  navigateTo: nav.navigateTo,
  currentEntry: () => nav.top,
}))

import { PAGE_ENTRY } from '@/platform/navigator'
import { delGlobalData, eventBus, getGlobalData, setGlobalData } from '@/utils'
import { feedbackSelectAddressEvent, selectAddressObjKey, sendbackPageProductGlobalKey } from '@/utils/constant'
import Sendback from './sendback.vue'
import { leaseNotEnded, returnFreightText } from './sendbackRules'

const NOW = new Date(2026, 11, 28, 12, 0, 0)
const PRODUCT = { productId: '1014', endTime: '2026-12-20 18:00:00', mainImageUrl: '/p.svg', productName: 'Steam Deck', skuTitle: '标准 512G' }
const COMPANIES = [{ id: 1, name: '顺丰速运' }, { id: 2, name: '京东物流' }]
const ADDRESS = { id: 311, name: '极客玩家回收部', telephone: '0571-88000003', provinceStr: '浙江省', cityStr: '杭州市', areaStr: '余杭区', street: '良睦路 999 号' }
const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })

let entry: PageEntry
let w: VueWrapper
const fire = async (event: PageEvent, arg?: unknown) => {
  entry.handlers.get(event)?.forEach((fn) => fn(arg))
  await flushPromises()
}

async function open(product: unknown = PRODUCT, query: Record<string, string> = { orderId: 'O1' }) {
  if (product !== null) setGlobalData(sendbackPageProductGlobalKey, product)
  entry = { handlers: new Map() } as unknown as PageEntry
  nav.top = entry
  w = mount(Sendback, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  await fire('load', query)
}

/** The return-address screen hands an address back. */
async function handBack(address: unknown) {
  setGlobalData(selectAddressObjKey, address)
  eventBus.emit(feedbackSelectAddressEvent)
  await flushPromises()
}

async function pickCompany(i: number) {
  await w.find('[data-test="express-company"]').trigger('click')
  await flushPromises()
  const picker = w.findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedIndexes: [i], selectedValues: [String(i)], selectedOptions: [] })
  await flushPromises()
}

const rowValue = (label: string) => w.findAll('.sb__row').find((r) => r.find('.sb__label').text() === label)!.find('.sb__value').text()
const submit = async () => {
  await w.find('.bottom-btn__btn').trigger('click')
  await flushPromises()
}
const dialog = () => w.findComponent({ name: 'van-dialog' })
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  for (const k of [sendbackPageProductGlobalKey, selectAddressObjKey]) delGlobalData(k)
  api.selectExpressList.mockResolvedValue(COMPANIES)
  api.getReturnFreightType.mockResolvedValue(ok('PAY'))
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the early-return warning, by the lease’s end', () => {
  it.each([
    ['ends tomorrow', '2026-12-29 12:00:00', true],
    ['ends a second from now', '2026-12-28 12:00:01', true],
    ['ends now', '2026-12-28 12:00:00', false],
    ['ended yesterday', '2026-12-27 12:00:00', false],
    ['a date without a time, later today is not read as ended', '2026-12-29', true],
    ['no end', undefined, false],
    ['an unreadable end', '29/12/2026', false],
  ])('%s', (_, endTime, warns) => {
    expect(leaseNotEnded(endTime, NOW.getTime())).toBe(warns)
  })

  it.each([
    ['PAY', '商家承担'],
    ['FREE', '用户支付'],
    ['SELF', '-'],
    [null, '-'],
  ])('return freight %s shows %s', (type, text) => {
    expect(returnFreightText(type)).toBe(text)
  })
})

describe('the return screen', () => {
  it('shows the handed-over product and the freight, and offers the companies in the reply’s order', async () => {
    await open()
    expect(api.selectExpressList).toHaveBeenCalledTimes(1)
    expect(api.getReturnFreightType).toHaveBeenCalledWith('1014')
    expect(w.find('.sb__name').text()).toBe('Steam Deck')
    expect(w.find('.sb__spec').text()).toBe('规格：标准 512G')
    expect(rowValue('运费')).toBe('商家承担')
    expect(rowValue('归还方式')).toBe('快递归还')
    expect(rowValue('物流公司')).toBe('请选择')
    expect(w.find('.sb__address-empty').text()).toBe('选择归还地址')
    await w.find('[data-test="express-company"]').trigger('click')
    expect(w.findComponent({ name: 'van-picker' }).props('columns')).toEqual([
      { text: '顺丰速运', value: '0' },
      { text: '京东物流', value: '1' },
    ])
    await pickCompany(1)
    expect(rowValue('物流公司')).toBe('京东物流')
  })

  it('a hand-over without productId asks no freight and says so', async () => {
    await open({ ...PRODUCT, productId: undefined })
    expect(api.getReturnFreightType).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['缺少商品ID'])
    expect(rowValue('运费')).toBe('')
  })

  it('a failed company list shows the failure state and asks no freight; its retry loads both', async () => {
    api.selectExpressList.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '服务繁忙' })
    await open()
    expect(w.find('.load-failed').text()).toContain('物流公司加载失败')
    expect(api.getReturnFreightType).not.toHaveBeenCalled()
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(rowValue('运费')).toBe('商家承担')
  })

  it('a reply that is no list is a failure, not an empty picker', async () => {
    api.selectExpressList.mockResolvedValueOnce({ responseType: 'SUCCESS', data: null })
    await open()
    expect(w.find('.load-failed').exists()).toBe(true)
  })

  it('the address handed back shows, and the next visit of the address screen names it', async () => {
    await open()
    await handBack(ADDRESS)
    expect(w.find('.sb__address-who').text()).toBe('极客玩家回收部0571-88000003')
    expect(w.find('.sb__address-line').text()).toBe('浙江省杭州市余杭区良睦路 999 号')
    await w.find('[data-test="address-block"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/sendbackAddress/sendbackAddress?orderId=O1&aid=311')
    await handBack(null)
    expect(w.find('.sb__address-empty').exists()).toBe(true)
    await w.find('[data-test="address-block"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/sendbackAddress/sendbackAddress?orderId=O1')
  })

  it('names the first missing field only: address, then company, then tracking number', async () => {
    await open()
    await submit()
    await handBack(ADDRESS)
    await submit()
    await pickCompany(0)
    await submit()
    expect(toasts()).toEqual(['请填写归还地址', '请填写物流公司', '请填写物流单号'])
    expect(api.userOrderBackSubmitConfirm).not.toHaveBeenCalled()
  })

  it('sends the choices and the number as typed, once for a double tap; then refreshes the order screens and goes back after 800 ms', async () => {
    await open()
    await handBack(ADDRESS)
    await pickCompany(0)
    await w.find('.sb__input').setValue(' SF 123 ')
    let answer!: (v: unknown) => void
    api.userOrderBackSubmitConfirm.mockReturnValue(new Promise((r) => (answer = r)))
    await submit()
    await submit()
    answer(ok(true))
    await flushPromises()
    expect(api.userOrderBackSubmitConfirm).toHaveBeenCalledTimes(1)
    expect(api.userOrderBackSubmitConfirm).toHaveBeenCalledWith({ orderId: 'O1', addressId: 311, expressId: 1, expressNo: ' SF 123 ' })
    expect(toasts()).toEqual(['操作成功'])
    const refreshed = vi.fn()
    const id = eventBus.subscribe('refreshOrderList', refreshed)
    await submit() // done: nothing more is sent
    await vi.advanceTimersByTimeAsync(799)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    expect(api.userOrderBackSubmitConfirm).toHaveBeenCalledTimes(1)
    eventBus.removeHandler('refreshOrderList', id)
  })

  it.each([
    ['refused with a message: the helper’s toast only', () => Promise.reject({ responseType: 'FAIL', errorMessage: '物流单号格式有误' }), []],
    ['answered without SUCCESS', () => Promise.resolve({ responseType: 'FAIL' }), ['提交失败，请稍后重试']],
  ])('a submission %s keeps everything entered, and a new tap may submit again', async (_, reply, shown) => {
    await open()
    await handBack(ADDRESS)
    await pickCompany(1)
    await w.find('.sb__input').setValue('JDV123')
    api.userOrderBackSubmitConfirm.mockImplementation(reply)
    await submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(shown)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(rowValue('物流公司')).toBe('京东物流')
    await submit()
    expect(api.userOrderBackSubmitConfirm).toHaveBeenCalledTimes(2)
  })

  it('a lease still running: the dialog first; cancel sends nothing, "归还" runs the checks and submits', async () => {
    await open({ ...PRODUCT, endTime: '2027-06-28 12:00:00' })
    await submit()
    expect(dialog().props('message')).toBe('您的租期尚未结束，提前归还可能会产生服务费，请联系商家确认后再归还')
    expect(dialog().props('confirmButtonText')).toBe('归还')
    dialog().vm.$emit('cancel')
    await flushPromises()
    expect(dialog().exists()).toBe(false)
    expect(toasts()).toEqual([])
    await submit()
    dialog().vm.$emit('confirm')
    await flushPromises()
    expect(toasts()).toEqual(['请填写归还地址'])
    await handBack(ADDRESS)
    await pickCompany(0)
    await w.find('.sb__input').setValue('SF1')
    api.userOrderBackSubmitConfirm.mockResolvedValue(ok(true))
    await submit()
    dialog().vm.$emit('confirm')
    await flushPromises()
    expect(api.userOrderBackSubmitConfirm).toHaveBeenCalledTimes(1)
  })

  it('unloading deletes both hand-overs and stops listening; a step back still waiting is dropped', async () => {
    await open()
    await handBack(ADDRESS)
    await pickCompany(0)
    await w.find('.sb__input').setValue('SF1')
    api.userOrderBackSubmitConfirm.mockResolvedValue(ok(true))
    await submit()
    await fire('unload')
    expect(getGlobalData(sendbackPageProductGlobalKey)).toBeUndefined()
    expect(getGlobalData(selectAddressObjKey)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(800)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    w.unmount()
    await open(null)
    expect(w.find('.sb__name').text()).toBe('-')
    await handBack(ADDRESS)
    expect(w.findAll('.sb__address-who')).toHaveLength(1) // only this screen's handler answers
  })

  it('without orderId asks nothing and listens to nothing', async () => {
    await open(PRODUCT, {})
    expect(api.selectExpressList).not.toHaveBeenCalled()
    await handBack(ADDRESS)
    expect(w.find('.sb__address-empty').exists()).toBe(true)
  })
})
