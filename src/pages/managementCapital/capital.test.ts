import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { delGlobalData, saveUserId } from '@/utils'
import { pages } from '@/pages'

const api = vi.hoisted(() => ({
  getTheCapitalAccount: vi.fn(),
  obtainTheWithdrawalRecordOfTheCapital: vi.fn(),
  getTheBalanceAndBankName: vi.fn(),
  submitTheWithdrawalApplicationOfTheCapital: vi.fn(),
}))
const device = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
/**
 * Just the navigation helper is replaced; `saveUserId` and `delGlobalData` stay real, as the setup
 * below needs them to work.
 */
const utils = vi.hoisted(() => ({ onAlipayTo: vi.fn() }))
vi.mock('@/api/capital', () => api)
vi.mock('@/platform/device', async (orig) => ({ ...(await orig<object>()), ...device }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))

import ManagementCapital from './managementCapital.vue'
import CapitalAccount from './capitalAccount.vue'
import Withdrawal from './withdrawal.vue'
import { CONSOLE_GROUPS, MERCHANT_CONSOLE_URL } from './consoleTiles'
import { amountText, statusText } from './recordRules'

const ok = <T>(data: T) => ({ responseType: 'SUCCESS', httpStatus: 200, data })
/**
 * `from` shifts the numbers in the names, so a second page made with rows(3, 20) reads 银行20 to
 * 银行22 and can be told from the first. The bank name and the remark differ, which shows which of
 * them a tab uses as the title.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ bankName: `银行${from + i}`, remark: `佣金${from + i}`, createTime: '2026-01-02 10:00:00', money: '10.00', changeMoneyType: 2, status: 1 }))

let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>

function deferred<T>() {
  // Assigned while the promise is being constructed, before the function returns; the `!` tells
  // the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(screen: Component) {
  const entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  // `load` goes before `show`, and a screen that registered neither is passed over by the optional
  // call.
  entry.handlers.get('load')?.forEach((fn) => fn({}))
  entry.handlers.get('show')?.forEach((fn) => fn())
  await flushPromises()
}

const toasts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
/**
 * The query bodies in the order sent; index 0 is the request made on opening.
 */
const queries = () => api.obtainTheWithdrawalRecordOfTheCapital.mock.calls.map(([q]) => q)
const rowTitles = () => w.findAll('.capital__row-title').map((r) => r.text())
const tapTab = async (title: string) => {
  // Matches the whole title; an unknown one gives undefined, and the test stops at the click.
  await w.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  await flushPromises()
}
const search = async () => {
  await w.find('.date-range__search').trigger('click')
  await flushPromises()
}

/** Confirms `day` ("YYYY-MM-DD") in the start or end picker, as its confirm event carries it. */
async function chooseDay(which: 0 | 1, day: string) {
  await w.findAll('.date-range__day')[which].trigger('click')
  await flushPromises()
  const picker = w.findComponent({ name: 'van-date-picker' })
  // Emits the picker's event directly instead of turning its wheels. "2026-03-09" goes in as
  // ["2026", "03", "09"], with the leading zeros the query expects.
  picker.vm.$emit('confirm', { selectedValues: day.split('-'), selectedOptions: [], selectedIndexes: [] })
  await flushPromises()
}

/** Scrolls the record box to its end. */
async function reachBottom() {
  const box = w.find('[data-test="records"]')
  const el = box.element as HTMLElement
  // The test DOM does no layout, so both heights would read 0 and the box would have no end to
  // reach. They are `configurable` because a test calls this several times on the same element,
  // and a second definition would otherwise throw.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  // Goes to the top first, so each call is a fresh move down to the end: 600 scrolled plus 400
  // visible makes the full 1000.
  el.scrollTop = 0
  await box.trigger('scroll')
  el.scrollTop = 600
  await box.trigger('scroll')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  // The id is removed from storage and from the global data before the new one is saved, so an id
  // left by an earlier test cannot be read.
  delGlobalData('uid')
  saveUserId('10001')
  api.getTheCapitalAccount.mockResolvedValue(ok({ availableBalance: '2641.16', totalIncome: '4491.16' }))
  // Three rows by default. A one-time reply set in a test is used up first, and later calls fall
  // back to this.
  api.obtainTheWithdrawalRecordOfTheCapital.mockResolvedValue(ok({ records: rows(3), total: 3 }))
  api.getTheBalanceAndBankName.mockResolvedValue(ok({ availableBalance: '268.80', bankName: '招商银行(尾号5678)' }))
  api.submitTheWithdrawalApplicationOfTheCapital.mockResolvedValue(ok(null))
  // The spy replaces the real toast with an empty function, so nothing is drawn and the calls can
  // be read.
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => w?.unmount())

describe('the console', () => {
  it('every tile opens a route of the screen table, in the order of its groups', async () => {
    // The screen table holds routes without a leading slash while the tiles have one, so it is
    // added before comparing.
    const routes = new Set(pages.map((p) => '/' + p.route))
    const tiles = CONSOLE_GROUPS.flatMap((g) => g.tiles.map((t) => t.route))
    expect(tiles.every((r) => routes.has(r))).toBe(true)
    await open(ManagementCapital)
    expect(w.findAll('.console__title').map((t) => t.text())).toEqual(['账户管理', '订单管理', '数据统计', '其他'])
    // The second tile in display order stands for the rest: its tap must pass its own route on.
    await w.findAll('.console__tile')[1].trigger('click')
    expect(utils.onAlipayTo).toHaveBeenCalledWith('/pages/managementCapital/capitalAccount')
  })

  it('copies the web console address as it stands; "复制成功" only when the clipboard took it', async () => {
    await open(ManagementCapital)
    expect(w.find('.console__pc').text()).toContain('PC端登入地址：' + MERCHANT_CONSOLE_URL)
    device.setClipboardData.mockResolvedValueOnce(false)
    await w.find('.console__copy').trigger('click')
    await flushPromises()
    // A refused copy shows no toast, so the one expected further down can only come from the
    // second tap.
    expect(toast).not.toHaveBeenCalled()
    device.setClipboardData.mockResolvedValueOnce(true)
    await w.find('.console__copy').trigger('click')
    await flushPromises()
    expect(device.setClipboardData).toHaveBeenLastCalledWith(MERCHANT_CONSOLE_URL)
    expect(toast).toHaveBeenCalledWith({ title: '复制成功', icon: 'success' })
  })
})

describe('record rows and days', () => {
  // Type 1 gives a plus, as a number or as text, and any other filled type a minus, even an
  // unlisted one such as 9. A type that is absent, empty or 0 leaves the amount unsigned. Missing
  // money gives an empty text whatever the type, so no lone sign is shown.
  it.each([
    [{ money: '88.00', changeMoneyType: 1 }, '+88.00'],
    [{ money: '88.00', changeMoneyType: '1' }, '+88.00'],
    [{ money: 500, changeMoneyType: 2 }, '-500'],
    [{ money: '5.10', changeMoneyType: 9 }, '-5.10'],
    [{ money: '100.00' }, '100.00'],
    [{ money: '100.00', changeMoneyType: '' }, '100.00'],
    [{ money: '100.00', changeMoneyType: 0 }, '100.00'],
    [{ money: null, changeMoneyType: 1 }, ''],
  ])('%j shows %s', (r, shown) => expect(amountText(r)).toBe(shown))

  // Numbers and numeric text read the same; an unknown or missing status gives an empty text
  // instead of a guess.
  it.each([
    [1, '待审核'],
    ['2', '审核通过'],
    [3, '审核失败'],
    [4, ''],
    [null, ''],
  ])('status %s reads %j', (s, text) => expect(statusText(s)).toBe(text))

})

describe('the capital account', () => {
  it('opens with the account and the withdrawals asked with no dates, the number 1 and 20 to a page; a tab sends its value as text', async () => {
    await open(CapitalAccount)
    expect(api.getTheCapitalAccount).toHaveBeenCalledWith('10001')
    expect(w.find('[data-test="balance"]').text()).toBe('2641.16')
    expect(w.find('[data-test="income"]').text()).toBe('累计收益： 4491.16')
    // The opening query carries `type` as the number 1, and the tab tap below sends the text "1".
    // `toEqual` tells the two apart, so turning one into the other breaks this test.
    expect(queries()).toEqual([{ uid: '10001', type: 1, startTime: '', endTime: '', pageNumber: 1, pageSize: 20 }])
    expect(rowTitles()).toEqual(['银行0', '银行1', '银行2'])
    expect(w.findAll('.capital__row-status').map((s) => s.text())).toEqual(['待审核', '待审核', '待审核'])

    await tapTab('提现记录')
    expect(queries()[1]).toEqual({ uid: '10001', type: '1', startTime: '', endTime: '', pageNumber: 1, pageSize: 20 })
    await tapTab('佣金明细')
    expect(queries()[2]).toMatchObject({ type: '2', pageNumber: 1 })
    expect(rowTitles()).toEqual(['佣金0', '佣金1', '佣金2'])
    // The second tab titles its rows by remark and shows no status, although the same rows carry
    // one.
    expect(w.findAll('.capital__row-status')).toHaveLength(0)
  })

  it('shows 0 until the account answers, and the failure state with a retry when it fails', async () => {
    const slow = deferred<unknown>()
    api.getTheCapitalAccount.mockReturnValueOnce(slow.promise)
    await open(CapitalAccount)
    expect(w.find('[data-test="balance"]').text()).toBe('0')
    // The failure arrives as a resolved reply, not a rejection, so the screen has to look at
    // `responseType`. The slow reply was set for one call, which lets the retry reach the default
    // account.
    slow.resolve({ responseType: 'FAIL', errorMessage: '您还不是商户' })
    await flushPromises()
    expect(w.find('.load-failed').text()).toContain('资金账户加载失败')
    expect(w.find('.load-failed').text()).toContain('您还不是商户')
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="balance"]').text()).toBe('2641.16')
  })

  it('search sends only with both days; with one it empties the list, sends nothing and shows the empty state', async () => {
    await open(CapitalAccount)
    await chooseDay(0, '2026-03-09')
    expect(w.findAll('.date-range__day')[0].text()).toBe('2026-03-09')
    // Still the opening request alone: choosing a day does not search by itself.
    expect(queries()).toHaveLength(1)
    await search()
    // With one day set, the search clears the three rows without asking the backend, so the empty
    // state here does not come from a reply.
    expect(queries()).toHaveLength(1)
    expect(w.find('.van-empty').exists()).toBe(true)
    await chooseDay(1, '2026-03-09')
    await search()
    // The same day at both ends covers it whole, from 00:00:00 to 23:59:59. `type` is still the
    // number, since no tab was tapped.
    expect(queries()[1]).toEqual({ uid: '10001', type: 1, startTime: '2026-03-09 00:00:00', endTime: '2026-03-09 23:59:59', pageNumber: 1, pageSize: 20 })
    expect(rowTitles()).toHaveLength(3)
  })

  it('the next page goes below the first, asked with what the list was asked with; a failed page is asked again', async () => {
    // 20 rows fill the first page and the total of 23 leaves three for the second.
    api.obtainTheWithdrawalRecordOfTheCapital.mockResolvedValueOnce(ok({ records: rows(20), total: 23 }))
    await open(CapitalAccount)
    await chooseDay(0, '2026-01-01') // set but not searched: the list on screen has no dates
    api.obtainTheWithdrawalRecordOfTheCapital.mockResolvedValueOnce({ responseType: 'FAIL' })
    await reachBottom()
    // The page request repeats the dates of the list on screen, not those in the picker. Mixing
    // them would put rows of two different filters into one list.
    expect(queries()[1]).toMatchObject({ pageNumber: 2, startTime: '', type: 1 })
    expect(toasts()).toEqual(['加载失败，请稍后重试'])
    api.obtainTheWithdrawalRecordOfTheCapital.mockResolvedValueOnce(ok({ records: rows(3, 20), total: 23 }))
    await reachBottom()
    // Still page 2: the failed request must not move the page number on, or three rows would be
    // skipped for good.
    expect(queries()[2]).toMatchObject({ pageNumber: 2 })
    expect(rowTitles()).toHaveLength(23)
    // Starts at the last row of page one, so the check covers the seam: no row lost, repeated or
    // out of order.
    expect(rowTitles().slice(19)).toEqual(['银行19', '银行20', '银行21', '银行22'])
    // no end test: the bottom asks for the next page, and an empty one adds nothing
    api.obtainTheWithdrawalRecordOfTheCapital.mockResolvedValueOnce(ok({ records: [], total: 23 }))
    await reachBottom()
    // All 23 rows are on screen by now and the next page is still asked for, so `total` does not
    // stop the paging.
    expect(queries()[3]).toMatchObject({ pageNumber: 3 })
    expect(rowTitles()).toHaveLength(23)
  })

  it('after a tab tap only the latest reply applies: an earlier page answering late is dropped', async () => {
    const late = deferred<unknown>()
    // Holds back the opening request, so the tab's request is sent later but answered first.
    api.obtainTheWithdrawalRecordOfTheCapital.mockReturnValueOnce(late.promise)
    await open(CapitalAccount)
    api.obtainTheWithdrawalRecordOfTheCapital.mockResolvedValueOnce(ok({ records: rows(2), total: 2 }))
    await tapTab('佣金明细')
    expect(rowTitles()).toEqual(['佣金0', '佣金1'])
    // The late rows are numbered from 100 and are five in number, so they would show clearly if
    // they replaced the two on screen or were added to them.
    late.resolve(ok({ records: rows(5, 100), total: 5 }))
    await flushPromises()
    expect(rowTitles()).toEqual(['佣金0', '佣金1'])
  })

  it('a failed first page shows the failure state, not the empty state; a successful empty one shows the empty state', async () => {
    api.obtainTheWithdrawalRecordOfTheCapital.mockResolvedValueOnce({ responseType: 'FAIL' })
    await open(CapitalAccount)
    // A failed request says nothing about whether records exist, so it must not look like an empty
    // list.
    expect(w.find('.van-empty').exists()).toBe(false)
    expect(w.find('.load-failed').text()).toContain('记录加载失败')
    api.obtainTheWithdrawalRecordOfTheCapital.mockResolvedValueOnce(ok({ records: [], total: 0 }))
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.find('.van-empty').text()).toContain('暂无数据')
    // The retry repeats the failed query unchanged, page number included.
    expect(queries()[1]).toEqual(queries()[0])
  })
})

describe('the withdrawal', () => {
  const amountInput = () => w.find('input[placeholder="请输入提现金额"]')
  const apply = async () => {
    await w.find('.withdrawal__submit').trigger('click')
    await flushPromises()
  }

  it('shows the receiving bank and the balance; an empty amount shows the rule and sends nothing', async () => {
    await open(Withdrawal)
    expect(api.getTheBalanceAndBankName).toHaveBeenCalledWith('10001')
    // Read from the element's `value`, because an input has no text content.
    expect(w.find('.withdrawal__bank input').element).toHaveProperty('value', '招商银行(尾号5678)')
    expect(w.find('.withdrawal__line').text()).toContain('可提现金额¥268.80')
    await apply()
    expect(w.find('.van-field__error-message').text()).toBe('请输入金额')
    expect(api.submitTheWithdrawalApplicationOfTheCapital).not.toHaveBeenCalled()
  })

  it('"全部提现" then "确认提现" sends exactly the balance, once; success reloads the balance and keeps the amount', async () => {
    await open(Withdrawal)
    await w.find('.withdrawal__all').trigger('click')
    const pending = deferred<unknown>()
    api.submitTheWithdrawalApplicationOfTheCapital.mockReturnValueOnce(pending.promise)
    await w.find('.withdrawal__submit').trigger('click')
    // Both taps come before the reply, so the second meets a withdrawal still on its way.
    await w.find('.withdrawal__submit').trigger('click')
    await flushPromises()
    // Comparing the whole call list checks the count and the body together. The amount is still
    // the text "268.80"; turned into a number it would lose its last zero.
    expect(api.submitTheWithdrawalApplicationOfTheCapital.mock.calls).toEqual([[{ amount: '268.80', uid: '10001' }]])
    // Set after the screen has loaded, so this reply goes to the reload that follows the success
    // and not to the opening request.
    api.getTheBalanceAndBankName.mockResolvedValueOnce(ok({ availableBalance: '0.00', bankName: '招商银行(尾号5678)' }))
    pending.resolve(ok(null))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '提现成功', icon: 'success' })
    expect(w.find('.withdrawal__line').text()).toContain('可提现金额¥0.00')
    expect((amountInput().element as HTMLInputElement).value).toBe('268.80')
  })

  it.each([
    ['one fen above', '268.81', false],
    ['above by less than a fen', '268.801', false],
    ['far above', '1000', false],
    ['the balance itself, written shorter', '268.8', true],
    ['the balance with trailing zeros', '268.8000', true],
    ['below it, with one decimal', '0.3', true],
  ])('%s (balance 268.80): sent only when not above it, as typed', async (_, typed, sent) => {
    await open(Withdrawal)
    await amountInput().setValue(typed)
    await apply()
    if (sent) {
      expect(api.submitTheWithdrawalApplicationOfTheCapital).toHaveBeenCalledWith({ amount: typed, uid: '10001' })
      expect(toasts()).toEqual(['提现成功'])
    } else {
      expect(api.submitTheWithdrawalApplicationOfTheCapital).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['提现金额不能超过可提现金额'])
    }
  })

  it('before the balance has arrived it counts as 0: an amount is not sent', async () => {
    const balance = deferred<unknown>()
    api.getTheBalanceAndBankName.mockReturnValueOnce(balance.promise)
    await open(Withdrawal)
    await amountInput().setValue('1')
    await apply()
    expect(api.submitTheWithdrawalApplicationOfTheCapital).not.toHaveBeenCalled()
    balance.resolve(ok({ availableBalance: 268.8, bankName: '招商银行(尾号5678)' }))
    await flushPromises()
    await apply()
    expect(api.submitTheWithdrawalApplicationOfTheCapital).toHaveBeenCalledWith({ amount: '1', uid: '10001' })
  })

  it('a refusal: the backend’s reason from the request helper, or a generic toast when it gave none; the balance is not reloaded', async () => {
    await open(Withdrawal)
    await amountInput().setValue('100')
    api.submitTheWithdrawalApplicationOfTheCapital.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '账户已冻结' })
    await apply()
    expect(api.submitTheWithdrawalApplicationOfTheCapital).toHaveBeenCalledWith({ amount: '100', uid: '10001' })
    expect(toast).not.toHaveBeenCalled()
    expect(api.getTheBalanceAndBankName).toHaveBeenCalledTimes(1)

    api.submitTheWithdrawalApplicationOfTheCapital.mockResolvedValueOnce({ responseType: 'FAIL' })
    await apply()
    expect(toasts()).toEqual(['提现失败，请稍后重试'])
    expect(api.getTheBalanceAndBankName).toHaveBeenCalledTimes(1)
  })

  it('a failed balance shows the failure state in place of the form', async () => {
    api.getTheBalanceAndBankName.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '请先登录' })
    await open(Withdrawal)
    expect(w.find('.load-failed').text()).toContain('可提现金额加载失败')
    // Without a known balance and bank there is nothing to withdraw against, so the submit button
    // must be absent.
    expect(w.find('.withdrawal__submit').exists()).toBe(false)
  })
})
