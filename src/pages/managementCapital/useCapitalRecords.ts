// The capital account's record list: withdrawals or commissions, by a date range, 20 to a page and
// with no end test. A search or a tab starts again from page 1 with an empty list, and only replies of
// the latest start apply; the next pages ask what the list on screen was asked with, whatever the
// date bar has been set to since. A failed first page shows the failure state and its retry asks it
// again; a failed later page is asked again at the next reach of the bottom.
import { computed, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { isSuccess } from '@/utils'
import { usePagedList } from '@/components/productItem/usePagedList'
import { obtainTheWithdrawalRecordOfTheCapital } from '@/api/capital'
import type { RecordType, WithdrawalRecordVO } from '@/types/capital'
import { dayRange } from '@/components/dateRangeBar/dayRange'

export const PAGE_SIZE = 20

interface Asked {
  type: RecordType
  startTime: string
  endTime: string
}

export function useCapitalRecords(uid: string) {
  const startDay = ref('')
  const endDay = ref('')
  // The number 1 at open; a tab sends its value as text.
  let type: RecordType = 1
  const asked = ref<Asked>({ type, startTime: '', endTime: '' })

  const pager = usePagedList<WithdrawalRecordVO>({
    pageSize: PAGE_SIZE,
    isEnd: () => false,
    async fetchPage(pageNumber, pageSize) {
      const res = await obtainTheWithdrawalRecordOfTheCapital({ uid, ...asked.value, pageNumber, pageSize })
      if (isSuccess(res)) return res.data
      // a later page failing without a word from the backend: the rows stay, the user is told
      if (pageNumber > 1) showToast('加载失败，请稍后重试')
      throw res ?? null
    },
  })

  function restart(next: Asked) {
    asked.value = next
    return pager.restart(true)
  }

  const fromBar = (): Asked => ({ type, ...dayRange(startDay.value, endDay.value) })

  /** With both days set, the records between them; otherwise an empty list and nothing sent. */
  function search() {
    if (startDay.value && endDay.value) return restart(fromBar())
    pager.seed([])
    return Promise.resolve()
  }

  function tab(value: '1' | '2') {
    type = value
    return restart(fromBar())
  }

  return {
    startDay,
    endDay,
    /** The kind of the records on screen. */
    shownType: computed(() => String(asked.value.type)),
    records: pager.list,
    /** Why page 1 failed; '' unless it did. */
    failed: pager.reason,
    /** Page 1 has not come: neither rows nor the empty state yet. */
    loadingFirst: computed(() => !pager.loaded.value),
    open: () => restart(asked.value),
    retry: pager.retry,
    search,
    tab,
    next: pager.next,
  }
}
