// Endpoints of the alternative confirmation page beyond the routed confirmation's: the confirm call
// with a lease method and no pay type, the face check, both submissions and the renewal submission.
// None asks the helper for the uid query parameter unless said: the uid travels in the bodies.
import { request, type ApiResponse } from '@/utils'
import type { OrderConfirmVO } from '@/types/checkout'

/** `choiceRentMethod` is left out of every body when the page's query had none. */
export interface LeaseMethod {
  choiceRentMethod?: string
}

export interface ConfirmFBBody extends LeaseMethod {
  skuId: string
  duration: string
  uid: string
}

/** The confirmation record, with `isZhimianya`. */
export function confirmFB(body: ConfirmFBBody): Promise<ApiResponse<OrderConfirmVO | null>> {
  return request('tavo/liteUserOrders/confirm', { ...body }, 'POST')
}

/** The face-check parameters, handed whole to the face check; they carry `certifyId`. */
export interface FaceParams {
  certifyId?: string
  [k: string]: unknown
}

export function getEFaceAuthCertifyUrl(orderId: string, uid: string): Promise<ApiResponse<FaceParams | null>> {
  return request('tavo/api/order/getEFaceAuthCertifyUrl', { orderId, uid }, 'POST')
}

/** `data` is the text "true" when the backend confirms the face check. The credit road names the user. */
export function efaceAuthInitAsync(certifyId: string, withUid: boolean): Promise<ApiResponse<unknown>> {
  return request('tavo/api/components/efaceAuthInitAsync', { certifyId }, 'GET', withUid)
}

/** Body fields of a new order, in the order the backend lists them; see the page for each road's set. */
export type SubmitBody = Record<string, unknown>

/** Face road, new order: submitted for review. */
export function submitOrder(body: SubmitBody): Promise<ApiResponse<unknown>> {
  return request('tavo/liteUserOrders/submit', body, 'POST')
}

/** What the credit road's submissions give back: the order-information string of the first payment. */
export interface PaySubmitReply {
  freezeUrl?: string
  [k: string]: unknown
}

/** Credit road, new order. */
export function submitPay(body: SubmitBody): Promise<ApiResponse<PaySubmitReply | null>> {
  return request('tavo/liteUserOrders/submitPay', body, 'POST')
}

/** Renewal of either road; on the credit road the reply carries `freezeUrl`. */
export function reletSubmit(body: SubmitBody): Promise<ApiResponse<PaySubmitReply | null>> {
  return request('tavo/api/orderRelet/liteUserOrderReletSubmit', body, 'POST')
}
