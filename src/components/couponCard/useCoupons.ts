// Coupon lists show the reply of the latest request only: a tab tapped while another list is on its
// way must not be overwritten by the older reply. Claims run one at a time.
import { computed, ref, type Ref } from 'vue'
import type { ApiResponse } from '@/utils'
import { isSuccess } from '@/utils'
import { showToast } from '@/platform/ui'
import { useLoad } from '@/components/loadFailed/useLoad'

/**
 * A tabbed coupon list: `getCouponList(id)` fetches a tab's list and hands the latest successful
 * reply's data to `apply`; `onSelectCurrent` selects a tab (also the selected one) and fetches it.
 * Only the list of the tab asked for can be empty (`loaded`); when it fails while another tab's list (or
 * none) is shown, the screen shows the failure state (`failed`, `reason`, `retry`). A refusal of the tab
 * already shown keeps its list.
 */
export function useCouponTabs<Id extends string, T>(
  tabs: readonly { id: Id; text: string }[],
  fetch: (id: Id) => Promise<ApiResponse<T>>,
  apply: (data: T | undefined) => void,
) {
  const current = ref(0)
  const wanted = ref(tabs[0].id) as Ref<Id>
  /** The tab whose list is shown. */
  const shown = ref<Id | null>(null) as Ref<Id | null>
  const load = useLoad<T | undefined, T>(() => fetch(wanted.value))
  async function getCouponList(id: Id = tabs[0].id) {
    wanted.value = id
    if (await load.run()) {
      apply(load.data.value)
      shown.value = id
    }
  }
  const failed = computed(() => load.status.value === 'failed' && shown.value !== wanted.value)
  const loaded = computed(() => shown.value !== null && shown.value === wanted.value)
  function onSelectCurrent(index: number, id: string) {
    current.value = index
    void getCouponList(id as Id)
  }
  const selectedId = () => tabs[current.value].id
  return { current, loaded, failed, reason: load.reason, getCouponList, onSelectCurrent, selectedId, retry: () => getCouponList(selectedId()) }
}

/**
 * Claiming runs once at a time; `claim` fulfils true only on a "SUCCESS" reply, after a toast of the
 * backend's message. A refusal has had its toast from the request helper, a guest the sign-in prompt.
 */
export function useClaim() {
  const claiming = ref(false)
  async function claim(call: () => Promise<ApiResponse<string>>): Promise<boolean> {
    if (claiming.value) return false
    claiming.value = true
    try {
      const res = await call()
      if (!isSuccess(res)) {
        showToast('领取失败，请稍后重试')
        return false
      }
      showToast(typeof res.data === 'string' && res.data ? res.data : '领取成功')
      return true
    } catch {
      return false
    } finally {
      claiming.value = false
    }
  }
  return { claiming, claim }
}
