import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { delGlobalData, saveUserId } from '@/utils'
import { NO_UID, RequestFailure } from '@/utils/request'

const api = vi.hoisted(() => ({ getCertificationByUid: vi.fn(), uploadWorkAuth: vi.fn() }))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const upload = vi.hoisted(() => ({ fileUploadHandler: vi.fn() }))
const nav = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api/certification', () => api)
vi.mock('@/platform/imagePicker', async (orig) => ({ ...(await orig<object>()), ...picker }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...upload }))
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))

import EducationAuth from './educationAuth.vue'

const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })
const ON_RECORD = { workProveUrl: '/w1', educationProveUrl: '/e1', idCard: '1101**********8515' }

let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function open() {
  const entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(EducationAuth, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  entry.handlers.get('load')?.forEach((fn) => fn({}))
  await flushPromises()
}

const picks = (...paths: string[]) => paths.forEach((p) => picker.chooseImage.mockResolvedValueOnce({ tempFilePaths: [p], tempFiles: [{ path: p, size: 1 }] }))
const tiles = () => w.findAll('.proof-tile')
const shown = () => tiles().map((t) => (t.find('.proof-tile__pic--sample').exists() ? 'sample' : t.find('img').attributes('src')))
const tap = async (i: 0 | 1) => {
  await tiles()[i].trigger('click')
  await flushPromises()
}
const submit = async () => {
  await w.find('.edu__submit').trigger('click')
  await flushPromises()
}
const toasts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  delGlobalData('uid')
  saveUserId('10001')
  api.getCertificationByUid.mockResolvedValue(ok(ON_RECORD))
  api.uploadWorkAuth.mockResolvedValue(ok(true))
  upload.fileUploadHandler.mockImplementation((p: string) => Promise.resolve('/stored/' + p))
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => w.unmount())

describe('the record', () => {
  it('both proofs on record show; submitting unchanged sends them back, then "上传成功" and the my tab', async () => {
    await open()
    expect(api.getCertificationByUid).toHaveBeenCalledWith(true)
    expect(shown()).toEqual(['/w1', '/e1'])
    await submit()
    expect(api.uploadWorkAuth).toHaveBeenCalledWith({ workProveUrl: '/w1', educationProveUrl: '/e1' })
    expect(toast).toHaveBeenCalledWith({ title: '上传成功', icon: 'success', mask: true })
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/my/my')
  })

  it.each([
    ['no record', ok(null)],
    ['a record without proofs', ok({ idCard: 'x', workProveUrl: '' })],
  ])('%s: both samples; choosing only the education proof sends the work proof as null', async (_, reply) => {
    api.getCertificationByUid.mockResolvedValue(reply)
    await open()
    expect(shown()).toEqual(['sample', 'sample'])
    picks('blob:e')
    await tap(1)
    await submit()
    expect(api.uploadWorkAuth).toHaveBeenCalledWith({ workProveUrl: null, educationProveUrl: '/stored/blob:e' })
  })

  it.each([
    ['a lost network', () => Promise.reject(new RequestFailure('network', 'x')), '网络异常'],
    ['a refusal without a message', () => Promise.resolve({ responseType: 'FAIL' }), '服务暂时不可用'],
    ['an HTML page', () => Promise.resolve('<html>500</html>'), '服务暂时不可用'],
  ])('%s shows the failure state, not empty tiles; its retry loads the record', async (_, reply, reason) => {
    api.getCertificationByUid.mockImplementationOnce(reply)
    await open()
    expect(tiles()).toHaveLength(0)
    expect(w.text()).toContain('认证信息加载失败')
    expect(w.text()).toContain(reason)
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(shown()).toEqual(['/w1', '/e1'])
  })

  it('a submission while the record is still on its way sends nothing that could wipe it', async () => {
    const reply = deferred<unknown>()
    api.getCertificationByUid.mockReturnValueOnce(reply.promise)
    await open()
    await submit()
    expect(api.uploadWorkAuth).not.toHaveBeenCalled()
    reply.resolve(ok(ON_RECORD))
    await flushPromises()
    await submit()
    expect(api.uploadWorkAuth).toHaveBeenCalledWith({ workProveUrl: '/w1', educationProveUrl: '/e1' })
  })
})

describe('signed out', () => {
  it('the tiles still take and upload pictures, but "提交" asks for sign-in and sends nothing', async () => {
    clearStorageSync()
    delGlobalData('uid')
    api.getCertificationByUid.mockRejectedValue(NO_UID)
    await open()
    expect(w.text()).not.toContain('加载失败')
    picks('blob:w')
    await tap(0)
    expect(shown()).toEqual(['/stored/blob:w', 'sample'])
    await submit()
    expect(toasts()).toEqual(['请先授权登录后再进行认证'])
    expect(api.uploadWorkAuth).not.toHaveBeenCalled()
  })
})

describe('pictures', () => {
  it('a second choice for a tile wins, also when the first upload ends later', async () => {
    await open()
    const slow = deferred<string>()
    picks('blob:a', 'blob:b')
    upload.fileUploadHandler.mockReturnValueOnce(slow.promise)
    await tap(0)
    await tap(0)
    slow.resolve('/stored/blob:a')
    await flushPromises()
    expect(shown()[0]).toBe('/stored/blob:b')
  })

  it('a record that arrives after a pick keeps the pick on its tile and in the submission; the other tile takes the record', async () => {
    const reply = deferred<unknown>()
    api.getCertificationByUid.mockReturnValueOnce(reply.promise)
    await open()
    picks('blob:e')
    await tap(1)
    reply.resolve(ok(ON_RECORD))
    await flushPromises()
    expect(shown()).toEqual(['/w1', '/stored/blob:e'])
    await submit()
    expect(api.uploadWorkAuth).toHaveBeenCalledWith({ workProveUrl: '/w1', educationProveUrl: '/stored/blob:e' })
  })

  it.each([
    ['a failed upload', () => (picks('blob:x'), upload.fileUploadHandler.mockRejectedValueOnce(undefined)), []],
    ['a pick without files', () => picker.chooseImage.mockResolvedValueOnce({ tempFilePaths: [], tempFiles: [] }), ['请重新选择图片']],
  ])('%s keeps the picture on record', async (_, arrange, said) => {
    await open()
    arrange()
    await tap(0)
    expect(shown()).toEqual(['/w1', '/e1'])
    expect(toasts()).toEqual(said)
  })
})

describe('submitting', () => {
  it.each([
    ['a reply whose data is not truthy', ok(false), []],
    ['a refusal without a message', { responseType: 'FAIL', data: true }, ['提交失败，请稍后重试']],
  ])('%s: the user stays with the chosen pictures', async (_, reply, said) => {
    api.uploadWorkAuth.mockResolvedValue(reply)
    await open()
    await submit()
    expect(toasts()).toEqual(said)
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(shown()).toEqual(['/w1', '/e1'])
  })

  it('a double tap sends one submission', async () => {
    const reply = deferred<unknown>()
    api.uploadWorkAuth.mockReturnValueOnce(reply.promise)
    await open()
    await submit()
    await submit()
    expect(api.uploadWorkAuth).toHaveBeenCalledOnce()
    reply.resolve(ok(true))
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledOnce()
  })
})
