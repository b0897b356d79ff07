import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'

const home = vi.hoisted(() => ({
  getIndexActionListByPage: vi.fn(),
  getIndexTabAndProductByPage: vi.fn(),
  selectApiNotice: vi.fn(),
  secondHandList: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve(true)), switchTab: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/api/home', () => home)
vi.mock('@/api/catalog', () => ({ searchPage: vi.fn(() => Promise.resolve({ data: { hotSearchList: [] } })) }))
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))

import AltHome from './altHome.vue'
import type { AltVariant } from './altLayouts'
import { delGlobalData, getGlobalData } from '@/utils'

const product = (id: number, over: Record<string, unknown> = {}) => ({ itemId: id, name: `P${id}`, image: `/p${id}.png`, price: 3.5, labels: ['全新'], ...over })
const entry = (describeInfo: string, link: string, tag = '') => ({ fileUrl: '/x.png', link, describeInfo, tag })

function reply(over: Record<string, unknown> = {}) {
  return {
    responseType: 'SUCCESS',
    products: { records: [product(1), product(2)], total: 30 },
    tabList: [{ id: 7, name: '推荐' }, { id: 8, name: '手机' }, { id: 9, name: '电脑' }],
    bannerList: [entry('#ffe1dc', '/pages/product/product?productId=1'), entry('#cfe', '/pages/coupon/coupon')],
    iconList: [entry('手机', '/pages/goodsList/goodsList?content=1'), entry('更多分类', '/pages/classified/classified', '新')],
    specialMain: [entry('', '/pages/goodsList/goodsList?content=2')],
    specialSub: [entry('', '/pages/product/product?productId=3'), entry('', '/pages/product/product?productId=4')],
    specialTitleMain: '特惠专区',
    specialTitleSub: '不显示',
    hotAndCategoryList: [{ name: '手机' }, { name: '电脑' }, { name: '相机' }],
    hotProducts: { records: [product(11, { labels: [] }), product(12, { labels: ['爆款', '新品'], price: '6.80' })] },
    ...over,
  }
}

type Hooks = { entry: PageEntry; fire: (event: string, arg?: unknown) => void }

async function open(variant: AltVariant): Promise<VueWrapper & Hooks> {
  const entry = { handlers: new Map() } as unknown as PageEntry
  const w = mount(AltHome, { props: { variant }, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  const fire = (event: string, arg?: unknown) => entry.handlers.get(event as never)?.forEach((fn) => fn(arg))
  fire('load', {})
  await flushPromises()
  return Object.assign(w, { entry, fire })
}

const names = (w: VueWrapper) => w.findAll('.product-item__name').map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  delGlobalData('notice')
  home.getIndexActionListByPage.mockResolvedValue(reply())
  home.getIndexTabAndProductByPage.mockImplementation(async (pageNum: number, _size: number, tabId: number) => ({
    responseType: 'SUCCESS',
    products: { records: [product(tabId * 100 + pageNum)], total: 30 },
  }))
  home.selectApiNotice.mockResolvedValue({ responseType: 'SUCCESS', data: '公告文字' })
})

describe('sections of each layout', () => {
  it.each([
    // variant, banners shown, special heading, ranking, showcase cards, tab row
    ['index1129', 2, '特惠专区', true, 0, 0],
    ['index2', 0, null, false, 4, 3],
    ['indexFB', 2, '特惠专区', false, 0, 3],
    ['index_old', 2, 'picture', false, 0, 3],
  ] as const)('%s', async (variant, banners, heading, ranking, cards, tabs) => {
    const w = await open(variant)
    expect(w.findAll('.alt-home__swipe .van-swipe-item')).toHaveLength(banners)
    expect(w.findAll('.alt-home__icon-label').map((l) => l.text())).toEqual(['手机', '更多分类'])
    if (heading === null) expect(w.find('.alt-special').exists()).toBe(false)
    else if (heading === 'picture') {
      expect(w.find('.alt-special__title').exists()).toBe(false)
      expect(w.find('.alt-special__heading-pic').exists()).toBe(true)
      expect(w.find('.alt-special__body--pic').exists()).toBe(true)
    } else {
      expect(w.find('.alt-special__title').text()).toBe(heading)
      expect(w.find('.alt-special__body--pic').exists()).toBe(false)
    }
    expect(w.find('.alt-rank').exists()).toBe(ranking)
    expect(w.findAll('.alt-show__card')).toHaveLength(cards)
    expect(w.findAll('.alt-tabs__tab')).toHaveLength(tabs)
    expect(names(w)).toEqual(['P1', 'P2'])
    // The notice goes to global data only; no layout shows it or asks for the best-sellers.
    expect(getGlobalData('notice')).toBe('公告文字')
    expect(w.text()).not.toContain('公告文字')
    expect(w.text()).not.toContain('不显示')
    expect(home.secondHandList).not.toHaveBeenCalled()
  })
})

describe('taps', () => {
  it.each(['index1129', 'index2', 'indexFB', 'index_old'] as const)('%s pushes every icon, "更多分类" included', async (variant) => {
    const w = await open(variant)
    await w.findAll('.alt-home__icon')[1].trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/classified/classified')
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it.each(['index1129', 'indexFB', 'index_old'] as const)('%s: "更多" of the special zone opens the more list', async (variant) => {
    const w = await open(variant)
    await w.find('.alt-special__more').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/goodsList/goodsList?name=更多')
  })

  it('index2: the fixed banner and the showcase open nothing', async () => {
    const w = await open('index2')
    await w.find('img.alt-home__banner').trigger('click')
    await w.find('.alt-show__card').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('header colour of index2', () => {
  it.each([
    ['no configured banner keeps the start colour', [], '#cff'],
    ['the first configured banner colours it though none shows', reply().bannerList, '#ffe1dc'],
  ])('%s', async (_n, bannerList, colour) => {
    home.getIndexActionListByPage.mockResolvedValue(reply({ bannerList }))
    const w = await open('index2')
    const band = w.find('.alt-home__band').element as HTMLElement
    expect(band.style.background).toBe(colour)
  })
})

describe('index1129 ranking and grid', () => {
  it('a category tap moves the bar only; products and chips stay without action', async () => {
    const w = await open('index1129')
    const cats = () => w.findAll('.alt-rank__cat')
    expect(cats().map((c) => c.text())).toEqual(['手机', '电脑', '相机'])
    expect(cats()[0].classes()).toContain('alt-rank__cat--on')
    const calls = home.getIndexActionListByPage.mock.calls.length + home.getIndexTabAndProductByPage.mock.calls.length
    await cats()[1].trigger('click')
    expect(cats()[1].classes()).toContain('alt-rank__cat--on')
    expect(cats()[0].classes()).not.toContain('alt-rank__cat--on')
    for (const el of [...w.findAll('.alt-rank__item'), ...w.findAll('.alt-rank__chip')]) await el.trigger('click')
    expect(home.getIndexActionListByPage.mock.calls.length + home.getIndexTabAndProductByPage.mock.calls.length).toBe(calls)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(w.findAll('.alt-rank__tag').map((t) => t.text())).toEqual(['', '爆款'])
    expect(w.findAll('.alt-rank__price').map((t) => t.text())).toEqual(['￥3.5/天', '￥6.80/天'])
  })

  it('pages the first tab and stays on it after a pull-down, which renews the ranking and keeps the mark', async () => {
    const w = await open('index1129')
    w.fire('reachBottom')
    await flushPromises()
    expect(home.getIndexTabAndProductByPage).toHaveBeenLastCalledWith(2, 10, 7)
    await w.findAll('.alt-rank__cat')[2].trigger('click')

    home.getIndexActionListByPage.mockResolvedValue(reply({ hotAndCategoryList: [{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }] }))
    w.fire('pullDownRefresh')
    await flushPromises()
    expect(w.findAll('.alt-rank__cat').map((c) => c.text())).toEqual(['A', 'B', 'C', 'D'])
    expect(w.findAll('.alt-rank__cat')[2].classes()).toContain('alt-rank__cat--on')
    expect(names(w)).toEqual(['P1', 'P2'])
    w.fire('reachBottom')
    await flushPromises()
    expect(home.getIndexTabAndProductByPage).toHaveBeenLastCalledWith(2, 10, 7)
    expect(home.getIndexTabAndProductByPage).toHaveBeenCalledTimes(2)
  })

  it('shows an empty ranking when the reply has none', async () => {
    home.getIndexActionListByPage.mockResolvedValue(reply({ hotAndCategoryList: null, hotProducts: undefined }))
    const w = await open('index1129')
    expect(w.find('.alt-rank__title').text()).toBe('热租排行榜')
    expect(w.findAll('.alt-rank__cat')).toHaveLength(0)
    expect(w.findAll('.alt-rank__item')).toHaveLength(0)
  })
})

describe('tab row', () => {
  it.each(['index2', 'indexFB', 'index_old'] as const)('%s: a tab change reloads the grid; the current tab sends nothing', async (variant) => {
    const w = await open(variant)
    const tabs = () => w.findAll('.alt-tabs__tab')
    await tabs()[0].trigger('click')
    expect(home.getIndexTabAndProductByPage).not.toHaveBeenCalled()
    await tabs()[2].trigger('click')
    await flushPromises()
    expect(home.getIndexTabAndProductByPage).toHaveBeenCalledWith(1, 10, 9)
    expect(names(w)).toEqual(['P901'])
    expect(tabs()[2].classes()).toContain('alt-tabs__tab--on')
    // A pull-down brings the first tab back, with its first page.
    w.fire('pullDownRefresh')
    await flushPromises()
    expect(tabs()[0].classes()).toContain('alt-tabs__tab--on')
    expect(home.getIndexTabAndProductByPage).toHaveBeenLastCalledWith(1, 10, 7)
  })

  it('index2 keeps a bar under every tab, visible under the current one only', async () => {
    const w = await open('index2')
    const bars = w.findAll('.alt-tabs__bar')
    expect(bars).toHaveLength(3)
    expect(bars.map((b) => b.classes().includes('alt-tabs__bar--on'))).toEqual([true, false, false])
    expect(w.findAll('.alt-tabs__marker')).toHaveLength(0)
  })

  it.each(['indexFB', 'index_old'] as const)('%s sets the current tab on the marker picture', async (variant) => {
    const w = await open(variant)
    expect(w.findAll('.alt-tabs__marker')).toHaveLength(1)
    expect(w.findAll('.alt-tabs__tab')[0].find('.alt-tabs__marker').exists()).toBe(true)
    expect(w.findAll('.alt-tabs__bar')).toHaveLength(0)
  })
})
