import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getDataStatistics: vi.fn(), getPersonalInformation: vi.fn(), getTheInvitationCode: vi.fn() }))
vi.mock('@/api/settlement', () => api)

import DataStatistics from './dataStatistics.vue'
import PersonalInformation from './personalInformation.vue'
import InviteFriends from './inviteFriends.vue'
import { deferred, ok, signIn } from './testSupport'

let w: VueWrapper

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
})

const tiles = () => w.findAll('[data-test="figure"]').map((t) => t.text())
const cells = () => w.findAll('.van-cell').map((c) => c.text())

describe('data statistics', () => {
  it('six tiles in order, "¥" on the first four; a count of 0 shows 0 and a missing amount "¥" alone', async () => {
    api.getDataStatistics.mockResolvedValue(ok({ totalIncome: 10.5, unpaidIncome: 0, totalPurchaseAmount: '88', claimOrderCount: 0, goodsInventoryCount: 7 }))
    w = mount(DataStatistics)
    await flushPromises()
    expect(api.getDataStatistics).toHaveBeenCalledWith('10001')
    expect(tiles()).toEqual(['总收益¥10.5', '已付收益¥', '未付收益¥0', '采购总金额¥88', '认领订单数0', '商品库存数量7'])
  })

  it('before the reply, and for a reply without data, the values are empty', async () => {
    const reply = deferred<unknown>()
    api.getDataStatistics.mockReturnValue(reply.promise)
    w = mount(DataStatistics)
    await flushPromises()
    const empty = ['总收益¥', '已付收益¥', '未付收益¥', '采购总金额¥', '认领订单数', '商品库存数量']
    expect(tiles()).toEqual(empty)
    reply.resolve(ok(null))
    await flushPromises()
    expect(tiles()).toEqual(empty)
  })
})

describe('personal information', () => {
  it('four cells in order, a missing value empty', async () => {
    api.getPersonalInformation.mockResolvedValue(ok({ businessName: '小铺', idUserName: '张三', phone: '13800010001' }))
    w = mount(PersonalInformation)
    await flushPromises()
    expect(api.getPersonalInformation).toHaveBeenCalledWith('10001')
    expect(cells()).toEqual(['账户昵称小铺', '实名认证名称张三', '手机号13800010001', '银行账户'])
  })
})

describe('invite friends', () => {
  it('shows the picture of the reply; a reply without data leaves the box empty', async () => {
    api.getTheInvitationCode.mockResolvedValueOnce(ok('/pic/invite.svg')).mockResolvedValueOnce(ok())
    w = mount(InviteFriends)
    await flushPromises()
    expect(w.find('.invite__pic').attributes('src')).toBe('/pic/invite.svg')
    w.unmount()
    w = mount(InviteFriends)
    await flushPromises()
    expect(w.find('.invite__box').exists()).toBe(true)
    expect(w.find('.invite__pic').exists()).toBe(false)
  })
})

describe('a failed load', () => {
  it.each([
    ['statistics', DataStatistics, api.getDataStatistics, '数据统计加载失败', ok({ totalIncome: 1 }), () => tiles()[0] === '总收益¥1'],
    ['personal information', PersonalInformation, api.getPersonalInformation, '个人信息加载失败', ok({ phone: '1' }), () => cells()[2] === '手机号1'],
    ['the invitation', InviteFriends, api.getTheInvitationCode, '邀请图片加载失败', ok('/pic/a.svg'), () => w.find('.invite__pic').exists()],
  ])('of %s shows the failure state, and its retry loads', async (_, screen, call, title, good, loaded) => {
    call.mockResolvedValueOnce({ responseType: 'FAIL' }).mockResolvedValueOnce(good)
    w = mount(screen)
    await flushPromises()
    expect(w.text()).toContain(title)
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(loaded()).toBe(true)
  })
})
