/*
 * Drives the customer page of a share order through its page events and buttons, with the order
 * API, navigation and toast faked. `open` mounts the page and fires 'load' and then 'show'; `go`
 * presses the submit button, and the assertions read the toast, the agreement popup's props and
 * the calls made. The chosen address lives in global data outside the page, so it outlasts a mount
 * and has to be dropped between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'

const api = vi.hoisted(() => ({ getShareOrderDetail: vi.fn(), submitShareOrder: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/shareOrder', () => api)
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
// The stub declares just the props the test reads, and its name is what findComponent looks up;
// the test itself emits 'ok' in place of the user's consent.
vi.mock('@/components/xieyiComp/xieyiComp.vue', () => ({ default: { name: 'XieYiComp', props: ['show', 'productId', 'xYReqParams'], template: '<div />' } }))

import { setGlobalData } from '@/utils'
import { forgetUser } from '@/pages/setting/signOut'
import Detail from './detail.vue'

const RECORD = { id: 'SO1', shopName: '数码小铺', productDetail: { productId: 'P1', skuId: 3 }, totalRent: 100, firstRentMoney: 10, rentDuration: 3, stages: [{ currentPeriodsRent: 10 }] }
const HOME = { id: 7, realname: '林晓', telephone: '13800000000', provinceStr: '广东省', cityStr: '深圳市', areaStr: '南山区', street: '科技园 1 号' }

let entry: PageEntry
let w: VueWrapper
/**
 * Calls the handlers registered for the event, then lets pending promises settle, so assertions
 * may follow directly.
 */
const fire = async (event: string, arg?: unknown) => {
  entry.handlers.get(event as never)?.forEach((fn: (a?: unknown) => void) => fn(arg))
  await flushPromises()
}
async function open(query: Record<string, string> = { id: 'SO1' }) {
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(Detail, { global: { provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { 'van-icon': true } } })
  await fire('load', query)
  await fire('show')
}
const go = () => w.findAll('button').find((b) => b.text() === '免押评估')!.trigger('click').then(flushPromises)

beforeEach(() => {
  vi.clearAllMocks()
  // Drops the address an earlier test left in global data; otherwise the checks for a missing
  // address would depend on test order.
  forgetUser()
  api.getShareOrderDetail.mockResolvedValue({ responseType: 'SUCCESS', data: RECORD })
})

describe('the customer page', () => {
  it('shows the address the user chose, and none once that user has signed out', async () => {
    setGlobalData('address', HOME)
    await open()
    expect(w.find('[data-test=address]').text()).toContain('林晓 13800000000广东省深圳市南山区科技园 1 号')
    forgetUser()
    await fire('hide')
    await fire('show')
    expect(w.find('[data-test=address]').text()).toContain('请填写收货地址')
  })

  it('asks for the e-mail, then the address, then the agreement, before it places the order once', async () => {
    await open()
    await go()
    expect(ui.showToast).toHaveBeenLastCalledWith('请输入邮箱')
    await w.find('input[type=email]').setValue('a@b.cn')
    await go()
    expect(ui.showToast).toHaveBeenLastCalledWith('请选择收获地址')
    setGlobalData('address', HOME)
    // Global data was changed from outside, so 'show' is fired again for the page to take up the
    // address.
    await fire('show')
    await go()
    const popup = w.findComponent({ name: 'XieYiComp' })
    expect(popup.props('show')).toBe(true)
    expect(popup.props('xYReqParams')).toMatchObject({ reciveCity: '广东省深圳市南山区', reciveAddress: '科技园 1 号', customOrderType: 1, choiceRentMethod: '2' })
    expect(api.submitShareOrder).not.toHaveBeenCalled()

    popup.vm.$emit('ok')
    await flushPromises()
    // `data` is true although the type is FAIL: success must be judged by responseType alone.
    api.submitShareOrder.mockResolvedValueOnce({ responseType: 'FAIL', data: true })
    await go()
    expect(ui.showToast).toHaveBeenLastCalledWith('提交失败，请稍后重试')
    expect(nav.navigateTo).not.toHaveBeenCalled()

    // Keeps the order request unanswered, so the second tap falls while the first is still in
    // flight.
    let settle!: (v: unknown) => void
    api.submitShareOrder.mockReturnValueOnce(new Promise((r) => (settle = r)))
    await go()
    await go()
    settle({ responseType: 'SUCCESS', data: 'O1' })
    await flushPromises()
    expect(api.submitShareOrder).toHaveBeenCalledTimes(2) // the refused one, then one for the two taps
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/orderList/orderList')
  })

  it('opened without an id asks for nothing and shows the shop as 门店', async () => {
    await open({})
    expect(api.getShareOrderDetail).not.toHaveBeenCalled()
    expect(w.find('[data-test=shop]').text()).toBe('门店')
    expect(w.find('[data-test=share-card]').exists()).toBe(false)
  })
})
