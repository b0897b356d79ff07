// Coupon lists show the reply of the latest request only: a tab tapped while another list is on its
// way must not be overwritten by the older reply. Claims run one at a time.
import { ref } from 'vue'
import type { ApiResponse } from '@/utils'
import { isSuccess } from '@/utils'
import { showToast } from '@/platform/ui'

/** Makes a runner that fulfils with the call's successful reply, or undefined when it failed or was overtaken. */
export function latestReply() {
  let seq = 0
  return async function run<T>(call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | undefined> {
    const mine = ++seq
    try {
      const res = await call()
      return mine === seq && isSuccess(res) ? res : undefined
    } catch {
      // The request helper has already told the user.
      return undefined
    }
  }
}

/**
 * A tabbed coupon list: `getCouponList(id)` fetches a tab's list and hands the latest successful
 * reply's data to `apply`; `onSelectCurrent` selects a tab (also the selected one) and fetches it.
 */
export function useCouponTabs<Id extends string, T>(
  tabs: readonly { id: Id; text: string }[],
  fetch: (id: Id) => Promise<ApiResponse<T>>,
  apply: (data: T | undefined) => void,
) {
  const current = ref(0)
  const latest = latestReply()
  async function getCouponList(id: Id = tabs[0].id) {
    const res = await latest(() => fetch(id))
    if (res) apply(res.data)
  }
  function onSelectCurrent(index: number, id: string) {
    current.value = index
    void getCouponList(id as Id)
  }
  return { current, getCouponList, onSelectCurrent, selectedId: () => tabs[current.value].id }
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
