// Return shipment endpoints: express companies, the return freight, return addresses and the report.
import { request, type ApiResponse } from '@/utils'
import type { ExpressCompanyVO, GiveBackAddressVO, GiveBackSubmitBody } from '@/types/giveBack'

/** The reply is the list itself, without the usual envelope. */
export function selectExpressList(): Promise<ExpressCompanyVO[] | ApiResponse> {
  return request('tavo/aliPay/platformExpress/selectExpressList', {}, 'GET', false, true) as Promise<ExpressCompanyVO[] | ApiResponse>
}

/** `data`: "FREE" (the customer pays the return) or "PAY" (the merchant does). */
export function getReturnFreightType(productId: string | number): Promise<ApiResponse<string | null>> {
  return request('tavo/aliPay/product/getReturnFreightType', { productId }, 'GET')
}

/** The return addresses offered for an order; names the owner by uid. */
export function queryOrderGiveBackAddress(orderId: string): Promise<ApiResponse<GiveBackAddressVO[] | null>> {
  return request('tavo/api/order/giveBack/queryOrderGiveBackAddress', { orderId }, 'POST', true)
}

/** Reports the device shipped back; names the owner by uid. */
export function userOrderBackSubmitConfirm(body: GiveBackSubmitBody): Promise<ApiResponse> {
  return request('tavo/api/order/giveBack/userOrderBackSubmitConfirm', body, 'POST', true)
}
