import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'

const api = vi.hoisted(() => ({ getProductCollection: vi.fn() }))
const nav = vi.hoisted(() => ({ onAlipayTo: vi.fn() }))
vi.mock('@/api/catalog', () => api)
vi.mock('@/utils/helpers', async (orig) => ({ ...(await orig<object>()), ...nav }))

import Collection from './collection.vue'

const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })

async function open() {
  const entry = { handlers: new Map() } as unknown as PageEntry
  const w = mount(Collection, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  const show = async () => {
    entry.handlers.get('show')?.forEach((fn) => fn())
    await flushPromises()
  }
  await show()
  return { w, show }
}

beforeEach(() => vi.clearAllMocks())

describe('favourites', () => {
  it.each([
    [{ oldNewDegree: '3', minPrice: 5.5, collectNum: 12 }, '95新', '¥5.5/天', '12人收藏'],
    [{ oldNewDegree: 3, minPrice: 8, collectNum: 0 }, '95新', '¥8.0/天', '0人收藏'],
    [{ oldNewDegree: 0, minPrice: 0 }, '-', '¥-.-/天', '0人收藏'],
  ])('a row of %j shows %s, %s and %s', async (fields, grade, price, count) => {
    api.getProductCollection.mockResolvedValue(ok([{ productId: 7, name: 'x', ...fields }]))
    const { w } = await open()
    expect(w.find('.collection__grade').text()).toBe(grade)
    expect(w.find('.collection__price').text().replace(/\s/g, '')).toBe(price)
    expect(w.find('.collection__count').text()).toBe(count)
    await w.find('.collection__row').trigger('click')
    expect(nav.onAlipayTo).toHaveBeenCalledWith('/pages/product/product?productId=7')
  })

  it('asks again at every show and shows the empty state when the last one is gone', async () => {
    api.getProductCollection.mockResolvedValueOnce(ok([{ productId: 1, name: 'a' }]))
    const { w, show } = await open()
    expect(w.findAll('.collection__row')).toHaveLength(1)
    api.getProductCollection.mockResolvedValueOnce({ responseType: 'SUCCESS' })
    await show()
    expect(api.getProductCollection).toHaveBeenCalledTimes(2)
    expect(w.findAll('.collection__row')).toHaveLength(0)
    expect(w.find('.empty-state').text()).toContain('暂无收藏')
    await w.find('.empty-state__btn').trigger('click')
    expect(nav.onAlipayTo).toHaveBeenCalledWith('/pages/classified/classified', true)
  })

  it('keeps the list when a call is refused (a guest, or the backend)', async () => {
    api.getProductCollection.mockResolvedValueOnce(ok([{ productId: 1, name: 'a' }]))
    const { w, show } = await open()
    api.getProductCollection.mockRejectedValueOnce('no uid')
    await show()
    expect(w.findAll('.collection__row')).toHaveLength(1)
  })
})
