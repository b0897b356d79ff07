/*
 * Drives usePagedList against a fake backend that records the pages it was asked for, and checks
 * the list, the end state and the toasts. Most tests call next() repeatedly, as a reader reaching
 * the bottom would, and wait for each page. The tests about overlapping requests hold the promises
 * open and settle them by hand instead. The toast spy is shared and reset before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const showToast = vi.fn()
vi.mock('@/platform/ui', () => ({ showToast: (...a: unknown[]) => showToast(...a) }))

const { usePagedList, countRuleEnded } = await import('./usePagedList')

/** A backend of n items; pages listed in `failing` are refused once. */
function backend(n: number, failing: number[] = []) {
  const asked: number[] = []
  const fetchPage = vi.fn(async (num: number, size: number) => {
    asked.push(num)
    // A refused page is taken out of the list as it fails, so asking for it a second time
    // succeeds. This changes the array the caller passed in.
    const at = failing.indexOf(num)
    if (at >= 0) {
      failing.splice(at, 1)
      throw { responseType: 'FAIL', errorMessage: 'x' }
    }
    // The items are the numbers 1 to n, which makes a skipped or doubled page visible: page 3 of
    // 25 items gives 21 to 25.
    const records = Array.from({ length: n }, (_, i) => i + 1).slice((num - 1) * size, num * size)
    return { records, total: n }
  })
  return { asked, fetchPage }
}

/**
 * Each call is awaited, because next() does nothing while a page is still loading.
 */
async function bottoms(l: { next: () => Promise<void> }, times: number) {
  for (let i = 0; i < times; i++) await l.next()
}

beforeEach(() => showToast.mockReset())

describe('count rule', () => {
  it.each([
    // items, bottoms, pages asked, cards, ended, toasts
    [25, 5, [1, 2, 3, 4], 25, true, 1],
    [11, 4, [1, 2, 3], 11, true, 1],
    [10, 3, [1, 2], 10, true, 1],
    [0, 2, [1], 0, true, 1],
    [30, 3, [1, 2, 3], 30, false, 0],
  ])('%i items, %i bottoms: pages %j', async (n, times, pages, cards, ended, toasts) => {
    const b = backend(n)
    const l = usePagedList<number>({ fetchPage: b.fetchPage })
    await bottoms(l, times)
    // With 25 items, page 3 leaves 30 − 25 = 5, below 10, so an empty page 4 is asked; then 40 −
    // 25 = 15 ends the list and the fifth bottom only toasts. With 30 items, three pages give 0,
    // so the list is still open.
    expect(b.asked).toEqual(pages)
    expect(l.list.value).toHaveLength(cards)
    expect(l.finished.value).toBe(ended)
    expect(showToast).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(showToast).toHaveBeenCalledWith('没有更多啦～')
  })

  it.each([
    [1, 10, 1, false],
    [1, 10, 0, true],
    [3, 10, 25, false],
    [4, 10, 25, true],
  ])('ended(%i, %i, %i) = %s', (num, size, total, ended) => {
    expect(countRuleEnded(num, size, total)).toBe(ended)
  })

  it.each([
    [0, [1], 0],
    [20, [1, 2, 3], 2],
  ])('categories: %i products ask pages %j and end quietly only when empty (%i toasts)', async (n, pages, toasts) => {
    const b = backend(n)
    const l = usePagedList<number>({ fetchPage: b.fetchPage, quietWhenEmpty: true })
    await bottoms(l, 5)
    expect(b.asked).toEqual(pages)
    // With 20 products the list ends after page 3 (30 − 20 = 10), and the two bottoms left each
    // toast. With none it ends after page 1, and the other four bottoms stay silent.
    expect(showToast).toHaveBeenCalledTimes(toasts)
  })

  it('stops at once after a small first page when asked to', async () => {
    const b = backend(8)
    // The count rule alone would go on, since 10 − 8 = 2; the option ends the list because the
    // total of 8 is at most 10. The other two bottoms toast.
    const l = usePagedList<number>({ fetchPage: b.fetchPage, stopWhenSmall: true })
    await bottoms(l, 3)
    expect(b.asked).toEqual([1])
    expect(showToast).toHaveBeenCalledTimes(2)
  })
})

describe('sound paging', () => {
  it('asks a failed page again instead of skipping it', async () => {
    const b = backend(25, [2])
    const l = usePagedList<number>({ fetchPage: b.fetchPage })
    await bottoms(l, 3)
    // The page number moves on only after a reply, so the failed page 2 leaves it at 1 and the
    // third bottom asks for 2 again.
    expect(b.asked).toEqual([1, 2, 2])
    expect(l.list.value).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(showToast).not.toHaveBeenCalled()
  })

  it('sends no second page while one is on its way', async () => {
    let release!: () => void
    // The reply is held back until release() is called, so the two extra next() calls below meet a
    // list that is still loading.
    const fetchPage = vi.fn(() => new Promise<{ records: number[]; total: number }>((r) => (release = () => r({ records: [1], total: 30 }))))
    const l = usePagedList<number>({ fetchPage })
    const first = l.next()
    void l.next()
    void l.next()
    release()
    await first
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(l.loading.value).toBe(false)
  })

  it('drops the late reply of a run that was started over (a tab left)', async () => {
    const resolvers: ((v: { records: string[]; total: number }) => void)[] = []
    let tab = 'A'
    const fetchPage = vi.fn(() => new Promise<{ records: string[]; total: number }>((r) => resolvers.push(r)))
    const l = usePagedList<string>({ fetchPage, startTotal: 1 })
    const a = l.restart()
    tab = 'B'
    const b = l.restart()
    // The replies are settled in reverse order: the newer run first, then the older one. The older
    // reply finds that the run number has moved on and must change neither the list nor the total.
    resolvers[1]({ records: [tab + '1'], total: 1 })
    await b
    resolvers[0]({ records: ['A1', 'A2'], total: 2 })
    await a
    expect(l.list.value).toEqual(['B1'])
    expect(l.total.value).toBe(1)
  })

  it('replaces the list with page 1 and appends later pages; a seeded first page counts as page 1', async () => {
    const b = backend(15)
    const l = usePagedList<number>({ fetchPage: b.fetchPage, startTotal: 1 })
    // The seed sets page 1 and a total of 1. As 10 − 1 = 9 stays below 10, the list is not ended
    // and next() asks for page 2, which brings 11 to 15.
    l.seed([100, 101], 1, 1)
    await l.next()
    expect(b.asked).toEqual([2])
    expect(l.list.value).toEqual([100, 101, 11, 12, 13, 14, 15])
    await l.restart()
    expect(l.list.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it.each([
    [null, 0],
    [{}, 0],
    [{ records: null, total: '7' }, 0],
  ])('copes with the reply %j', async (reply, cards) => {
    // The cast passes replies the type forbids; records that are not an array count as none, and
    // nothing may throw.
    const l = usePagedList<number>({ fetchPage: async () => reply as never })
    await l.next()
    expect(l.list.value).toHaveLength(cards)
  })

  it('uses a page-count end test when given one', async () => {
    const fetchPage = vi.fn(async (num: number) => ({ records: [num], total: 2 }))
    // The total is a page count here. The num > 0 test matters: before the first reply both
    // numbers are 0, and 0 >= 0 would end the list without asking anything.
    const l = usePagedList<number>({ fetchPage, isEnd: (num, _s, pages) => num > 0 && num >= pages, endToast: '没有更多数据了' })
    await bottoms(l, 3)
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(showToast).toHaveBeenCalledWith('没有更多数据了')
  })
})

describe('a first page that fails', () => {
  it('is the screen’s failure, with the reason, never its empty state; the retry asks the same page and shows it', async () => {
    const b = backend(3, [1])
    const l = usePagedList<number>({ fetchPage: b.fetchPage })
    await l.next()
    // The page number is still 0 after the failure, which keeps loaded false and makes the retry
    // ask for page 1.
    expect([l.failed.value, l.reason.value, l.loaded.value, l.list.value]).toEqual([true, 'x', false, []])
    await l.retry()
    expect(b.asked).toEqual([1, 1])
    expect([l.failed.value, l.loaded.value, l.list.value]).toEqual([false, true, [1, 2, 3]])
  })

  it('a later page that fails keeps what is shown and is no failure of the screen', async () => {
    const b = backend(25, [2])
    const l = usePagedList<number>({ fetchPage: b.fetchPage })
    await bottoms(l, 2)
    // A failure is kept only while the list is empty; here the ten rows of page 1 are showing.
    expect([l.failed.value, l.list.value.length]).toEqual([false, 10])
  })

  it('only a page that came makes an empty list count as empty', async () => {
    const l = usePagedList<number>({ fetchPage: async () => ({ records: [], total: 0 }) })
    expect(l.loaded.value).toBe(false)
    await l.next()
    expect([l.loaded.value, l.failed.value]).toEqual([true, false])
  })

  it('a start-over for another list drops the old one at once, so its failure shows instead of the old rows', async () => {
    let fail = false
    const fetchPage = vi.fn(async () => {
      if (fail) throw { responseType: 'FAIL' }
      return { records: [1, 2], total: 2 }
    })
    const l = usePagedList<number>({ fetchPage })
    await l.next()
    fail = true
    // The promise is kept rather than awaited, so the next line sees the list already emptied
    // before the reply arrives.
    const pending = l.restart(true)
    expect(l.list.value).toEqual([])
    await pending
    // This rejection carries no message, so the reason is the general fallback text.
    expect([l.failed.value, l.reason.value]).toEqual([true, '服务暂时不可用'])
    // A refresh of the same list keeps its rows through a failure.
    fail = false
    await l.restart()
    fail = true
    await l.restart()
    expect([l.failed.value, l.list.value]).toEqual([false, [1, 2]])
  })
})
