import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as ui from '@/platform/ui'

const api = vi.hoisted(() => ({ getAllPurchasedItems: vi.fn(), offlinePurchaseRecord: vi.fn() }))
const utils = vi.hoisted(() => ({ fileUploadHandler: vi.fn() }))
const images = vi.hoisted(() => ({ chooseImage: vi.fn(), releaseImage: vi.fn(), isPickCancelled: () => false }))
vi.mock('@/api/merchantOrders', () => api)
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))
vi.mock('@/platform/imagePicker', async (orig) => ({ ...(await orig<object>()), ...images }))

import OfflineProcurement from './offlineProcurement.vue'
import { deferred, ok, signIn } from './testSupport'

const spec = (skuId: string, skuName: string, marketPrice: unknown) => ({ skuId, skuName, marketPrice })
const ITEMS = [
  { productName: 'iPhone 16 Pro', productId: '1001', specifications: [spec('100100', '原色 128G', 7999)] },
  { productName: '华为 Mate 70', productId: '1004', specifications: [spec('100400', '曜石黑 256G', '6499.00')] },
  // Same name as the first, specifications of its own.
  { productName: 'iPhone 16 Pro', productId: '1099', specifications: [spec('109900', '翻新 128G', 5000)] },
]
const MESSAGES = ['请选择商品名称', '请选择商品规格', '请输入微信号', '请输入手机号', '请上传凭证', '请输入邮寄地址']

let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>

async function open() {
  w = mount(OfflineProcurement)
  await flushPromises()
}

const said = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const messages = () => w.findAll('.van-field__error-message').map((m) => m.text())
const field = (label: string) => w.findAll('.van-field').find((f) => f.text().startsWith(label))!
const shownValue = (label: string) => (field(label).find('input').element as HTMLInputElement).value
const picker = () => w.findComponent({ name: 'van-picker' })

async function pick(label: '商品名称：' | '商品规格：', index: number) {
  await field(label).trigger('click')
  const column = picker().props('columns') as unknown[]
  picker().vm.$emit('confirm', { selectedOptions: [column[index]] })
  await flushPromises()
}

async function type(placeholder: string, value: string) {
  const el = w.find(`[placeholder="${placeholder}"]`)
  await el.setValue(value)
  await el.trigger('blur')
}

async function submit() {
  await w.find('.offline__submit').trigger('click')
  await flushPromises()
}

/** The add tile tapped with a picture chosen; the upload answers `upload`. */
async function addVoucher(upload: Promise<string>) {
  images.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:v'], tempFiles: [{ path: 'blob:v', size: 10 }] })
  utils.fileUploadHandler.mockReturnValueOnce(upload)
  await w.find('.voucher__add').trigger('click')
  await flushPromises()
}

async function fillAll() {
  await pick('商品名称：', 1)
  await pick('商品规格：', 0)
  await type('请输入联系微信', 'wx01')
  await type('请输入联系电话', '1')
  await type('请输入邮寄地址', '杭州')
  await addVoucher(Promise.resolve('/files/v1'))
}

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
  api.getAllPurchasedItems.mockResolvedValue(ok(ITEMS))
  api.offlinePurchaseRecord.mockResolvedValue(ok(null))
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => w?.unmount())

describe('the form', () => {
  it('"提交申请" on an empty form shows every field’s message and sends nothing', async () => {
    await open()
    await submit()
    expect(messages()).toEqual(MESSAGES)
    expect(api.offlinePurchaseRecord).not.toHaveBeenCalled()
  })

  it('a complete form sends the application in order, a phone of any length included, and keeps its values after "申请成功"', async () => {
    await open()
    await fillAll()
    await submit()
    expect(messages()).toEqual([])
    const body = api.offlinePurchaseRecord.mock.calls[0][0]
    expect(Object.keys(body)).toEqual(['productName', 'skuName', 'uid', 'productId', 'skuId', 'wechat', 'telephone', 'marketPrice', 'img', 'address'])
    expect(body).toEqual({
      productName: '华为 Mate 70',
      skuName: '曜石黑 256G',
      uid: '10001',
      productId: '1004',
      skuId: '100400',
      wechat: 'wx01',
      telephone: '1',
      marketPrice: '6499.00',
      img: '/files/v1',
      address: '杭州',
    })
    expect(said()).toEqual(['申请成功'])
    expect(shownValue('商品名称：')).toBe('华为 Mate 70')
  })

  it.each([
    ['a refusal without a message', () => Promise.resolve({ responseType: 'FAIL', httpStatus: 200 }), ['提交失败，请稍后重试']],
    ['a reply that is no envelope', () => Promise.resolve('<html>502</html>'), ['提交失败，请稍后重试']],
    ['a refusal with a message', () => Promise.reject({ responseType: 'FAIL', errorMessage: '请上传凭证' }), []],
  ])('%s is no success', async (_, reply, toasts) => {
    api.offlinePurchaseRecord.mockImplementation(reply)
    await open()
    await fillAll()
    await submit()
    expect(said()).toEqual(toasts)
  })

  it('one application at a time; once it is answered the same one can be sent again', async () => {
    const reply = deferred<unknown>()
    api.offlinePurchaseRecord.mockReturnValueOnce(reply.promise)
    await open()
    await fillAll()
    await submit()
    await submit()
    expect(api.offlinePurchaseRecord).toHaveBeenCalledTimes(1)
    reply.resolve(ok(null))
    await flushPromises()
    await submit()
    expect(api.offlinePurchaseRecord).toHaveBeenCalledTimes(2)
  })

  it('a failed product load shows the failure state, and its retry shows the form', async () => {
    api.getAllPurchasedItems.mockResolvedValueOnce({ responseType: 'FAIL' })
    await open()
    expect(w.text()).toContain('采购商品加载失败')
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(w.find('.offline__submit').exists()).toBe(true)
  })
})

describe('product and specification', () => {
  it('another product clears the specification; the same product picked again keeps it', async () => {
    await open()
    await pick('商品名称：', 0)
    await pick('商品规格：', 0)
    await pick('商品名称：', 0)
    expect(shownValue('商品规格：')).toBe('原色 128G')
    await pick('商品名称：', 1)
    expect(shownValue('商品名称：')).toBe('华为 Mate 70')
    expect(shownValue('商品规格：')).toBe('')
    await submit()
    expect(messages()).toContain('请选择商品规格')
  })

  it('the specifications are those of the picked product’s id, also when another product has the same name', async () => {
    await open()
    await pick('商品名称：', 2)
    await field('商品规格：').trigger('click')
    expect(picker().props('columns')).toEqual([{ text: '翻新 128G', value: '109900', marketPrice: 5000 }])
  })

  it('cancel closes a picker and changes nothing', async () => {
    await open()
    await field('商品名称：').trigger('click')
    picker().vm.$emit('cancel')
    await flushPromises()
    expect(shownValue('商品名称：')).toBe('')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})

describe('the voucher', () => {
  it('shows "上传中" while it uploads, then the uploaded picture without it, and hides the add tile', async () => {
    await open()
    const upload = deferred<string>()
    await addVoucher(upload.promise)
    expect(w.find('.voucher__mask').text()).toBe('上传中')
    expect(w.find('.voucher__add').exists()).toBe(false)
    upload.resolve('/files/v1')
    await flushPromises()
    expect(w.find('.voucher__pic').attributes('src')).toBe('/files/v1')
    expect(w.find('.voucher__mask').exists()).toBe(false)
  })

  it('a failed upload ends the uploading state: the row goes, the tile is back, and the voucher is still asked for', async () => {
    await open()
    await addVoucher(Promise.reject(undefined))
    expect(said()).toEqual(['上传失败，请重新上传'])
    expect(w.find('[data-test="voucher"]').exists()).toBe(false)
    expect(w.find('.voucher__add').exists()).toBe(true)
    await submit()
    expect(messages()).toContain('请上传凭证')
  })

  it('deleting the uploaded picture empties the voucher, so the next "提交申请" stops at it', async () => {
    await open()
    await fillAll()
    await w.find('.voucher__delete').trigger('click')
    await flushPromises()
    await submit()
    expect(messages()).toEqual(['请上传凭证'])
    expect(api.offlinePurchaseRecord).not.toHaveBeenCalled()
  })

  it('a row deleted while it uploads stays deleted when the upload ends', async () => {
    await open()
    const upload = deferred<string>()
    await addVoucher(upload.promise)
    await w.find('.voucher__delete').trigger('click')
    upload.resolve('/files/late')
    await flushPromises()
    expect(w.find('[data-test="voucher"]').exists()).toBe(false)
    await submit()
    expect(messages()).toContain('请上传凭证')
  })
})
