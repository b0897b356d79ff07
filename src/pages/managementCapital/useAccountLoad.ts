// The load of an account figure (the capital account, the balance and bank): a failed load shows the
// failure state, and a successful reply without data leaves the values shown before.
import type { ApiResponse } from '@/utils'
import { useLoad, type Load } from '@/components/loadFailed/useLoad'

export function useAccountLoad<T extends object>(fetcher: () => Promise<ApiResponse<T | null>>): Load<T> {
  let last = {} as T
  return useLoad<T, T | null>(fetcher, (res) => (last = res.data && typeof res.data === 'object' ? res.data : last))
}
