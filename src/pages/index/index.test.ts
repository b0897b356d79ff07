import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_ENTRY, installNavigator, navigateTo, switchTab, type PageEntry } from '@/platform/navigator'
import { pages } from '@/pages'
import * as api from '@/api/home'
import { delGlobalData, getGlobalData } from '@/utils'
import Home from './index.vue'

vi.mock('@/api/home')
vi.mock('@/api/catalog', () => ({ searchPage: () => Promise.resolve({ data: { hotSearchList: [] } }) }))
vi.mock('@/platform/navigator', async (orig) => ({
  ...(await orig<object>()),
  navigateTo: vi.fn(() => Promise.resolve(true)),
  switchTab: vi.fn(() => Promise.resolve(true)),
}))

const home = vi.mocked(api)
const icon = (describeInfo: string, link: string) => ({ fileUrl: '/x.png', link, describeInfo })

async function open() {
  const page = { handlers: new Map() } as unknown as PageEntry
  const w = mount(Home, { global: { provide: { [PAGE_ENTRY as symbol]: page } } })
  page.handlers.get('load' as never)?.forEach((fn) => fn({}))
  await flushPromises()
  // Below the first view, the home is drawn once that view is on screen.
  await vi.waitFor(() => expect(w.find('.home__grid').exists()).toBe(true))
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  installNavigator({ pages }) // the screen table tells which links are tabs
  delGlobalData('notice')
  home.getIndexActionListByPage.mockResolvedValue({
    responseType: 'SUCCESS',
    products: { records: [{ itemId: 1, name: 'P1' }], total: 30 },
    tabList: [{ id: 7, name: '推荐' }],
    iconList: [icon('手机', '/pages/goodsList/goodsList?content=1'), icon('更多分类', '/pages/classified/classified')],
  })
  home.selectApiNotice.mockResolvedValue({ responseType: 'SUCCESS', data: '公告文字' })
  home.secondHandList.mockResolvedValue({ responseType: 'SUCCESS', data: { records: [{ itemId: 5, name: 'H5', price: 2 }] } })
})

describe('home tab on the shared home data', () => {
  it('asks home data, notice and best-sellers in that order, and shows and hands over the notice', async () => {
    const w = await open()
    const order = [home.getIndexActionListByPage, home.selectApiNotice, home.secondHandList].map((f) => f.mock.invocationCallOrder[0])
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(home.secondHandList).toHaveBeenCalledWith(1, 50, true)
    expect(w.find('.home__notice-text').text()).toBe('公告文字')
    expect(getGlobalData('notice')).toBe('公告文字')
    expect(w.findAll('.hot__card')).toHaveLength(1)
    expect(w.findAll('.home__grid .product-item__name').map((n) => n.text())).toEqual(['P1'])
  })

  it('draws the first best-sellers with the reply and the rest of the strip at the next quiet moment', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    try {
      const records = Array.from({ length: 30 }, (_, i) => ({ itemId: 100 + i, name: `H${i}`, price: 1 }))
      home.secondHandList.mockResolvedValue({ responseType: 'SUCCESS', data: { records } })
      const w = await open()
      expect(w.findAll('.hot__card .hot__name').map((n) => n.text())).toEqual(records.slice(0, 6).map((r) => r.name))
      idle.splice(0).forEach((fn) => fn())
      await flushPromises()
      expect(w.findAll('.hot__card .hot__name').map((n) => n.text())).toEqual(records.map((r) => r.name))
      expect(w.findAll('.hot__rank')).toHaveLength(3)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('draws its first view at once and what lies below it only after that view is on screen', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    try {
      const page = { handlers: new Map() } as unknown as PageEntry
      const w = mount(Home, { global: { provide: { [PAGE_ENTRY as symbol]: page } } })
      page.handlers.get('load' as never)?.forEach((fn) => fn({}))
      await flushPromises()
      expect(w.findAll('.home__icon')).toHaveLength(2)
      expect(w.find('.home__tiles').exists()).toBe(true)
      expect(w.find('.home__grid').exists()).toBe(false)
      while (frames.length) frames.splice(0).forEach((fn) => fn(0))
      await vi.waitFor(() => expect(w.findAll('.home__grid .product-item__name').map((n) => n.text())).toEqual(['P1']))
      expect(w.findAll('.hot__card')).toHaveLength(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each([
    [0, navigateTo, switchTab, '/pages/goodsList/goodsList?content=1'],
    [1, switchTab, navigateTo, '/pages/classified/classified'],
  ])('icon %i opens its link by its own road only', async (index, used, unused, url) => {
    const w = await open()
    await w.findAll('.home__icon')[index].trigger('click')
    expect(used).toHaveBeenCalledWith(url)
    expect(unused).not.toHaveBeenCalled()
  })
})
