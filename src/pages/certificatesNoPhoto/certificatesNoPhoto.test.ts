import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { delGlobalData, eventBus, getUserId, saveUserId, setAuthPrompt } from '@/utils'

const api = vi.hoisted(() => ({ sendCertificationSmsCode: vi.fn(), userCertificationAuth: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve(true)), redirectTo: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api/certification', () => api)
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))

import NoPhoto from './certificatesNoPhoto.vue'

const ID = '110101199003078515'
const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })

let entry: PageEntry
let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>
let prompt: ReturnType<typeof vi.fn<() => void>>

async function open(query: Record<string, string> = {}) {
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(NoPhoto, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  entry.handlers.get('load')?.forEach((fn) => fn(query))
  await flushPromises()
}

async function fill(name: string, idCard: string, phone: string, code: string) {
  await w.find('input[placeholder="请输入姓名"]').setValue(name)
  await w.find('input[placeholder="请输入身份证号码"]').setValue(idCard)
  await w.find('input[placeholder="请输入手机号"]').setValue(phone)
  await w.find('input[placeholder="请输入短信验证码"]').setValue(code)
}
async function askCode() {
  await w.find('.vform__code').trigger('click')
  await flushPromises()
}
const button = (label: string) => w.findAll('.vform__btn').find((b) => b.text() === label)!
const submit = async () => {
  await button('提交').trigger('click')
  await flushPromises()
}
const toasts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  delGlobalData('uid')
  saveUserId('10003')
  prompt = vi.fn<() => void>()
  setAuthPrompt(prompt)
  api.sendCertificationSmsCode.mockResolvedValue(ok({ codeKey: 'k1', codeTime: 't1' }))
  api.userCertificationAuth.mockResolvedValue(ok('10003'))
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => w.unmount())

it.each([
  ['a 17-character number', '王伟', ID.slice(1), '13800010003', '1', '身份信息有误，请检查后重新上传'],
  ['no name with a valid number', '', ID, '13800010003', '1', '身份信息有误，请检查后重新上传'],
  ['a 10-digit phone', '王伟', ID, '1380001000', '1', '请输入正确的手机号'],
  ['no code', '王伟', ID, '13800010003', '', '请输入短信验证码'],
])('%s: "%s" and nothing sent', async (_, name, idCard, phone, code, said) => {
  await open()
  await fill(name, idCard, phone, code)
  await submit()
  expect(toasts()).toEqual([said])
  expect(api.userCertificationAuth).not.toHaveBeenCalled()
})

describe('a certification', () => {
  it('sends the typed identity with the ticket, without the overlay; a code typed without one asked sends empty ticket fields', async () => {
    await open()
    await fill(' 王伟 ', ID, '13800010003', '123456')
    await submit()
    expect(api.userCertificationAuth).toHaveBeenLastCalledWith(
      { userName: '王伟', idCard: ID, telephone: '13800010003', smsCode: '123456', uid: '10003', codeKey: '', codeTime: '' },
      false,
    )
    await askCode()
    await submit()
    expect(api.userCertificationAuth).toHaveBeenLastCalledWith(expect.objectContaining({ codeKey: 'k1', codeTime: 't1' }), false)
  })

  it.each([
    ['opened from the photo screen', {}, () => expect(nav.navigateBack).toHaveBeenCalledWith(2)],
    ['on the cyclic-deduction road', { from: 'cyclePayment' }, () => expect(nav.redirectTo).toHaveBeenCalledWith('/pages/cyclePaymentOrderList/cyclePaymentOrderList')],
  ])('%s: uid, prompt and events, then it leaves', async (_, query, left) => {
    const events: string[] = []
    const ids = ['refreshShiminRenZhengStatus', 'refreshMyPageConfigData'].map((n) => [n, eventBus.subscribe(n, () => events.push(n))] as const)
    api.userCertificationAuth.mockResolvedValue(ok('20011'))
    await open(query)
    await fill('王伟', ID, '13800010003', '123456')
    await submit()
    expect(getUserId()).toBe('20011')
    expect(prompt).toHaveBeenCalledOnce()
    expect(events).toEqual(['refreshShiminRenZhengStatus', 'refreshMyPageConfigData'])
    left()
    expect(nav.navigateBack.mock.calls.length + nav.redirectTo.mock.calls.length).toBe(1)
    ids.forEach(([n, id]) => eventBus.removeHandler(n, id))
  })

  it.each([
    ['refused', () => api.userCertificationAuth.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '验证码错误' }), []],
    ['refused without a message', () => api.userCertificationAuth.mockResolvedValueOnce({ responseType: 'FAIL' }), ['认证失败，请稍后重试']],
  ])('%s: what was typed stays and nothing else happens', async (_, arrange, said) => {
    arrange()
    await open()
    await fill('王伟', ID, '13800010003', '123456')
    await submit()
    expect(toasts()).toEqual(said)
    expect(prompt).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect((w.find('input[placeholder="请输入身份证号码"]').element as HTMLInputElement).value).toBe(ID)
  })

  it('a second tap while one runs is ignored', async () => {
    let settle!: (v: unknown) => void
    api.userCertificationAuth.mockReturnValueOnce(new Promise((r) => (settle = r)))
    await open()
    await fill('王伟', ID, '13800010003', '123456')
    await submit()
    await submit()
    expect(api.userCertificationAuth).toHaveBeenCalledOnce()
    settle(ok('10003'))
    await flushPromises()
  })
})

it('"去上传身份证照片" goes back one screen', async () => {
  await open({ from: 'cyclePayment' })
  await button('去上传身份证照片').trigger('click')
  expect(nav.navigateBack).toHaveBeenCalledWith(1)
})

it('a code request without data changes nothing', async () => {
  api.sendCertificationSmsCode.mockResolvedValueOnce(ok(null))
  await open()
  await fill('王伟', ID, '13800010003', '')
  await askCode()
  expect(w.find('.vform__code').text()).toBe('获取验证码')
  await w.find('input[placeholder="请输入短信验证码"]').setValue('1')
  await submit()
  expect(api.userCertificationAuth).toHaveBeenCalledWith(expect.objectContaining({ codeKey: '', codeTime: '' }), false)
})
