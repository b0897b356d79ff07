// Shared pieces of the merchant screens' tests.
import { clearStorageSync } from '@/platform/storage'
import { delGlobalData, saveUserId } from '@/utils'

export const ok = (data?: unknown) => ({ responseType: 'SUCCESS', data, httpStatus: 200 })

export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

/** Nothing kept but `uid` as the signed-in merchant. */
export function signIn(uid = '10001'): void {
  clearStorageSync()
  delGlobalData('uid')
  saveUserId(uid)
}
