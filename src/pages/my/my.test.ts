import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import { delGlobalData, saveUserId, saveVOSUserDetail, type ApiResponse } from '@/utils'

const api = vi.hoisted(() => ({ getMyPageConfig: vi.fn(), getMerchantEnter: vi.fn() }))
const utils = vi.hoisted(() => ({ onAlipayTo: vi.fn(), checkHasShiMingRenZheng: vi.fn(), resetLocalAuth: vi.fn() }))
vi.mock('@/api/account', () => api)
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))

import My from './my.vue'

const okReply = <T>(data: T): ApiResponse<T> => ({ responseType: 'SUCCESS', data })
const CONFIG = {
  orders: [
    { describeInfo: '待付款', extCode: 'ORDER_WAIT_PAY', showNum: 2, fileUrl: '/o1.svg' },
    { describeInfo: '待发货', extCode: 'ORDER_WAIT_DELIVERY', showNum: 0, fileUrl: '/o2.svg' },
    { describeInfo: '无码', showNum: '', fileUrl: '/o3.svg' },
  ],
  services: [
    { describeInfo: '我的优惠券', link: '/pages/coupon/coupon', showNum: 5 },
    { describeInfo: '商户入驻', link: '/pages/managementCapital/managementCapital' },
    { describeInfo: '空链接', link: '' },
  ],
  products: [1, 2, 3, 4, 5].map((n) => ({ productId: n, productName: 'P' + n, price: n })),
}

let entry: PageEntry
let w: VueWrapper

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function show() {
  entry.handlers.get('show')?.forEach((fn) => fn())
  await flushPromises()
}

async function open() {
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(My, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  await show()
}

function signIn(record: Record<string, unknown>) {
  saveUserId('10001')
  saveVOSUserDetail({ uid: '10001', ...record })
}

const opened = () => utils.onAlipayTo.mock.calls.map(([url]) => url)
const entries = (kind: 'order' | 'service') => w.findAll(`.my__${kind}s .menu-grid__entry`)
const bubbles = (kind: 'order' | 'service') => entries(kind).map((e) => e.find('.menu-grid__bubble').exists() ? e.find('.menu-grid__bubble').text() : '')

beforeEach(() => {
  vi.clearAllMocks()
  clearStorageSync()
  delGlobalData('uid')
  delGlobalData('vosUserDetail')
  api.getMyPageConfig.mockResolvedValue(okReply(CONFIG))
  utils.checkHasShiMingRenZheng.mockResolvedValue({ idCard: '3301**1234', checkResult: true })
})

describe('the show sequence', () => {
  it('the first show asks the configuration once and the status twice; later shows once each', async () => {
    signIn({ nickName: '张三' })
    await open()
    expect(api.getMyPageConfig).toHaveBeenCalledTimes(1)
    expect(utils.checkHasShiMingRenZheng).toHaveBeenCalledTimes(2)
    expect(utils.resetLocalAuth).toHaveBeenCalledTimes(1)
    await show()
    expect(api.getMyPageConfig).toHaveBeenCalledTimes(2)
    expect(utils.checkHasShiMingRenZheng).toHaveBeenCalledTimes(3)
    expect(utils.resetLocalAuth).toHaveBeenCalledTimes(2)
  })

  it('re-reads the sign-in record at each show', async () => {
    await open()
    expect(w.find('.my__name').text()).toBe('点击登录')
    signIn({ nickName: '张三' })
    await show()
    expect(w.find('.my__name').text()).toBe('张三')
  })

  it('a guest: default avatar, "点击登录", the go-verify picture and no status request', async () => {
    await open()
    expect(w.find('.my__avatar').attributes('src')).toContain('data:image/svg+xml')
    expect(w.find('.my__badge').attributes('alt')).toBe('去实名认证')
    expect(utils.checkHasShiMingRenZheng).not.toHaveBeenCalled()
  })

  it.each([
    ['verified', { idCard: 'x', checkResult: true }, '已实名'],
    ['not verified (no photos)', { idCard: 'x', checkResult: false }, '去实名认证'],
    ['refused', null, '去实名认证'],
  ])('status %s shows %s', async (_, result, alt) => {
    signIn({ nickName: '张三' })
    if (result) utils.checkHasShiMingRenZheng.mockResolvedValue(result)
    else utils.checkHasShiMingRenZheng.mockRejectedValue({ responseType: 'FAIL' })
    await open()
    expect(w.find('.my__badge').attributes('alt')).toBe(alt)
  })

  it('applies only the latest configuration reply, and keeps the menus when one is refused or empty', async () => {
    signIn({ nickName: '张三' })
    const slow = deferred<ApiResponse>()
    api.getMyPageConfig.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(okReply({ ...CONFIG, orders: [CONFIG.orders[0]] }))
    await open()
    await show()
    slow.resolve(okReply({ orders: [] }))
    await flushPromises()
    expect(entries('order')).toHaveLength(1)
    api.getMyPageConfig.mockRejectedValueOnce({ responseType: 'FAIL', errorMessage: 'x' }).mockResolvedValueOnce({ responseType: 'SUCCESS' })
    await show()
    await show()
    expect(entries('order')).toHaveLength(1)
  })
})

describe('menus and bubbles', () => {
  it('a guest sees service bubbles but no order bubbles, and every entry leads to sign-in', async () => {
    await open()
    expect(bubbles('order')).toEqual(['', '', ''])
    expect(bubbles('service')).toEqual(['5', '', ''])
    await w.find('.my__name').trigger('click')
    await w.find('.my__more').trigger('click')
    for (const e of [...entries('order'), ...entries('service')]) await e.trigger('click')
    expect(opened()).toEqual(Array(8).fill('/pages/login/login'))
    await w.find('.my__badge').trigger('click')
    expect(opened()).toHaveLength(8)
  })

  it('a record with an avatar and no nickName: order bubbles and the verify picture work, the menus still lead to sign-in', async () => {
    signIn({ avatar: '/a.png' })
    await open()
    expect(bubbles('order')).toEqual(['2', '', ''])
    await w.find('.my__badge').trigger('click')
    await entries('order')[0].trigger('click')
    await w.find('.my__more').trigger('click')
    expect(opened()).toEqual(['/pages/certificatesSuccess/certificatesSuccess?idCard=3301**1234', '/pages/login/login', '/pages/login/login'])
  })

  it('a signed-in user opens the order tabs, all orders and the service links', async () => {
    signIn({ nickName: '张三' })
    utils.checkHasShiMingRenZheng.mockResolvedValue({ idCard: 'x', checkResult: false })
    await open()
    await entries('order')[0].trigger('click')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await entries('order')[2].trigger('click')
    await w.find('.my__more').trigger('click')
    await entries('service')[0].trigger('click')
    await entries('service')[2].trigger('click')
    await w.find('.my__badge').trigger('click')
    await w.find('.my__name').trigger('click')
    expect(opened()).toEqual([
      '/pages/orderList/orderList?tab=ORDER_WAIT_PAY',
      '/pages/orderList/orderList?tab=all',
      '/pages/coupon/coupon',
      '/pages/certificates/certificates?type=my',
    ])
  })

  it('five products: 0, 2, 4 on the left with 金 and 铜, 1, 3 on the right with 银', async () => {
    await open()
    const cols = w.findAll('.product-columns__col')
    const names = cols.map((c) => c.findAll('.product-item__name').map((n) => n.text()))
    expect(names).toEqual([['P1', 'P3', 'P5'], ['P2', 'P4']])
    const medals = cols.map((c) => c.findAll('.product-item').map((card) => {
      const m = card.find('.jiangpai')
      return m.exists() ? m.attributes('alt') : ''
    }))
    expect(medals).toEqual([['金牌', '铜牌', ''], ['银牌', '']])
  })
})

describe('the merchant entry', () => {
  it('asks once however often it is tapped, then opens the screen the flags choose', async () => {
    signIn({ nickName: '张三' })
    await open()
    const reply = deferred<ApiResponse>()
    api.getMerchantEnter.mockReturnValue(reply.promise)
    await entries('service')[1].trigger('click')
    await entries('service')[1].trigger('click')
    reply.resolve(okReply({ isAgent: 1, isCertification: 0 }))
    await flushPromises()
    expect(api.getMerchantEnter).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual(['/pages/merchantAuthentication/merchantAuthentication'])
  })

  it.each([
    ['refused', () => Promise.reject({ responseType: 'FAIL', errorMessage: 'x' })],
    ['without data', () => Promise.resolve({ responseType: 'SUCCESS' })],
  ])('%s: opens nothing', async (_, reply) => {
    signIn({ nickName: '张三' })
    await open()
    api.getMerchantEnter.mockImplementation(reply)
    await entries('service')[1].trigger('click')
    await flushPromises()
    expect(opened()).toEqual([])
  })
})
