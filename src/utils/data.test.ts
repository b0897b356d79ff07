import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkHasPhone,
  checkHasUserBasicInfo,
  delGlobalData,
  getGlobalData,
  getStorageCheap,
  getUserId,
  getVOSUserDetail,
  loginHandler,
  saveUserId,
  saveVOSUserDetail,
  setAuthPrompt,
  setGlobalData,
} from './data'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { takeConsole } from '@/../vitest.setup'

beforeEach(() => {
  clearStorageSync()
  for (const k of ['uid', 'vosUserDetail', 'k']) delGlobalData(k)
})

describe('storage with its read cache', () => {
  it('a fresh install reads "" and caches it; saving an id makes the next read return it', () => {
    expect(getUserId()).toBe('')
    expect(getGlobalData('uid')).toBe('')
    saveUserId('42')
    expect(getUserId()).toBe('42')
    expect(getStorageSync('uid')).toBe('42')
  })

  it('keeps serving the cached value until the key is dropped from global data', () => {
    expect(getStorageCheap('k')).toBe('')
    setStorageSync('k', { a: 1 }) // written behind the cache's back
    expect(getStorageCheap('k')).toBe('')
    delGlobalData('k')
    expect(getStorageCheap('k')).toEqual({ a: 1 })
  })

  it('after sign-out (storage wiped, user keys dropped) nobody is signed in', () => {
    saveUserId('42')
    saveVOSUserDetail({ uid: '42', nickName: 'n', telephone: '138' })
    clearStorageSync()
    delGlobalData('uid')
    delGlobalData('vosUserDetail')
    expect(getUserId()).toBe('')
    expect(getVOSUserDetail()).toBe('')
    expect(checkHasPhone()).toBe(false)
    expect(checkHasUserBasicInfo()).toBe('')
  })

  it('survives a broken localStorage', () => {
    const broken = { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('QuotaExceededError') } }
    vi.stubGlobal('localStorage', broken)
    try {
      expect(setStorageSync('k', 1)).toBe(false)
      expect(getStorageSync('k')).toBe('')
      expect(takeConsole()).toEqual([expect.objectContaining({ kind: 'error', text: expect.stringMatching(/^storage write failed k Error: QuotaExceededError/) })])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('global data', () => {
  it('an empty key writes nothing', () => {
    const before = getGlobalData('')
    setGlobalData('', 5)
    expect(getGlobalData('')).toBe(before)
    expect(takeConsole()).toEqual([{ kind: 'error', text: '请传入key' }])
  })

  it('starts with the app-information table and an empty information record', () => {
    expect(getGlobalData('infoByAppId')).toBeTypeOf('object')
    expect(getGlobalData('information')).toEqual({})
  })
})

describe('the sign-in record', () => {
  it.each([
    [{ avatar: 'a.png', nickName: 'n' }, 'a.png', false],
    [{ nickName: 'n', telephone: '13800000000' }, 'n', true],
    [{ telephone: '' }, '', false],
  ])('%o gives profile %s and phone %s', (rec, profile, phone) => {
    saveVOSUserDetail(rec)
    expect(checkHasUserBasicInfo()).toBe(profile)
    expect(checkHasPhone()).toBe(phone)
  })
})

describe('loginHandler', () => {
  const prompt = vi.fn<() => void>()
  beforeEach(() => {
    prompt.mockReset()
    setAuthPrompt(prompt)
  })

  it.each([
    ['no stored uid', '', false, 1, 0],
    ['a stored uid', '7', false, 0, 1],
    ['a stored uid and force', '7', true, 1, 0],
    ['no stored uid and force', '', true, 1, 0],
  ])('with %s: prompt %i time(s), callback %i time(s)', (_, uid, force, prompts, calls) => {
    if (uid) saveUserId(uid)
    const callback = vi.fn()
    loginHandler({}, {}, callback, force)
    expect(prompt).toHaveBeenCalledTimes(prompts)
    expect(callback).toHaveBeenCalledTimes(calls)
  })
})
