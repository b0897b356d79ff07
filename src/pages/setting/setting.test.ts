import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_ENTRY, type PageEntry } from '@/platform/navigator'
import { getStorageSync, platformFlags, setStorageSync } from '@/platform/storage'
import { getGlobalData, getUserId, saveUserId, saveVOSUserDetail, setGlobalData, setStorageExpensive } from '@/utils'
import { billDetailGlobalKey, selectAddressObjKey, sendbackPageProductGlobalKey } from '@/utils/constant'

const nav = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve(true)), navigateTo: vi.fn(() => Promise.resolve(true)) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import Setting from './setting.vue'
import { forgetUser } from './signOut'

const HAND_OVERS = ['address', 'xuzuProductDetail', 'zongzujinshuju0712', billDetailGlobalKey, sendbackPageProductGlobalKey, selectAddressObjKey]

let entry: PageEntry
let w: VueWrapper
const fire = (event: string, arg?: unknown) => entry.handlers.get(event as never)?.forEach((fn) => fn(arg))

function open() {
  entry = { handlers: new Map() } as unknown as PageEntry
  w = mount(Setting, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  fire('load', {})
  fire('show')
  return flushPromises()
}

function signedIn() {
  saveUserId('10001')
  saveVOSUserDetail({ uid: '10001', nickName: '张三', telephone: '13800010001' })
  setStorageExpensive('subFenYongChannelId', 'CH1')
  setStorageSync('settingChecked', true)
  setStorageSync('XCquanyi', true)
  platformFlags.set('privacyConsent', '1')
  for (const k of HAND_OVERS) setGlobalData(k, { some: 'thing' })
  setGlobalData('information', { appId: 'x' })
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  for (const k of ['uid', 'vosUserDetail', 'subFenYongChannelId']) setGlobalData(k, null)
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('forgetUser', () => {
  it('clears the app’s storage and the user’s global keys, keeping the channel id, app information and privacy consent', () => {
    signedIn()
    forgetUser()
    for (const k of ['uid', 'vosUserDetail', 'subFenYongChannelId', 'settingChecked', 'XCquanyi']) expect(getStorageSync(k)).toBe('')
    for (const k of ['uid', 'vosUserDetail', ...HAND_OVERS]) expect(getGlobalData(k)).toBeUndefined()
    expect(getGlobalData('subFenYongChannelId')).toBe('CH1')
    expect(getGlobalData('information')).toEqual({ appId: 'x' })
    expect(platformFlags.get('privacyConsent')).toBe('1')
    expect(getUserId()).toBe('')
  })
})

describe('the settings screen', () => {
  it('shows the signed-in number and the stored switch; a flip is written at once and read at the next show', async () => {
    signedIn()
    setStorageSync('settingChecked', false)
    await open()
    expect(w.text()).toContain('13800010001')
    const sw = w.find('[role="switch"]')
    expect(sw.attributes('aria-checked')).toBe('false')
    await sw.trigger('click')
    expect(getStorageSync('settingChecked')).toBe(true)
    setStorageSync('settingChecked', false)
    fire('show')
    await flushPromises()
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('false')
  })

  it.each([
    ['注销账户', () => w.findAll('.van-cell').find((c) => c.text().includes('注销账户'))!.trigger('click')],
    ['退出登录', () => w.find('.setting__out').trigger('click')],
  ])('%s: forgets the user, says so, and 400 ms later puts the sign-in screen in its place, once', async (word, tap) => {
    vi.useFakeTimers()
    signedIn()
    await open()
    await tap()
    await tap()
    expect(getStorageSync('uid')).toBe('')
    expect(ui.showToast.mock.calls).toEqual([[{ title: word + '成功', icon: 'none' }]])
    await vi.advanceTimersByTimeAsync(399)
    expect(nav.redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.redirectTo.mock.calls).toEqual([['/pages/login/login']])
  })

  it('a screen that goes before the 400 ms redirects nowhere', async () => {
    vi.useFakeTimers()
    await open()
    await w.find('.setting__out').trigger('click')
    fire('unload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it.each([
    ['关于我们', '/privacy.html'],
    ['用户隐私协议', '/privacy.html'],
    ['用户协议', '/useragreement.html'],
  ])('%s opens %s in the web-page viewer', async (label, page) => {
    await open()
    await w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === label)!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/webview/webview?url=' + encodeURIComponent(page))
  })
})
