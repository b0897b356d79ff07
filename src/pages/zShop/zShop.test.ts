import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as ui from '@/platform/ui'

const api = vi.hoisted(() => ({ addShopSettle: vi.fn() }))
vi.mock('@/api/merchant', () => api)

import ZShop from './zShop.vue'
import { recruitmentProblem } from './recruitRules'

const ok = { responseType: 'SUCCESS', data: null }
let w: VueWrapper
let toast: MockInstance<typeof ui.showToast>

async function apply(shopName: string, telephone: string) {
  await w.find('input[placeholder="请输入姓名"]').setValue(shopName)
  await w.find('input[placeholder="请输入联系电话"]').setValue(telephone)
  await w.find('.recruit__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  api.addShopSettle.mockResolvedValue(ok)
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  w = mount(ZShop)
})

describe('the recruitment checks', () => {
  it.each([
    ['', '', '请输入姓名'],
    ['', '13800010003', '请输入姓名'],
    ['王伟', '', '请输入正确的手机号'],
    ['王伟', '1380001000', '请输入正确的手机号'],
    ['王伟', '138000100031', '请输入正确的手机号'],
    ['王伟', '13800010003', ''],
    ['王伟', 'abcdefghijk', ''],
  ])('%j and %j: %j', (shopName, telephone, problem) => {
    expect(recruitmentProblem(shopName, telephone)).toBe(problem)
  })
})

describe('"申请入驻"', () => {
  it('a failed check sends nothing', async () => {
    await apply('王伟', '1380001000')
    expect(api.addShopSettle).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号')
  })

  it('sends the two fields once at a time, says "提交成功", keeps them, and sends the same again on the next tap', async () => {
    let resolve!: (v: unknown) => void
    api.addShopSettle.mockReturnValueOnce(new Promise((r) => (resolve = r)))
    await apply('王伟', '13800010003')
    await w.find('.recruit__submit').trigger('click')
    expect(api.addShopSettle).toHaveBeenCalledTimes(1)
    resolve(ok)
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('提交成功')
    expect((w.find('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('王伟')
    await w.find('.recruit__submit').trigger('click')
    await flushPromises()
    expect(api.addShopSettle.mock.calls).toEqual([[{ shopName: '王伟', telephone: '13800010003' }], [{ shopName: '王伟', telephone: '13800010003' }]])
  })

  it.each([
    ['refused without a message', () => Promise.resolve({ responseType: 'FAIL' }), ['提交失败，请稍后重试']],
    ['rejected (the request has said why)', () => Promise.reject({ responseType: 'FAIL', errorMessage: '手机号有误' }), []],
  ])('an application %s is not reported as a success', async (_, reply, shown) => {
    api.addShopSettle.mockImplementationOnce(reply)
    await apply('王伟', '13800010003')
    expect(toast.mock.calls.map(([t]) => t)).toEqual(shown)
  })
})
