// The order list's tab choice, paging and identity tip, apart from the screen so they can be tested.
import { reactive } from 'vue'
import type { OrderListPage, OrderVO, IdentityCardFacts } from '@/types/order'
import { showToast } from '@/platform/ui'
import { isSuccess, type ApiResponse } from '@/utils'
import { failureReason } from '@/components/loadFailed/useLoad'
import { TABS } from '@/utils/orderStatus'

/** Index of the tab whose extCode equals the query's `tab`; 全部 when none does. */
export function chooseTabIndex(tab: unknown): number {
  const code = tab === undefined || tab === null ? '' : String(tab)
  const i = TABS.findIndex((t) => t.extCode === code)
  return i < 0 ? 0 : i
}

/** Pages of a reply; a missing, zero or unreadable count (or no reply yet) counts as 2. */
export function pageCount(reply: { pages?: unknown } | null | undefined): number {
  const n = Number(reply?.pages)
  return Number.isFinite(n) && n > 0 ? n : 2
}

/** The identity tip shows when a card photo or the expiry is missing, or the card expired before today (YYYYMMDD). */
export function identityTipNeeded(data: IdentityCardFacts | null | undefined, today: string): boolean {
  const d = data && typeof data === 'object' ? data : {}
  const blank = (v: unknown) => v === undefined || v === null || v === ''
  if (blank(d.idCardBackUrl) || blank(d.idCardFrontUrl) || blank(d.limitDate)) return true
  return today > String(d.limitDate)
}

export interface HeldReply {
  records: OrderVO[]
  pages: OrderListPage['pages']
}

/** Sends the list request for a page, or gives null when the body did not pass its checks (nothing sent). */
export type PageFetcher = (pageNumber: number) => Promise<ApiResponse<OrderListPage | null>> | null

/**
 * Pages of one list. Only the reply of the latest request is applied, so a reply that arrives after a
 * tab change or a start-over is dropped; a failed page is asked again by the next bottom reach; rows
 * that a later page repeats are not shown twice. A first page that fails leaves `failure` (its reason)
 * for the screen's failure state: only a first page that came can show the empty state.
 */
export function createOrderPager(fetchPage: PageFetcher) {
  const state = reactive({
    pageNum: 1,
    reply: null as HeldReply | null,
    /** Set from the start, and while a list request runs. */
    loading: true,
    inFlight: false,
    /** Why the first page failed, while no rows are held; "" otherwise. */
    failure: '',
  })
  let seq = 0

  const ended = () => state.pageNum >= pageCount(state.reply)

  function pageFailed(e: unknown) {
    if (state.pageNum > 1) state.pageNum -= 1
    else if (!state.reply) state.failure = failureReason(e)
  }

  async function load(): Promise<void> {
    const mine = ++seq
    const sent = fetchPage(state.pageNum)
    if (!sent) {
      state.inFlight = false
      return
    }
    state.loading = true
    state.inFlight = true
    state.failure = ''
    try {
      const res = await sent
      if (mine !== seq) return
      if (!isSuccess(res)) {
        showToast('订单加载失败，请稍后重试')
        pageFailed(res)
        return
      }
      const data: OrderListPage = res.data && typeof res.data === 'object' ? res.data : {}
      const held = state.reply?.records ?? []
      const seen = new Set(held.map((r) => r.orderId).filter(Boolean))
      const fresh = (Array.isArray(data.records) ? data.records : []).filter(
        (r): r is OrderVO => !!r && typeof r === 'object' && !(r.orderId && seen.has(r.orderId)),
      )
      state.reply = { records: [...held, ...fresh], pages: data.pages }
    } catch (e) {
      if (mine === seq) pageFailed(e)
    } finally {
      if (mine === seq) {
        state.loading = false
        state.inFlight = false
      }
    }
  }

  return {
    state,
    ended,
    /** Page 1 again, forgetting the rows held. */
    startOver(): Promise<void> {
      state.pageNum = 1
      state.reply = null
      return load()
    },
    /** The next page, unless the last is in or a page is on its way. */
    next(): Promise<void> {
      if (state.inFlight || ended()) return Promise.resolve()
      // Nothing held yet (the first page failed): ask for it again.
      if (state.reply) state.pageNum += 1
      return load()
    },
  }
}
