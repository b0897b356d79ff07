import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Login from './login.vue'
import * as api from '@/api/user'
import * as ui from '@/platform/ui'
import { navigateTo, switchTab } from '@/platform/navigator'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { delGlobalData, getGlobalData } from '@/utils'

vi.mock('@/api/user', () => ({ sendSmsCode: vi.fn(), mobileLogin: vi.fn() }))
vi.mock('@/platform/navigator', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigator')>()),
  navigateTo: vi.fn(() => Promise.resolve(true)),
  switchTab: vi.fn(() => Promise.resolve(false)),
}))

const TICKET = { responseType: 'SUCCESS', data: { codeKey: 'k1', codeTime: 't1' } }
const USER = { uid: '20001', nickName: '用户5678', telephone: '13912345678' }

let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function fill(phone: string, code = '', tick = false) {
  await w.find('input[placeholder="请输入手机号"]').setValue(phone)
  await w.find('input[placeholder="请输入验证码"]').setValue(code)
  if (tick) await w.find('.login__tick').trigger('click')
}
const codeButton = () => w.find('.login__code')
const submit = () => w.find('.login__submit').trigger('click')
const toasts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

beforeEach(() => {
  clearStorageSync()
  delGlobalData('uid')
  delGlobalData('vosUserDetail')
  vi.mocked(api.sendSmsCode).mockReset().mockResolvedValue(TICKET)
  vi.mocked(api.mobileLogin).mockReset().mockResolvedValue({ responseType: 'SUCCESS', data: USER })
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateTo).mockClear()
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  w = mount(Login)
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('sign-in checks, in order', () => {
  it.each([
    ['', '1234', true, '请输入手机号'],
    ['12345678901', '1234', true, '请输入正确手机号'],
    ['1391234567', '1234', true, '请输入正确手机号'],
    ['13912345678', '', true, '请输入验证码'],
    ['13912345678', '1234', false, '请先阅读用户协议和隐私政策'],
    ['', '', false, '请输入手机号'],
  ])('phone %j, code %j, ticked %s: "%s" and nothing sent', async (phone, code, tick, text) => {
    await fill(phone, code, tick)
    await submit()
    expect(toast.mock.calls).toEqual([[{ title: text, icon: 'none' }]])
    expect(api.mobileLogin).not.toHaveBeenCalled()
  })

  it.each(['16212345678', '14812345678', '19912345678'])('%s passes the phone check', async (phone) => {
    await fill(phone, '1234', true)
    await submit()
    expect(api.mobileLogin).toHaveBeenCalledOnce()
  })
})

describe('the code button', () => {
  it.each([
    ['1391234567', '请正确输入手机号'],
    ['', '请正确输入手机号'],
  ])('refuses %j with "%s"', async (phone, text) => {
    await fill(phone)
    await codeButton().trigger('click')
    expect(toasts()).toEqual([text])
    expect(api.sendSmsCode).not.toHaveBeenCalled()
  })

  it('a number beginning 12 gets a code but cannot sign in', async () => {
    await fill('12345678901', '1234', true)
    await codeButton().trigger('click')
    expect(api.sendSmsCode).toHaveBeenCalledWith('12345678901')
    await submit()
    expect(toasts().at(-1)).toBe('请输入正确手机号')
  })

  it('counts down from one second after the tap and comes back after sixty; a double tap sends once', async () => {
    vi.useFakeTimers()
    await fill('13912345678')
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    await flushPromises()
    expect(api.sendSmsCode).toHaveBeenCalledOnce()
    expect(toasts()).toEqual(['验证码已发送，5分钟内有效'])
    expect(codeButton().text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('重新发送(59)')
    await codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton().text()).toBe('重新发送(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(api.sendSmsCode).toHaveBeenCalledOnce()
    await codeButton().trigger('click')
    expect(api.sendSmsCode).toHaveBeenCalledTimes(2)
  })

  it('the countdown runs even when the request is refused, and stops when the screen goes', async () => {
    vi.useFakeTimers()
    vi.mocked(api.sendSmsCode).mockRejectedValue({ responseType: 'FAIL', errorMessage: 'x' })
    await fill('13912345678')
    await codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeButton().text()).toBe('重新发送(57)')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    w = mount(Login)
  })

  it('a refused code request keeps the earlier ticket', async () => {
    vi.useFakeTimers()
    await fill('13912345678', '1234', true)
    await codeButton().trigger('click')
    await vi.advanceTimersByTimeAsync(60_000)
    vi.mocked(api.sendSmsCode).mockRejectedValue({ responseType: 'FAIL', errorMessage: 'x' })
    await codeButton().trigger('click')
    await flushPromises()
    await submit()
    expect(api.mobileLogin).toHaveBeenCalledWith({ telephone: '13912345678', smscode: '1234', codeKey: 'k1', codeTime: 't1' })
  })
})

describe('the number fields', () => {
  it.each([
    ['请输入手机号', 'ab12', '12'],
    ['请输入手机号', '139 1234-5678', '13912345678'],
    ['请输入手机号', '+8613912345678', '86139123456'],
    ['请输入验证码', 'ab12', '12'],
    ['请输入验证码', '12a34b5678', '123456'],
  ])('%s keeps the digits of %j: %j', async (placeholder, typed, kept) => {
    const input = w.find(`input[placeholder="${placeholder}"]`)
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
    expect(input.attributes('inputmode')).toBe('numeric')
  })
})

describe('signing in', () => {
  it('stores the uid and the whole record, switches to the my tab and says so', async () => {
    await fill('13912345678', '1234', true)
    await codeButton().trigger('click')
    await flushPromises()
    await submit()
    await flushPromises()
    expect(api.mobileLogin).toHaveBeenCalledWith({ telephone: '13912345678', smscode: '1234', codeKey: 'k1', codeTime: 't1' })
    expect(getStorageSync('uid')).toBe('20001')
    expect(getGlobalData('uid')).toBe('20001')
    expect(getStorageSync('vosUserDetail')).toEqual(USER)
    expect(getGlobalData('vosUserDetail')).toEqual(USER)
    expect(switchTab).toHaveBeenCalledWith('/pages/my/my')
    expect(toasts().at(-1)).toBe('登录成功！')
  })

  it('sends one sign-in for a double tap', async () => {
    const reply = deferred<any>()
    vi.mocked(api.mobileLogin).mockReturnValue(reply.promise)
    await fill('13912345678', '1234', true)
    await submit()
    await submit()
    reply.resolve({ responseType: 'SUCCESS', data: USER })
    await flushPromises()
    expect(api.mobileLogin).toHaveBeenCalledOnce()
    await submit()
    expect(api.mobileLogin).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no uid', { responseType: 'SUCCESS', data: { nickName: 'x' } }],
    ['no data', { responseType: 'SUCCESS' }],
    ['not success', { responseType: 'FAIL', data: USER }],
    ['not JSON', 'oops'],
  ])('a reply with %s stores nothing and does not say "登录成功！"', async (_, reply) => {
    vi.mocked(api.mobileLogin).mockResolvedValue(reply as any)
    await fill('13912345678', '1234', true)
    await submit()
    await flushPromises()
    expect(getStorageSync('uid')).toBe('')
    expect(getStorageSync('vosUserDetail')).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['登录失败，请稍后重试'])
  })

  it('a refused sign-in keeps the inputs and stores nothing', async () => {
    vi.mocked(api.mobileLogin).mockRejectedValue({ responseType: 'FAIL', errorMessage: '验证码错误' })
    await fill('13912345678', '1234', true)
    await submit()
    await flushPromises()
    expect(getStorageSync('uid')).toBe('')
    expect((w.find('input[placeholder="请输入验证码"]').element as HTMLInputElement).value).toBe('1234')
    expect(switchTab).not.toHaveBeenCalled()
  })
})

it.each([
  ['《用户协议》', '/useragreement.html'],
  ['《隐私协议》', '/privacy.html'],
])('%s opens %s in the web-page viewer, encoded', async (label, path) => {
  const link = w.findAll('.login__link').find((a) => a.text() === label)!
  await link.trigger('click')
  expect(navigateTo).toHaveBeenCalledWith('/pages/webview/webview?url=' + encodeURIComponent(path))
})
