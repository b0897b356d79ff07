import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { delGlobalData, saveUserId } from '@/utils'

const ocr = vi.hoisted(() => ({ certificationOcr: vi.fn() }))
const api = vi.hoisted(() => ({ bankcardOcr: vi.fn(), licenseOcr: vi.fn(), authMetchUser: vi.fn() }))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
const utils = vi.hoisted(() => ({ fileUploadHandler: vi.fn(), onAlipayTo: vi.fn() }))
vi.mock('@/api/certification', () => ocr)
vi.mock('@/api/capital', () => api)
vi.mock('@/platform/imagePicker', async (orig) => ({ ...(await orig<object>()), ...picker }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))

import Personal from './personalAuthentication.vue'
import Enterprise from './enterpriseCertification.vue'

const CARD = { userName: '王伟', idCardNo: '110101199003078515', limitDate: '20360101', startDate: '20160101', sex: '男', nation: '汉', issueOrg: '北京市公安局东城分局' }
const BANK = { bankName: '招商银行', bankCardNo: '6214830112345678' }
const LICENCE = { name: '杭州星联数码科技有限公司', legalRepName: '王建国', address: '浙江省杭州市西湖区文三路1号', certNo: '91330106MA2AXXXX1X' }
const read = <T>(data: T, httpStatus = 200) => ({ responseType: 'SUCCESS', httpStatus, data })

let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>
let loading: MockInstance<typeof ui.showLoading>
let hidden: MockInstance<typeof ui.hideLoading>

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

async function open(screen: Component) {
  const entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  entry.handlers.get('load')?.forEach((fn) => fn({}))
  await flushPromises()
}

let picked = 0
/** Picks one picture for the tile titled `title`; the upload stores it at "/stored/<n>". */
async function pick(title: string) {
  const path = `blob:${++picked}`
  picker.chooseImage.mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [{ path, size: 100 }] })
  await w.findAll('.proof-tile').find((t) => t.text().includes(title))!.trigger('click')
  await flushPromises()
}
const photo = (title: string) => w.findAll('.proof-tile').find((t) => t.text().includes(title))!.find('img').attributes('src')
const value = (label: string) => (w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input').element as HTMLInputElement).value
const messages = () => w.findAll('.van-field__error-message').map((m) => m.text())
const toasts = () => toast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
async function submit() {
  await w.find('.auth__submit').trigger('click')
  await flushPromises()
}

/** Everything the personal form needs, read and typed. */
async function fillPersonal() {
  ocr.certificationOcr.mockResolvedValueOnce(read(CARD))
  api.bankcardOcr.mockResolvedValueOnce(read(BANK))
  await pick('头像面')
  await pick('国徽面')
  await pick('银行卡')
  await w.find('input[placeholder="请输入银行卡账户名称"]').setValue('王伟')
}

async function fillEnterprise() {
  ocr.certificationOcr.mockResolvedValueOnce(read(CARD))
  api.licenseOcr.mockResolvedValueOnce(read(LICENCE))
  await pick('营业执照')
  await pick('头像面')
  await pick('国徽面')
  await w.find('input[placeholder="请输入开户银行"]').setValue('招商银行杭州分行')
  await w.find('input[placeholder="请输入银行卡号"]').setValue('571912345678901')
}

beforeEach(() => {
  vi.clearAllMocks()
  picked = 0
  clearStorageSync()
  delGlobalData('uid')
  saveUserId('10002')
  utils.fileUploadHandler.mockImplementation((p: string) => Promise.resolve('/stored/' + p.slice(5)))
  api.authMetchUser.mockResolvedValue({ responseType: 'SUCCESS', data: '认证成功' })
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  loading = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  hidden = vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
})
afterEach(() => w?.unmount())

describe('the identity read', () => {
  it('waits for both sides, then reads the pair on screen, again with the newer pair after a re-pick', async () => {
    await open(Personal)
    ocr.certificationOcr.mockResolvedValue(read(CARD))
    await pick('头像面')
    expect(ocr.certificationOcr).not.toHaveBeenCalled()
    await submit()
    expect(messages()).toEqual(expect.arrayContaining(['请填写身份证名字', '请填写身份号码']))
    expect(api.authMetchUser).not.toHaveBeenCalled()

    await pick('国徽面')
    expect(ocr.certificationOcr).toHaveBeenLastCalledWith({ frontUrl: '/stored/1', backUrl: '/stored/2', uid: '10002' })
    expect([value('姓名'), value('身份证号')]).toEqual(['王伟', CARD.idCardNo])
    expect(loading).toHaveBeenCalledWith({ title: '加载中' })
    expect(hidden).toHaveBeenCalledTimes(1)

    await pick('头像面')
    expect(ocr.certificationOcr).toHaveBeenCalledTimes(2)
    expect(ocr.certificationOcr).toHaveBeenLastCalledWith({ frontUrl: '/stored/3', backUrl: '/stored/2', uid: '10002' })
  })

  it('a refused read clears both sides and keeps what an earlier read filled; a status other than 200 changes nothing', async () => {
    await open(Personal)
    ocr.certificationOcr.mockResolvedValueOnce(read(CARD))
    await pick('头像面')
    await pick('国徽面')
    ocr.certificationOcr.mockResolvedValueOnce(read({ ...CARD, userName: '李四' }, 500))
    await pick('国徽面')
    expect(value('姓名')).toBe('王伟')
    expect(photo('国徽面')).toBe('/stored/3')

    ocr.certificationOcr.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: '未识别到身份证，请重新上传' })
    await pick('头像面')
    expect([photo('头像面'), photo('国徽面')]).not.toContain('/stored/4')
    expect(photo('头像面')).not.toMatch(/^\/stored/)
    expect(photo('国徽面')).not.toMatch(/^\/stored/)
    expect(value('姓名')).toBe('王伟')
    expect(hidden).toHaveBeenCalledTimes(3)
  })

  it('only the latest read decides: an earlier one answering last is dropped, and the overlay ends with the last', async () => {
    await open(Personal)
    const slow = deferred<unknown>()
    ocr.certificationOcr.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(read(CARD))
    await pick('头像面')
    await pick('国徽面')
    expect(hidden).not.toHaveBeenCalled()
    await pick('国徽面')
    expect(value('姓名')).toBe('王伟')
    expect(hidden).not.toHaveBeenCalled()
    slow.resolve(read({ ...CARD, userName: '旧照片' }))
    await flushPromises()
    expect(value('姓名')).toBe('王伟')
    expect(hidden).toHaveBeenCalledTimes(1)
  })
})

describe('the bank-card and licence reads', () => {
  it('a bank card answered with status 500 fills nothing and says nothing; one with 200 fills the bank and number', async () => {
    await open(Personal)
    api.bankcardOcr.mockResolvedValueOnce(read(BANK, 500))
    await pick('银行卡')
    expect(api.bankcardOcr).toHaveBeenCalledWith({ uid: '10002', bankUrl: '/stored/1' })
    expect([value('开户行'), value('银行卡号')]).toEqual(['', ''])
    expect(toast).not.toHaveBeenCalled()
    api.bankcardOcr.mockResolvedValueOnce(read(BANK))
    await pick('银行卡')
    expect([value('开户行'), value('银行卡号')]).toEqual(['招商银行', BANK.bankCardNo])
  })

  it('a licence is taken whatever its status, a reply without data changes nothing', async () => {
    await open(Enterprise)
    api.licenseOcr.mockResolvedValueOnce(read(LICENCE, 500))
    await pick('营业执照')
    expect(api.licenseOcr).toHaveBeenCalledWith('/stored/1')
    expect(value('公司名称')).toBe(LICENCE.name)
    api.licenseOcr.mockResolvedValueOnce({ responseType: 'SUCCESS', httpStatus: 200 })
    await pick('营业执照')
    expect(value('公司名称')).toBe(LICENCE.name)
  })

  it('a failed upload keeps the earlier photo and reads nothing', async () => {
    await open(Personal)
    api.bankcardOcr.mockResolvedValue(read(BANK))
    await pick('银行卡')
    utils.fileUploadHandler.mockRejectedValueOnce(undefined)
    await pick('银行卡')
    expect(photo('银行卡')).toBe('/stored/1')
    expect(api.bankcardOcr).toHaveBeenCalledTimes(1)
  })
})

describe('submitting', () => {
  it('the personal body: the typed holder, the read card and identity, the bank-card photo and an empty licence number', async () => {
    await open(Personal)
    await fillPersonal()
    await submit()
    expect(api.authMetchUser).toHaveBeenCalledTimes(1)
    const body = api.authMetchUser.mock.calls[0][0]
    expect(body).toEqual({
      type: 1,
      uid: '10002',
      adminName: '王伟',
      adminBank: '招商银行',
      adminBankNumber: BANK.bankCardNo,
      userName: '王伟',
      idCardNumber: CARD.idCardNo,
      idCardFrontUrl: '/stored/1',
      idCardBackUrl: '/stored/2',
      backUrl: '/stored/3',
      limitDate: CARD.limitDate,
      startDate: CARD.startDate,
      sex: '男',
      nation: '汉',
      issueOrg: CARD.issueOrg,
      certNo: '',
    })
    expect(toast).toHaveBeenCalledWith({ title: '认证成功', icon: 'success' })
    expect(utils.onAlipayTo).toHaveBeenCalledWith('/pages/managementCapital/managementCapital')
  })

  it.each([
    ['untouched', null, 1],
    ['with 对公 chosen', '对公', 2],
  ])('the enterprise body %s sends account type %s, an empty holder name and no bank-card photo', async (_, choose, type) => {
    await open(Enterprise)
    await fillEnterprise()
    if (choose) await w.findAll('.van-radio').find((r) => r.text() === choose)!.trigger('click')
    await submit()
    const body = api.authMetchUser.mock.calls[0][0]
    expect(body).toMatchObject({
      type: 1,
      adminName: '',
      adminBank: '招商银行杭州分行',
      adminBankNumber: '571912345678901',
      businessLicense: '/stored/1',
      businessName: LICENCE.name,
      legalRepName: LICENCE.legalRepName,
      businessAddress: LICENCE.address,
      certNo: LICENCE.certNo,
      accountType: type,
    })
    expect(body).not.toHaveProperty('backUrl')
  })

  it('the personal form cannot pass without a read bank card: its bank and number are never typed', async () => {
    await open(Personal)
    ocr.certificationOcr.mockResolvedValueOnce(read(CARD))
    await pick('头像面')
    await pick('国徽面')
    await w.find('input[placeholder="请输入银行卡账户名称"]').setValue('王伟')
    await submit()
    expect(messages()).toEqual(['请填写开户银行', '请填写银行卡号'])
    expect(w.find('input[placeholder="上传银行卡后自动识别"]').attributes()).toHaveProperty('readonly')
    expect(api.authMetchUser).not.toHaveBeenCalled()
  })

  it('runs once at a time; a refusal keeps the screen filled, a reply without "SUCCESS" is no success', async () => {
    await open(Personal)
    await fillPersonal()
    const pending = deferred<unknown>()
    api.authMetchUser.mockReturnValueOnce(pending.promise)
    await w.find('.auth__submit').trigger('click')
    await w.find('.auth__submit').trigger('click')
    await flushPromises()
    expect(api.authMetchUser).toHaveBeenCalledTimes(1)
    pending.reject({ responseType: 'FAIL', errorMessage: '银行卡信息与照片不一致' })
    await flushPromises()
    expect(utils.onAlipayTo).not.toHaveBeenCalled()
    expect(value('开户行')).toBe('招商银行')

    api.authMetchUser.mockResolvedValueOnce({ responseType: 'FAIL' })
    await submit()
    expect(toasts()).toEqual(['认证失败，请稍后重试'])
    expect(utils.onAlipayTo).not.toHaveBeenCalled()
  })
})
