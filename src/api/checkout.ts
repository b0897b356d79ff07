// Endpoints of the order confirmation, its contract pages and its submission. The alternative
// confirmation page sends its own variants of the same bodies to the same endpoints. The calls that
// create an order (the announcement and the submissions) name the user in the query as well.
import { getUserId, request, type ApiResponse } from '@/utils'
import { xYUrl } from '@/utils/constant'
import { httpRequest } from '@/platform/http'
import type { CacheConfirmDataDto, OrderConfirmVO, OrderPricesVO, OrderReletSubmitDto, OrderSubmitDto } from '@/types/checkout'

export interface ConfirmBody {
  skuId: string
  duration: string
  /** Only from a page that carries a lease method, and only when its query had one. */
  choiceRentMethod?: string
  uid: string
  /** The routed screen sends 3; the alternative page sends none. */
  payType?: 3
}

export function confirmOrder(body: ConfirmBody): Promise<ApiResponse<OrderConfirmVO | null>> {
  return request('tavo/liteUserOrders/confirm', { ...body }, 'POST')
}

export interface TrialBody extends Omit<ConfirmBody, 'payType'> {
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

/** A page of the contract service as text, straight from the network (no helper fields); rejects on a failure. */
export async function fetchContractPage(url: string): Promise<string> {
  const res = await httpRequest({ url, header: { accept: 'text/plain;charset=UTF-8' } })
  if (res.statusCode < 200 || res.statusCode >= 300 || typeof res.data !== 'string') throw new Error(`contract page: ${res.statusCode}`)
  return res.data
}

/** One contract of an order, for the summary stored under `tempOrderId`. */
export function fetchContract(key: string, productId: string, tempOrderId: string): Promise<string> {
  return fetchContractPage(contractUrl(key, productId, tempOrderId))
}

/** Whether an address is a page of the contract service (under its base address). */
export function isContractPage(address: string, origin: string): boolean {
  try {
    const base = new URL(xYUrl, origin + '/')
    const u = new URL(address, origin + '/')
    return u.origin === base.origin && u.pathname.startsWith(base.pathname)
  } catch {
    return false
  }
}

/** The face-check parameters, handed whole to the face check; they carry `certifyId`. */
export interface FaceParams {
  certifyId?: string
  [k: string]: unknown
}

export interface FaceRequestBody {
  orderId: string
  uid: string
  /** The routed screen announces its submission with these; the alternative page sends neither. */
  platform?: 3
  submitReq?: OrderSubmitDto
}

/** The face-check parameters for the order (the routed screen does not read them). */
export function getEFaceAuthCertifyUrl(body: FaceRequestBody): Promise<ApiResponse<FaceParams | null>> {
  return request('tavo/api/order/getEFaceAuthCertifyUrl', { ...body }, 'POST', true)
}

/** A new order as the alternative page sends it: no pay type, its own position, and on the face road the deposit-free method. */
export type LeaseOrderBody = Omit<OrderSubmitDto, 'payType' | 'orderLocationAddress'> & {
  isZhimaPay?: number
  choiceRentMethod?: string
  orderLocationAddress: Record<string, unknown>
}

/** A new order, submitted for review. */
export function submitOrder(body: OrderSubmitDto | LeaseOrderBody): Promise<ApiResponse<unknown>> {
  return request('tavo/liteUserOrders/submit', { ...body }, 'POST', true)
}

/** What a paying submission gives back: the order-information string of the first payment. */
export interface PaySubmitReply {
  freezeUrl?: string
  [k: string]: unknown
}

/** A renewal; on the alternative page's credit road the reply carries `freezeUrl`. */
export function reletSubmit(body: OrderReletSubmitDto): Promise<ApiResponse<PaySubmitReply | null>> {
  return request('tavo/api/orderRelet/liteUserOrderReletSubmit', { ...body }, 'POST', true)
}
