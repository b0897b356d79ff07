/*
 * Mounts the search page with the catalog API, the toast and navigation faked, then checks the
 * ranking of hot words, the URL a search opens and what "清空" does to the lists. `open` supplies a
 * page entry, runs the 'load' handlers registered on it and waits for the replies, after which a
 * test reads the rendered DOM. The fakes are shared between tests, so the setup clears their
 * recorded calls and sets the default replies again; a test overrides single replies with the Once
 * variants, which are used up in call order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'

/**
 * Created through vi.hoisted because vi.mock calls are moved above the imports, where an ordinary
 * const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ searchPage: vi.fn(), deleteUserWordHistory: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const nav = vi.hoisted(() => ({ onAlipayTo: vi.fn() }))
vi.mock('@/api/catalog', () => api)
// Spreading the real module keeps its other exports working; only showToast is replaced.
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...nav }))

import Search from './search.vue'

const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })
const words = (hot: string[], history: string[]) => ok({ hotSearchList: hot, history })

async function open(query: Record<string, string> = {}) {
  const entry = { handlers: new Map() } as unknown as PageEntry
  const w = mount(Search, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  // Has to follow mount: the map starts empty, so before that there is no handler to call.
  entry.handlers.get('load')?.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

const history = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.search__chip').map((c) => c.text())

beforeEach(() => {
  vi.clearAllMocks()
  api.searchPage.mockResolvedValue(words(['iPhone', '耳机', 'Switch', '相机', '华为'], ['iPad']))
  api.deleteUserWordHistory.mockResolvedValue(ok(null))
})

describe('search page', () => {
  it('ranks the hot words: three colours, then grey, "hot" on the first only', async () => {
    const w = await open()
    const ranks = w.findAll('.search__rank')
    expect(ranks.map((r) => r.text())).toEqual(['1', '2', '3', '4', '5'])
    expect(ranks.map((r) => (r.element as HTMLElement).style.color.toUpperCase())).toEqual(['#FF2C1C', '#F7870C', '#FFC243', '#999999', '#999999'])
    expect(w.findAll('.search__badge')).toHaveLength(1)
    expect(w.findAll('.search__hot-item')[0].find('.search__badge').text()).toBe('hot')
  })

  // A null URL means nothing opens and the toast appears. In 'B&O #1' the & becomes %26, the space
  // %20 and the # %23; unescaped, & and # would cut the content parameter short.
  it.each([
    ['', null],
    ['耳机', '/pages/goodsList/goodsList?content=%E8%80%B3%E6%9C%BA&name=%E5%95%86%E5%93%81%E5%88%97%E8%A1%A8'],
    ['B&O #1', '/pages/goodsList/goodsList?content=B%26O%20%231&name=%E5%95%86%E5%93%81%E5%88%97%E8%A1%A8'],
  ])('searching %j opens %s', async (text, url) => {
    const w = await open({ swiperData: text })
    expect((w.find('input').element as HTMLInputElement).value).toBe(text)
    await w.find('form').trigger('submit')
    if (url === null) {
      expect(ui.showToast).toHaveBeenCalledWith('请输入')
      expect(nav.onAlipayTo).not.toHaveBeenCalled()
    } else expect(nav.onAlipayTo).toHaveBeenCalledWith(url)
  })

  it('"清空" asks the lists again and shows the history empty', async () => {
    const w = await open()
    expect(history(w)).toEqual(['iPad'])
    // The reply has no history field at all, so a missing list must also show as empty.
    api.searchPage.mockResolvedValueOnce(ok({ hotSearchList: ['iPhone'] }))
    await w.find('.search__clear').trigger('click')
    await flushPromises()
    expect(api.deleteUserWordHistory).toHaveBeenCalledTimes(1)
    expect(history(w)).toEqual([])
    expect(w.find('.search__head').text()).toContain('清空')
  })

  it('drops the load reply that arrives after the lists asked again by "清空"', async () => {
    let late!: (v: unknown) => void
    // The first call, made on load, stays pending until `late` is called; the second, made by
    // "清空", is answered at once. Queued the other way round, the replies would not cross.
    api.searchPage.mockImplementationOnce(() => new Promise((r) => (late = r)))
    api.searchPage.mockResolvedValueOnce(words(['iPhone'], []))
    const w = await open()
    await w.find('.search__clear').trigger('click')
    await flushPromises()
    late(words(['old'], ['iPad', '游戏机']))
    await flushPromises()
    expect(history(w)).toEqual([])
    expect(w.findAll('.search__word').map((x) => x.text())).toEqual(['iPhone'])
  })

  it('keeps the lists when "清空" is refused', async () => {
    const w = await open()
    api.deleteUserWordHistory.mockRejectedValueOnce('no uid')
    await w.find('.search__clear').trigger('click')
    await flushPromises()
    // The one call is the load itself: a refused deletion must not ask for the lists again.
    expect(api.searchPage).toHaveBeenCalledTimes(1)
    expect(history(w)).toEqual(['iPad'])
  })
})
