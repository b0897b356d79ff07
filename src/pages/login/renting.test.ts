import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { delGlobalData, saveUserId } from '@/utils'

const api = vi.hoisted(() => ({ settleIn: vi.fn(), invitedSignUp: vi.fn(), addShopSettle: vi.fn() }))
const sms = vi.hoisted(() => ({ sendSmsCode: vi.fn(), mobileLogin: vi.fn() }))
const utils = vi.hoisted(() => ({ onAlipayTo: vi.fn() }))
vi.mock('@/api/merchant', () => api)
vi.mock('@/api/user', () => sms)
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))

import Settle from './settle.vue'
import Invitation from './Invitation.vue'

const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })
const FORM = { userName: '数码小铺', nickName: '小铺', telephone: '13800010003', smsCode: '123456' }

let entry: PageEntry
let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open(screen: Component, query: Record<string, string> = {}) {
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  entry.handlers.get('load')?.forEach((fn) => fn(query))
  entry.handlers.get('show')?.forEach((fn) => fn())
  await flushPromises()
}

const toasts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const field = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const messages = () => w.findAll('.van-field__error-message').map((m) => m.text())

async function fill(over: Partial<typeof FORM> = {}) {
  const v = { ...FORM, ...over }
  await field('请输入商家名称').setValue(v.userName)
  await field('请输入账户昵称').setValue(v.nickName)
  await field('请输入手机号').setValue(v.telephone)
  await field('请输入验证码').setValue(v.smsCode)
}
const tick = () => w.find('.renting__tick').trigger('click')
async function submit() {
  await w.find('.renting__submit').trigger('click')
  await flushPromises()
}
async function askCode() {
  await w.find('.renting__code').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  delGlobalData('uid')
  saveUserId('10003')
  sms.sendSmsCode.mockResolvedValue(ok({ codeKey: 'k1', codeTime: 't1' }))
  api.settleIn.mockResolvedValue(ok('入驻申请已提交'))
  api.invitedSignUp.mockResolvedValue(ok('注册成功'))
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the code link', () => {
  it.each([
    ['13800010003', true],
    ['12000000000', true],
    ['1380001000', false],
    ['1380001000a', false],
    ['+8613800010', false],
    ['138 0001 000', false],
    ['23800010003', false],
  ])('%s asks for a code: %s', async (phone, asks) => {
    await open(Settle)
    await field('请输入手机号').setValue(phone)
    await askCode()
    expect(sms.sendSmsCode.mock.calls).toEqual(asks ? [[phone]] : [])
    expect(toasts()).toEqual([asks ? '验证码已发送，5分钟内有效' : '请正确输入手机号'])
  })

  it.each([Settle, Invitation])('every tap with a valid number asks again, also during the countdown, which starts again at each reply (%#)', async (screen) => {
    vi.useFakeTimers()
    await open(screen)
    await field('请输入手机号').setValue('13800010003')
    await askCode()
    expect(w.find('.renting__code').text()).toBe('重新发送(60)')
    vi.advanceTimersByTime(20_000)
    await flushPromises()
    expect(w.find('.renting__code').text()).toBe('重新发送(40)')
    sms.sendSmsCode.mockResolvedValueOnce(ok({ codeKey: 'k2', codeTime: 't2' }))
    await askCode()
    expect(sms.sendSmsCode).toHaveBeenCalledTimes(2)
    expect(w.find('.renting__code').text()).toBe('重新发送(60)')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(w.find('.renting__code').text()).toBe('获取验证码')
  })

  it('two requests on their way: both are sent, and the submission carries the later request’s ticket whatever the order of the replies', async () => {
    await open(Settle)
    await fill()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    sms.sendSmsCode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await askCode()
    await askCode()
    expect(sms.sendSmsCode).toHaveBeenCalledTimes(2)
    second.resolve(ok({ codeKey: 'k2', codeTime: 't2' }))
    await flushPromises()
    first.resolve(ok({ codeKey: 'k1', codeTime: 't1' }))
    await flushPromises()
    await tick()
    await submit()
    expect(api.settleIn).toHaveBeenCalledWith(expect.objectContaining({ codeKey: 'k2', codeTime: 't2' }))
  })

  it('a refused request leaves the ticket of the reply before it', async () => {
    await open(Settle)
    await fill()
    await askCode()
    sms.sendSmsCode.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '发送过于频繁' })
    await askCode()
    await tick()
    await submit()
    expect(api.settleIn).toHaveBeenCalledWith(expect.objectContaining({ codeKey: 'k1', codeTime: 't1' }))
  })
})

describe('"提交申请"', () => {
  it('with the tick off shows only the agreement toast, even with every field empty', async () => {
    await open(Settle)
    await submit()
    expect(toasts()).toEqual(['请先阅读用户协议和隐私政策'])
    expect(messages()).toEqual([])
    expect(api.settleIn).not.toHaveBeenCalled()
  })

  it.each([
    ['every field empty', { userName: '', nickName: '', telephone: '', smsCode: '' }, ['请填写商家名称', '请填写账户昵称', '请填写手机号码', '请填写验证码']],
    ['the nickname empty', { nickName: '' }, ['请填写账户昵称']],
    ['the code empty', { smsCode: '' }, ['请填写验证码']],
  ])('with %s the form names each empty field and sends nothing', async (_, over, shown) => {
    await open(Settle)
    await fill(over)
    await tick()
    await submit()
    expect(messages()).toEqual(shown)
    expect(api.settleIn).not.toHaveBeenCalled()
  })

  it('the settle-in sends the user read when the screen opened, and the empty ticket when no code was asked for', async () => {
    await open(Settle)
    saveUserId('10009') // read once when the screen was created, not again
    await fill({ telephone: '138' }) // the phone's form is checked only when a code is asked for
    await tick()
    await submit()
    expect(api.settleIn).toHaveBeenCalledWith({ userName: '数码小铺', nickName: '小铺', telephone: '138', uid: '10003', smsCode: '123456', codeKey: '', codeTime: '' })
    expect(Object.keys(api.settleIn.mock.calls[0][0])).toEqual(['userName', 'nickName', 'telephone', 'uid', 'smsCode', 'codeKey', 'codeTime'])
  })

  it.each([
    ['with its code', { inviteCode: 'OB7K2Q' }, 'OB7K2Q'],
    ['without one', {}, ''],
  ])('the invited sign-up %s sends the inviter’s code and the ticket, never a uid', async (_, query, inviteCode) => {
    await open(Invitation, query)
    await fill()
    await askCode()
    await tick()
    await submit()
    expect(api.invitedSignUp).toHaveBeenCalledWith({ ...FORM, codeKey: 'k1', codeTime: 't1', inviteCode })
    expect(api.invitedSignUp.mock.calls[0][0]).not.toHaveProperty('uid')
  })

  it.each([
    [Settle, api.settleIn, '/pages/merchantAuthentication/merchantAuthentication'],
    [Invitation, api.invitedSignUp, '/pages/login/login'],
  ])('an accepted application shows the reply’s text with the success mark and opens %#’s next screen, once', async (screen, send, next) => {
    await open(screen)
    await fill()
    await tick()
    const reply = deferred<unknown>()
    send.mockReturnValueOnce(reply.promise)
    await submit()
    await submit()
    reply.resolve(ok('申请已受理'))
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith({ title: '申请已受理', icon: 'success' })
    expect(utils.onAlipayTo.mock.calls).toEqual([[next]])
  })

  it.each([
    ['rejected (the request has said why)', () => Promise.reject({ responseType: 'FAIL', errorMessage: '验证码错误' }), []],
    ['refused without a message', () => Promise.resolve({ responseType: 'FAIL' }), ['提交失败，请稍后重试']],
  ])('an application %s leads nowhere and keeps what was typed', async (_, reply, shown) => {
    await open(Settle)
    await fill()
    await tick()
    api.settleIn.mockImplementationOnce(reply)
    await submit()
    expect(utils.onAlipayTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect((field('请输入商家名称').element as HTMLInputElement).value).toBe('数码小铺')
    await submit()
    expect(api.settleIn).toHaveBeenCalledTimes(2)
  })
})
