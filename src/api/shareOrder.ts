// Share orders: the builder's product picker and plan, the merchant's saved share orders with their
// QR codes, and the customer's order from one. Calls on a user's records name the user in the query.
import { request, type ApiResponse } from '@/utils'
import type { Id } from '@/types/product'
import type { PageOf, ShareOrderDto, ShareOrderSubmitDto, ShareOrderVO, SharePlanVO, ShareProductDetailVO, ShareProductVO } from '@/types/shareOrder'

const BASE = 'tavo/custom/create/order/'
const q = (id: Id) => encodeURIComponent(String(id))

export interface PickerQuery {
  pageNumber: number
  pageSize: number
  shopId: string
  content: string
  uid?: string
}

export function getShareProducts(query: PickerQuery): Promise<ApiResponse<PageOf<ShareProductVO>>> {
  return request(BASE + 'lite/index/more', { ...query }, 'GET', false, true)
}

export function getShareProductDetail(itemId: Id): Promise<ApiResponse<ShareProductDetailVO>> {
  return request(BASE + 'get/product/detail', { itemId }, 'GET')
}

export function priceCalculation(body: { totalRent: string; firstRentMoney: string; rentDuration: number }): Promise<ApiResponse<SharePlanVO>> {
  return request(BASE + 'price/calculation', { ...body }, 'POST')
}

export function saveShareOrder(body: ShareOrderDto): Promise<ApiResponse<unknown>> {
  return request(BASE + 'share/order', { ...body }, 'POST', true)
}

export function getShareOrders(uid: string): Promise<ApiResponse<PageOf<ShareOrderVO>>> {
  return request(BASE + 'share/order/page', { pageNumber: 1, pageSize: 50, uid }, 'POST', true)
}

export function deleteShareOrder(id: Id): Promise<ApiResponse<unknown>> {
  return request(`${BASE}delete/share/order?id=${q(id)}`, {}, 'GET', true)
}

/** `data`: the address of the QR-code picture. */
export function getShareQrCode(id: Id): Promise<ApiResponse<string>> {
  return request(`${BASE}generate/share/qr/code?id=${q(id)}`, {}, 'GET', true)
}

export function getShareOrderDetail(id: Id): Promise<ApiResponse<ShareOrderVO>> {
  return request(`${BASE}scan/get/share/order/detail?id=${q(id)}`, {}, 'GET')
}

export function submitShareOrder(body: ShareOrderSubmitDto): Promise<ApiResponse<unknown>> {
  return request(BASE + 'submit/order', { ...body }, 'POST', true)
}
