// Catalogue calls: search words, categories, the goods lists, coupon products and the off-shelf page.
import { prefetchRequest, request, type ApiResponse } from '@/utils/request'
import { getUserId } from '@/utils/data'
import type { CategoryVO, IndexActionVO, ProductCollectionVO, ProductItemVO, ProductPage, SearchPageVO, ShopProductPage, ShopVO } from '@/types/catalog'

/** Hot words (and, asked with the user, the search history) under `data`. */
export function searchPage(withUser: boolean): Promise<ApiResponse<SearchPageVO | null>> {
  return request('tavo/userWordHistory/searchPage', null, 'GET', withUser)
}

export function deleteUserWordHistory(): Promise<ApiResponse> {
  return request('tavo/userWordHistory/deleteUserWordHistory', null, 'GET', true)
}

// The tab and the calls sent ahead of it name the same address and arguments.
const listLiteCall = (parentId: number | string) => ['/tavo/aliPay/category/listLite', { parentId }] as const
const categoryProductCall = (categoryId: number | string, pageNum: number, pageSize: number) =>
  ['/tavo/aliPay/category/listLiteCategoryProduct', { platform: 'H5', pageNum, pageSize, categoryId }] as const

/** Level-1 categories (parentId 0) or the children of one, under `data`. */
export function listLite(parentId: number | string): Promise<ApiResponse<CategoryVO[] | null>> {
  return request(...listLiteCall(parentId), 'GET', false, true)
}

/** `listLite` sent ahead of the screen that will ask; resolves with the reply, null if none came. */
export function prefetchListLite(parentId: number | string): Promise<ApiResponse<CategoryVO[] | null> | null> {
  return prefetchRequest(...listLiteCall(parentId))
}

/** `listLiteCategoryProduct` sent ahead of the screen that will ask. */
export function prefetchListLiteCategoryProduct(categoryId: number | string, pageNum: number, pageSize: number): void {
  void prefetchRequest(...categoryProductCall(categoryId, pageNum, pageSize))
}

export function listLiteCategoryProduct(categoryId: number | string, pageNum: number, pageSize: number): Promise<ApiResponse<ProductPage | null>> {
  return request(...categoryProductCall(categoryId, pageNum, pageSize), 'GET', false, true)
}

/** The general product list, the page under `data`. */
export function liteIndexMore(pageNumber: number, pageSize: number): Promise<ApiResponse<ProductPage | null>> {
  return request('tavo/aliPay/product/liteIndexMore', { pageNumber, pageSize, platform: 'H5' }, 'GET', false, true)
}

/** A text search; the page stands at the top of the body. The body names the user ("" for a guest). */
export function searchProduct(content: string, pageNumber: number, pageSize: number): Promise<ApiResponse & ProductPage> {
  return request('tavo/aliPay/product/searchProduct', { platform: 'H5', content, pageNumber, pageSize, uid: getUserId() }, 'POST', false, true)
}

/** Products a coupon template applies to, the page under `data`. */
export function getCouponProduct(templateId: string, pageNumber: number, pageSize: number): Promise<ApiResponse<ProductPage | null>> {
  return request('/tavo/lite/couponCenter/getCouponProduct', { templateId, pageNumber, pageSize }, 'GET', true, true)
}

/** Products of the same kind, without the loading overlay (the off-shelf page). */
export function recommendSimilar(productId: string): Promise<ApiResponse<ProductItemVO[] | null>> {
  return request('/tavo/aliPay/product/recommendLite', { productId }, 'GET')
}

/** The one-yuan rental products (items carry `productId`), `records` under `data`. */
export function getTheHomePageOneDollarRentalProducts(pageNumber: number, pageSize: number): Promise<ApiResponse<ProductPage | null>> {
  return request('tavo/merchantOrder/getTheHomePageOneDollarRentalProducts', { pageNumber, pageSize }, 'POST', false, true)
}

/** The signed-in user's favourites, the list under `data`. */
export function getProductCollection(): Promise<ApiResponse<ProductCollectionVO[] | null>> {
  return request('/tavo/userCollection/getProductCollection', null, 'GET', true, true)
}

/** A shop's banners: the reply body itself is the list. */
export function queryOpeIndexShopBannerList(shopId: string): Promise<IndexActionVO[] | ApiResponse | null> {
  return request('tavo/aliPay/product/queryOpeIndexShopBannerList', { shopId }, 'GET') as Promise<IndexActionVO[] | ApiResponse | null>
}

/** The shop and one page of its products, both at the top of the body. */
export function selectShopProductListAndShopV1(shopId: string, pageNumber: number, pageSize: number): Promise<ApiResponse & { shop?: ShopVO | null; productPage?: ShopProductPage | null }> {
  return request('tavo/aliPay/product/selectShopProductListAndShopV1', { pageNumber, pageSize, shopId }, 'GET')
}
