/*
 * Mounts the buy-out screen against spied requests, payment and navigation, and checks its
 * amounts, its coupon trials and what a payment sends and leads to. `open` answers the opening
 * request and fires `load`; the card helpers then tap through the coupon sheet as a customer
 * would. Replies made by `later` stay open until a test releases them, which fixes the order in
 * which trials and payments meet. Timers are fake, so the pause between a finished payment and the
 * step back is moved through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry, PageEvent } from '@/platform/navigator'

const api = vi.hoisted(() => ({ buyOutPage: vi.fn(), buyOutTrial: vi.fn(), liteBuyOutOrderPay: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))
const pay = vi.hoisted(() => ({ tradePay: vi.fn() }))
/**
 * `top` is what `currentEntry` returns. The mock reads it at call time, so a test can put another
 * screen on top after mounting.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), top: null as unknown }))
vi.mock('@/api/buyOut', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
// Only `tradePay` is replaced. The event bus stays the real one, so a subscription made here hears
// what the screen emits.
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...pay }))
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), navigateBack: nav.navigateBack, currentEntry: () => nav.top }))

import { PAGE_ENTRY } from '@/platform/navigator'
import { eventBus } from '@/utils'
import Maiduan from './maiduan.vue'

/**
 * The two discounts differ, 50 and 30, so a coupon row or total shows which coupon it was priced
 * for.
 */
const A = { code: 'CPA', title: '买断立减券', discountAmount: 50, minAmount: 500, endTime: '2027-01-24 18:00:00' }
const B = { code: 'CPB', title: '礼包·买断立减券', discountAmount: 30, minAmount: 400, endTime: '2027-02-01 00:00:00' }
const RECORD = {
  images: '/p.svg',
  productName: 'Steam Deck',
  skuTitle: '标准 512G',
  endFund: 1726.22,
  dueBuyOutAmount: 1409.42,
  totalRent: 633.6,
  paid: 105.6,
  needPay: 1726.22,
  couponCode: '',
  couponAmount: 0,
  orderCouponDtos: [A, B],
}
const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })
/**
 * The subtraction runs in whole cents to keep binary fractions out of the compared text: 50 off
 * gives (172622 - 5000) / 100 = 1676.22, and 30 off gives 1696.22.
 */
const priced = (off: number) => ok({ endFund: 1726.22, dueBuyOutAmount: 1409.42, couponAmount: off, needPay: (172622 - off * 100) / 100 })
const PAID = { resultCode: '9000', rawdata: '{"resultStatus":"9000"}' }

/** A reply the test releases. */
function later() {
  // The promise constructor runs its callback at once, so `settle` is filled before it is spread;
  // the `!` tells the compiler so.
  let settle!: { ok: (r: unknown) => void; fail: (e: unknown) => void }
  const promise = new Promise((ok, fail) => (settle = { ok, fail }))
  return { promise, ...settle }
}

let entry: PageEntry
let w: VueWrapper
const fire = async (event: PageEvent, arg?: unknown) => {
  entry.handlers.get(event)?.forEach((fn) => fn(arg))
  await flushPromises()
}

async function open(record: unknown = RECORD, query: Record<string, string> = { orderId: 'O1' }) {
  // A function is used as the reply itself, for failures and for replies that change between
  // calls; any other value is wrapped as a success.
  api.buyOutPage.mockImplementation(typeof record === 'function' ? (record as () => unknown) : () => Promise.resolve(ok(record)))
  entry = { handlers: new Map() } as unknown as PageEntry
  // The mounted screen counts as the top one until a test says otherwise; the step back after a
  // payment depends on it.
  nav.top = entry
  w = mount(Maiduan, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  await fire('load', query)
}

const couponRow = () => w.find('[data-test="coupon-row"]').text()
const total = () => w.find('.md__sum').text()
/**
 * The amount is the second span of a row, after its label.
 */
const rowTexts = () => w.findAll('p.md__row').map((r) => r.findAll('span')[1].text())
const openSheet = async () => {
  await w.find('[data-test="coupon-row"]').trigger('click')
  await flushPromises()
}
/** Opens the sheet and taps a card by its code. */
const tapCard = async (code: string) => {
  await openSheet()
  // The card's position comes from its place in [A, B], so this works while the record lists the
  // coupons in that order.
  await w.findAll('[data-test="order-coupon"]')[[A, B].findIndex((c) => c.code === code)].trigger('click')
  await flushPromises()
}
const ticks = async () => {
  // Opens the sheet itself, because the ticks are read from the cards inside it.
  await openSheet()
  return w.findAll('[data-test="order-coupon"]').map((c) => c.find('.picker__tick--on').exists())
}
const payBtn = () => w.find('.md__pay')
/**
 * `showToast` takes a plain string or an object with a title; both are reduced to the text.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const trialBodies = () => api.buyOutTrial.mock.calls.map(([b]) => b)

beforeEach(() => {
  // Call records are cleared but implementations stay, so a test sets the replies it depends on.
  vi.clearAllMocks()
  // Set before the screen mounts, so a timer it starts later runs on the fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the buy-out record', () => {
  it('shows the product, the backend’s amounts and how many coupons are offered', async () => {
    await open()
    expect(api.buyOutPage).toHaveBeenCalledWith('O1')
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中' }))
    expect(w.find('.lite-product__name').text()).toBe('Steam Deck')
    expect(w.find('.lite-product__label').text()).toBe('当前买断尾款')
    expect(w.find('.lite-product__money').text()).toBe('¥1726.22')
    expect(w.find('.lite-product__pic').attributes('src')).toBe('/p.svg')
    expect(couponRow()).toBe('优惠券2张可用')
    expect(rowTexts()).toEqual(['¥1409.42', '¥633.6', '¥105.6'])
    expect(total()).toBe('¥1726.22')
    expect(api.buyOutTrial).not.toHaveBeenCalled()
  })

  it.each([
    ['a coupon the backend applied itself', { couponCode: 'CPA', couponAmount: 10, needPay: 1716.22 }, '优惠券-10', '¥1716.22'],
    ['no coupon offered, amounts missing or 0', { orderCouponDtos: null, dueBuyOutAmount: 0, paid: undefined, needPay: 100 }, '优惠券暂无优惠券可选', '¥100'],
    ['a total with one decimal', { needPay: 12.5 }, '优惠券2张可用', '¥12.5'],
    ['no total', { needPay: null }, '优惠券2张可用', '¥'],
  ])('%s', async (_, over, row, sum) => {
    // In the first case the discount shown is the record's `couponAmount` of 10, not the 50 on
    // coupon A, because nothing has been tapped. A total of 12.5 is split into "12" and "5" and
    // keeps its single decimal; a null one leaves the bare "¥".
    await open({ ...RECORD, ...over })
    expect(couponRow()).toBe(row)
    expect(total()).toBe(sum)
  })

  it('with no coupon offered, the sheet says so', async () => {
    // A string in place of the list: `offeredCoupons` accepts nothing but an array, so the sheet
    // is empty instead of listing characters.
    await open({ ...RECORD, orderCouponDtos: 'none' })
    await openSheet()
    expect(w.text()).toContain('暂无优惠券')
    expect(w.text()).toContain('一个优惠券也没有')
  })

  it('a failed load shows the failure state, and its retry loads the record', async () => {
    let reply: unknown = Promise.reject({ responseType: 'FAIL', errorMessage: '当前订单不可买断' })
    // The function reads `reply` at each call: the first load gets the rejection, the retry the
    // record assigned below.
    await open(() => reply)
    expect(w.find('.load-failed').text()).toContain('买断信息加载失败')
    expect(w.find('.load-failed').text()).toContain('当前订单不可买断')
    // With no record loaded there is nothing to pay for, so the button must be gone, not just
    // idle.
    expect(w.find('.md__pay').exists()).toBe(false)
    reply = Promise.resolve(ok(RECORD))
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(w.find('.lite-product__name').text()).toBe('Steam Deck')
  })

  it('without orderId asks nothing and shows empty values', async () => {
    await open(RECORD, {})
    expect(api.buyOutPage).not.toHaveBeenCalled()
    // Missing amounts read "-", while a missing total leaves its "¥" with no digits.
    expect(rowTexts()).toEqual(['-', '-', '-'])
    expect(total()).toBe('¥')
  })
})

describe('re-pricing trials', () => {
  // [taps in order, trial bodies sent, coupon row, total, ticked cards]
  it.each([
    ['a coupon', ['CPA'], [{ orderId: 'O1', couponId: 'CPA' }], '优惠券-50', '¥1676.22', [true, false]],
    ['another coupon moves the tick', ['CPA', 'CPB'], [{ orderId: 'O1', couponId: 'CPA' }, { orderId: 'O1', couponId: 'CPB' }], '优惠券-30', '¥1696.22', [false, true]],
    ['the ticked one again: no coupon', ['CPB', 'CPB'], [{ orderId: 'O1', couponId: 'CPB' }, { orderId: 'O1' }], '优惠券2张可用', '¥1726.22', [false, false]],
  ])('%s', async (_, taps, bodies, row, sum, ticked) => {
    await open()
    // The discount depends on the code sent, and no code means 0 off, so the totals below prove
    // which body priced the screen.
    api.buyOutTrial.mockImplementation((b: { couponId?: string }) => Promise.resolve(priced(b.couponId === 'CPA' ? 50 : b.couponId === 'CPB' ? 30 : 0)))
    for (const t of taps) await tapCard(t)
    // The second tap on CPB finds it ticked, so `tapCoupon` turns it off and `couponIdOf` gives an
    // empty object: the trial goes out with the order alone. `toEqual` would also accept a
    // `couponId` that is present but undefined.
    expect(trialBodies()).toEqual(bodies)
    expect(couponRow()).toBe(row)
    expect(total()).toBe(sum)
    expect(await ticks()).toEqual(ticked)
  })

  it('the coupon the backend applied shows ticked; a tap on it unticks it and prices without a coupon', async () => {
    await open({ ...RECORD, couponCode: 'CPA', couponAmount: 50, needPay: 1676.22 })
    // No tap has been made, so the tick comes from the record's `couponCode`. The tap below
    // therefore counts as unticking CPA, not as choosing it.
    expect(await ticks()).toEqual([true, false])
    api.buyOutTrial.mockResolvedValue(priced(0))
    await tapCard('CPA')
    expect(trialBodies()).toEqual([{ orderId: 'O1' }])
    expect(couponRow()).toBe('优惠券2张可用')
    expect(total()).toBe('¥1726.22')
  })

  it('a late reply of an earlier tap is not applied, and the next trial waits for it', async () => {
    await open()
    const first = later()
    const second = later()
    // Handed out in the order of sending, so `first` answers CPA and `second` CPB.
    api.buyOutTrial.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await tapCard('CPA')
    await tapCard('CPB')
    expect(api.buyOutTrial).toHaveBeenCalledTimes(1) // B waits until A is priced
    first.ok(priced(50))
    await flushPromises()
    // A's prices came, but B is what the customer chose: nothing of A shows.
    expect(trialBodies()).toEqual([{ orderId: 'O1', couponId: 'CPA' }, { orderId: 'O1', couponId: 'CPB' }])
    // The tick follows the tap at once, while the total waits for a price. CPA's reply belongs to
    // tap 1 and the latest is tap 2, so `run` records its prices as the backend's last and returns
    // before displaying them.
    expect(await ticks()).toEqual([false, true])
    expect(total()).toBe('¥1726.22')
    second.ok(priced(30))
    await flushPromises()
    expect(couponRow()).toBe('优惠券-30')
    expect(total()).toBe('¥1696.22')
  })

  it('a failed trial goes back to the choice the backend priced last, with its prices', async () => {
    await open()
    const slow = later()
    // CPA's prices become the backend's last although CPB was tapped after it. When CPB is
    // refused, `run` has no new prices and displays that record: CPA ticked, 50 off, 1676.22.
    // Going back to the opening prices would show something the backend no longer charges.
    api.buyOutTrial.mockReturnValueOnce(slow.promise).mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '该优惠券不可用于本次买断' })
    await tapCard('CPA')
    await tapCard('CPB')
    slow.ok(priced(50)) // A was priced, though B was tapped meanwhile
    await flushPromises()
    expect(await ticks()).toEqual([true, false])
    expect(couponRow()).toBe('优惠券-50')
    expect(total()).toBe('¥1676.22')
    expect(toasts()).toEqual([]) // the request helper showed the refusal
  })
})

describe('paying', () => {
  const paidBodies = () => api.liteBuyOutOrderPay.mock.calls.map(([b]) => b)

  it('without a tap sends no couponId, even with the backend’s own coupon applied', async () => {
    await open({ ...RECORD, couponCode: 'CPA', couponAmount: 50, needPay: 1676.22 })
    api.liteBuyOutOrderPay.mockResolvedValue(ok({ payUrl: 'info' }))
    // `tradePay` rejects here, so the screen has to treat this rejection as a quiet end and not as
    // a failed payment.
    pay.tradePay.mockRejectedValue({ resultCode: '6001' })
    await payBtn().trigger('click')
    await flushPromises()
    expect(paidBodies()).toEqual([{ orderId: 'O1' }])
    // Checks the last call, since loading the record showed a loading text of its own.
    expect(ui.showLoading).toHaveBeenLastCalledWith(expect.objectContaining({ title: '处理中' }))
    expect(ui.hideLoading).toHaveBeenCalled()
    // A cancelled payment: no message, the screen stays with its choice.
    expect(toasts()).toEqual([])
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // The coupon row is unchanged, so the customer can pay again without choosing again.
    expect(couponRow()).toBe('优惠券-50')
  })

  it('with a ticked coupon sends its code; a paid answer emits at once, then refreshes, says so and goes back', async () => {
    await open()
    api.buyOutTrial.mockResolvedValue(priced(50))
    await tapCard('CPA')
    api.liteBuyOutOrderPay.mockResolvedValue(ok({ payUrl: 'info' }))
    pay.tradePay.mockResolvedValue(PAID)
    const seen: string[] = []
    // Keeps each event with its subscription id, because `removeHandler` needs both. `seen`
    // collects the names in the order they were emitted.
    const subs = ['refreshMyPageConfigData', 'refreshOrderList', 'refreshOrderDetail_jsjk12'].map((e) => [e, eventBus.subscribe(e, () => seen.push(e))] as const)
    await payBtn().trigger('click')
    await flushPromises()
    expect(paidBodies()).toEqual([{ orderId: 'O1', couponId: 'CPA' }])
    expect(pay.tradePay).toHaveBeenCalledWith('info')
    // No time has passed on the fake clock, so this event cannot depend on the pause; the two
    // order events follow after it.
    expect(seen).toEqual(['refreshMyPageConfigData'])
    await payBtn().trigger('click') // during the wait for the backend's notice
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual(['refreshMyPageConfigData', 'refreshOrderList', 'refreshOrderDetail_jsjk12'])
    expect(toasts()).toEqual(['支付成功'])
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
    // Counts both taps: the one made during the pause must not send a second payment.
    expect(api.liteBuyOutOrderPay).toHaveBeenCalledTimes(1)
    // The bus outlives the mounted screen, so handlers left on it would still be called in later
    // tests.
    subs.forEach(([e, id]) => eventBus.removeHandler(e, id))
  })

  it('waits for a trial on its way; new prices stop the payment for a look', async () => {
    await open()
    const slow = later()
    // The trial stays open while the pay button is tapped, so the payment has to wait in
    // `settled`.
    api.buyOutTrial.mockReturnValueOnce(slow.promise)
    await tapCard('CPA')
    await payBtn().trigger('click')
    await flushPromises()
    expect(api.liteBuyOutOrderPay).not.toHaveBeenCalled()
    slow.ok(priced(50))
    await flushPromises()
    expect(api.liteBuyOutOrderPay).not.toHaveBeenCalled()
    // CPA's prices replace the opening ones, so `display` raises the change count and `settled`
    // reports `changed`. The customer tapped pay while seeing 1726.22 and the price is now
    // 1676.22, so nothing is sent until a second tap.
    expect(toasts()).toEqual(['价格已更新，请确认后再买断'])
    expect(total()).toBe('¥1676.22')
    // Now the prices are those shown: a second tap pays for them.
    api.liteBuyOutOrderPay.mockResolvedValue(ok({ payUrl: 'info' }))
    pay.tradePay.mockResolvedValue({ resultCode: '8000', rawdata: '' })
    await payBtn().trigger('click')
    await flushPromises()
    expect(paidBodies()).toEqual([{ orderId: 'O1', couponId: 'CPA' }])
  })

  it('a trial that fails while waited for pays the choice put back', async () => {
    await open()
    const slow = later()
    api.buyOutTrial.mockReturnValueOnce(slow.promise)
    await tapCard('CPB')
    api.liteBuyOutOrderPay.mockResolvedValue(ok({ payUrl: 'info' }))
    pay.tradePay.mockResolvedValue({ resultCode: '8000', rawdata: '' })
    await payBtn().trigger('click')
    // The failed trial leaves the backend's last record at the opening one: no choice, null
    // prices. Those equal the prices already shown, so the change count stays put, `settled`
    // reports no change and the payment goes on without a `couponId`.
    slow.fail({ responseType: 'FAIL', errorMessage: '该优惠券不可用于本次买断' })
    await flushPromises()
    expect(paidBodies()).toEqual([{ orderId: 'O1' }])
    expect(couponRow()).toBe('优惠券2张可用')
  })

  it.each([
    ['a success without payUrl: nothing to pay, refresh and back after 1000 ms, no message', ok({}), true],
    ['a refusal without a message is no success: nothing refreshes', { responseType: 'FAIL', data: null }, false],
  ])('%s', async (_, reply, leaves) => {
    await open()
    api.liteBuyOutOrderPay.mockResolvedValue(reply)
    const refreshed = vi.fn()
    const id = eventBus.subscribe('refreshOrderList', refreshed)
    await payBtn().trigger('click')
    // Stops one millisecond short and then takes the last one, which pins the pause at 1000 ms: a
    // shorter one fails the check at 999, a longer one the counts below.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Neither reply carries a `payUrl`, so the payment sheet must stay closed in both cases.
    expect(pay.tradePay).not.toHaveBeenCalled()
    expect(refreshed).toHaveBeenCalledTimes(leaves ? 1 : 0)
    expect(nav.navigateBack).toHaveBeenCalledTimes(leaves ? 1 : 0)
    // The success stays silent because no money was asked for; the refusal brings no reason, so
    // the screen shows its own text.
    expect(toasts()).toEqual(leaves ? [] : ['买断失败，请稍后重试'])
    eventBus.removeHandler('refreshOrderList', id)
  })

  it('a screen opened above it during the wait is not popped', async () => {
    await open()
    api.liteBuyOutOrderPay.mockResolvedValue(ok({}))
    // The payment finishes while this screen is on top; just the pause is left when the top entry
    // changes. Going back then would close the other screen.
    await payBtn().trigger('click')
    nav.top = { id: 99 } // another screen on top
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('leaving during the wait cancels the step back; the order screens still refresh', async () => {
    await open()
    api.liteBuyOutOrderPay.mockResolvedValue(ok({ payUrl: 'info' }))
    pay.tradePay.mockResolvedValue(PAID)
    const refreshed = vi.fn()
    const id = eventBus.subscribe('refreshOrderDetail_jsjk12', refreshed)
    await payBtn().trigger('click')
    // Fires the page event while the component stays mounted, so it is the screen's `unload`
    // handling that must drop the step back. The refresh has to survive it, because the order is
    // settled whether or not the customer waited.
    await fire('unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    eventBus.removeHandler('refreshOrderDetail_jsjk12', id)
  })
})
