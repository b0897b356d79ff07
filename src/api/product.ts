// Endpoints of the product screen.
import { prefetchRequest, request, type ApiResponse } from '@/utils/request'
import { getUserId } from '@/utils/data'
import type { Id, ProductCouponVO, ProductDetailVO } from '@/types/product'
import type { ProductItemVO } from '@/types/catalog'

/** The product record sits at the top level of the reply. The uid lets the backend mark a favourite. */
const productDetailCall = (productId: Id) => {
  const uid = getUserId()
  return ['tavo/aliPay/product/getProductDetailLite', { itemId: productId, ...(uid ? { uid } : {}) }] as const
}

export function getProductDetailLite(productId: Id): Promise<ApiResponse & ProductDetailVO> {
  return request(...productDetailCall(productId), 'GET', false, true) as Promise<ApiResponse & ProductDetailVO>
}

/** The product screen's first call, sent while the screen's code loads. */
export function prefetchProductDetailLite(productId: Id): void {
  prefetchRequest(...productDetailCall(productId))
}

export function getProductCoupon(productId: Id): Promise<ApiResponse<ProductCouponVO[]>> {
  return request('tavo/lite/couponCenter/getProductCoupon', { productId }, 'GET', true)
}

export function recommendLite(productId: Id): Promise<ApiResponse<ProductItemVO[]>> {
  return request('/tavo/aliPay/product/recommendLite', { productId }, 'GET', false, true)
}

// A favourite names the user in the query as well as in the body: the backend checks the query.
function collectionBody(productId: Id) {
  return { resourceId: productId, resourceType: 'PRODUCT', uid: getUserId() }
}

export function addProductCollection(productId: Id): Promise<ApiResponse> {
  return request('tavo/userCollection/addProductCollection', collectionBody(productId), 'POST', true)
}

export function cancelProductCollection(productId: Id): Promise<ApiResponse> {
  return request('tavo/userCollection/cancelProductCollection', collectionBody(productId), 'POST', true)
}
