// Endpoints of the order confirmation, its contract pages and its submission.
import { getUserId, request, type ApiResponse } from '@/utils'
import { xYUrl } from '@/utils/constant'
import { httpRequest } from '@/platform/http'
import type { CacheConfirmDataDto, OrderConfirmVO, OrderPricesVO, OrderReletSubmitDto, OrderSubmitDto } from '@/types/checkout'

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

/** Stores the order summary for the contract pages; `data` is the temporary order id. */
export function cacheConfirmData(summary: CacheConfirmDataDto): Promise<ApiResponse<string | number>> {
  return request('tavo/api/sysConfig/cacheConfirmData', { ...summary }, 'POST', true)
}

/** A contract page: the contract service's address, the key and its query, every value encoded. */
export function contractUrl(key: string, productId: string, tempOrderId: string): string {
  const q = encodeURIComponent
  return `${xYUrl}${q(key)}?channelId=000&uid=${q(getUserId())}&productId=${q(productId)}&tempOrderId=${q(tempOrderId)}`
}

/** The contract page as text, straight from the network (no helper fields); rejects on a failure. */
export async function fetchContract(key: string, productId: string, tempOrderId: string): Promise<string> {
  const res = await httpRequest({ url: contractUrl(key, productId, tempOrderId), header: { accept: 'text/plain;charset=UTF-8' } })
  if (res.statusCode < 200 || res.statusCode >= 300 || typeof res.data !== 'string') throw new Error(`contract ${key}: ${res.statusCode}`)
  return res.data
}

export interface FaceRequestBody {
  orderId: string
  uid: string
  platform: 3
  submitReq: OrderSubmitDto
}

/** Tells the backend a submission is coming; its face-check parameters are not read here. */
export function getEFaceAuthCertifyUrl(body: FaceRequestBody): Promise<ApiResponse> {
  return request('tavo/api/order/getEFaceAuthCertifyUrl', { ...body }, 'POST')
}

export function submitOrder(body: OrderSubmitDto): Promise<ApiResponse> {
  return request('tavo/liteUserOrders/submit', { ...body }, 'POST')
}

export function reletSubmit(body: OrderReletSubmitDto): Promise<ApiResponse> {
  return request('tavo/api/orderRelet/liteUserOrderReletSubmit', { ...body }, 'POST')
}
