import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen } from '@/platform/screenHarness'
import * as ui from '@/platform/ui'

const api = vi.hoisted(() => ({ getPurchaseKnapsackInventory: vi.fn(), placeAnOrder: vi.fn() }))
const utils = vi.hoisted(() => ({ tradePay: vi.fn(), getShowLoading: vi.fn(), getHideLoading: vi.fn() }))
vi.mock('@/api/merchantOrders', () => api)
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))

import PurchaseGoods from './purchaseGoods.vue'
import { ok, signIn } from './testSupport'

const spec = (...values: [number, string][]) => ({ values: values.map(([productSpecId, name]) => ({ productSpecId, name })) })
const A = {
  productId: '1001',
  productName: 'iPhone 16 Pro',
  num: 4,
  specs: [spec([100, '原色'], [101, '黑色']), spec([150, '128G'], [151, '256G'])],
  productSkuses: [
    // The group-1 value first; a later SKU holding the same pair loses.
    { skuId: 100100, marketPrice: 2.5, specAll: [{ platformSpecId: 150 }, { platformSpecId: 100 }] },
    { skuId: 100199, marketPrice: 9, specAll: [{ platformSpecId: 100 }, { platformSpecId: 150 }] },
    { skuId: 100102, marketPrice: 3, specAll: [{ platformSpecId: 101 }, { platformSpecId: 150 }] },
  ],
}
const B = { productId: '1004', productName: '华为 Mate 70', num: 1, specs: [spec([400, '曜石黑']), spec([450, '256G'])], productSkuses: [{ skuId: 100400, marketPrice: 10, specAll: [{ platformSpecId: 400 }, { platformSpecId: 450 }] }] }
const PAID_ANSWER = { resultCode: '9000', rawdata: JSON.stringify({ resultStatus: '9000' }) }

let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>

async function open(query: Record<string, string> = {}) {
  w = (await mountScreen(PurchaseGoods, query)).w
}

const said = () => toast.mock.calls.map(([t]) => t)
const steppers = () => w.findAllComponents({ name: 'van-stepper' })
const quantities = () => steppers().map((s) => s.props('modelValue'))
const amount = () => w.find('.sheet__amount').text()
const sheetOpen = () => w.findComponent({ name: 'van-popup' }).props('show')

async function buyOn(i: number) {
  await w.findAll('.stock__buy')[i].trigger('click')
  await flushPromises()
}
async function chooseTag(text: string) {
  await w.findAll('.sheet__tag').find((t) => t.text() === text)!.trigger('click')
}
async function confirm() {
  await w.find('.sheet__confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
  api.getPurchaseKnapsackInventory.mockResolvedValue(ok([A, B]))
  api.placeAnOrder.mockResolvedValue(ok({ payUrl: 'biz_content=x' }))
  utils.tradePay.mockResolvedValue(PAID_ANSWER)
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the stock list', () => {
  it.each([
    ['both a product and a SKU', { productId: '1001', skuId: '100100' }, { productId: '1001', skuId: '100100' }],
    ['a product without a SKU', { productId: '1001' }, { productId: '', skuId: '' }],
    ['nothing', {}, { productId: '', skuId: '' }],
  ])('a query with %s asks for %j', async (_, query, asked) => {
    await open(query)
    expect(api.getPurchaseKnapsackInventory).toHaveBeenCalledWith({ ...asked, uid: '10001' })
  })

  it('shows each card with its stock and a quantity of 1', async () => {
    await open()
    expect(w.findAll('.stock__name').map((n) => n.text())).toEqual(['iPhone 16 Pro', '华为 Mate 70'])
    expect(w.findAll('.stock__num').map((n) => n.text())).toEqual(['库存数量：4', '库存数量：1'])
    expect(quantities()).toEqual([1, 1])
  })

  it('a failed load shows the failure state, never the empty one', async () => {
    api.getPurchaseKnapsackInventory.mockResolvedValueOnce({ responseType: 'FAIL' })
    await open()
    expect(w.text()).toContain('采购商品加载失败')
    expect(w.find('.van-empty').exists()).toBe(false)
  })
})

describe('the purchase sheet', () => {
  it('takes the first value of each row and the first SKU holding the pair in any position; amounts in whole cents', async () => {
    await open()
    steppers()[0].vm.$emit('update:modelValue', 3)
    await flushPromises()
    await buyOn(0)
    expect(sheetOpen()).toBe(true)
    expect(w.findAll('.sheet__tag--on').map((t) => t.text())).toEqual(['原色', '128G'])
    expect(amount()).toBe('应付金额：¥7.50')
    await chooseTag('黑色')
    expect(amount()).toBe('应付金额：¥9.00')
    await confirm()
    expect(api.placeAnOrder).toHaveBeenCalledWith({ uid: '10001', skuId: 100102, productId: '1001', productNum: 3, colorId: 101, method: 2, specificationId: 150 })
  })

  it('card A at 3, then "立即采购" on card B at 1: B’s price once, and a quantity of 1 sent', async () => {
    await open()
    steppers()[0].vm.$emit('update:modelValue', 3)
    await buyOn(1)
    expect(amount()).toBe('应付金额：¥10.00')
    await confirm()
    expect(api.placeAnOrder).toHaveBeenCalledWith(expect.objectContaining({ productId: '1004', skuId: 100400, productNum: 1 }))
  })

  it.each([
    ['a pair no SKU holds', A, async () => chooseTag('256G').then(() => chooseTag('黑色'))],
    ['a product with one option group only', { ...A, specs: [A.specs[0]] }, async () => {}],
    ['a SKU without a price', { ...A, productSkuses: [{ ...A.productSkuses[0], marketPrice: null }] }, async () => {}],
  ])('%s shows no amount, and "确认采购" places nothing', async (_, product, choose) => {
    api.getPurchaseKnapsackInventory.mockResolvedValue(ok([product]))
    await open()
    await buyOn(0)
    await choose()
    expect(amount()).toBe('应付金额：--')
    await confirm()
    expect(said()).toEqual(['所选规格暂不可采购'])
    expect(api.placeAnOrder).not.toHaveBeenCalled()
  })

  it('opened again, on any card, builds its rows and choices afresh', async () => {
    await open()
    await buyOn(0)
    await chooseTag('黑色')
    await buyOn(0)
    expect(w.findAll('.sheet__tag--on').map((t) => t.text())).toEqual(['原色', '128G'])
  })
})

describe('paying a purchase', () => {
  it('a paid answer: "支付成功" only after 1000 ms, then the list again with every quantity back at 1, and the sheet still open', async () => {
    vi.useFakeTimers()
    await open()
    steppers()[1].vm.$emit('update:modelValue', 2)
    await buyOn(1)
    await confirm()
    expect(utils.getShowLoading).toHaveBeenCalledWith({ title: '支付中' })
    expect(utils.tradePay).toHaveBeenCalledWith('biz_content=x')
    expect(said()).toEqual([])
    expect(utils.getHideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(utils.getHideLoading).toHaveBeenCalled()
    expect(said()).toEqual([{ title: '支付成功', icon: 'success' }])
    expect(api.getPurchaseKnapsackInventory).toHaveBeenCalledTimes(2)
    expect(quantities()).toEqual([1, 1])
    expect(sheetOpen()).toBe(true)
  })

  it.each([
    ['another status', () => utils.tradePay.mockResolvedValue({ resultCode: '8000', rawdata: JSON.stringify({ resultStatus: '8000' }) }), []],
    ['a failed or cancelled payment', () => utils.tradePay.mockRejectedValue({ resultCode: '6001' }), [{ title: '支付失败', icon: 'fail' }]],
    ['an answer that is not JSON', () => utils.tradePay.mockResolvedValue({ resultCode: '9000', rawdata: '{oops' }), [{ title: '支付失败', icon: 'fail' }]],
    ['a purchase reply without payUrl', () => api.placeAnOrder.mockResolvedValue(ok({})), [{ title: '支付失败', icon: 'fail' }]],
    ['a refusal without a message', () => api.placeAnOrder.mockResolvedValue({ responseType: 'FAIL' }), [{ title: '支付失败', icon: 'fail' }]],
    ['a refused purchase (the helper has told why)', () => api.placeAnOrder.mockRejectedValue({ responseType: 'FAIL', errorMessage: '库存不足' }), []],
  ])('%s hides the overlay, shows %j and loads nothing', async (_, arrange, toasts) => {
    arrange()
    await open()
    await buyOn(0)
    await confirm()
    await flushPromises()
    expect(utils.getHideLoading).toHaveBeenCalled()
    expect(said()).toEqual(toasts)
    expect(api.getPurchaseKnapsackInventory).toHaveBeenCalledTimes(1)
  })

  it('one purchase at a time, until the provider has answered', async () => {
    let answer!: (v: unknown) => void
    utils.tradePay.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    await buyOn(0)
    await confirm()
    await confirm()
    expect(api.placeAnOrder).toHaveBeenCalledTimes(1)
    answer({ resultCode: '8000', rawdata: JSON.stringify({ resultStatus: '8000' }) })
    await flushPromises()
    await confirm()
    expect(api.placeAnOrder).toHaveBeenCalledTimes(2)
  })
})
