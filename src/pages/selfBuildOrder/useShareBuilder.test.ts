/*
 * Exercises the builder's form and the record list directly as composables, with the share-order
 * API and the overlay and toast functions faked. Most tests are about timing: deferred replies let
 * a test decide which request is answered first, and flushPromises lets the composable react
 * before the next step. Replies are queued per API function and handed out in call order, so the
 * order in which a test starts its requests matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getShareProductDetail: vi.fn(),
  priceCalculation: vi.fn(),
  saveShareOrder: vi.fn(),
  getShareOrders: vi.fn(),
  deleteShareOrder: vi.fn(),
  getShareQrCode: vi.fn(),
}))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/api/shareOrder', () => api)
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))
// Fixes the user id, which the save test expects back as uid; the other helpers, isSuccess among
// them, stay real.
vi.mock('@/utils', async (orig) => ({ ...(await orig<object>()), getUserId: () => '10001' }))

import { useShareForm } from './useShareForm'
import { useShareRecords } from './useShareRecords'

const ok = <T>(data: T) => ({ responseType: 'SUCCESS', data })
/**
 * Hands out the promise's resolve function so a test can answer later; the promise executor runs
 * synchronously, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
const planOf = (total: number) => ok({ totalRent: total, firstRent: 1, remainRent: total - 1, billList: [{ currentPeriods: 1, currentPeriodsRent: 1 }] })

beforeEach(() => vi.clearAllMocks())

describe('the plan of the builder', () => {
  it('shows only the latest trial’s reply, whatever order the replies come in', async () => {
    const f = useShareForm()
    const slow = deferred<unknown>()
    const fast = deferred<unknown>()
    api.priceCalculation.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    f.totalRent.value = '100'
    // Choosing the periods starts a trial by itself, so this is request one, priced at 100 and
    // bound to the slow reply; the explicit trial below is request two.
    f.choosePeriods(3)
    f.totalRent.value = '200'
    void f.trial()
    fast.resolve(planOf(200))
    await flushPromises()
    // The slow reply carries sequence number 1 while the counter stands at 2, so it is dropped and
    // the plan stays at 200.
    slow.resolve(planOf(100))
    await flushPromises()
    expect(f.plan.value.totalRent).toBe(200)
    expect(api.priceCalculation).toHaveBeenLastCalledWith({ totalRent: '200', firstRentMoney: '', rentDuration: 3 })
  })

  it('keeps the last plan when a trial is refused without a message', async () => {
    const f = useShareForm()
    // The second reply resolves with FAIL instead of rejecting, so it takes the isSuccess path and
    // not the catch; both must leave plan and bills alone.
    api.priceCalculation.mockResolvedValueOnce(planOf(100)).mockResolvedValueOnce({ responseType: 'FAIL' })
    f.totalRent.value = '100'
    f.choosePeriods(3)
    await flushPromises()
    f.choosePeriods(4)
    await flushPromises()
    expect(f.plan.value.totalRent).toBe(100)
    expect(f.bills.value).toHaveLength(1)
  })
})

describe('the product of the builder', () => {
  it('takes the first SKU of a product handed back, and asks for the options again for another product', async () => {
    const f = useShareForm()
    const skus = (id: number) => [{ skuId: id, specAll: [{ platformSpecId: 1, platformSpecValue: '黑' }] }]
    api.getShareProductDetail.mockResolvedValueOnce(ok({ productSkuses: skus(11), specs: [] })).mockResolvedValueOnce(ok({ productSkuses: skus(21), specs: [] }))
    await f.chooseProduct({ productId: 'A', name: 'A' })
    f.confirmSpec()
    expect([f.currentSku.value.skuId, f.skuTitle.value]).toEqual([11, '黑'])
    await f.chooseProduct({ productId: 'B', name: 'B' })
    // The product id changed from A to B, so the confirmed text '黑' is cleared even though B
    // offers the same value; it returns only with another confirmSpec.
    expect([f.product.value?.name, f.currentSku.value.skuId, f.skuTitle.value]).toEqual(['B', 21, ''])
    expect(api.getShareProductDetail).toHaveBeenLastCalledWith('B')
  })
})

describe('saving a share order', () => {
  it('sends one request for two taps and succeeds only on "SUCCESS"', async () => {
    const f = useShareForm()
    const reply = deferred<unknown>()
    api.saveShareOrder.mockReturnValueOnce(reply.promise)
    const first = f.save()
    // The first call sets `saving` before it awaits anything, so this one returns false without a
    // request, while the first is still unanswered.
    const second = f.save()
    expect(await second).toBe(false)
    reply.resolve({ responseType: 'FAIL', data: true })
    expect(await first).toBe(false)
    expect(api.saveShareOrder).toHaveBeenCalledTimes(1)
    // An untouched form sends empty strings, also for the periods, which are null in the form.
    expect(api.saveShareOrder).toHaveBeenCalledWith({
      productId: '', skuId: '', totalRent: '', firstRentRatio: '', firstRentMoney: '', rentDuration: '', skuTitle: '', shopName: '', uid: '10001',
    })
    expect(ui.showToast).toHaveBeenCalledWith('提交失败，请稍后重试')
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交分享订单中...' }))
    expect(ui.hideLoading).toHaveBeenCalled()

    // Works on the same form because `saving` is released in the finally block after the failure;
    // null data still counts as success, since only responseType decides.
    api.saveShareOrder.mockResolvedValueOnce(ok(null))
    expect(await f.save()).toBe(true)
  })
})

describe('the QR code of a record', () => {
  it('never shows an earlier record’s picture', async () => {
    const r = useShareRecords()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    api.getShareQrCode.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    void r.openQr('A')
    void r.openQr('B')
    // B is answered before A, so A's late picture would replace B's if replies were taken as they
    // come.
    second.resolve(ok('/qr?id=B'))
    await flushPromises()
    first.resolve(ok('/qr?id=A'))
    await flushPromises()
    expect(r.qrPicture.value).toBe('/qr?id=B')

    // Opened again: the frame is empty until the new picture arrives.
    const third = deferred<unknown>()
    api.getShareQrCode.mockReturnValueOnce(third.promise)
    void r.openQr('A')
    expect(r.qrPicture.value).toBe('')
    // Closed while the request is still open: the reply that follows must neither reopen the frame
    // nor leave a picture behind for the next opening.
    r.closeQr()
    third.resolve(ok('/qr?id=A'))
    await flushPromises()
    expect([r.qrShown.value, r.qrPicture.value]).toEqual([false, ''])
  })

  it('shows a failed records load as a failure, and keeps at most 50 records', async () => {
    const r = useShareRecords()
    api.getShareOrders.mockResolvedValueOnce({ responseType: 'FAIL' })
    await r.records.run()
    expect(r.records.status.value).toBe('failed')
    // Runs the same loader again after the failure, so it also shows that a failed load can be
    // repeated; 60 records arrive and 50 remain.
    api.getShareOrders.mockResolvedValueOnce(ok({ records: Array.from({ length: 60 }, (_, i) => ({ id: i })) }))
    await r.records.run()
    expect(r.records.data.value).toHaveLength(50)
  })
})
