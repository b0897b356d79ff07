/*
 * Mounts the cyclic-deduction list with its requests, its toasts and overlays, and the signing
 * centre replaced by mocks, then drives it by taps and checks what is shown and called. Before a
 * test, the setup installs replies that succeed; a test that needs another answer sets it before
 * `open()`, because the list is requested while the screen mounts. `open()` leaves the mounted
 * screen in shared variables that the tap helpers read, so it must run before them. Time is faked,
 * and the wait after a signing passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/platform/screenHarness'
import type { CyclePayOrderVO } from '@/types/cyclePay'

/**
 * Hoisted because `vi.mock` calls are moved above the imports: a plain `const` would not be
 * initialised yet when the mock factories run.
 */
const api = vi.hoisted(() => ({ getSignOrder: vi.fn(), getSignUrl: vi.fn(), queryOrderByStagesByOrderId: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const centre = vi.hoisted(() => ({ paySignCenter: vi.fn() }))
vi.mock('@/api/cyclePay', () => api)
// Only the three mocked functions are replaced here; the other exports of the module stay real for
// whatever else the screen imports. The API module and the signing centre are replaced whole.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/signCenter', () => centre)

import CyclePaymentOrderList from './cyclePaymentOrderList.vue'

/**
 * The product name ends in the order id, and `cardOf` finds a card by that text. An id that begins
 * with another one, such as U10 beside U1, could make the lookup return the wrong card.
 */
const card = (orderId: string, signStatus: string | undefined, productName = '商品' + orderId): CyclePayOrderVO => ({
  orderId,
  signStatus,
  productName,
  createTime: '2026-03-01 10:00:00',
  productImage: '/p.svg',
  monthRent: 150,
})
/**
 * U1 to U4 arrive in one group with four different states: matching, belonging to another tab,
 * unknown and empty. FINISH is empty so that a tab without orders is covered as well.
 */
const GROUPS = {
  // the backend's grouping decides the tab, the order's own state its text, colour and button
  UNSIGN: [card('U1', 'UNSIGN'), card('U2', 'NORMAL'), card('U3', 'ODD'), card('U4', '')],
  NORMAL: [card('N1', 'NORMAL')],
  FINISH: [],
}
const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })
const PLAN = [
  { id: 1, currentPeriods: 1, currentPeriodsRent: 150, statementDate: '2026-03-03 00:00:00' },
  { id: 2, currentPeriods: 2, currentPeriodsRent: 150, statementDate: '2026-04-02 00:00:00' },
]
/**
 * Contains colons, slashes, a question mark, ampersands and equals signs, so a link passed on
 * unencoded or only partly encoded fails the signing test.
 */
const LINK = 'https://openapi.alipay.com/gateway.do?method=alipay.user.agreement.page.sign&external_agreement_no=U1&sign=S'

let screen: MountedScreen
let w: VueWrapper
async function open() {
  screen = await mountScreen(CyclePaymentOrderList, {}, true)
  w = screen.w
}
/**
 * The screen may pass a toast as a bare string or as an object with a title; both are reduced to
 * their text, in call order.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const cardOf = (id: string) => w.findAll('.cycle__card').find((c) => c.text().includes('商品' + id))!
const tab = (i: number) => w.findAll('[role=tab]')[i].trigger('click')
/**
 * Taps the first button of the card, which opens the rent plan; the signing button is found by its
 * primary class instead.
 */
const plan = async (id: string) => {
  await cardOf(id).findAll('.cycle__btn')[0].trigger('click')
  await flushPromises()
}
const sign = async (id = 'U1') => {
  await cardOf(id).get('.cycle__btn--primary').trigger('click')
  await flushPromises()
}
/**
 * Read from the document, not from the wrapper, as are the sheet's name and empty text.
 */
const tiles = () => [...document.querySelectorAll('.cycle__tile')].map((t) => t.textContent)

beforeEach(() => {
  // Clears the recorded calls, so the call counts below start at zero in each test. The default
  // replies are then set again, since a test may have replaced them with `mockResolvedValue`.
  vi.clearAllMocks()
  vi.useFakeTimers()
  api.getSignOrder.mockResolvedValue(ok(GROUPS))
  api.queryOrderByStagesByOrderId.mockResolvedValue(ok(PLAN))
  api.getSignUrl.mockResolvedValue(ok(LINK))
  centre.paySignCenter.mockResolvedValue({ resultStatus: '9000' })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the list', () => {
  it('shows the tab’s list as it comes; each card’s text, colour and button follow its own state', async () => {
    await open()
    const statuses = w.findAll('.cycle__status')
    // U2 came in the unsigned group but reads as NORMAL and has no signing button; U3 and U4 match
    // no tab and fall back to the dash.
    expect(statuses.map((s) => s.text())).toEqual(['待签约', '守约中', '——', '——'])
    expect(statuses.map((s) => s.classes('cycle__status--unsigned'))).toEqual([true, false, false, false])
    expect(w.findAll('.cycle__card').map((c) => c.find('.cycle__btn--primary').exists())).toEqual([true, false, false, false])
    expect(cardOf('U1').text()).toContain('月租金：¥150')
    await tab(2)
    expect(w.get('.cycle__empty').text()).toBe('暂无已完成订单')
    // Still one request after changing tabs: a single reply fills all three lists.
    expect(api.getSignOrder).toHaveBeenCalledTimes(1)
  })

  it('a reply without data shows each tab’s empty text; a failed load is the failure state with its retry', async () => {
    api.getSignOrder.mockResolvedValueOnce({ responseType: 'SUCCESS' })
    await open()
    expect(w.get('.cycle__empty').text()).toBe('暂无待签约订单')
    await tab(1)
    expect(w.get('.cycle__empty').text()).toBe('暂无守约中订单')
    // The second `open()` overwrites `w`, and `afterEach` unmounts only the latest screen, so the
    // first one is removed here.
    w.unmount()

    api.getSignOrder.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '服务繁忙' })
    await open()
    expect(w.get('.load-failed').text()).toContain('服务繁忙')
    expect(w.find('.cycle__empty').exists()).toBe(false)
    await w.get('.load-failed__btn').trigger('click')
    await flushPromises()
    // The rejection was queued for one call only, so the retry gets the default reply and its four
    // unsigned orders.
    expect(w.findAll('.cycle__card')).toHaveLength(4)
  })
})

describe('the rent plan', () => {
  it('is fetched once per order and kept, also after a signing has reloaded the list', async () => {
    await open()
    await plan('U1')
    expect(api.queryOrderByStagesByOrderId).toHaveBeenCalledWith('U1')
    expect(tiles()).toEqual(['第1期¥1502026-03-03 00:00:00', '第2期¥1502026-04-02 00:00:00'])
    expect(document.querySelector('.cycle__sheet-name')?.textContent).toBe('商品U1')
    await sign()
    await vi.advanceTimersByTimeAsync(2000)
    // One call from opening and one from the reload after signing; the plan request below stays at
    // one, so the kept plan outlives the list it was opened from.
    expect(api.getSignOrder).toHaveBeenCalledTimes(2)
    await plan('U1')
    expect(api.queryOrderByStagesByOrderId).toHaveBeenCalledTimes(1)
  })

  it('an empty plan is kept too; a failed one is not, shows the failure state, and the next tap asks again', async () => {
    // The replies are used up in order: U1 gets null, the first tap on U2 is refused, and the
    // second tap on U2 falls through to the default plan. That makes three requests, as the
    // repeated tap on U1 sends none.
    api.queryOrderByStagesByOrderId.mockResolvedValueOnce(ok(null)).mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '订单不存在' })
    await open()
    await plan('U1')
    expect(document.querySelector('.cycle__sheet-empty')?.textContent).toBe('暂无交租计划数据')
    await plan('U1')
    expect(api.queryOrderByStagesByOrderId).toHaveBeenCalledTimes(1)
    await plan('U2')
    expect(document.querySelector('.cycle__sheet-body .load-failed')?.textContent).toContain('订单不存在')
    await plan('U2')
    expect(api.queryOrderByStagesByOrderId).toHaveBeenCalledTimes(3)
    expect(tiles()).toHaveLength(2)
  })
})

describe('signing', () => {
  it('hands the whole link, encoded as one component, to the signing centre; signed, it waits 2000 ms, says so and reloads', async () => {
    await open()
    await sign()
    expect(api.getSignUrl).toHaveBeenCalledWith('U1')
    const signStr = centre.paySignCenter.mock.calls[0][0]
    expect(signStr).toBe(encodeURIComponent(LINK))
    expect(signStr).not.toMatch(/[:/?&=]/)
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '查询状态中' }))
    // One millisecond before the wait ends nothing has reloaded; the next millisecond brings both
    // the toast and the second request.
    await vi.advanceTimersByTimeAsync(1999)
    expect(api.getSignOrder).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '签约成功', icon: 'success' })
    expect(api.getSignOrder).toHaveBeenCalledTimes(2)
  })

  // Success is an exact match with '9000', so empty and undefined statuses fail like any other
  // code.
  it.each([['6001'], ['6002'], ['7002'], ['4000'], [''], [undefined], ['7000']])(
    'a signing centre status %j is not a signing: "签约失败" and no reload',
    async (resultStatus) => {
      centre.paySignCenter.mockResolvedValue({ resultStatus })
      await open()
      await sign()
      // Runs past the 2000 ms wait of a successful signing, so a reload that was merely delayed
      // would be caught too.
      await vi.advanceTimersByTimeAsync(3000)
      expect(toasts()).toEqual(['签约失败'])
      expect(api.getSignOrder).toHaveBeenCalledTimes(1)
    },
  )

  // Each row breaks a different step and runs before the screen opens, replacing a default from
  // the setup. The FAIL reply resolves instead of rejecting and carries no message, so the general
  // text is expected.
  it.each([
    ['no link in the reply', () => api.getSignUrl.mockResolvedValue(ok('')), '未返回签约链接'],
    ['a reply that is not SUCCESS', () => api.getSignUrl.mockResolvedValue({ responseType: 'FAIL' }), '获取签约链接失败，请稍后重试'],
    ['a signing centre that cannot be called', () => centre.paySignCenter.mockRejectedValue(new Error('none')), '调用paySignCenter失败'],
  ])('%s: "%s", the list unchanged', async (_, arrange, toast) => {
    arrange()
    await open()
    await sign()
    expect(toasts()).toEqual([toast])
    expect(api.getSignOrder).toHaveBeenCalledTimes(1)
  })

  it('a double tap signs once; an unloaded screen neither says "签约成功" nor reloads', async () => {
    await open()
    await cardOf('U1').get('.cycle__btn--primary').trigger('click')
    // Tapped again without `flushPromises` in between, so the second tap comes while the first
    // signing is still in progress.
    await cardOf('U1').get('.cycle__btn--primary').trigger('click')
    await flushPromises()
    expect(api.getSignUrl).toHaveBeenCalledTimes(1)
    expect(centre.paySignCenter).toHaveBeenCalledTimes(1)
    // The centre has already answered with success here; the unload falls inside the 2000 ms wait,
    // and what was due after it must not happen.
    await screen.fire('unload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([])
    expect(api.getSignOrder).toHaveBeenCalledTimes(1)
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
