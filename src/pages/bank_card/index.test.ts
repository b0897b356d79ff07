import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'

const api = vi.hoisted(() => ({ getSignList: vi.fn() }))
const utils = vi.hoisted(() => ({ onAlipayTo: vi.fn() }))
vi.mock('@/api/bankCard', () => api)
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), ...utils }))

import CardList from './index.vue'
import headEmpty from './static/headEmpty.svg'
import headCards from './static/headCards.svg'

const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })
const CARDS = [
  { bankCode: '招商银行', cardType: '储蓄卡', cardNo: '6225880137706868' },
  { bankCode: '中国建设银行', cardType: '信用卡', cardNo: '4367********8812' },
]

let entry: PageEntry
let w: VueWrapper

async function show() {
  entry.handlers.get('show')?.forEach((fn) => fn())
  await flushPromises()
}

async function open() {
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(CardList, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  await show()
}

const rows = () => w.findAll('[data-test="card-row"]').map((r) => r.findAll('div').map((d) => d.text()))
const header = () => w.find('.cards__head-pic').attributes('src')

beforeEach(() => vi.clearAllMocks())

describe('the card list', () => {
  it('lists the cards in the order received, the number masked, under the header of a list', async () => {
    api.getSignList.mockResolvedValue(ok(CARDS))
    await open()
    expect(rows()).toEqual([
      ['招商银行', '储蓄卡', '6225 **** **** **** 868'],
      ['中国建设银行', '信用卡', '4367 **** **** **** 812'],
    ])
    expect(header()).toBe(headCards)
    expect(w.text()).not.toContain('暂无绑定银行卡')
  })

  it.each([
    ['an empty list', ok([])],
    ['no data', ok(null)],
    ['no data field at all', { responseType: 'SUCCESS' }],
  ])('%s shows "暂无绑定银行卡" and the header of the empty state', async (_, reply) => {
    api.getSignList.mockResolvedValue(reply)
    await open()
    expect(w.text()).toContain('暂无绑定银行卡')
    expect(header()).toBe(headEmpty)
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it.each([
    ['a refusal without a message', () => Promise.resolve({ responseType: 'FAIL' })],
    ['an HTML page', () => Promise.resolve('<html>502</html>')],
    ['a list that is no list', () => Promise.resolve(ok({ cards: CARDS }))],
    ['a rejected call', () => Promise.reject({ responseType: 'FAIL', errorMessage: '服务繁忙' })],
  ])('%s shows the failure state, never the empty one; its retry asks again', async (_, reply) => {
    api.getSignList.mockImplementationOnce(reply).mockResolvedValueOnce(ok(CARDS))
    await open()
    expect(w.text()).toContain('银行卡加载失败')
    expect(w.text()).not.toContain('暂无绑定银行卡')
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it('asks again on every show, so a card added meanwhile is listed; "添加银行卡" opens the form', async () => {
    api.getSignList.mockResolvedValueOnce(ok([])).mockResolvedValueOnce(ok(CARDS.slice(0, 1)))
    await open()
    await w.find('.cards__add').trigger('click')
    expect(utils.onAlipayTo).toHaveBeenCalledWith('/pages/bank_card/add_bank')
    await show()
    expect(api.getSignList).toHaveBeenCalledTimes(2)
    expect(rows()).toHaveLength(1)
  })
})
