import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'

const fb = vi.hoisted(() => ({
  confirmFB: vi.fn(),
  getEFaceAuthCertifyUrl: vi.fn(),
  efaceAuthInitAsync: vi.fn(),
  submitOrder: vi.fn(),
  submitPay: vi.fn(),
  reletSubmit: vi.fn(),
}))
const checkout = vi.hoisted(() => ({ geTrail: vi.fn(), hasCertification: vi.fn(), cacheConfirmData: vi.fn(), fetchContract: vi.fn() }))
const face = vi.hoisted(() => ({ startFaceCheck: vi.fn(), FACE_PASSED: '9000' }))
const location = vi.hoisted(() => ({ getLocation: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const utils = vi.hoisted(() => ({ tradePay: vi.fn(), onAlipayTo: vi.fn() }))
vi.mock('@/api/confirmFB', () => fb)
vi.mock('@/api/checkout', () => checkout)
vi.mock('@/platform/face', () => face)
vi.mock('@/platform/location', () => location)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))

import ConfirmFB from './confirmFB.vue'
import { clearStorageSync } from '@/platform/storage'
import { delGlobalData, eventBus, saveUserId, setGlobalData } from '@/utils'

const ok = <T,>(data: T) => ({ responseType: 'SUCCESS', data })
const ADDRESS = { id: 7, realname: '林晓', telephone: '13800000000', provinceStr: '广东省', cityStr: '深圳市', areaStr: '南山区', street: '科技园 1 号' }
const service = (id: number, name: string) => ({ shopAdditionalServicesId: id, shopAdditionalServices: { id, name, price: 10, content: name + '说明' } })

function confirmReply(over: Record<string, unknown> = {}) {
  return ok({
    orderId: 'O1',
    productName: 'iPhone 16',
    specName: '黑色 128G',
    isBuyOutSupported: true,
    productFreightType: 'FREE',
    totalPeriods: 3,
    salePrice: 5999,
    orderCouponList: [],
    additionalServices: [service(801, '意外保障'), service(802, '上门取件')],
    additionalRule: 1,
    address: ADDRESS,
    orderPrices: { firstPeriodsPrice: 300, otherPeriodsPrice: 300, restPeriods: 2, expireBuyOutPrice: 0, totalRent: 900 },
    isZhimianya: 1,
    ...over,
  })
}

type Page = VueWrapper & { fire: (event: string, arg?: unknown) => void }

async function open(query: Record<string, string> = { skuId: '100100', duration: '90', productId: '1001' }): Promise<Page> {
  const entry = { handlers: new Map() } as unknown as PageEntry
  const w = mount(ConfirmFB, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  const fire = (event: string, arg?: unknown) => entry.handlers.get(event as never)?.forEach((fn) => fn(arg))
  fire('load', query)
  fire('show')
  await flushPromises()
  await vi.advanceTimersByTimeAsync(300)
  return Object.assign(w, { fire })
}

/** Fills what every check asks for, optionally chooses a deposit-free option, and presses the button. */
async function press(w: Page, opts: { option?: 1 | 2; fill?: boolean } = {}) {
  if (opts.fill !== false) {
    await w.find('input[placeholder="请输入邮箱"]').setValue('lin_xiao@mail.example.cn')
    await w.find('[data-test="agree-tick"]').trigger('click')
  }
  if (opts.option) await w.findAll('[data-test="deposit-option"]')[opts.option - 1].trigger('click')
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

const toasts = () => ui.showToast.mock.calls.map(([t]) => (typeof t === 'string' ? t : t.title))
const redirected = () => utils.onAlipayTo.mock.calls.some(([url, tab, redirect]) => url === '/pages/orderList/orderList' && !tab && redirect)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  clearStorageSync()
  delGlobalData('address')
  delGlobalData('uid')
  saveUserId('10001')
  fb.confirmFB.mockResolvedValue(confirmReply())
  checkout.geTrail.mockResolvedValue(ok({ firstPeriodsPrice: 310, otherPeriodsPrice: 300, restPeriods: 2, expireBuyOutPrice: 0, totalRent: 900 }))
  checkout.hasCertification.mockResolvedValue(ok('FINISH'))
  location.getLocation.mockRejectedValue(new Error('refused'))
  fb.getEFaceAuthCertifyUrl.mockResolvedValue(ok({ certifyId: 'CF1', certifyUrl: 'https://x' }))
  face.startFaceCheck.mockResolvedValue({ resultStatus: '9000' })
  fb.efaceAuthInitAsync.mockResolvedValue(ok('true'))
  fb.submitOrder.mockResolvedValue(ok(null))
  fb.submitPay.mockResolvedValue(ok({ freezeUrl: 'FREEZE-1' }))
  fb.reletSubmit.mockResolvedValue(ok(null))
  utils.tradePay.mockResolvedValue({ resultCode: '9000', rawdata: '{"resultStatus":"9000"}' })
  checkout.cacheConfirmData.mockResolvedValue(ok('T1'))
  checkout.fetchContract.mockResolvedValue('<p>协议</p>')
})
afterEach(() => vi.useRealTimers())

describe('road choice', () => {
  it.each([
    // isZhimianya, option ticked, road, isZhimaPay sent on the face road
    [1, 1, 'credit', undefined],
    [1, 2, 'face', 2],
    ['1', 1, 'credit', undefined],
    [0, undefined, 'face', 1],
    [undefined, undefined, 'face', 1],
    [2, undefined, 'face', 1],
  ] as const)('isZhimianya %j with option %j takes the %s road', async (isZhimianya, option, road, sent) => {
    fb.confirmFB.mockResolvedValue(confirmReply({ isZhimianya }))
    const w = await open()
    expect(w.find('[data-test="deposit-block"]').exists()).toBe(option !== undefined)
    await press(w, { option })
    if (road === 'credit') {
      expect(fb.submitPay).toHaveBeenCalledTimes(1)
      expect(fb.submitOrder).not.toHaveBeenCalled()
      expect(fb.submitPay.mock.calls[0][0]).not.toHaveProperty('isZhimaPay')
    } else {
      await vi.advanceTimersByTimeAsync(1000)
      expect(fb.submitPay).not.toHaveBeenCalled()
      expect(fb.submitOrder).toHaveBeenCalledTimes(1)
      expect(fb.submitOrder.mock.calls[0][0].isZhimaPay).toBe(sent)
    }
    expect(redirected()).toBe(true)
  })

  it('face road: face check, "评估中..." overlay, backend confirmation, submission, 1000 ms, toast and redirect', async () => {
    const w = await open({ skuId: '100100', duration: '90', productId: '1001', choiceRentMethod: 'RM2' })
    await press(w, { option: 2 })
    expect(fb.getEFaceAuthCertifyUrl).toHaveBeenCalledWith('O1', '10001')
    expect(face.startFaceCheck).toHaveBeenCalledWith({ certifyId: 'CF1', certifyUrl: 'https://x' })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '评估中...' }))
    expect(fb.efaceAuthInitAsync).toHaveBeenCalledWith('CF1', false)
    expect(Object.keys(fb.submitOrder.mock.calls[0][0])).toEqual([
      'isZhimaPay', 'orderId', 'addressId', 'nsfLevel', 'choiceRentMethod', 'antiCheatingLevel', 'skuId', 'duration', 'couponId',
      'additionalServicesIds', 'uid', 'remark', 'email', 'orderLocationAddress', 'subFenYongChannelId',
    ])
    expect(fb.submitOrder.mock.calls[0][0]).toMatchObject({ orderId: 'O1', addressId: 7, choiceRentMethod: 'RM2', nsfLevel: '', antiCheatingLevel: '', orderLocationAddress: {} })
    expect(redirected()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['评估通过，等待订单审核，有问题咨询客服'])
    expect(redirected()).toBe(true)
  })

  it('credit road: submitPay, payment, event, face check, confirmation with the uid, redirect', async () => {
    const heard = vi.fn()
    const id = eventBus.subscribe('refreshMyPageConfigData', heard)
    const w = await open({ skuId: '100100', duration: '90', productId: '1001', choiceRentMethod: 'RM1' })
    await press(w)
    eventBus.removeHandler('refreshMyPageConfigData', id)
    expect(Object.keys(fb.submitPay.mock.calls[0][0])).toEqual([
      'orderId', 'addressId', 'nsfLevel', 'antiCheatingLevel', 'skuId', 'duration', 'couponId', 'choiceRentMethod',
      'additionalServicesIds', 'uid', 'remark', 'email', 'orderLocationAddress', 'subFenYongChannelId',
    ])
    expect(utils.tradePay).toHaveBeenCalledWith('FREEZE-1')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(fb.efaceAuthInitAsync).toHaveBeenCalledWith('CF1', true)
    expect(redirected()).toBe(true)
  })
})

describe('credit road failures', () => {
  it('pays once: a face check that fails to run leaves the paid order, and a new press goes to the face check only', async () => {
    face.startFaceCheck.mockRejectedValueOnce(new Error('no check'))
    const w = await open()
    await press(w)
    expect(utils.tradePay).toHaveBeenCalledTimes(1)
    expect(redirected()).toBe(false)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fb.submitPay).toHaveBeenCalledTimes(1)
    expect(utils.tradePay).toHaveBeenCalledTimes(1)
    expect(face.startFaceCheck).toHaveBeenCalledTimes(2)
    expect(redirected()).toBe(true)
  })

  it.each([
    ['a cancelled payment: no event, no redirect', () => utils.tradePay.mockRejectedValue({ resultCode: '6001' }), 0, false],
    ['a payment without 9000: the event and the order list, no face check', () => utils.tradePay.mockResolvedValue({ resultCode: '8000', rawdata: '' }), 1, true],
    ['a reply without freezeUrl: nothing', () => fb.submitPay.mockResolvedValue(ok({})), 0, false],
  ])('%s', async (_n, arrange, events, toList) => {
    arrange()
    const heard = vi.fn()
    const id = eventBus.subscribe('refreshMyPageConfigData', heard)
    await press(await open())
    eventBus.removeHandler('refreshMyPageConfigData', id)
    expect(heard).toHaveBeenCalledTimes(events)
    expect(fb.getEFaceAuthCertifyUrl).not.toHaveBeenCalled()
    expect(redirected()).toBe(toList)
  })

  it('a second tap while the road runs sends nothing more', async () => {
    let release!: (v: unknown) => void
    fb.submitPay.mockReturnValue(new Promise((r) => (release = r)))
    const w = await open()
    await press(w)
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fb.submitPay).toHaveBeenCalledTimes(1)
    release(ok({ freezeUrl: 'F' }))
    await flushPromises()
    expect(utils.tradePay).toHaveBeenCalledTimes(1)
  })
})

describe('face road failures', () => {
  it.each([
    ['the face check does not pass', () => face.startFaceCheck.mockResolvedValue({ resultStatus: '6001' }), []],
    ['the face check cannot run', () => face.startFaceCheck.mockRejectedValue(new Error('x')), []],
    ['the backend answers a boolean true', () => fb.efaceAuthInitAsync.mockResolvedValue(ok(true)), ['评估失败，请先实人认证']],
    ['the backend answers "false"', () => fb.efaceAuthInitAsync.mockResolvedValue(ok('false')), ['评估失败，请先实人认证']],
    ['the submission is refused (toast by the helper)', () => fb.submitOrder.mockRejectedValue({ errorMessage: 'x' }), []],
    ['the submission answers without success', () => fb.submitOrder.mockResolvedValue({ responseType: 'FAIL' }), ['操作失败，请稍后重试']],
  ])('%s: no order list', async (_n, arrange, shown) => {
    arrange()
    fb.confirmFB.mockResolvedValue(confirmReply({ isZhimianya: 0 }))
    await press(await open())
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(shown)
    expect(redirected()).toBe(false)
    expect(ui.showLoading.mock.calls.length).toBeLessThanOrEqual(ui.hideLoading.mock.calls.length)
  })
})

describe('checks before either road', () => {
  it.each([
    ['unticked agreement opens the agreement sheet', { tick: false, email: 'a@b.cn' }, []],
    ['empty e-mail', { email: '' }, ['请输入邮箱']],
    ['e-mail without a dot after the at sign', { email: 'a@b' }, ['请输入正确的邮箱']],
    ['unverified user', { cert: 'NONE' }, ['请完成实名认证']],
    ['no address', { address: null }, ['请填写收货地址']],
  ])('%s', async (_n, c: { tick?: boolean; email?: string; cert?: string; address?: null }, shown) => {
    if (c.cert) checkout.hasCertification.mockResolvedValue(ok(c.cert))
    if (c.address === null) fb.confirmFB.mockResolvedValue(confirmReply({ address: null }))
    const w = await open()
    await w.find('input[placeholder="请输入邮箱"]').setValue(c.email ?? 'a@b.cn')
    if (c.tick !== false) await w.find('[data-test="agree-tick"]').trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(checkout.cacheConfirmData).toHaveBeenCalledTimes(c.tick === false ? 1 : 0)
    if (c.tick === false) expect(Object.keys(checkout.cacheConfirmData.mock.calls[0][0])).toContain('reciveCity')
    expect(fb.getEFaceAuthCertifyUrl).not.toHaveBeenCalled()
    expect(fb.submitPay).not.toHaveBeenCalled()
  })
})

describe('real-name status at the press', () => {
  it('a press right after a show waits for that show\'s check and reads its answer', async () => {
    checkout.hasCertification.mockResolvedValueOnce(ok('NONE')).mockResolvedValue(ok('FINISH'))
    const w = await open()
    expect(w.text()).toContain('请认证')
    w.fire('show') // back from the verification screen: its check is due in 300 ms
    await w.find('input[placeholder="请输入邮箱"]').setValue('a@b.cn')
    await w.find('[data-test="agree-tick"]').trigger('click')
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fb.submitPay).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(toasts()).not.toContain('请完成实名认证')
    expect(fb.submitPay).toHaveBeenCalledTimes(1)
    expect(checkout.hasCertification).toHaveBeenCalledTimes(2)
  })
})

describe('pricing and position', () => {
  it('the lease method travels in the confirmation, the trials and the agreement record, and only when given', async () => {
    await open({ skuId: '100100', duration: '90', choiceRentMethod: 'RM3' })
    expect(fb.confirmFB.mock.calls[0][0]).toEqual({ skuId: '100100', duration: '90', choiceRentMethod: 'RM3', uid: '10001' })
    expect(checkout.geTrail.mock.calls[0][0]).toMatchObject({ choiceRentMethod: 'RM3', additionalServicesIds: [], couponId: '' })
    vi.clearAllMocks()
    await open({ skuId: '100100', duration: '90' })
    expect(fb.confirmFB.mock.calls[0][0]).not.toHaveProperty('choiceRentMethod')
    expect(fb.confirmFB.mock.calls[0][0]).not.toHaveProperty('payType')
    expect(checkout.geTrail.mock.calls[0][0]).not.toHaveProperty('choiceRentMethod')
  })

  it('a coupon whose code comes as a number is chosen, ticked and un-chosen like any other', async () => {
    fb.confirmFB.mockResolvedValue(confirmReply({ orderCouponList: [{ code: 55, couponMold: 1, discountAmount: 20, minAmount: 150, endTime: '2027-01-01' }] }))
    const w = await open()
    await w.find('[data-test="coupon-row"]').trigger('click') // the sheet draws its content once opened
    await flushPromises()
    const card = () => w.find('[data-test="order-coupon"]')
    await card().trigger('click')
    await flushPromises()
    expect(card().find('.picker__tick--on').exists()).toBe(true)
    await card().trigger('click')
    await flushPromises()
    expect(checkout.geTrail.mock.calls.map(([b]) => b.couponId)).toEqual(['', '55', ''])
    expect(card().find('.picker__tick--on').exists()).toBe(false)
  })

  it('each service has its own tick: both ids go to the trial and the submission, unticking one re-prices without it', async () => {
    fb.confirmFB.mockResolvedValue(confirmReply({ isZhimianya: 0 }))
    const w = await open()
    const ticks = () => w.findAll('[data-test="service-row"] [role="checkbox"]')
    expect(ticks().map((t) => t.attributes('aria-checked'))).toEqual(['false', 'false'])
    await ticks()[0].trigger('click')
    await ticks()[1].trigger('click')
    expect(checkout.geTrail.mock.calls.at(-1)![0].additionalServicesIds).toEqual([801, 802])
    await ticks()[0].trigger('click')
    await flushPromises()
    expect(checkout.geTrail.mock.calls.at(-1)![0].additionalServicesIds).toEqual([802])
    await press(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fb.submitOrder.mock.calls[0][0].additionalServicesIds).toEqual([802])
  })

  it('shows the rent plan with the remaining periods and a zero buy-out as zero', async () => {
    const w = await open()
    expect(w.find('[data-test="rest-plan"]').text()).toBe('￥300*2期')
    expect(w.find('[data-test="buy-out"]').text()).toBe('￥0')
  })

  it('sends the captured position with street and number run together; a refused capture keeps the last one', async () => {
    location.getLocation.mockResolvedValueOnce({ latitude: 22.5, longitude: 113.9, streetNumber: { street: '高新南七道', number: '18号' }, pois: [{ name: 'x' }] })
    face.startFaceCheck.mockResolvedValue({ resultStatus: '6001' })
    fb.confirmFB.mockResolvedValue(confirmReply({ isZhimianya: 0 }))
    const w = await open()
    await press(w)
    face.startFaceCheck.mockResolvedValue({ resultStatus: '9000' })
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(location.getLocation).toHaveBeenCalledTimes(2)
    expect(fb.submitOrder.mock.calls[0][0].orderLocationAddress).toEqual({ latitude: 22.5, longitude: 113.9, streetNumber: '高新南七道18号', pois: '' })
  })
})

describe('renewal', () => {
  const record = (isZhimianya: unknown) => ({
    originalOrderId: 'OLD',
    orderId: 'R1',
    start: '2025-01-01',
    end: '2025-01-30',
    duration: 30,
    isBuyOutSupported: true,
    expireBuyOutPrice: '0.00',
    detailDto: { productId: 1001, skuId: 100100, mainImageUrl: '/p.png', skuTitle: '黑色', productName: 'iPhone', isZhimianya },
    orderPricesDto: { firstPeriodsPrice: 90, totalRent: 90, skuPrice: 3, originalMonthRentPrice: 90, depositAmount: 0, rentPrice: 90, totalPeriods: 1 },
  })

  it.each([
    [1, 1, 'credit'],
    [1, 2, 'face'],
    [undefined, undefined, 'face'],
  ] as const)('detailDto.isZhimianya %j, option %j: the %s road submits to the renewal endpoint', async (isZhimianya, option, road) => {
    setGlobalData('xuzuProductDetail', record(isZhimianya))
    fb.reletSubmit.mockResolvedValue(ok(road === 'credit' ? { freezeUrl: 'RF' } : null))
    const w = await open({ isXuzu: '1', choiceRentMethod: 'RM1' })
    expect(fb.confirmFB).not.toHaveBeenCalled()
    expect(w.find('[data-test="address-block"]').exists()).toBe(false)
    expect(w.find('[data-test="buy-out"]').text()).toBe('￥0.00')
    await press(w, { option })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fb.submitOrder).not.toHaveBeenCalled()
    expect(fb.submitPay).not.toHaveBeenCalled()
    const body = fb.reletSubmit.mock.calls[0][0]
    expect(body).toMatchObject({ originalOrderId: 'OLD', orderId: 'R1', num: 1, channelId: '000', choiceRentMethod: 'RM1', additionalServicesIds: [] })
    expect('isZhimaPay' in body).toBe(road === 'face')
    expect(fb.getEFaceAuthCertifyUrl).toHaveBeenCalledWith('R1', '10001')
    if (road === 'credit') expect(utils.tradePay).toHaveBeenCalledWith('RF')
    expect(redirected()).toBe(true)
    delGlobalData('xuzuProductDetail')
  })
})
