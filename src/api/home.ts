// The home screen's backend calls and the best-sellers list. None names the user.
import { prefetchRequest, request, type ApiResponse } from '@/utils/request'
import type { IndexActionListVO, ProductItemVO, ProductPage } from '@/types/catalog'

// The home and the calls sent ahead of it name the same addresses and arguments.
const homeCall = ['tavo/aliPay/index/getIndexActionListByPage', { pageNum: 1, pageSize: 10 }] as const
const noticeCall = ['tavo/aliPay/index/selectApiNotice', null] as const

/** The home configuration and the first tab's first page; its fields stand at the top of the body. */
export function getIndexActionListByPage(): Promise<ApiResponse & IndexActionListVO> {
  return request(...homeCall, 'GET', false, true)
}

/** One page of a home tab; the page is `products` at the top of the body. */
export function getIndexTabAndProductByPage(pageNum: number, pageSize: number, tabId: number | string): Promise<ApiResponse & { products?: ProductPage | null }> {
  return request('tavo/aliPay/index/getIndexTabAndProductByPage', { pageNum, pageSize, tabId }, 'GET', false, true)
}

/** The notice text, under `data`. */
export function selectApiNotice(): Promise<ApiResponse<string | null>> {
  return request(...noticeCall, 'GET')
}

/** The best-sellers, `records` under `data`. */
export function secondHandList(pageNumber: number, pageSize: number, showLoading: boolean): Promise<ApiResponse<{ records?: ProductItemVO[] | null } | null>> {
  return request('tavo/aliPay/product/secondHandList', { pageNumber, pageSize }, 'POST', false, showLoading)
}

/** The home's first calls, sent ahead of the screen that makes them. */
export function prefetchHome(): void {
  void prefetchRequest(...homeCall)
  void prefetchRequest(...noticeCall)
}
