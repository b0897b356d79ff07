// One screen load: only the latest call's reply applies, and a reply counts as loaded only when the
// backend said "SUCCESS". Anything else (no reply, a refusal with or without a message, null, an HTML
// page) is a failure the screen shows with its retry, never as an empty list.
import { ref, shallowRef, type Ref } from 'vue'
import { isRequestFailure, isSuccess, NO_UID, type ApiResponse } from '@/utils/request'

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

/** Why a load failed, in words the user can read. */
export function failureReason(e: unknown): string {
  if (e === NO_UID) return '请先登录'
  if (isRequestFailure(e)) return { timeout: '请求超时', network: '网络异常', tooLarge: '内容过长' }[e.reason]
  if (e && typeof e === 'object') {
    const r = e as ApiResponse
    if (typeof r.errorMessage === 'string' && r.errorMessage) return r.errorMessage
  }
  return '服务暂时不可用'
}

/** The reply when the backend said "SUCCESS"; anything else is thrown, as the failure a screen shows. */
export function succeeded<T extends ApiResponse>(res: T | null | undefined): T {
  if (!isSuccess(res)) throw res ?? null
  return res as T
}

export interface Load<T> {
  status: Ref<LoadStatus>
  data: Ref<T | undefined>
  /** The failure's reason, '' unless status is 'failed'. */
  reason: Ref<string>
  /** What the failed call ended with (a refusal's reply, a RequestFailure, NO_UID…), for screens that tell refusals apart. */
  error: Ref<unknown>
  /** Starts the load again; an earlier call's reply is then dropped. Never rejects; true when this call's result is the one now held. */
  run: () => Promise<boolean>
}

/**
 * A load of anything that rejects when it fails (a contract page, a file): only the latest call's
 * result applies, and a rejection is the failure the screen shows with its retry.
 */
export function useLatest<T>(fetch: () => Promise<T>): Load<T> {
  const status = ref<LoadStatus>('idle')
  const data = shallowRef<T | undefined>(undefined)
  const reason = ref('')
  const error = shallowRef<unknown>(undefined)
  let seq = 0

  async function run(): Promise<boolean> {
    const mine = ++seq
    status.value = 'loading'
    try {
      const value = await fetch()
      if (mine !== seq) return false
      data.value = value
      reason.value = ''
      error.value = undefined
      status.value = 'ready'
      return true
    } catch (e) {
      if (mine === seq) {
        error.value = e
        reason.value = failureReason(e)
        status.value = 'failed'
      }
      return false
    }
  }

  return { status, data, reason, error, run }
}

/**
 * `fetcher` asks the backend; `pick` turns a successful reply into the screen's data (the reply's
 * `data` by default). A `pick` that throws is a failure too: the reply was not what the screen needs.
 */
export function useLoad<T = unknown, R = any>(
  fetcher: () => Promise<ApiResponse<R>>,
  pick: (res: ApiResponse<R>) => T = (res) => res.data as unknown as T,
): Load<T> {
  return useLatest(async () => pick(succeeded(await fetcher())))
}
