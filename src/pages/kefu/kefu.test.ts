import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import type { ApiResponse } from '@/utils'

const api = vi.hoisted(() => ({ getHelpTopics: vi.fn(), getHelpItems: vi.fn(), getHelpItem: vi.fn() }))
const utils = vi.hoisted(() => ({ onAlipayTo: vi.fn() }))
const life = vi.hoisted(() => ({ setNavigationBarTitle: vi.fn() }))
vi.mock('@/api/account', () => api)
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))
vi.mock('@/platform/lifecycle', async (orig) => ({ ...(await orig<object>()), ...life }))

import Kefu from './kefu.vue'
import KefuDetail from './kefu_detail.vue'
import Details from './details.vue'

const okReply = <T>(data: T): ApiResponse<T> => ({ responseType: 'SUCCESS', data })

async function open(screen: object, query: Record<string, string> = {}) {
  const entry = { handlers: new Map() } as unknown as PageEntry
  const w = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  entry.handlers.get('load')?.forEach((fn) => fn(query))
  await flushPromises()
  return w
}

beforeEach(() => vi.clearAllMocks())

describe('help-centre tab', () => {
  it('lists the topics in the backend’s order and opens one with its id and name encoded', async () => {
    api.getHelpTopics.mockResolvedValue(okReply([{ id: 2, name: '押金 & 信用' }, { id: 1, name: '租赁流程' }]))
    const w = await open(Kefu)
    expect(w.findAll('.kefu__topic').map((r) => r.text())).toEqual(['押金 & 信用', '租赁流程'])
    await w.find('.kefu__topic').trigger('click')
    expect(utils.onAlipayTo).toHaveBeenCalledWith('/pages/kefu/kefu_detail?id=2&name=%E6%8A%BC%E9%87%91%20%26%20%E4%BF%A1%E7%94%A8')
  })

  it.each([
    ['refused', () => Promise.reject({ responseType: 'FAIL', errorMessage: 'x' })],
    ['not a list', () => Promise.resolve(okReply(null))],
  ])('%s: header, 帮助中心 and the footer stay', async (_, reply) => {
    api.getHelpTopics.mockImplementation(reply)
    const w = await open(Kefu)
    expect(w.findAll('.kefu__topic')).toHaveLength(0)
    expect(w.text()).toContain('帮助中心')
    expect(w.text()).toContain('在线客服（工作时间 9:00-21:00）')
  })
})

describe('topic and item screens', () => {
  it.each([
    [KefuDetail, 'getHelpItems'],
    [Details, 'getHelpItem'],
  ] as const)('without a name or an id nothing is asked and the title stays', async (screen, call) => {
    await open(screen, { id: '1' })
    await open(screen, { name: 'x' })
    expect(api[call]).not.toHaveBeenCalled()
    expect(life.setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it('the topic screen titles itself, lists the items and opens one', async () => {
    api.getHelpItems.mockResolvedValue(okReply({ records: [{ id: 101, name: '如何下单？' }] }))
    const w = await open(KefuDetail, { id: '1', name: '租赁流程' })
    expect(life.setNavigationBarTitle).toHaveBeenCalledWith('租赁流程')
    expect(api.getHelpItems).toHaveBeenCalledWith('1')
    await w.find('.kefu-topic__item').trigger('click')
    expect(utils.onAlipayTo).toHaveBeenCalledWith('/pages/kefu/details?id=101&name=' + encodeURIComponent('如何下单？'))
  })

  // The text itself, its sanitising and its links are checked in the browser: DOMPurify does not work under happy-dom.
  it('the item screen titles itself and asks for the item', async () => {
    api.getHelpItem.mockResolvedValue(okReply({ id: 101, name: 'n', detail: '' }))
    await open(Details, { id: '101', name: '如何下单？' })
    expect(life.setNavigationBarTitle).toHaveBeenCalledWith('如何下单？')
    expect(api.getHelpItem).toHaveBeenCalledWith('101')
  })

  it('an item without text leaves the view empty', async () => {
    api.getHelpItem.mockResolvedValue(okReply({ id: 1, name: 'n', detail: null }))
    const w = await open(Details, { id: '1', name: 'n' })
    expect(w.find('.kefu-item').text()).toBe('')
  })
})
