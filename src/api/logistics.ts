// The parcel of an order; names the owner by uid.
import { request, type ApiResponse } from '@/utils'
import type { OrderExpressVO } from '@/types/logistics'

export function userGetExpressByOrderId(orderId: string): Promise<ApiResponse<OrderExpressVO | null>> {
  return request('tavo/api/order/userGetExpressByOrderId', { orderId }, 'GET', true, true)
}
