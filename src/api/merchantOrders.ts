// Orders offered to a merchant (claim, return), its stock and purchases, and offline purchase
// applications. Calls whose body carries the merchant's uid carry it in the query too, so that the
// backend can check whose stock or application it is.
import { request, type ApiResponse } from '@/utils'
import type {
  ClaimOrderVO,
  InventoryQuery,
  OfflinePurchaseRecordDto,
  ProcurementDto,
  ProcurementVO,
  PurchaseInventoryVO,
  PurchasedItemVO,
} from '@/types/merchantOrders'

const withQuery = (path: string, query: Record<string, string>) =>
  path + '?' + Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')

export function orderClaimList(uid: string): Promise<ApiResponse<ClaimOrderVO[] | null>> {
  return request(withQuery('tavo/merchantOrder/orderClaimList', { uid }), {}, 'GET', true, true)
}

/** A stock error comes back as `errorCode` "-586" or "-587" of a reply without a message. */
export function orderClaim(orderId: string, uid: string): Promise<ApiResponse<unknown>> {
  return request(withQuery('tavo/merchantOrder/orderClaim', { orderId, uid }), {}, 'GET', false, true)
}

export function orderBack(orderId: string, uid: string): Promise<ApiResponse<unknown>> {
  return request(withQuery('tavo/merchantOrder/orderBack', { orderId, uid }), {}, 'GET', false, true)
}

export function getPurchaseKnapsackInventory(query: InventoryQuery): Promise<ApiResponse<PurchaseInventoryVO[] | null>> {
  return request('tavo/merchantOrder/getPurchaseKnapsackInventory', { ...query }, 'POST', true)
}

export function placeAnOrder(body: ProcurementDto): Promise<ApiResponse<ProcurementVO | null>> {
  return request('tavo/merchantOrder/placeAnOrder', { ...body }, 'POST', true)
}

export function getAllPurchasedItems(): Promise<ApiResponse<PurchasedItemVO[] | null>> {
  return request('tavo/merchantOrder/getAllPurchasedItems', {}, 'POST', true)
}

export function offlinePurchaseRecord(body: OfflinePurchaseRecordDto): Promise<ApiResponse<unknown>> {
  return request('tavo/merchantOrder/offlinePurchaseRecord', { ...body }, 'POST', true)
}
