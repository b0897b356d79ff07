import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageEntry, PageEvent } from '@/platform/navigator'

const api = vi.hoisted(() => ({ queryOrderGiveBackAddress: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), top: null as unknown }))
vi.mock('@/api/giveBack', () => api)
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), navigateBack: nav.navigateBack, currentEntry: () => nav.top }))

import { PAGE_ENTRY } from '@/platform/navigator'
import { delGlobalData, eventBus, getGlobalData } from '@/utils'
import { feedbackSelectAddressEvent, selectAddressObjKey } from '@/utils/constant'
import SendbackAddress from './sendbackAddress.vue'

const ROWS = [
  { id: 301, name: '优租售后仓', telephone: '0755-86000001', provinceStr: '广东省', cityStr: '深圳市', areaStr: '宝安区', street: '物流园 3 栋' },
  { id: '302', name: '优租华东仓', telephone: '021-50000002', provinceStr: '上海市', cityStr: '上海市', areaStr: '浦东新区', street: '川沙路 1688 号' },
]
const ok = (data: unknown) => ({ responseType: 'SUCCESS', data })

let entry: PageEntry
let w: VueWrapper
let heard: number
let sub: number
const fire = async (event: PageEvent, arg?: unknown) => {
  entry.handlers.get(event)?.forEach((fn) => fn(arg))
  await flushPromises()
}

async function open(query: Record<string, string>, reply: () => Promise<unknown> = () => Promise.resolve(ok(ROWS))) {
  api.queryOrderGiveBackAddress.mockImplementation(reply)
  entry = { handlers: new Map() } as unknown as PageEntry
  nav.top = entry
  w = mount(SendbackAddress, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  await fire('load', query)
}
const rows = () => w.findAll('[data-test="giveback-address"]')
const marks = () => rows().map((r) => r.attributes('aria-checked'))

beforeEach(() => {
  vi.clearAllMocks()
  delGlobalData(selectAddressObjKey)
  heard = 0
  sub = eventBus.subscribe(feedbackSelectAddressEvent, () => heard++)
})
afterEach(() => {
  eventBus.removeHandler(feedbackSelectAddressEvent, sub)
  w?.unmount()
})

describe('return addresses', () => {
  it('lists the offered addresses for the order', async () => {
    await open({ orderId: 'O1' })
    expect(api.queryOrderGiveBackAddress).toHaveBeenCalledWith('O1')
    expect(w.find('.sba__heading').text()).toBe('选择归还地址')
    expect(rows().map((r) => r.find('.sba__line').text())).toEqual(['广东省深圳市宝安区物流园 3 栋', '上海市上海市浦东新区川沙路 1688 号'])
  })

  it.each([
    ['no address chosen before: the first marked and handed back', {}, ROWS, ['true', 'false'], ROWS[0]],
    ['the one chosen before, compared loosely', { aid: '302' }, ROWS, ['false', 'true'], ROWS[1]],
    ['a number id matches its text', { aid: '301' }, ROWS, ['true', 'false'], ROWS[0]],
    ['one no longer offered: none marked, the choice cleared', { aid: '999' }, ROWS, ['false', 'false'], {}],
    ['a single address needs no tap', {}, [ROWS[0]], ['true'], ROWS[0]],
  ])('%s', async (_, query, offered, marked, handed) => {
    await open({ orderId: 'O1', ...query }, () => Promise.resolve(ok(offered)))
    expect(marks()).toEqual(marked)
    await fire('unload')
    expect(getGlobalData(selectAddressObjKey)).toEqual(handed)
    expect(heard).toBe(1)
  })

  it('a tap marks that address and goes back once, also for a double tap; leaving hands it back once', async () => {
    await open({ orderId: 'O1', aid: '301' })
    await rows()[1].trigger('click')
    await rows()[0].trigger('click')
    expect(marks()).toEqual(['false', 'true'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    await fire('unload')
    expect(getGlobalData(selectAddressObjKey)).toEqual(ROWS[1])
    expect(heard).toBe(1)
  })

  it.each([
    ['an empty list', () => Promise.resolve(ok([]))],
    ['a failed load', () => Promise.resolve(ok(null))],
    ['a list not yet loaded', () => new Promise(() => {})],
  ])('leaving with %s hands nothing back', async (_, reply) => {
    await open({ orderId: 'O1' }, reply)
    await fire('unload')
    expect(getGlobalData(selectAddressObjKey)).toBeUndefined()
    expect(heard).toBe(0)
  })

  it('an empty reply is the empty state; a failed one the failure state, whose retry asks again', async () => {
    await open({ orderId: 'O1' }, () => Promise.resolve(ok([])))
    expect(w.text()).toContain('暂无可选的归还地址')
    w.unmount()
    await open({ orderId: 'O1' }, () => Promise.resolve(ok(null)))
    expect(w.find('.load-failed').text()).toContain('归还地址加载失败')
    api.queryOrderGiveBackAddress.mockResolvedValue(ok(ROWS))
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it('without orderId asks nothing', async () => {
    await open({})
    expect(api.queryOrderGiveBackAddress).not.toHaveBeenCalled()
  })
})
