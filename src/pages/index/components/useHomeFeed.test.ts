import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'

const home = vi.hoisted(() => ({ getIndexActionListByPage: vi.fn(), getIndexTabAndProductByPage: vi.fn(), selectApiNotice: vi.fn() }))
const life = vi.hoisted(() => ({ stopPullDownRefresh: vi.fn() }))
vi.mock('@/api/home', () => home)
vi.mock('@/platform/lifecycle', async (orig) => ({ ...(await orig<object>()), ...life }))

import { useHomeFeed } from './useHomeFeed'

const reply = (name: string) => ({
  responseType: 'SUCCESS',
  products: { records: [{ itemId: 1, name }], total: 1 },
  tabList: [{ id: 7, name: '推荐' }],
  bannerList: [{ fileUrl: '/b.png', link: '', describeInfo: '#ffe1dc' }],
  iconList: [{ fileUrl: '/i.png', link: '', describeInfo: name }],
})

function deferred() {
  let resolve!: (v: unknown) => void
  return { promise: new Promise((r) => (resolve = r)), resolve }
}

function open() {
  const entry = { handlers: new Map() } as unknown as PageEntry
  let feed!: ReturnType<typeof useHomeFeed>
  const Probe = defineComponent({
    setup() {
      feed = useHomeFeed()
      return () => h('div')
    },
  })
  mount(Probe, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  const fire = (event: string) => entry.handlers.get(event as never)?.forEach((fn) => fn({}))
  return { feed, fire }
}

beforeEach(() => {
  vi.clearAllMocks()
  home.selectApiNotice.mockResolvedValue({ responseType: 'SUCCESS', data: '' })
})

describe('home data', () => {
  it('applies only the latest home data when a refresh overtakes the load', async () => {
    const load = deferred()
    home.getIndexActionListByPage.mockImplementationOnce(() => load.promise).mockResolvedValueOnce(reply('refreshed'))
    const { feed, fire } = open()
    fire('load')
    fire('pullDownRefresh')
    await flushPromises()
    expect(life.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    load.resolve(reply('stale'))
    await flushPromises()
    expect(feed.grid.list.value.map((p) => p.name)).toEqual(['refreshed'])
    expect(feed.iconList.value.map((i) => i.describeInfo)).toEqual(['refreshed'])
    expect(life.stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })

  it('stops the pull-down spinner also when the home data is refused', async () => {
    home.getIndexActionListByPage.mockResolvedValueOnce(reply('first')).mockRejectedValueOnce({ responseType: 'FAIL' })
    const { feed, fire } = open()
    fire('load')
    await flushPromises()
    fire('pullDownRefresh')
    await flushPromises()
    expect(life.stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(feed.grid.list.value.map((p) => p.name)).toEqual(['first'])
  })
})

describe('paging the grid after the home data', () => {
  it.each([
    ['tabs', [{ id: 7, name: '推荐' }], [[2, 10, 7]]],
    ['an empty tab list', [], []],
    ['no tab list', undefined, []],
    ['a first tab without an id', [{ name: '推荐' }], []],
  ])('a reply with %s: what the first scroll to the bottom asks', async (_, tabList, asked) => {
    home.getIndexActionListByPage.mockResolvedValue({ ...reply('own'), tabList })
    home.getIndexTabAndProductByPage.mockResolvedValue({ responseType: 'SUCCESS', products: { records: [{ itemId: 2, name: 'tab' }], total: 11 } })
    const { feed, fire } = open()
    fire('load')
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    expect(home.getIndexTabAndProductByPage.mock.calls).toEqual(asked)
    expect(feed.grid.list.value.map((p) => p.name)).toEqual(asked.length ? ['own', 'tab'] : ['own'])
    expect(feed.grid.finished.value).toBe(!asked.length)
  })
})
