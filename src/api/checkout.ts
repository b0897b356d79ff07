// Endpoints of the order confirmation.
import { request, type ApiResponse } from '@/utils'
import type { OrderConfirmVO, OrderPricesVO } from '@/types/checkout'

export interface ConfirmBody {
  skuId: string
  duration: string
  uid: string
}

export function confirmOrder(body: ConfirmBody): Promise<ApiResponse<OrderConfirmVO>> {
  return request('tavo/liteUserOrders/confirm', { ...body, payType: 3 }, 'POST')
}

export interface TrialBody extends ConfirmBody {
  additionalServicesIds: (string | number)[]
  couponId: string
}

export function geTrail(body: TrialBody): Promise<ApiResponse<OrderPricesVO>> {
  return request('/tavo/liteUserOrders/trail', { ...body }, 'POST')
}

/** `data`: the certification status text. */
export function hasCertification(): Promise<ApiResponse<string>> {
  return request('/tavo/userCertification/hasCertification', {}, 'GET', true, true)
}
