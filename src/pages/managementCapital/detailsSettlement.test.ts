import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const api = vi.hoisted(() => ({ obtainFinancialSettlementDetails: vi.fn() }))
vi.mock('@/api/settlement', () => api)

import DetailsSettlement from './detailsSettlement.vue'
import { deferred, ok, signIn } from './testSupport'

const page = (records: unknown) => ok({ records })

const RECORD = {
  orderId: 'M1',
  productName: 'iPhone 16 Pro',
  skuName: '原色 128G',
  purchasePrice: 5.5,
  settlementAmount: 100,
  unsettledAmount: 200.25,
  isActivity: 1,
  settlementOverview: [
    { currentPeriod: 1, totalPeriod: 2, status: 1, settlementAmount: 100 },
    { currentPeriod: 2, totalPeriod: 2, status: 2, settlementAmount: 200.25 },
  ],
}

let w: VueWrapper

async function open() {
  w = mount(DetailsSettlement)
  await flushPromises()
}

const cards = () => w.findAll('[data-test="settlement"]')
const rows = (i = 0) => cards()[i].findAll('.settle__row').map((r) => r.text())
const periods = (i = 0) => cards()[i].findAll('[data-test="period"]').map((p) => p.find('.van-collapse-item__title').text())

async function pickDay(field: 'start-day' | 'end-day', values: string[]) {
  await w.find(`[data-test="${field}"]`).trigger('click')
  w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: values })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  signIn()
  api.obtainFinancialSettlementDetails.mockResolvedValue(page([RECORD]))
})

describe('settlement details', () => {
  it('asks with both times empty on open, and shows amounts as they arrive', async () => {
    await open()
    expect(api.obtainFinancialSettlementDetails).toHaveBeenCalledWith({ uid: '10001', startTime: '', endTime: '' })
    expect(cards()[0].find('.card-head__id').text()).toBe('M1')
    expect(cards()[0].find('.settle__sku').text()).toBe('商品规格：原色 128G')
    expect(rows()).toEqual(['商品采购价5.5元', '已结算100元', '未结算200.25元', '首月1元活动是'])
    expect(periods()).toEqual(['结算期数/总期数 1/2已结算', '结算期数/总期数 2/2未结算'])
  })

  it.each([
    ['isActivity 0', { isActivity: 0 }],
    ['no isActivity', { isActivity: undefined }],
  ])('a record with %s shows "否"', async (_, over) => {
    api.obtainFinancialSettlementDetails.mockResolvedValue(page([{ ...RECORD, ...over }]))
    await open()
    expect(rows()[3]).toBe('首月1元活动否')
  })

  it('a record with no periods shows the heading and no period', async () => {
    api.obtainFinancialSettlementDetails.mockResolvedValue(page([{ ...RECORD, settlementOverview: [] }, { ...RECORD, settlementOverview: null }]))
    await open()
    expect(cards().map((c) => c.find('.settle__overview').text())).toEqual(['结算总览', '结算总览'])
    expect(periods(0)).toEqual([])
    expect(periods(1)).toEqual([])
  })

  it('choosing days fetches nothing; "搜索" sends what is set, an end day alone with its 23:59:59', async () => {
    await open()
    await pickDay('end-day', ['2026', '03', '09'])
    expect(api.obtainFinancialSettlementDetails).toHaveBeenCalledTimes(1)
    await w.find('.date-range__search').trigger('click')
    expect(api.obtainFinancialSettlementDetails).toHaveBeenLastCalledWith({ uid: '10001', startTime: '', endTime: '2026-03-09 23:59:59' })
    await pickDay('start-day', ['2026', '03', '01'])
    await w.find('.date-range__search').trigger('click')
    expect(api.obtainFinancialSettlementDetails).toHaveBeenLastCalledWith({ uid: '10001', startTime: '2026-03-01 00:00:00', endTime: '2026-03-09 23:59:59' })
  })

  it.each([
    ['no records', { responseType: 'SUCCESS', data: { records: [] } }],
    ['a reply without records', { responseType: 'SUCCESS', data: {} }],
    ['a reply without data', { responseType: 'SUCCESS' }],
  ])('%s shows the empty state', async (_, reply) => {
    api.obtainFinancialSettlementDetails.mockResolvedValue(reply)
    await open()
    expect(w.text()).toContain('暂无数据')
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  it.each([
    ['a refusal without a message', () => Promise.resolve({ responseType: 'FAIL' })],
    ['records that are no list', () => Promise.resolve({ responseType: 'SUCCESS', data: { records: 'x' } })],
    ['a rejected call', () => Promise.reject({ responseType: 'FAIL', errorMessage: '服务繁忙' })],
  ])('%s shows the failure state; its retry asks the same range again', async (_, reply) => {
    api.obtainFinancialSettlementDetails.mockImplementationOnce(reply)
    await open()
    expect(w.text()).toContain('结算明细加载失败')
    expect(w.text()).not.toContain('暂无数据')
    await w.find('.load-failed__btn').trigger('click')
    await flushPromises()
    expect(api.obtainFinancialSettlementDetails).toHaveBeenLastCalledWith({ uid: '10001', startTime: '', endTime: '' })
    expect(cards()).toHaveLength(1)
  })

  it('of two quick searches, the later one decides the list, whichever reply comes last', async () => {
    await open()
    const slow = deferred<unknown>()
    const fast = deferred<unknown>()
    api.obtainFinancialSettlementDetails.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    await w.find('.date-range__search').trigger('click')
    await w.find('.date-range__search').trigger('click')
    fast.resolve(page([{ ...RECORD, orderId: 'NEW' }]))
    await flushPromises()
    slow.resolve(page([{ ...RECORD, orderId: 'OLD' }, RECORD]))
    await flushPromises()
    expect(cards().map((c) => c.find('.card-head__id').text())).toEqual(['NEW'])
  })
})
