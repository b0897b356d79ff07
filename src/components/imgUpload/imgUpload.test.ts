import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ImagePickFailure } from '@/platform/imagePicker'

const picker = vi.hoisted(() => ({ chooseImage: vi.fn(), releaseImage: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), previewImages: vi.fn() }))
const upload = vi.hoisted(() => ({ fileUploadHandler: vi.fn() }))
vi.mock('@/platform/imagePicker', async (orig) => ({ ...(await orig<object>()), ...picker }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...upload }))

import ImgUpload from './imgUpload.vue'

const MB = 1024 * 1024
const picked = (...sizes: number[]) => ({
  tempFilePaths: sizes.map((_, i) => `blob:local/${i + 1}`),
  tempFiles: sizes.map((size, i) => ({ path: `blob:local/${i + 1}`, size })),
})
/** Each local path uploads to its own stored address. */
const stored = (path: string) => Promise.resolve(path.replace('blob:local/', '/files/'))

let w: VueWrapper
let consoleError: ReturnType<typeof vi.spyOn>
function open(imgList: string[] = [], limit = 4) {
  w = mount(ImgUpload, { props: { imgList, limit } })
}
const add = async () => {
  await w.get('.img-upload__add').trigger('click')
  await flushPromises()
}
const changes = () => (w.emitted('change') ?? []).map(([list]) => list)
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

beforeEach(() => {
  vi.clearAllMocks()
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
  upload.fileUploadHandler.mockImplementation(stored)
})
afterEach(() => {
  w?.unmount()
  consoleError.mockRestore()
})

describe('adding pictures', () => {
  it('asks the picker only for the room left, and keeps no more than the limit whatever it returns', async () => {
    open(['/a', '/b', '/c'])
    picker.chooseImage.mockResolvedValue(picked(100, 100, 100))
    await add()
    expect(picker.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }))
    expect(upload.fileUploadHandler).toHaveBeenCalledTimes(1)
    expect(changes()).toEqual([['/a', '/b', '/c', '/files/1']])
    // the pictures left over are let go without being sent
    expect(picker.releaseImage.mock.calls.map(([p]) => p).sort()).toEqual(['blob:local/1', 'blob:local/2', 'blob:local/3'])
  })

  it('uploads every picture at once and appends them in pick order, whatever order they finish in', async () => {
    open(['/a'])
    picker.chooseImage.mockResolvedValue(picked(10, 10, 10))
    const settle: (() => void)[] = []
    upload.fileUploadHandler.mockImplementation((p: string) => new Promise((r) => settle.push(() => r(p.replace('blob:local/', '/files/')))))
    await w.get('.img-upload__add').trigger('click')
    await flushPromises()
    expect(upload.fileUploadHandler).toHaveBeenCalledTimes(3)
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '上传中', mask: true }))
    ;[2, 0, 1].forEach((i) => settle[i]())
    await flushPromises()
    expect(changes()).toEqual([['/a', '/files/1', '/files/2', '/files/3']])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['the second upload fails', [stored, () => Promise.reject(undefined)], ['/files/1']],
    ['an upload gives an empty address', [() => Promise.resolve(''), stored], ['/files/2']],
    ['every upload fails', [() => Promise.reject(undefined), () => Promise.reject(undefined)], []],
  ])('%s: only real addresses are pictures, the console says so, the overlay ends', async (_, answers, added) => {
    open(['/a'])
    picker.chooseImage.mockResolvedValue(picked(10, 10))
    answers.forEach((a) => upload.fileUploadHandler.mockImplementationOnce(a))
    await add()
    expect(changes()).toEqual([['/a', ...added]])
    expect(consoleError).toHaveBeenCalledWith('部分文件上传错误')
    expect(toasts()).toEqual([])
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['a cancelled pick: nothing at all', () => Promise.reject(new ImagePickFailure(true)), []],
    ['a cancellation told only by its message', () => Promise.reject({ errMsg: 'x', message: 'chooseImage:fail 用户取消操作' }), []],
    ['a picker that fails', () => Promise.reject(new ImagePickFailure(false, '无法读取')), ['访问相册出现问题，请重试']],
    ['a picker result without a list of paths', () => Promise.resolve({ tempFilePaths: 'blob:local/1' }), ['请重新选择图片']],
  ])('%s', async (_, answer, shown) => {
    open()
    picker.chooseImage.mockImplementation(answer)
    await add()
    expect(toasts()).toEqual(shown)
    expect(changes()).toEqual([])
    expect(upload.fileUploadHandler).not.toHaveBeenCalled()
  })

  it('a picture over the size limit is not sent; the others are', async () => {
    open()
    picker.chooseImage.mockResolvedValue(picked(11 * MB, 2 * MB))
    await add()
    expect(upload.fileUploadHandler).toHaveBeenCalledTimes(1)
    expect(upload.fileUploadHandler).toHaveBeenCalledWith('blob:local/2')
    expect(toasts()).toEqual(['图片不能大于10M'])
    expect(changes()).toEqual([['/files/2']])
  })

  it('a tap while a pick is uploading starts nothing, and a full list offers no add control', async () => {
    open(['/a', '/b', '/c'])
    picker.chooseImage.mockResolvedValue(picked(10))
    let finish!: (v: string) => void
    upload.fileUploadHandler.mockImplementation(() => new Promise((r) => (finish = r)))
    await w.get('.img-upload__add').trigger('click')
    await flushPromises()
    await w.get('.img-upload__add').trigger('click')
    await flushPromises()
    expect(picker.chooseImage).toHaveBeenCalledTimes(1)
    finish('/d')
    await flushPromises()
    await w.setProps({ imgList: changes()[0] })
    expect(w.findAll('.img-upload__pic')).toHaveLength(4)
    expect(w.find('.img-upload__add').exists()).toBe(false)
  })
})

describe('the list', () => {
  it('deleting the second of three sends the first and the third; the parent’s list is left as it was', async () => {
    const list = ['/a', '/b', '/c']
    open(list, 6)
    await w.findAll('.img-upload__del')[1].trigger('click')
    expect(changes()).toEqual([['/a', '/c']])
    expect(list).toEqual(['/a', '/b', '/c'])
  })

  it('a tap on a picture previews the whole list from that picture', async () => {
    open(['/a', '/b', '/c'])
    await w.findAll('.img-upload__pic')[2].trigger('click')
    expect(ui.previewImages).toHaveBeenCalledWith(['/a', '/b', '/c'], 2)
  })
})
