// Endpoints of the alternative confirmation page, under the names the page calls them by: the routed
// confirmation's own with this page's bodies, and the two calls only this page sends (the face-check
// confirmation and the paying submission). The uid travels in the bodies unless said; the paying
// submission names it in the query too.
import { request, type ApiResponse } from '@/utils'
import { confirmOrder, getEFaceAuthCertifyUrl as faceParams, type ConfirmBody, type FaceParams, type LeaseOrderBody, type PaySubmitReply } from './checkout'

export { reletSubmit, submitOrder } from './checkout'
export type { FaceParams, LeaseOrderBody, PaySubmitReply } from './checkout'

/** The confirmation record, with `isZhimianya`; this page sends no pay type. */
export function confirmFB(body: Omit<ConfirmBody, 'payType'>) {
  return confirmOrder(body)
}

/** Only the order and the user: no platform, no announced submission. */
export function getEFaceAuthCertifyUrl(orderId: string, uid: string): Promise<ApiResponse<FaceParams | null>> {
  return faceParams({ orderId, uid })
}

/** `data` is the text "true" when the backend confirms the face check. The credit road names the user. */
export function efaceAuthInitAsync(certifyId: string, withUid: boolean): Promise<ApiResponse<unknown>> {
  return request('tavo/api/components/efaceAuthInitAsync', { certifyId }, 'GET', withUid)
}

/** Credit road, new order: submitted and paid from the page. */
export function submitPay(body: Omit<LeaseOrderBody, 'isZhimaPay'>): Promise<ApiResponse<PaySubmitReply | null>> {
  return request('tavo/liteUserOrders/submitPay', { ...body }, 'POST', true)
}
