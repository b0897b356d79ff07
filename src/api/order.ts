// Order endpoints of the order list, the order action bar, the order detail and the bill. Every call
// that changes or pays an order names the user by uid in the query, so the backend can check it is theirs.
import { request, type ApiResponse } from '@/utils'
import type {
  CancelOrderBody,
  FreezeAgainVO,
  OrderListBody,
  OrderListPage,
  OrderPaySignInfoVO,
  OrderPaySuningInfoVO,
  OrderReletConfirmVO,
  OrderByStagesDto,
  SettlementPayVO,
  StagesPayBody,
  StagesPayVO,
  UserOrderDetailVO,
  WithholdSignVO,
} from '@/types/order'

/** payType the checkout sends too. */
export const ORDER_PAY_TYPE = 3

export function userOrderList(body: Partial<OrderListBody>): Promise<ApiResponse<OrderListPage | null>> {
  return request('tavo/liteUserOrders/userOrderList', body, 'POST', true, true)
}

export function queryOrderPaySignInfo(): Promise<ApiResponse<OrderPaySignInfoVO | null>> {
  return request('tavo/api/order/queryOrderPaySignInfo', {}, 'GET', true)
}

export function queryOrderPaySuningInfo(): Promise<ApiResponse<OrderPaySuningInfoVO | null>> {
  return request('tavo/api/order/queryOrderPaySuningInfo', {}, 'GET', true)
}

/** The user's certification record; the list reads the identity card's photos and expiry from it. */
export { getCertificationByUid } from './certification'

export function userCancelOrder(body: Partial<CancelOrderBody>): Promise<ApiResponse> {
  return request('tavo/api/order/userCancelOrder', body, 'POST', true)
}

/** Asks to close an order that is paid and awaits delivery. */
export function payedCloseOrder(body: Partial<CancelOrderBody>): Promise<ApiResponse> {
  return request('tavo/api/order/payedCloseOrder', body, 'POST', true)
}

export function userFreezeAgain(body: { orderId?: string }): Promise<ApiResponse<FreezeAgainVO | null>> {
  return request('tavo/api/order/userFreezeAgain', body, 'POST', true)
}

export function liteUserPaySettlement(body: { orderId?: string; amount?: unknown }): Promise<ApiResponse<SettlementPayVO | null>> {
  return request('tavo/api/order/settlement/liteUserPaySettlement', body, 'POST', true)
}

/** The contract-signing link of an order awaiting delivery. */
export function submitBehindSignFlow(orderId: string): Promise<ApiResponse<string | null>> {
  return request('tavo/api/order/submitBehindSignFlow', { orderId }, 'POST', true)
}

/** The withholding-signing link of an order. */
export function createWithholdSign(orderId: string): Promise<ApiResponse<WithholdSignVO | null>> {
  return request('tavo/api/order/createWithholdSign', { orderId, payType: ORDER_PAY_TYPE }, 'GET', true)
}

/** The renewal record of a running order, handed to the confirmation screen. */
export function userOrderReletConfirm(orderId: string): Promise<ApiResponse<OrderReletConfirmVO | null>> {
  return request('tavo/api/orderRelet/userOrderReletConfirm', { orderId }, 'GET', true, true)
}

/**
 * The whole of one order. Names its user (the backend answers only the order's owner); `showLoading`
 * asks for the helper's overlay, which the agreement taps use.
 */
export function selectUserOrderDetail(orderId: string, showLoading = false): Promise<ApiResponse<UserOrderDetailVO | null>> {
  return request('tavo/api/order/selectUserOrderDetail', { orderId }, 'POST', true, showLoading)
}

/** The rent periods of an order, in the backend's order. */
export function queryOrderByStagesByOrderId(orderId: string): Promise<ApiResponse<OrderByStagesDto[] | null>> {
  return request('tavo/api/orderByStages/queryOrderByStagesByOrderId', { orderId }, 'GET', true, true)
}

/** The order-information text for paying some rent periods together. */
export function liteOrderByStagesAppPay(body: Partial<StagesPayBody>): Promise<ApiResponse<StagesPayVO | null>> {
  return request('tavo/api/orderByStages/liteOrderByStagesAppPay', body, 'POST', true)
}
