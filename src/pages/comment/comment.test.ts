import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '@/platform/screenHarness'

const api = vi.hoisted(() => ({ addAppletsComment: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), navigateTo: vi.fn(), currentEntry: vi.fn() }))
vi.mock('@/api/feedback', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))

import { delGlobalData, saveUserId, saveVOSUserDetail, type UserDetail } from '@/utils'
import Comment from './comment.vue'

let screen: MountedScreen
let w: VueWrapper
async function open() {
  screen = await mountScreen(Comment)
  w = screen.w
  nav.currentEntry.mockReturnValue(screen.entry)
}
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const text = () => w.get('textarea')
const rate = (score: number) => w.findComponent({ name: 'van-rate' }).vm.$emit('change', score)
const publish = async () => {
  await w.get('.bottom-btn__btn').trigger('click')
  await flushPromises()
}

function signIn(record: UserDetail | null) {
  ;['uid', 'vosUserDetail'].forEach(delGlobalData)
  localStorage.clear()
  if (!record) return
  saveUserId('10001')
  saveVOSUserDetail(record)
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  signIn({ uid: '10001', nickName: '小林', userName: '林晓', telephone: '13800010001' })
  api.addAppletsComment.mockResolvedValue({ responseType: 'SUCCESS', data: true })
})
afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the comment', () => {
  it.each([
    ['text but no star', '服务很好', null, {}, '请填写评分'],
    ['stars but no text', '', 4, {}, '请填写评价内容'],
    ['a sign-in record without a phone number', '服务很好', 4, { telephone: '' }, '请填写手机号码'],
    ['a sign-in record with neither name', '服务很好', 4, { userName: '', nickName: '' }, '请填写用户名'],
  ])('%s: stops with one toast naming it', async (_, typed, stars, record, toast) => {
    signIn({ uid: '10001', nickName: '小林', userName: '林晓', telephone: '13800010001', ...record })
    await open()
    await text().setValue(typed)
    if (stars !== null) rate(stars)
    await publish()
    expect(toasts()).toEqual([toast])
    expect(api.addAppletsComment).not.toHaveBeenCalled()
  })

  it('sends the text, the score unchanged and the record’s name and phone; clears the inputs and goes back 800 ms later', async () => {
    await open()
    await text().setValue('客服回复很及时')
    rate(4)
    await publish()
    expect(api.addAppletsComment).toHaveBeenCalledWith({ uid: '10001', name: '林晓', telphone: '13800010001', content: '客服回复很及时', starCountService: 4 })
    expect(toasts()).toEqual(['评论成功'])
    expect((text().element as HTMLTextAreaElement).value).toBe('')
    expect(w.findComponent({ name: 'van-rate' }).props('modelValue')).toBe(0)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it.each([
    ['data false: nothing is said', { responseType: 'SUCCESS', data: false }, []],
    ['a reply that is not SUCCESS: a failure', { responseType: 'FAIL' }, ['提交失败，请稍后重试']],
  ])('%s, and the inputs stay', async (_, reply, shown) => {
    api.addAppletsComment.mockResolvedValue(reply)
    await open()
    await text().setValue('一般')
    rate(3)
    await publish()
    expect(toasts()).toEqual(shown)
    expect((text().element as HTMLTextAreaElement).value).toBe('一般')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('a double tap sends one comment, and an unloaded screen does not go back', async () => {
    let answer!: (v: unknown) => void
    api.addAppletsComment.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    await text().setValue('好')
    rate(5)
    await publish()
    await publish()
    expect(api.addAppletsComment).toHaveBeenCalledTimes(1)
    answer({ responseType: 'SUCCESS', data: true })
    await flushPromises()
    await screen.fire('unload')
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('takes no more than 200 characters, and "我要投诉" opens the complaint screen without a query', async () => {
    await open()
    expect(text().attributes('maxlength')).toBe('200')
    await w.get('.comment__complain').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/complain/complain')
  })
})
