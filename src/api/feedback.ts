// Complaints about an order's merchant and comments on the service.
import { request, type ApiResponse } from '@/utils'
import type { AppletsCommentDto, ComplaintOrderVO, ComplaintTypeVO, OrderComplaintsDto } from '@/types/feedback'

/** The user's orders that can be complained about, each with its shop. */
export function getOrderAndShopName(): Promise<ApiResponse<ComplaintOrderVO[] | null>> {
  return request('tavo/aliPay/orderComplaints/getOrderAndShopName', {}, 'GET', true, true)
}

export function getOrderComplaintsTypes(): Promise<ApiResponse<ComplaintTypeVO[] | null>> {
  return request('tavo/aliPay/orderComplaints/getOrderComplaintsTypes')
}

/** The body names the user too; the query's uid lets the backend check that the order is theirs. */
export function addOrderComplaints(body: Partial<OrderComplaintsDto>): Promise<ApiResponse> {
  return request('tavo/aliPay/orderComplaints/addOrderComplaints', body, 'POST', true)
}

/** `data` true: the comment was accepted. */
export function addAppletsComment(body: Partial<AppletsCommentDto>): Promise<ApiResponse<boolean | null>> {
  return request('tavo/aliPay/appletsComment/addAppletsComment', body, 'POST', true, true)
}
