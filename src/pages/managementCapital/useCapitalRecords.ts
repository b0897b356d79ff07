// The capital account's record list: withdrawals or commissions, by a date range, 20 to a page and
// with no end test. A search or a tab starts again from page 1 with an empty list, and only replies of
// the latest start apply; the next pages ask what the list on screen was asked with, whatever the
// date bar has been set to since. A failed first page shows the failure state, a failed later page is
// asked again at the next reach of the bottom.
import { computed, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { isSuccess } from '@/utils'
import { failureReason } from '@/components/loadFailed/useLoad'
import { usePagedList } from '@/components/productItem/usePagedList'
import { obtainTheWithdrawalRecordOfTheCapital } from '@/api/capital'
import type { RecordType, WithdrawalRecordVO } from '@/types/capital'
import { endTimeOf, startTimeOf } from './recordRules'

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
  const failed = ref('')
  let started = 0

  const pager = usePagedList<WithdrawalRecordVO>({
    pageSize: PAGE_SIZE,
    isEnd: () => false,
    async fetchPage(pageNumber, pageSize) {
      const mine = started
      const first = pageNumber === 1
      try {
        const res = await obtainTheWithdrawalRecordOfTheCapital({ uid, ...asked.value, pageNumber, pageSize })
        if (!isSuccess(res)) {
          if (!first) showToast('加载失败，请稍后重试')
          throw res ?? null
        }
        return res.data
      } catch (e) {
        if (first && mine === started) failed.value = failureReason(e)
        throw e
      }
    },
  })

  function restart(next: Asked = asked.value) {
    started++
    asked.value = next
    failed.value = ''
    return pager.restart()
  }

  const fromBar = (): Asked => ({ type, startTime: startTimeOf(startDay.value), endTime: endTimeOf(endDay.value) })

  /** With both days set, the records between them; otherwise an empty list and nothing sent. */
  function search() {
    if (startDay.value && endDay.value) return restart(fromBar())
    started++
    failed.value = ''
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
    failed,
    /** Page 1 is on its way: neither rows nor the empty state yet. */
    loadingFirst: computed(() => pager.loading.value && pager.pageNum.value === 0),
    open: () => restart(),
    retry: () => restart(),
    search,
    tab,
    next: pager.next,
  }
}
