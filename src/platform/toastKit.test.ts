/*
 * Holds ui.ts to its queue: what is asked for while the toast code is still loading waits, then
 * reaches Vant in the order it was asked.
 */
import { expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)

import { hideLoading, showLoading, showToast } from './ui'

it('toasts and overlays asked for before the toast code has come are drawn, in order, once it has', async () => {
  showLoading({ title: '处理中', mask: true })
  showToast('已保存')
  expect(vant.showLoadingToast).not.toHaveBeenCalled()
  expect(vant.showToast).not.toHaveBeenCalled()
  await vi.dynamicImportSettled()
  expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ message: '处理中' }))
  expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '已保存' }))
  // The call order is counted across all mocks, so two different ones can be compared.
  expect(vant.showLoadingToast.mock.invocationCallOrder[0]).toBeLessThan(vant.showToast.mock.invocationCallOrder[0])
  // From now on they are drawn at once.
  showLoading({ title: '下单中', mask: true })
  // With the toast code in, a masked overlay reaches Vant within the call itself.
  expect(vant.showLoadingToast).toHaveBeenCalledTimes(2)
  hideLoading()
})
