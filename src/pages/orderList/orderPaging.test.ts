import { describe, expect, it, vi } from 'vitest'
import * as ui from '@/platform/ui'
import type { ApiResponse } from '@/utils'
import type { OrderListPage } from '@/types/order'
import { chooseTabIndex, createOrderPager, identityTipNeeded, pageCount } from './orderPaging'

describe('chooseTabIndex', () => {
  it.each([
    ['all', 0],
    ['', 0],
    [undefined, 0],
    ['WAITING_PAYMENT', 0], // an id, not an extCode
    ['nonsense', 0],
    ['ORDER_WAIT_PAY', 1],
    ['ORDER_WAIT_DELIVERY', 2],
    ['ORDER_WAIT_RECEIVE', 3],
    ['ORDER_RENTING', 4],
    ['ORDER_WAIT_SETTLE', 5],
    ['ORDER_OVERDUE', 6],
  ])('tab=%s opens tab %i', (tab, index) => {
    expect(chooseTabIndex(tab)).toBe(index)
  })
})

describe('pageCount', () => {
  it.each([
    [{ pages: 3 }, 3],
    [{ pages: 1 }, 1],
    [{ pages: 0 }, 2],
    [{}, 2],
    [{ pages: null }, 2],
    [null, 2],
  ])('%j counts as %i pages', (reply, n) => {
    expect(pageCount(reply)).toBe(n)
  })
})

describe('identityTipNeeded', () => {
  const card = { idCardFrontUrl: 'f', idCardBackUrl: 'b' }
  it.each([
    [{ ...card, limitDate: '20250315' }, false], // expires today: still valid
    [{ ...card, limitDate: '20250314' }, true],
    [{ ...card, limitDate: '20991231' }, false],
    [{ idCardFrontUrl: 'f', limitDate: '20991231' }, true],
    [{ ...card, limitDate: '' }, true],
    [null, true],
  ])('%j: %s', (data, shown) => {
    expect(identityTipNeeded(data, '20250315')).toBe(shown)
  })
})

type Reply = ApiResponse<OrderListPage | null>
const ok = (ids: string[], pages?: number): Reply => ({
  responseType: 'SUCCESS',
  data: { records: ids.map((orderId) => ({ orderId })), ...(pages === undefined ? {} : { pages }) },
})

/** A fetcher whose replies the test settles by hand. */
function manualFetcher() {
  const calls: { page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const fetch = vi.fn((page: number) => new Promise<Reply>((resolve, reject) => calls.push({ page, resolve, reject })))
  return { calls, fetch }
}

const ids = (p: ReturnType<typeof createOrderPager>) => p.state.reply?.records.map((r) => r.orderId)

describe('createOrderPager', () => {
  it('pages by the reply’s page count and stops after the last', async () => {
    const { calls, fetch } = manualFetcher()
    const p = createOrderPager(fetch)
    const first = p.startOver()
    calls[0].resolve(ok(['a'], 3))
    await first
    for (const [n, id] of [
      [2, 'b'],
      [3, 'c'],
    ] as const) {
      const next = p.next()
      calls.at(-1)!.resolve(ok([id], 3))
      await next
      expect(calls.at(-1)!.page).toBe(n)
    }
    expect(p.ended()).toBe(true)
    await p.next()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(ids(p)).toEqual(['a', 'b', 'c'])
  })

  it('is at the end at once with one page, and asks for page 2 when the reply has no count', async () => {
    const one = createOrderPager(() => Promise.resolve(ok(['a'], 1)))
    await one.startOver()
    expect(one.ended()).toBe(true)

    const { calls, fetch } = manualFetcher()
    const p = createOrderPager(fetch)
    const first = p.startOver()
    calls[0].resolve(ok(['a']))
    await first
    expect(p.ended()).toBe(false)
    void p.next()
    expect(calls[1].page).toBe(2)
  })

  it('sends no second page while one is on its way', async () => {
    const { calls, fetch } = manualFetcher()
    const p = createOrderPager(fetch)
    const first = p.startOver()
    calls[0].resolve(ok(['a'], 5))
    await first
    void p.next()
    void p.next()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('drops a late reply of the request made before a start-over', async () => {
    const { calls, fetch } = manualFetcher()
    const p = createOrderPager(fetch)
    const old = p.startOver()
    const fresh = p.startOver()
    calls[1].resolve(ok(['new'], 1))
    await fresh
    calls[0].resolve(ok(['old'], 1))
    await old
    expect(ids(p)).toEqual(['new'])
    expect(p.state.loading).toBe(false)
  })

  it('a pull-down start-over keeps only the rows of the new first page', async () => {
    let n = 0
    const p = createOrderPager((page) => Promise.resolve(ok([`p${page}-${n++}`], 3)))
    await p.startOver()
    await p.next()
    await p.next()
    expect(ids(p)).toHaveLength(3)
    await p.startOver()
    expect(ids(p)).toEqual(['p1-3'])
    expect(p.state.pageNum).toBe(1)
  })

  it('asks for a failed page again and keeps the rows held', async () => {
    const toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    const replies: (() => Promise<Reply>)[] = [
      () => Promise.resolve(ok(['a'], 3)),
      () => Promise.reject({ responseType: 'FAIL', errorMessage: '系统繁忙' }),
      () => Promise.resolve({ responseType: 'FAIL' }), // fulfilled without success: also a failure
      () => Promise.resolve(ok(['b'], 3)),
    ]
    const pages: number[] = []
    const p = createOrderPager((page) => {
      pages.push(page)
      return replies.shift()!()
    })
    await p.startOver()
    await p.next()
    await p.next()
    await p.next()
    expect(pages).toEqual([1, 2, 2, 2])
    expect(ids(p)).toEqual(['a', 'b'])
    expect(toast).toHaveBeenCalledTimes(1)
    toast.mockRestore()
  })

  it.each([
    ['a refusal with a message', () => Promise.reject({ responseType: 'FAIL', errorMessage: '系统繁忙' }), '系统繁忙'],
    ['a bare refusal', () => Promise.resolve({ responseType: 'FAIL' } as Reply), '服务暂时不可用'],
    ['a guest', () => Promise.reject('no uid'), '请先登录'],
  ])('a first page failing with %s leaves its reason for the failure state; the next turn asks page 1 and clears it', async (_, fail, reason) => {
    vi.spyOn(ui, 'showToast').mockImplementation(() => {})
    const replies: (() => Promise<Reply>)[] = [fail, () => Promise.resolve(ok(['a'], 1))]
    const pages: number[] = []
    const p = createOrderPager((page) => {
      pages.push(page)
      return replies.shift()!()
    })
    await p.startOver()
    expect([p.state.failure, p.state.reply, p.state.loading]).toEqual([reason, null, false])
    await p.next()
    expect([pages, p.state.failure, ids(p)]).toEqual([[1, 1], '', ['a']])
    vi.restoreAllMocks()
  })

  it('shows a row that a later page repeats only once', async () => {
    const replies = [ok(['a', 'b'], 2), ok(['b', 'c'], 2)]
    const p = createOrderPager(() => Promise.resolve(replies.shift()!))
    await p.startOver()
    await p.next()
    expect(ids(p)).toEqual(['a', 'b', 'c'])
  })

  it('sends nothing when the body fails its checks, and stays loading', async () => {
    const p = createOrderPager(() => null)
    await p.startOver()
    expect(p.state.reply).toBeNull()
    expect(p.state.loading).toBe(true)
    expect(p.state.inFlight).toBe(false)
  })

  it('reads a reply without records or data as an empty page', async () => {
    const p = createOrderPager(() => Promise.resolve({ responseType: 'SUCCESS', data: null }))
    await p.startOver()
    expect(p.state.reply).toEqual({ records: [], pages: undefined })
  })
})
