// Paging of a count-based list (records + total): the end test, one page in flight at a time, a failed
// page asked again, and replies of an earlier start (another tab, a refresh) dropped. A first page that
// fails with nothing to show is the screen's failure (`failed`, `reason`), never its empty state, which
// only a page that came (`loaded`) can show.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { showToast } from '@/platform/ui'
import { failureReason } from '@/components/loadFailed/useLoad'

export interface PageLike<T> {
  records?: T[] | null
  total?: number | string | null
}

export interface PagedListOptions<T> {
  /**
   * Asks one page (1-based). A rejection counts as a failed page: it is asked again next time. A reply
   * that is not a success must reject (`succeeded` of useLoad), or it would read as an empty page.
   */
  fetchPage: (pageNum: number, pageSize: number) => Promise<PageLike<T> | null | undefined>
  pageSize?: number
  /** `total` before the first reply (1 on the home grid, 0 on the goods lists). */
  startTotal?: number
  /** Once a page has come, stop at once while `total` ≤ 10 (goods lists). */
  stopWhenSmall?: boolean
  /** Replaces the count rule (the shop page pages by the backend's page count). */
  isEnd?: (pageNum: number, pageSize: number, total: number) => boolean
  endToast?: string
  /** No end toast while `total` is 0 (the categories tab). */
  quietWhenEmpty?: boolean
}

export const NO_MORE = '没有更多啦～'

/** The count rule: pages asked × page size − total ≥ 10 (one page past the last full one is asked). */
export function countRuleEnded(pageNum: number, pageSize: number, total: number): boolean {
  return pageNum * pageSize - total >= 10
}

function toTotal(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && v !== null && v !== '' ? n : 0
}

export function usePagedList<T>(opts: PagedListOptions<T>) {
  const pageSize = opts.pageSize ?? 10
  const startTotal = opts.startTotal ?? 0
  const isEnd = opts.isEnd ?? countRuleEnded
  const list: Ref<T[]> = shallowRef([])
  const pageNum = ref(0)
  const total = ref(startTotal)
  const loading = ref(false)
  /** Why the first page failed while nothing is shown; null otherwise. */
  const failure = ref<string | null>(null)
  let run = 0

  const finished = computed(
    () => isEnd(pageNum.value, pageSize, total.value) || (!!opts.stopWhenSmall && pageNum.value > 0 && total.value <= 10),
  )

  async function fetch(num: number, mine: number): Promise<void> {
    loading.value = true
    try {
      const page = await opts.fetchPage(num, pageSize)
      if (mine !== run) return
      const records = Array.isArray(page?.records) ? page!.records : []
      list.value = num === 1 ? [...records] : [...list.value, ...records]
      pageNum.value = num
      total.value = toTotal(page?.total)
      failure.value = null
    } catch (e) {
      // The same page is asked at the next turn; with nothing to show, the screen says why.
      if (mine === run && !list.value.length) failure.value = failureReason(e)
    } finally {
      if (mine === run) loading.value = false
    }
  }

  /** The next page, unless the list has ended (toast) or a page is on its way. */
  function next(): Promise<void> {
    if (loading.value) return Promise.resolve()
    if (finished.value) {
      if (!(opts.quietWhenEmpty && total.value === 0)) showToast(opts.endToast ?? NO_MORE)
      return Promise.resolve()
    }
    return fetch(pageNum.value + 1, run)
  }

  /**
   * Starts over from page 1; page 1 replaces the list when it comes, a reply of the old run is dropped.
   * `clear` empties the list at once: it showed another list (another tab or category), which must not
   * stand in for this one, nor hide its failure.
   */
  function restart(clear = false): Promise<void> {
    run++
    pageNum.value = 0
    total.value = startTotal
    failure.value = null
    if (clear) list.value = []
    return fetch(1, run)
  }

  /** Takes a first page that came another way (the home data) and drops replies still on their way. */
  function seed(records: T[] | null | undefined, num = 1, count = startTotal): void {
    run++
    loading.value = false
    failure.value = null
    list.value = Array.isArray(records) ? [...records] : []
    pageNum.value = num
    total.value = count
  }

  const failed = computed(() => failure.value !== null)
  const reason = computed(() => failure.value ?? '')
  /** A page has come (or was seeded): an empty list now means there is nothing. */
  const loaded = computed(() => pageNum.value > 0)

  /** After a failure: the page that failed, asked again. */
  function retry(): Promise<void> {
    failure.value = null
    return next()
  }

  return { list, pageNum, total, loading, finished, failed, reason, loaded, next, restart, retry, seed, pageSize }
}
