// Cyclic deduction: the user's orders by agreement state and the signing link of one order.
import { request, type ApiResponse } from '@/utils'
import type { SignOrderGroups } from '@/types/cyclePay'

export { queryOrderByStagesByOrderId } from './order'

export function getSignOrder(): Promise<ApiResponse<SignOrderGroups | null>> {
  return request('tavo/userCyclePay/getSignOrder', {}, 'GET', true, true)
}

/** The signing link of an order awaiting signing, as text. */
export function getSignUrl(orderId: string): Promise<ApiResponse<string | null>> {
  return request(`tavo/userCyclePay/getSignUrl?orderId=${encodeURIComponent(orderId)}`, {}, 'GET', true, true)
}
