// Becoming a merchant: the settle-in application (of the signed-in user, or of an invited person by
// the inviter's code) and the recruitment form.
import { request, type ApiResponse } from '@/utils'
import type { RentingDto, ShopSettleDto } from '@/types/merchant'

/** `data`: a message text to show. */
export function settleIn(body: RentingDto): Promise<ApiResponse<unknown>> {
  return request('tavo/merchantOrder/renting', { ...body }, 'POST', true)
}

export function invitedSignUp(body: RentingDto): Promise<ApiResponse<unknown>> {
  return request('tavo/merchantOrder/renting', { ...body }, 'POST', false, true)
}

export function addShopSettle(body: ShopSettleDto): Promise<ApiResponse<unknown>> {
  return request('tavo/shop/settle/add', { ...body }, 'POST', false, true)
}
