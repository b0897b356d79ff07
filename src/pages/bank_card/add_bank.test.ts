/*
 * Mounts the add-card screen with its requests and the navigator's back call mocked, and works it
 * as a user would, through inputs, taps and the events of its child components. The helpers build
 * on one another: `open` mounts the screen and fires its page events, `fill` types, `withCode`
 * asks for a code, and `readyToConfirm` does all three and ticks the agreement. They share
 * `entry`, `w` and `toast`, so `open` has to come before the other helpers. A test that steps time
 * turns fake timers on before the screen is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { delGlobalData, saveUserId } from '@/utils'

const api = vi.hoisted(() => ({ sendCardSignSms: vi.fn(), submitCardSign: vi.fn(), fetchWithholdAgreement: vi.fn() }))
/**
 * `currentEntry` has no answer until `open` gives it one. The answer of `navigateBack` is part of
 * its creation and survives the clearing between tests.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve(true)), currentEntry: vi.fn() }))
vi.mock('@/api/bankCard', () => api)
// The rest of the module stays real, so `PAGE_ENTRY` is still the real key under which `open`
// provides the entry.
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))

import AddBank from './add_bank.vue'

const CARD = '6225880137706868'
const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })

let entry: PageEntry
let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>

/**
 * Plays the navigator's part by running the handlers registered for a page event; an event without
 * handlers does nothing.
 */
const fire = (event: string) => entry.handlers.get(event as never)?.forEach((fn) => fn())

/**
 * A promise the test settles itself, to look at the screen while a request is still open.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open() {
  entry = { handlers: new Map() } as unknown as PageEntry
  // The entry returned as the current one is the same object that is provided to the screen, which
  // makes this screen the top one. The delayed return depends on that.
  nav.currentEntry.mockReturnValue(entry)
  w = mount(AddBank, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  // Fired after the mount, because the entry's handler map is empty until the screen has been set
  // up.
  fire('load')
  fire('show')
  await flushPromises()
}

/**
 * `showToast` is called with a plain text or with an object; both are reduced to the text.
 */
const toasts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const codeButton = () => w.find('.addcard__code')
const tap = async (selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const confirm = () => tap('.addcard__submit')
/**
 * Read from the `show` prop, as the agreement component is in the tree while closed too.
 */
const agreementShown = () => w.findComponent({ name: 'daikouxieyiComp' }).props('show')

/**
 * 0 is a debit card and 1 a credit card. The first pick row is tapped, then the picker's `confirm`
 * is emitted directly, without turning its wheel.
 */
async function chooseKind(value: 0 | 1) {
  await w.findAll('.addcard__row--pick')[0].trigger('click')
  w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [value] })
  await flushPromises()
}

/**
 * `??` replaces just what is left out, so passing '' really empties a field. The code is empty
 * unless given.
 */
async function fill(over: Partial<Record<'card' | 'phone' | 'cvv' | 'code', string>> = {}) {
  await input('请输入银行卡号').setValue(over.card ?? CARD)
  await input('请输入银行预留手机号').setValue(over.phone ?? '13800010002')
  // The check value has an input for a credit card only, so it is filled when it is there.
  if (w.find('input[placeholder="请输入信用卡背面三位校验数值"]').exists()) await input('请输入信用卡背面三位校验数值').setValue(over.cvv ?? '123')
  await input('请输入短信验证码').setValue(over.code ?? '')
}

/**
 * The reply is queued for one request; a test that needs a second code queues another.
 */
async function withCode(reply: unknown = ok({ msgId: 'm1' })) {
  api.sendCardSignSms.mockResolvedValueOnce(reply)
  await codeButton().trigger('click')
  await flushPromises()
}

/** The form filled with a code asked for and the agreement ticked. */
async function readyToConfirm() {
  // The fields are filled before the code is asked for, because the code button sends nothing
  // while one is missing.
  await open()
  await fill({ code: '123456' })
  await withCode()
  await w.find('.addcard__tick').trigger('click')
}

async function agreed() {
  w.findComponent({ name: 'daikouxieyiComp' }).vm.$emit('ok')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  delGlobalData('uid')
  saveUserId('10002')
  api.fetchWithholdAgreement.mockResolvedValue('<p>协议</p>')
  api.submitCardSign.mockResolvedValue(ok({ contractNo: 'WH1' }))
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounted before the real timers return, so a timer the screen clears on its way out still
  // belongs to the clock that made it. The `?.` covers a test that failed before mounting.
  w?.unmount()
  vi.useRealTimers()
})

describe('the card type and expiry', () => {
  it('a credit card with the picker untouched sends the current month and year', async () => {
    const now = new Date()
    await open()
    await chooseKind(1)
    await fill()
    await withCode()
    // `getMonth` counts from 0, hence the 1 added; the padding turns 7 into '07', and 2030 % 100
    // gives '30'.
    const mm = String(now.getMonth() + 1).padStart(2, '0')
    const yy = String(now.getFullYear() % 100).padStart(2, '0')
    expect(w.text()).toContain(`${mm}/${yy}`)
    expect(api.sendCardSignSms).toHaveBeenCalledWith({ uid: '10002', cardNo: CARD, mobileNo: '13800010002', expYear: yy, expMonth: mm, cvv: '123' })
  })

  it('picking July 2030 shows 07/30 and sends 30 and 07; the values stay while the type goes back and forth', async () => {
    await open()
    await chooseKind(1)
    // The second pick row is the expiry, which a credit card shows below the card type.
    await w.findAll('.addcard__row--pick')[1].trigger('click')
    w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2030', '07'] })
    await flushPromises()
    expect(w.text()).toContain('07/30')
    // Typed before the switch to debit and back, so finding '456' afterwards shows that hiding the
    // input does not clear its value.
    await fill({ cvv: '456' })
    await chooseKind(0)
    await chooseKind(1)
    expect(w.text()).toContain('07/30')
    expect((input('请输入信用卡背面三位校验数值').element as HTMLInputElement).value).toBe('456')
    await withCode()
    expect(api.sendCardSignSms).toHaveBeenCalledWith(expect.objectContaining({ expYear: '30', expMonth: '07', cvv: '456' }))
  })

  it('a debit card sends neither expiry nor check value after they were filled as a credit card', async () => {
    await open()
    await chooseKind(1)
    await fill()
    await chooseKind(0)
    expect(w.find('input[placeholder="请输入信用卡背面三位校验数值"]').exists()).toBe(false)
    await withCode()
    expect(api.sendCardSignSms).toHaveBeenCalledWith({ uid: '10002', cardNo: CARD, mobileNo: '13800010002' })
  })
})

describe('the code button', () => {
  it('asks once while a request is under way, then counts down from 59 with "发送成功"', async () => {
    vi.useFakeTimers()
    await open()
    await fill()
    // Held open so that the second tap and the confirmation both fall while the first request is
    // running.
    const reply = deferred<unknown>()
    api.sendCardSignSms.mockReturnValueOnce(reply.promise)
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    await confirm() // the one flag covers the confirmation too
    expect(api.sendCardSignSms).toHaveBeenCalledTimes(1)
    expect(api.submitCardSign).not.toHaveBeenCalled()
    reply.resolve(ok({ msgId: 'm1' }))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '发送成功', icon: 'success' })
    expect(codeButton().text()).toBe('59S')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton().text()).toBe('58S')
    await codeButton().trigger('click')
    expect(api.sendCardSignSms).toHaveBeenCalledTimes(1)
    // One second has already brought 59 down to 58; these 58 seconds bring it to 0, and the button
    // gets its first text back.
    vi.advanceTimersByTime(58_000)
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
  })

  // The first reply carries a `msgId` but no success, the second has success but no data; neither
  // half is enough alone.
  it.each([
    ['a refusal fulfilled without a message', { responseType: 'FAIL', data: { msgId: 'x' } }],
    ['a reply without data', ok(null)],
  ])('%s starts no countdown and says the code was not sent', async (_, reply) => {
    await open()
    await fill()
    await withCode(reply)
    expect(codeButton().text()).toBe('获取验证码')
    expect(toasts()).toEqual(['验证码发送失败，请稍后重试'])
  })

  it('a guard failure sends nothing and names the field', async () => {
    await open()
    await fill({ phone: '' })
    await codeButton().trigger('click')
    expect(api.sendCardSignSms).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '请填写银行预留手机号', icon: 'none' })
  })
})

describe('"确认绑卡"', () => {
  it('with the agreement unticked opens the agreement; after its ok the tick shows and the next tap goes on', async () => {
    await open()
    await fill({ code: '123456' })
    await withCode()
    await confirm()
    expect(agreementShown()).toBe(true)
    expect(api.submitCardSign).not.toHaveBeenCalled()
    await agreed()
    expect(agreementShown()).toBe(false)
    expect(w.find('.addcard__tick').attributes('aria-checked')).toBe('true')
    await confirm()
    // The `msgId` comes from the code reply and the code from the input. The card's own fields are
    // not sent again.
    expect(api.submitCardSign).toHaveBeenCalledWith({ uid: '10002', msgId: 'm1', verificationCode: '123456' })
  })

  it('closing the agreement without agreeing leaves the tick as it was', async () => {
    await open()
    await confirm()
    w.findComponent({ name: 'daikouxieyiComp' }).vm.$emit('hide')
    await flushPromises()
    expect(agreementShown()).toBe(false)
    expect(w.find('.addcard__tick').attributes('aria-checked')).toBe('false')
  })

  // Columns: the case, its toast, the reply to the code request, and the typed code. A null reply
  // means no code is asked for, which gets a different toast from a reply that lacks its `msgId`.
  it.each([
    ['before any code request', '请先获取验证码', null, '123456'],
    ['after a code reply without msgId', '请填写签约编号', ok({}), '123456'],
    ['without the typed code', '请填写验证码', ok({ msgId: 'm1' }), ''],
  ])('%s stops with %j and sends nothing', async (_, message, reply, code) => {
    await open()
    await fill({ code })
    if (reply) await withCode(reply)
    await w.find('.addcard__tick').trigger('click')
    // Drops the toasts of the code request, so the list compared below holds those of the
    // confirmation.
    toast.mockClear()
    await confirm()
    expect(api.submitCardSign).not.toHaveBeenCalled()
    expect(toasts()).toEqual([message])
  })

  it('a bound card shows "绑定成功" and goes back to the list 800 ms later, once', async () => {
    vi.useFakeTimers()
    await readyToConfirm()
    await confirm()
    // A second tap while the return is pending; the card must not be submitted twice.
    await confirm()
    expect(api.submitCardSign).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith({ title: '绑定成功', icon: 'success' })
    // Stops one millisecond short of the 800, and the step of 1 below reaches it.
    vi.advanceTimersByTime(799)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  // Two separate conditions: the screen has been unloaded, or it still lives while another entry
  // is the current one.
  it.each([
    ['left by the user meanwhile', () => fire('unload')],
    ['no longer the top screen', () => nav.currentEntry.mockReturnValue({})],
  ])('the delayed return does not happen when the screen was %s', async (_, meanwhile) => {
    vi.useFakeTimers()
    await readyToConfirm()
    // The card is bound first, so the return is already pending when the screen loses its place.
    await confirm()
    meanwhile()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  // As with the code request, success takes both halves: the first reply has a contract number
  // without SUCCESS, the second SUCCESS without a number.
  it.each([
    ['a refusal fulfilled without a message', { responseType: 'FAIL', data: { contractNo: 'WH1' } }],
    ['a reply without a contract number', ok({ contractNo: '' })],
  ])('%s is no success: a failure toast, and the screen stays', async (_, reply) => {
    vi.useFakeTimers()
    await readyToConfirm()
    api.submitCardSign.mockResolvedValueOnce(reply)
    await confirm()
    // Longer than the 800 ms of a success, so a return wrongly planned would have happened by now.
    vi.advanceTimersByTime(1000)
    expect(toast).toHaveBeenLastCalledWith('绑卡失败，请稍后重试')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
