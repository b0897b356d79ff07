// App-wide global data (hand-overs between screens), persistent storage with a read cache in global
// data, and the signed-in user.
import appInfo from './globalData'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const globalData: Record<string, unknown> = { ...appInfo }

export function getGlobalData<T = unknown>(key: string): T | undefined {
  return globalData[key] as T | undefined
}

export function setGlobalData(key: string, value: unknown): void {
  if (!key) {
    console.error('请传入key')
    return
  }
  globalData[key] = value
}

export function delGlobalData(key: string): void {
  if (!key) return
  delete globalData[key]
}

export function setStorageExpensive(key: string, value: unknown): void {
  setGlobalData(key, value)
  setStorageSync(key, value)
}

export function getStorageCheap<T = unknown>(key: string): T {
  const cached = globalData[key]
  if (cached !== undefined && cached !== null) return cached as T
  const stored = getStorageSync(key)
  setGlobalData(key, stored)
  return stored as T
}

export interface UserDetail {
  uid?: string
  nickName?: string
  avatar?: string
  userName?: string
  name?: string
  telephone?: string
  thirdId?: string
  [k: string]: unknown
}

export function getUserId(): string {
  const v = getStorageCheap<unknown>('uid')
  return v === undefined || v === null ? '' : String(v)
}

export function saveUserId(uid: string | number): void {
  setStorageExpensive('uid', String(uid))
}

/** The stored sign-in record, or "" when nobody has signed in. */
export function getVOSUserDetail(): UserDetail | '' {
  const v = getStorageCheap<unknown>('vosUserDetail')
  return v && typeof v === 'object' ? (v as UserDetail) : ''
}

export function saveVOSUserDetail(record: UserDetail): void {
  setStorageExpensive('vosUserDetail', record)
}

export function checkHasUserBasicInfo(): string {
  const d = getVOSUserDetail()
  return (d && (d.avatar || d.nickName)) || ''
}

export function checkHasPhone(): boolean {
  const d = getVOSUserDetail()
  return !!(d && d.telephone)
}

// The sign-in prompt belongs to the store; the store registers how to raise it at start-up.
let authPrompt: () => void = () => console.error('sign-in prompt not installed')

export function setAuthPrompt(fn: () => void): void {
  authPrompt = fn
}

export function raiseAuthPrompt(): void {
  authPrompt()
}

/**
 * Raises the sign-in prompt when nobody is signed in or when `force` asks for a fresh sign-in record;
 * otherwise runs `callback`. The first two arguments are accepted for the callers' sake and not read.
 */
export function loginHandler(_first?: unknown, _extra?: unknown, callback?: () => void, force = false): void {
  if (!getUserId() || force) {
    raiseAuthPrompt()
    return
  }
  callback?.()
}
