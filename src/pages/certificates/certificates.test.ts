import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { delGlobalData, eventBus, getUserId, saveUserId, setAuthPrompt } from '@/utils'

const api = vi.hoisted(() => ({ certificationOcr: vi.fn(), sendCertificationSmsCode: vi.fn(), userCertificationAuth: vi.fn() }))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const upload = vi.hoisted(() => ({ fileUploadHandler: vi.fn() }))
const nav = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve(true)), navigateTo: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api/certification', () => api)
vi.mock('@/platform/imagePicker', async (orig) => ({ ...(await orig<object>()), ...picker }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...upload }))
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))

import Certificates from './certificates.vue'
import { ImagePickFailure } from '@/platform/imagePicker'

const ID = '110101199003078515'
const CARD = { userName: '王伟', idCardNo: ID, limitDate: '20360101', startDate: '20160101', sex: '男', nation: '汉', issueOrg: '北京市公安局东城分局' }
const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })
const MB2 = 2 * 1024 * 1024

let entry: PageEntry
let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>
let modal: MockInstance<typeof ui.showModal>
let prompt: ReturnType<typeof vi.fn<() => void>>

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

const fire = (event: string, arg?: unknown) => entry.handlers.get(event as never)?.forEach((fn) => fn(arg))

async function open(query: Record<string, string> = {}) {
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(Certificates, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  fire('load', query)
  fire('show')
  await flushPromises()
}

/** The picker gives one picture of `size` bytes at `path`; the upload stores it at "/stored" + path. */
function picks(...files: { path: string; size: number }[]) {
  for (const f of files) picker.chooseImage.mockResolvedValueOnce({ tempFilePaths: [f.path], tempFiles: [f] })
}

const tiles = () => w.findAll('.proof-tile')
const tap = async (side: 0 | 1) => {
  await tiles()[side].trigger('click')
  await flushPromises()
}
const shown = (side: 0 | 1) => tiles()[side].find('img').attributes('src')
const field = (i: number) => (w.findAll('.vform__input')[i].element as HTMLInputElement).value
const toasts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

async function fill(phone: string, code = '') {
  await w.find('input[placeholder="请输入手机号"]').setValue(phone)
  await w.find('input[placeholder="请输入短信验证码"]').setValue(code)
}
const codeButton = () => w.find('.vform__code')
const submit = async () => {
  await w.find('.vform__btn').trigger('click')
  await flushPromises()
}

/** Both photos on screen and the card read. */
async function withCard(card: object = CARD) {
  picks({ path: 'blob:f', size: 100 }, { path: 'blob:b', size: 100 })
  api.certificationOcr.mockResolvedValueOnce(ok(card))
  await tap(0)
  await tap(1)
}

async function withCode() {
  await fill('13800010003')
  await codeButton().trigger('click')
  await flushPromises()
  await fill('13800010003', '123456')
}

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  delGlobalData('uid')
  delGlobalData('XCquanyi')
  setStorageSync('XCquanyi', true)
  saveUserId('10003')
  prompt = vi.fn<() => void>()
  setAuthPrompt(prompt)
  upload.fileUploadHandler.mockImplementation((p: string) => Promise.resolve('/stored/' + p))
  api.sendCertificationSmsCode.mockResolvedValue(ok({ codeKey: 'k1', codeTime: 't1' }))
  api.userCertificationAuth.mockResolvedValue(ok('10003'))
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  modal = vi.spyOn(ui, 'showModal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the banner', () => {
  it.each([
    [{ type: 'my' }, false],
    [{ type: 'order' }, true],
    [{}, true],
  ])('query %j: banner %s', async (query, banner) => {
    await open(query)
    expect(w.find('.cert__banner').exists()).toBe(banner)
  })

  it('"稍后再补拍" opens the form without photos', async () => {
    await open()
    await w.find('.cert__banner-btn').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/certificatesNoPhoto/certificatesNoPhoto')
  })
})

describe('camera and album consent', () => {
  it('the first tap asks; confirming stores the consent and the next tap opens the picker', async () => {
    clearStorageSync()
    saveUserId('10003')
    await open()
    await tap(0)
    expect(modal).toHaveBeenCalledWith({ title: '权限获取', content: '获取您的相机/相册权限，用于账户实名认证' })
    expect(picker.chooseImage).not.toHaveBeenCalled()
    expect(getStorageSync('XCquanyi')).toBe(true)
    picks({ path: 'blob:f', size: 10 })
    await tap(0)
    expect(picker.chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  })

  it('cancel changes nothing, and a consent given elsewhere counts at the next show', async () => {
    clearStorageSync()
    saveUserId('10003')
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await open()
    await tap(1)
    expect(getStorageSync('XCquanyi')).toBe('')
    setStorageSync('XCquanyi', true)
    fire('show')
    picks({ path: 'blob:b', size: 10 })
    await tap(1)
    expect(modal).toHaveBeenCalledOnce()
    expect(picker.chooseImage).toHaveBeenCalledOnce()
  })
})

describe('photos and the reading of the card', () => {
  it.each([
    ['front', 0, MB2 + 1, ['图片不能大于2M'], false],
    ['front', 0, MB2, [], true],
    ['back', 1, MB2 + 1, [], true],
  ] as const)('a %s picture (tile %i) of %i bytes: toasts %j, uploaded %s', async (_, side, size, said, uploaded) => {
    await open()
    picks({ path: 'blob:x', size })
    await tap(side)
    expect(toasts()).toEqual(said)
    expect(upload.fileUploadHandler).toHaveBeenCalledTimes(uploaded ? 1 : 0)
  })

  it('reads the card once both sides are there, and again with the new pair when a side is replaced', async () => {
    await open()
    picks({ path: 'blob:f', size: 1 }, { path: 'blob:b', size: 1 }, { path: 'blob:f2', size: 1 })
    api.certificationOcr.mockResolvedValueOnce(ok(CARD)).mockResolvedValueOnce(ok({ ...CARD, userName: '李娜' }))
    await tap(0)
    expect(shown(0)).toBe('/stored/blob:f')
    expect(api.certificationOcr).not.toHaveBeenCalled()
    await tap(1)
    expect(api.certificationOcr).toHaveBeenCalledWith({ frontUrl: '/stored/blob:f', backUrl: '/stored/blob:b', uid: '10003' })
    expect([field(0), field(1), field(2)]).toEqual(['王伟', ID, '20360101'])
    await tap(0)
    expect(api.certificationOcr).toHaveBeenLastCalledWith({ frontUrl: '/stored/blob:f2', backUrl: '/stored/blob:b', uid: '10003' })
    expect(field(0)).toBe('李娜')
  })

  it.each([
    ['a cancelled pick', () => picker.chooseImage.mockRejectedValueOnce(new ImagePickFailure(true)), []],
    ['a failed pick', () => picker.chooseImage.mockRejectedValueOnce(new ImagePickFailure(false, 'x')), ['请重新选择图片']],
    ['a pick without a list', () => picker.chooseImage.mockResolvedValueOnce({ tempFilePaths: null, tempFiles: null }), ['请重新选择图片']],
    ['a failed upload', () => (picks({ path: 'blob:n', size: 1 }), upload.fileUploadHandler.mockRejectedValueOnce(undefined)), []],
  ])('%s keeps the side as it was', async (_, arrange, said) => {
    await open()
    await withCard()
    arrange()
    await tap(0)
    expect(shown(0)).toBe('/stored/blob:f')
    expect(toasts()).toEqual(said)
    expect(api.certificationOcr).toHaveBeenCalledOnce()
  })

  it('only the latest pick of a side applies, whatever order the uploads end in', async () => {
    await open()
    const slow = deferred<string>()
    picks({ path: 'blob:old', size: 1 }, { path: 'blob:new', size: 1 })
    upload.fileUploadHandler.mockReturnValueOnce(slow.promise)
    await tap(0)
    await tap(0)
    expect(shown(0)).toBe('/stored/blob:new')
    slow.resolve('/stored/blob:old')
    await flushPromises()
    expect(shown(0)).toBe('/stored/blob:new')
  })

  it('only the latest reading applies: an earlier reply arriving last is dropped', async () => {
    await open()
    const first = deferred<unknown>()
    picks({ path: 'blob:f', size: 1 }, { path: 'blob:b', size: 1 }, { path: 'blob:b2', size: 1 })
    api.certificationOcr.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok({ ...CARD, userName: '新' }))
    await tap(0)
    await tap(1)
    await tap(1)
    expect(field(0)).toBe('新')
    first.resolve(ok({ ...CARD, userName: '旧' }))
    await flushPromises()
    expect(field(0)).toBe('新')
    // nor does an earlier refusal clear the newer pair
    const refused = deferred<unknown>()
    picks({ path: 'blob:f3', size: 1 }, { path: 'blob:f4', size: 1 })
    api.certificationOcr.mockReturnValueOnce(refused.promise).mockResolvedValueOnce(ok(CARD))
    await tap(0)
    await tap(0)
    refused.reject({ responseType: 'FAIL', errorMessage: '识别失败' })
    await flushPromises()
    expect([shown(0), shown(1)]).toEqual(['/stored/blob:f4', '/stored/blob:b2'])
  })

  it('a refused reading after a good one: both samples again, the fields keep their values, and 提交 stops at the guard', async () => {
    await open()
    await withCard()
    picks({ path: 'blob:f2', size: 1 })
    api.certificationOcr.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '识别失败' })
    await tap(0)
    expect([shown(0), shown(1)]).not.toContain('/stored/blob:f2')
    expect(tiles().map((t) => t.find('.proof-tile__pic--sample').exists())).toEqual([true, true])
    expect(field(0)).toBe('王伟')
    await withCode()
    await submit()
    expect(toasts().at(-1)).toBe('请填写完整信息')
    expect(api.userCertificationAuth).not.toHaveBeenCalled()
  })

  it.each([
    ['a reply without data leaves the three fields empty', ok(null), ['', '', ''], true],
    ['a refusal without a message is a failure', { responseType: 'FAIL', errorMessage: '' }, ['', '', ''], false],
  ])('%s', async (_, reply, fields, photos) => {
    await open()
    picks({ path: 'blob:f', size: 1 }, { path: 'blob:b', size: 1 })
    api.certificationOcr.mockResolvedValueOnce(reply)
    await tap(0)
    await tap(1)
    expect([field(0), field(1), field(2)]).toEqual(fields)
    expect(shown(0) === '/stored/blob:f').toBe(photos)
  })
})

describe('the code button', () => {
  it.each(['23800010003', '1380001000', '138000100031', ''])('refuses %j with "请正确输入手机号"', async (phone) => {
    await open()
    await fill(phone)
    await codeButton().trigger('click')
    expect(toasts()).toEqual(['请正确输入手机号'])
    expect(api.sendCertificationSmsCode).not.toHaveBeenCalled()
  })

  it('shows 59S at the reply, reads "获取验证码" again 59 seconds later, and a double tap asks once', async () => {
    vi.useFakeTimers()
    const reply = deferred<unknown>()
    api.sendCertificationSmsCode.mockReturnValueOnce(reply.promise)
    await open()
    await fill('13800010003')
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    expect(codeButton().text()).toBe('获取验证码')
    reply.resolve(ok({ codeKey: 'k1', codeTime: 't1' }))
    await flushPromises()
    expect(api.sendCertificationSmsCode).toHaveBeenCalledOnce()
    expect(api.sendCertificationSmsCode).toHaveBeenCalledWith('13800010003')
    expect(toasts()).toEqual(['验证码已发送，5分钟内有效'])
    expect(codeButton().text()).toBe('59S')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeButton().text()).toBe('1S')
    await codeButton().trigger('click')
    expect(api.sendCertificationSmsCode).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    w = undefined as never
  })

  it.each([
    ['refused', () => api.sendCertificationSmsCode.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '发送太频繁' }), []],
    ['answered without a ticket', () => api.sendCertificationSmsCode.mockResolvedValueOnce(ok(null)), ['验证码发送失败，请稍后重试']],
    ['refused without a message', () => api.sendCertificationSmsCode.mockResolvedValueOnce({ responseType: 'FAIL' }), ['验证码发送失败，请稍后重试']],
  ])('a code request %s starts no countdown', async (_, arrange, said) => {
    arrange()
    await open()
    await fill('13800010003')
    await codeButton().trigger('click')
    await flushPromises()
    expect(codeButton().text()).toBe('获取验证码')
    expect(toasts()).toEqual(said)
  })
})

describe('submitting', () => {
  it('checks the card, the phone and the code in order, one toast each', async () => {
    await open()
    await submit()
    await withCard()
    await submit()
    await fill('13800010003')
    await submit()
    expect(toasts()).toEqual(['身份信息有误，请检查后重新上传', '请输入正确的手机号', '请输入短信验证码'])
    expect(api.userCertificationAuth).not.toHaveBeenCalled()
  })

  it.each([
    ['a card field read empty', { ...CARD, issueOrg: '' }, true],
    ['a code typed without one asked for', CARD, false],
  ])('%s passes the checks and stops at the guard', async (_, card, askCode) => {
    await open()
    await withCard(card)
    if (askCode) await withCode()
    else await fill('13800010003', '123456')
    await submit()
    expect(toasts().at(-1)).toBe('请填写完整信息')
    expect(api.userCertificationAuth).not.toHaveBeenCalled()
  })

  it('success: the new uid is stored, the sign-in prompt raised, the two events sent in order, then the my tab', async () => {
    const events: string[] = []
    const ids = ['refreshShiminRenZhengStatus', 'refreshMyPageConfigData'].map((n) => [n, eventBus.subscribe(n, () => events.push(n))] as const)
    api.userCertificationAuth.mockResolvedValue(ok('20009'))
    await open()
    await withCard()
    await withCode()
    await submit()
    expect(api.userCertificationAuth).toHaveBeenCalledWith(
      expect.objectContaining({ uid: '10003', userName: '王伟', idCard: ID, telephone: '13800010003', codeKey: 'k1', smsCode: '123456', codeTime: 't1', idCardFrontUrl: '/stored/blob:f', idCardBackUrl: '/stored/blob:b', limitDate: '20360101', issueOrg: '北京市公安局东城分局' }),
      true,
    )
    expect(getUserId()).toBe('20009')
    expect(prompt).toHaveBeenCalledOnce()
    expect(events).toEqual(['refreshShiminRenZhengStatus', 'refreshMyPageConfigData'])
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/my/my')
    ids.forEach(([n, id]) => eventBus.removeHandler(n, id))
  })

  it('a double tap sends one certification; after it settles the next tap sends again', async () => {
    const reply = deferred<unknown>()
    api.userCertificationAuth.mockReturnValueOnce(reply.promise)
    await open()
    await withCard()
    await withCode()
    await submit()
    await submit()
    expect(api.userCertificationAuth).toHaveBeenCalledOnce()
    reply.reject({ responseType: 'FAIL', errorMessage: '验证码错误' })
    await flushPromises()
    await submit()
    expect(api.userCertificationAuth).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['refused with a message', () => api.userCertificationAuth.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '验证码错误' }), []],
    ['refused without one', () => api.userCertificationAuth.mockResolvedValueOnce({ responseType: 'FAIL' }), ['认证失败，请稍后重试']],
    ['answered with HTML', () => api.userCertificationAuth.mockResolvedValueOnce('<html>502</html>'), ['认证失败，请稍后重试']],
  ])('a certification %s takes no success road and keeps the screen', async (_, arrange, said) => {
    arrange()
    await open()
    await withCard()
    await withCode()
    toast.mockClear()
    await submit()
    expect(toasts()).toEqual(said)
    expect(getUserId()).toBe('10003')
    expect(prompt).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(field(0)).toBe('王伟')
  })

  it('a success without an id keeps the stored one', async () => {
    api.userCertificationAuth.mockResolvedValue(ok(''))
    await open()
    await withCard()
    await withCode()
    await submit()
    expect(getUserId()).toBe('10003')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/my/my')
  })
})

describe('the expiry sample', () => {
  it('the question mark shows and hides it; its own close button hides it and the mark opens it again', async () => {
    await open()
    const mark = () => w.find('.cert__help')
    await mark().trigger('click')
    expect(w.find('.overlay-panel img').exists()).toBe(true)
    await mark().trigger('click')
    expect(w.find('.overlay-panel').exists()).toBe(false)
    await mark().trigger('click')
    await w.find('.overlay-panel__close').trigger('click')
    expect(w.find('.overlay-panel').exists()).toBe(false)
    await mark().trigger('click')
    expect(w.find('.overlay-panel').exists()).toBe(true)
  })
})
