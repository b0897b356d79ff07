// Buy-out endpoints. Each names the customer by uid: the backend answers only the order's owner.
import { request, type ApiResponse } from '@/utils'
import type { BuyOutBody, BuyOutPageVO, BuyOutPayVO, BuyOutTrialVO } from '@/types/buyOut'

export function buyOutPage(orderId: string): Promise<ApiResponse<BuyOutPageVO | null>> {
  return request('tavo/api/buyOutOrder/buyOutPage', { orderId }, 'POST', true)
}

/** Re-prices the buy-out for a coupon choice; without `couponId`, for no coupon. */
export function buyOutTrial(body: BuyOutBody): Promise<ApiResponse<BuyOutTrialVO | null>> {
  return request('tavo/api/buyOutOrder/buyOutTrial', body, 'POST', true)
}

/** Without `couponId` the backend charges the coupon its latest price stood for. */
export function liteBuyOutOrderPay(body: BuyOutBody): Promise<ApiResponse<BuyOutPayVO | null>> {
  return request('tavo/api/buyOutOrder/liteBuyOutOrderPay', body, 'POST', true)
}
