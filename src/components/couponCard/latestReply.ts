// A list asked for again (the product's coupons once one is claimed) shows the reply of the latest
// request only: an older reply still on its way must not overwrite it.
import { isSuccess, type ApiResponse } from '@/utils/request'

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
