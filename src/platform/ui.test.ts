import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  closeDialog: vi.fn(),
}))
vi.mock('vant', () => vant)
// Counts the loads of the icon styles (their module runs once, at its first import).
const iconStyles = vi.hoisted(() => ({ loads: 0 }))
vi.mock('./iconStyles', () => {
  iconStyles.loads++
  return {}
})

import { hideLoading, showLoading, showModal, showToast } from './ui'
import { closeNewestPopup } from './popups'

beforeEach(() => {
  Object.values(vant).forEach((f) => f.mockReset())
  vi.useRealTimers()
  vi.stubGlobal('MessageChannel', undefined) // the tasks after a frame are plain timers
})

afterEach(() => vi.unstubAllGlobals())

describe('toast and overlay', () => {
  it('the icon styles come with the first success or failure toast, not with a text toast', async () => {
    showToast('已保存')
    await vi.dynamicImportSettled()
    expect(iconStyles.loads).toBe(0)
    showToast({ title: '复制成功', icon: 'success' })
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '复制成功', type: 'success' }))
    await vi.dynamicImportSettled()
    expect(iconStyles.loads).toBe(1)
  })

  it('a toast takes the overlay’s place; hiding the overlay afterwards leaves the toast up', () => {
    showLoading({ title: '处理中' })
    showToast('已保存')
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('a background overlay waits for a message on screen, then shows while its call still runs; an asked-for one does not wait', () => {
    vi.useFakeTimers()
    showToast({ title: '评估通过，等待订单审核，有问题咨询客服', duration: 2000 })
    showLoading({ title: '加载中...', yieldToMessage: true })
    vi.advanceTimersByTime(1999)
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(20) // drawn at the next frame
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '加载中...' }))
    hideLoading()
    vi.advanceTimersByTime(20)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)

    showToast('已收藏')
    showLoading({ title: '下单中，请稍等', mask: true })
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(2)
    hideLoading()
  })

  it.each([
    ['the call ends first: the overlay never shows and the toast stays', () => hideLoading(), 0],
    ['a second toast while waiting: the overlay waits for it as well', () => showToast({ title: '第二条', duration: 3000 }), 1],
  ])('%s', (_, meanwhile, shownAtEnd) => {
    vi.useFakeTimers()
    showToast({ title: '已取消', duration: 2000 })
    showLoading({ title: '加载中...', yieldToMessage: true })
    vi.advanceTimersByTime(1000)
    meanwhile()
    vi.advanceTimersByTime(1000)
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(5000)
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(shownAtEnd)
    expect(vant.closeToast).not.toHaveBeenCalled()
    hideLoading()
  })

  it('hides an overlay that is still showing', () => {
    vi.useFakeTimers()
    vi.advanceTimersByTime(10000)
    showLoading({ title: '提交中', mask: true })
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '提交中', forbidClick: true }))
    hideLoading()
    expect(vant.closeToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the next call of a screen loading in steps keeps the overlay up', () => showLoading({ title: '加载中...' }), 'overlay'],
    ['a message shown before the frame stays up', () => showToast('网络异常，请稍后重试'), 'message'],
  ])('an overlay hidden closes at the next frame; %s', (_, meanwhile, left) => {
    vi.useFakeTimers()
    vi.advanceTimersByTime(10000)
    showLoading({ title: '加载中...' })
    vi.advanceTimersByTime(20)
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(1)
    hideLoading()
    meanwhile()
    vi.advanceTimersByTime(100)
    expect(vant.closeToast).not.toHaveBeenCalled()
    expect(left === 'overlay' ? vant.showLoadingToast : vant.showToast).toHaveBeenCalledTimes(left === 'overlay' ? 2 : 1)
    hideLoading()
  })

  it('an overlay without a mask answered before the next frame is never drawn; a masked one is drawn at once', () => {
    vi.useFakeTimers()
    vi.advanceTimersByTime(10000)
    showLoading({ title: '加载中...' })
    hideLoading()
    vi.advanceTimersByTime(100)
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
    showLoading({ title: '下单中，请稍等', mask: true })
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ forbidClick: true }))
    hideLoading()
    vi.advanceTimersByTime(20)
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('toasts are text only unless asked for an icon', () => {
    showToast('请输入手机号')
    showToast({ title: '支付成功', icon: 'success' })
    expect(vant.showToast.mock.calls.map((c) => c[0].type)).toEqual(['text', 'success'])
  })
})

describe('modal', () => {
  it.each([
    ['confirm', () => Promise.resolve('confirm'), { confirm: true, cancel: false }],
    ['cancel', () => Promise.reject('cancel'), { confirm: false, cancel: true }],
  ])('reports %s', async (_n, impl, expected) => {
    vant.showConfirmDialog.mockImplementation(impl)
    await expect(showModal({ title: 't', content: 'c' })).resolves.toEqual(expected)
  })

  it('one button when showCancel is false', async () => {
    vant.showDialog.mockResolvedValue('confirm')
    await showModal({ content: 'c', showCancel: false })
    expect(vant.showDialog).toHaveBeenCalled()
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
  })

  it('takes the loading overlay down while it is up and puts it back after, if still asked for', async () => {
    vi.useFakeTimers()
    vi.advanceTimersByTime(10000)
    showLoading({ title: '处理中' })
    vi.advanceTimersByTime(20)
    let answer!: () => void
    vant.showConfirmDialog.mockReturnValue(new Promise<void>((r) => (answer = r)))
    const asked = showModal({ title: '收银台', content: '支付金额 ¥156.00' })
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
    await vi.dynamicImportSettled()
    answer()
    await asked
    expect(vant.showLoadingToast).toHaveBeenCalledTimes(2)
    expect(vant.showLoadingToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '处理中' }))
    hideLoading()
  })

  it.each([
    ['Back', () => closeNewestPopup(undefined)],
    ['a second dialog in its place', () => void showModal({ content: 'second' })],
  ])('%s ends a dialog as a cancel (Vant would leave its answer waiting)', async (_, meanwhile) => {
    vant.showConfirmDialog.mockReturnValue(new Promise(() => {}))
    const first = showModal({ content: 'first' })
    await vi.dynamicImportSettled()
    meanwhile()
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
  })
})
