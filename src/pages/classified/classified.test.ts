import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'

const api = vi.hoisted(() => ({ listLite: vi.fn(), listLiteCategoryProduct: vi.fn(), searchPage: vi.fn() }))
vi.mock('@/api/catalog', () => api)
// The screen's settling is run by hand: `settle()` runs what waited for it.
const waiting = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/platform/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator')>()),
  whenSettled: (fn: () => void) => waiting.push(fn),
}))
const settle = () => waiting.splice(0).forEach((fn) => fn())
const ahead = vi.hoisted(() => ({ preloadPictures: vi.fn() }))
vi.mock('@/platform/pictures', () => ahead)

import Classified from './classified.vue'

const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })
const level1 = [{ id: 1, name: '手机' }, { id: 2, name: '电脑' }, { id: 3, name: '游戏' }, { id: 5, name: '穿戴' }]
const children: Record<string, { id: number; name: string }[]> = {
  1: [{ id: 101, name: '苹果' }, { id: 102, name: '安卓' }],
  2: [{ id: 201, name: '笔记本' }],
  3: [{ id: 301, name: '主机' }],
  5: [],
}

function deferred<T>() {
  let resolve!: (v: T) => void
  return { promise: new Promise<T>((r) => (resolve = r)), resolve }
}

async function open(query: Record<string, string> = {}) {
  const entry = { handlers: new Map() } as unknown as PageEntry
  const w = mount(Classified, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  entry.handlers.get('load')?.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

const rowNames = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.classified__name').map((n) => n.text())
const productCalls = () => api.listLiteCategoryProduct.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  waiting.length = 0
  api.searchPage.mockResolvedValue(ok({ hotSearchList: [] }))
  api.listLite.mockImplementation(async (parentId: number | string) => ok(parentId === 0 ? level1 : children[String(parentId)]))
  api.listLiteCategoryProduct.mockImplementation(async (categoryId: number) =>
    ok({ records: [{ itemId: categoryId * 10, name: `p${categoryId}`, price: 12, oldNewDegree: 7 }], total: 1 }),
  )
})

describe('categories tab', () => {
  it.each([
    [{}, '手机', '苹果', 101],
    [{ id: '3' }, '游戏', '主机', 301],
    [{ id: '99' }, '手机', '苹果', 101],
  ])('opened with %j shows %s, then %s and its products', async (query, tab, column, categoryId) => {
    const w = await open(query)
    expect(w.find('.v-tabs__item--on').text()).toBe(tab)
    expect(w.find('.v-tabs-column__item--on').text()).toBe(column)
    expect(productCalls()).toEqual([categoryId])
    expect(rowNames(w)).toEqual([`p${categoryId}`])
  })

  it('shows a row with default labels, the grade "-" for an unknown code and the split price', async () => {
    const w = await open()
    const row = w.find('.classified__row')
    expect(row.findAll('.classified__label').map((l) => l.text())).toEqual(['信用免押', '正品保障'])
    expect(row.find('.xinjiu').text()).toBe('-')
    expect(row.find('.classified__price').text().replace(/\s/g, '')).toBe('¥12.0/天')
  })

  it('a childless level-1 category empties the column, shows the empty state and asks for no products', async () => {
    const w = await open()
    await w.findAll('.v-tabs__item')[3].trigger('click')
    await flushPromises()
    expect(w.findAll('.v-tabs-column__item')).toHaveLength(0)
    await vi.dynamicImportSettled() // the empty state's code comes when it is first shown
    await flushPromises()
    expect(w.find('.empty-state').text()).toContain('暂无商品')
    expect(productCalls()).toEqual([101])
  })

  it('drops the products of a category the user has left', async () => {
    const w = await open()
    const slow = deferred<unknown>()
    api.listLiteCategoryProduct.mockImplementationOnce(() => slow.promise)
    await w.findAll('.v-tabs-column__item')[1].trigger('click')
    await w.findAll('.v-tabs__item')[1].trigger('click')
    await flushPromises()
    slow.resolve(ok({ records: [{ itemId: 1, name: 'late' }], total: 1 }))
    await flushPromises()
    expect(rowNames(w)).toEqual(['p201'])
    expect(w.find('.v-tabs-column__item--on').text()).toBe('笔记本')
  })

  it('a level-1 change re-selects the first level-2 entry', async () => {
    const w = await open()
    await w.findAll('.v-tabs-column__item')[1].trigger('click')
    await flushPromises()
    await w.findAll('.v-tabs__item')[0 + 1].trigger('click')
    await flushPromises()
    await w.findAll('.v-tabs__item')[0].trigger('click')
    await flushPromises()
    expect(w.find('.v-tabs-column__item--on').text()).toBe('苹果')
    expect(productCalls()).toEqual([101, 102, 201, 101])
  })

  it('the first six rows show their pictures at once (asked for with the reply), the rows below them once the screen has settled', async () => {
    const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ itemId: from + i, name: `p${from + i}`, price: 1, image: `/pic/${from + i}.png` }))
    api.listLiteCategoryProduct.mockImplementation(async (_id: number, pageNum: number) => ok({ records: records(pageNum * 100, 10), total: 20 }))
    const w = await open()
    expect(ahead.preloadPictures.mock.calls).toEqual([[records(100, 6).map((r) => r.image)]])
    const pictures = () => w.findAll('.classified__row').map((r) => r.find('img').exists())
    expect(pictures()).toEqual([...Array(6).fill(true), ...Array(4).fill(false)])
    settle()
    await flushPromises()
    expect(pictures()).toEqual(Array(10).fill(true))
    expect(w.findAll('.classified__row img').map((i) => i.attributes('src'))).toEqual(records(100, 10).map((r) => r.image))
  })
})
