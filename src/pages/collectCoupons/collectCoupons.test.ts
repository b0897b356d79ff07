import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import type { ApiResponse } from '@/utils'

const api = vi.hoisted(() => ({ getCouponCentre: vi.fn(), bindCoupon: vi.fn(), getMyCoupons: vi.fn(), getCouponPackages: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ onAlipayTo: vi.fn() }))
vi.mock('@/api/coupon', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...nav }))

import CollectCoupons from './collectCoupons.vue'
import Coupon from '../coupon/coupon.vue'
import Jxlb from '../jxlb/jxlb.vue'

const okReply = <T>(data: T): ApiResponse<T> => ({ responseType: 'SUCCESS', data })

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Mounts a screen inside a stand-in page entry and runs its load hook. */
async function open(screen: object) {
  const entry = { handlers: new Map() } as unknown as PageEntry
  const w = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  entry.handlers.get('load')?.forEach((fn) => fn({}))
  await flushPromises()
  return w
}

const template = (over: Record<string, unknown> = {}) => ({ id: 501, name: '立减券', couponMold: 1, discountAmount: 10, minAmount: 100, rangeStr: 'ALL', delayDayNum: 7, isBind: false, ...over })
const buttons = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.cc-page__btn').map((b) => b.text())
const tab = (w: Awaited<ReturnType<typeof open>>, text: string) => w.findAll('.ct__tab').find((t) => t.text() === text)!

beforeEach(() => vi.clearAllMocks())

describe('coupon centre', () => {
  it('a list that fails while another tab’s is shown gives the failure state, not that list nor the empty state; its retry loads the tab', async () => {
    api.getCouponCentre.mockResolvedValueOnce(okReply({ couponList: [template()] }))
    const w = await open(CollectCoupons)
    api.getCouponCentre.mockResolvedValueOnce({ responseType: 'FAIL', errorMessage: '' })
    await tab(w, '买断券').trigger('click')
    await flushPromises()
    expect(w.find('.load-failed').text()).toContain('优惠券加载失败')
    expect(w.findAll('[data-test="coupon-card"]')).toHaveLength(0)
    expect(w.text()).not.toContain('暂无优惠券')
    api.getCouponCentre.mockResolvedValueOnce(okReply({ couponList: [] }))
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(api.getCouponCentre).toHaveBeenLastCalledWith('BUY_OUT')
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.text()).toContain('暂无优惠券')
  })

  it('shows no empty state before the first list has come', async () => {
    api.getCouponCentre.mockReturnValue(new Promise(() => {}))
    const w = await open(CollectCoupons)
    expect(w.text()).not.toContain('暂无优惠券')
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it('claims once, toasts the backend text and fetches the selected tab again', async () => {
    api.getCouponCentre.mockResolvedValueOnce(okReply({ couponList: [template()], hasCouponPackage: true }))
    const w = await open(CollectCoupons)
    api.getCouponCentre.mockResolvedValue(okReply({ couponList: [template({ id: 601 })] }))
    await tab(w, '买断券').trigger('click')
    await flushPromises()

    const claim = deferred<ApiResponse<string>>()
    api.bindCoupon.mockReturnValue(claim.promise)
    api.getCouponCentre.mockResolvedValue(okReply({ couponList: [template({ id: 601, isBind: true })] }))
    await w.find('.cc-page__btn').trigger('click')
    await w.find('.cc-page__btn').trigger('click')
    expect(api.bindCoupon).toHaveBeenCalledTimes(1)
    expect(api.bindCoupon).toHaveBeenCalledWith('601')
    claim.resolve(okReply('领取成功啦 '))
    await flushPromises()

    expect(ui.showToast).toHaveBeenCalledWith('领取成功啦 ')
    expect(api.getCouponCentre).toHaveBeenLastCalledWith('BUY_OUT')
    expect(tab(w, '买断券').classes()).toContain('ct__tab--on')
    expect(buttons(w)).toEqual(['去使用'])
  })

  it.each([
    ['a reply without SUCCESS', () => Promise.resolve({ responseType: 'FAIL' }), ['领取失败，请稍后重试']],
    ['a refusal (toast shown by the helper)', () => Promise.reject({ responseType: 'FAIL', errorMessage: 'x' }), []],
  ])('after %s the list is not fetched again', async (_n, reply, toasts) => {
    api.getCouponCentre.mockResolvedValue(okReply({ couponList: [template()] }))
    const w = await open(CollectCoupons)
    api.bindCoupon.mockImplementation(reply)
    await w.find('.cc-page__btn').trigger('click')
    await flushPromises()
    expect(api.getCouponCentre).toHaveBeenCalledTimes(1)
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(buttons(w)).toEqual(['立即领取'])
  })

  it.each([
    [true, true],
    [undefined, false],
    [0, false],
  ])('pack flag %s shows the pack picture: %s', async (flag, shown) => {
    api.getCouponCentre.mockResolvedValue(okReply({ couponList: [], hasCouponPackage: flag }))
    const w = await open(CollectCoupons)
    expect(w.find('.cc-page__pack').exists()).toBe(shown)
    expect(w.text()).toContain('暂无优惠券')
  })

  it('shows days after claiming, dates, or nothing, and leads a held template to its goods', async () => {
    api.getCouponCentre.mockResolvedValue(
      okReply({
        couponList: [
          template({ delayDayNum: 7, startTime: '2025-05-01 00:00:00' }),
          template({ id: 502, delayDayNum: undefined, startTime: '2025-05-01 00:00:00', endTime: '2025-05-31 23:59:59', isBind: true }),
          template({ id: 503, delayDayNum: undefined }),
        ],
      }),
    )
    const w = await open(CollectCoupons)
    expect(w.findAll('[data-test="coupon-validity"]').map((v) => v.text())).toEqual(['领取后7天有效', '05.01-05.31 有效', ''])
    await w.findAll('.cc-page__btn')[1].trigger('click')
    expect(nav.onAlipayTo).toHaveBeenCalledWith('/pages/availableGoods/availableGoods?id=502')
  })
})

describe('my coupons', () => {
  it('shows only the reply of the latest tab and keeps the list on a refusal', async () => {
    const rent = deferred<ApiResponse>()
    api.getMyCoupons.mockReturnValueOnce(rent.promise)
    const w = await open(Coupon)
    api.getMyCoupons.mockResolvedValueOnce(okReply([{ title: '买断券A', couponMold: 1, discountAmount: 50, templateId: 601 }]))
    await tab(w, '买断券').trigger('click')
    rent.resolve(okReply([{ title: '租赁券A', templateId: 504 }]))
    await flushPromises()
    expect(w.findAll('[data-test="coupon-title"]').map((t) => t.text())).toEqual(['买断券A'])

    api.getMyCoupons.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: 'x' })
    await tab(w, '买断券').trigger('click')
    await flushPromises()
    expect(api.getMyCoupons).toHaveBeenLastCalledWith('BUY_OUT')
    expect(w.findAll('[data-test="coupon-title"]').map((t) => t.text())).toEqual(['买断券A'])

    await w.find('.cp__use').trigger('click')
    expect(nav.onAlipayTo).toHaveBeenCalledWith('/pages/availableGoods/availableGoods?id=601')
  })

  it('offers the coupon centre from the empty state and the footer', async () => {
    api.getMyCoupons.mockResolvedValue(okReply(null))
    const w = await open(Coupon)
    await w.find('.cp__go').trigger('click')
    const [history, centre] = w.findAll('.cp__link')
    await history.trigger('click')
    await centre.trigger('click')
    expect(nav.onAlipayTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/collectCoupons/collectCoupons',
      '/pages/historyCoupon/historyCoupon',
      '/pages/collectCoupons/collectCoupons',
    ])
  })
})

describe('coupon packs', () => {
  it('cuts each pack into slides and skips entries that are not packs', async () => {
    const coupons = Array.from({ length: 9 }, (_, i) => template({ id: i }))
    api.getCouponPackages.mockResolvedValue(okReply([{ id: 1, title: '礼包', couponList: coupons }, null, { id: 2, title: '空' }]))
    const w = await open(Jxlb)
    const packs = w.findAll('[data-test="pack"]')
    expect(packs.map((p) => p.find('.jx__title').text())).toEqual(['礼包', '空'])
    expect(packs[0].findAll('.van-swipe-item').map((s) => s.findAll('[data-test="coupon-card"]').length)).toEqual([4, 4, 1])
    expect(packs[1].find('.van-swipe').exists()).toBe(false)
  })
})
