import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AuthPrompt from './authPrompt.vue'
import { pinia, useUserStore } from '@/store/user'
import { getCurrentPages, navigateTo } from '@/platform/navigator'
import { clearStorageSync } from '@/platform/storage'
import { NO_UID, delGlobalData, loginHandler, request } from '@/utils'

vi.mock('@/platform/navigator', async (orig) => ({
  ...(await orig<typeof import('@/platform/navigator')>()),
  navigateTo: vi.fn(() => Promise.resolve(true)),
  getCurrentPages: vi.fn(() => []),
}))

let w: VueWrapper
const store = useUserStore(pinia)
const dialogs = () => document.querySelectorAll('.auth-prompt')
const visible = () => [...dialogs()].filter((d) => (d as HTMLElement).style.display !== 'none')

beforeEach(() => {
  clearStorageSync()
  delGlobalData('uid')
  store.hideAuthModal()
  vi.mocked(navigateTo).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.stubGlobal('fetch', vi.fn())
  w = mount(AuthPrompt, { global: { plugins: [pinia] }, attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the sign-in prompt', () => {
  it('three parallel calls that need the user raise one prompt and send nothing', async () => {
    const calls = ['tavo/a', 'tavo/b', 'tavo/c'].map((p) => request(p, {}, 'GET', true))
    for (const c of calls) await expect(c).rejects.toBe(NO_UID)
    loginHandler()
    await flushPromises()
    expect(store.authModalVisible).toBe(true)
    expect(visible()).toHaveLength(1)
    expect(visible()[0].textContent).toContain('您还未登录，请先登录')
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['去登录', 'confirm', 'pages/index/index', [['/pages/login/login']]],
    ['去登录', 'confirm', 'pages/login/login', []],
    ['暂不登录', 'cancel', 'pages/index/index', []],
  ])('"%s" (%s) over %s closes it and pushes %j', async (_, button, top, pushes) => {
    vi.mocked(getCurrentPages).mockReturnValue([{ id: 1, route: top, options: {} }])
    store.showAuthModal()
    await flushPromises()
    ;(document.querySelector(`.auth-prompt .van-dialog__${button}`) as HTMLElement).click()
    await flushPromises()
    expect(store.authModalVisible).toBe(false)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(pushes)
  })
})
