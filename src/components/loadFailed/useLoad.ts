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

export interface Load<T> {
  status: Ref<LoadStatus>
  data: Ref<T | undefined>
  /** The failure's reason, '' unless status is 'failed'. */
  reason: Ref<string>
  /** Starts the load again; an earlier call's reply is then dropped. Never rejects. */
  run: () => Promise<void>
}

/**
 * A load of anything that rejects when it fails (a contract page, a file): only the latest call's
 * result applies, and a rejection is the failure the screen shows with its retry.
 */
export function useLatest<T>(fetch: () => Promise<T>): Load<T> {
  const status = ref<LoadStatus>('idle')
  const data = shallowRef<T | undefined>(undefined)
  const reason = ref('')
  let seq = 0

  async function run(): Promise<void> {
    const mine = ++seq
    status.value = 'loading'
    try {
      const value = await fetch()
      if (mine !== seq) return
      data.value = value
      reason.value = ''
      status.value = 'ready'
    } catch (e) {
      if (mine !== seq) return
      reason.value = failureReason(e)
      status.value = 'failed'
    }
  }

  return { status, data, reason, run }
}

/**
 * `fetcher` asks the backend; `pick` turns a successful reply into the screen's data (the reply's
 * `data` by default). A `pick` that throws is a failure too: the reply was not what the screen needs.
 */
export function useLoad<T = unknown, R = any>(
  fetcher: () => Promise<ApiResponse<R>>,
  pick: (res: ApiResponse<R>) => T = (res) => res.data as unknown as T,
): Load<T> {
  return useLatest(async () => {
    const res = await fetcher()
    if (!isSuccess(res)) throw res ?? null
    return pick(res)
  })
}
