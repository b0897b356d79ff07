// The my tab and the help centre.
import { request, type ApiResponse } from '@/utils'
import type { MerchantEnterVO, MyPageConfigVO, OpeNoticeItemVO, OpeNoticeTabVO } from '@/types/account'

/** Carries no user id: the counters are what the backend gives. */
export function getMyPageConfig(): Promise<ApiResponse<MyPageConfigVO | null>> {
  return request('tavo/aliPay/index/myPage', {}, 'GET', false, true)
}

/**
 * The fourth argument of `request` puts the signed-in user's uid in the query, so the empty
 * parameters still ask about one particular user.
 */
export function getMerchantEnter(): Promise<ApiResponse<MerchantEnterVO | null>> {
  return request('tavo/merchantOrder/getUidDetermineWhetherToEnter', {}, 'GET', true, true)
}

/**
 * Sent without the uid, so the topics don't depend on who asks.
 */
export function getHelpTopics(): Promise<ApiResponse<OpeNoticeTabVO[] | null>> {
  return request('tavo/noticeCenter/queryOpeNoticeTabDetailList', {}, 'POST', false, true)
}

/**
 * `tabId` says which topic's items to fetch. Both `data` and its `records` can be null, so callers
 * must handle each before reading the list.
 */
export function getHelpItems(tabId: string): Promise<ApiResponse<{ records?: OpeNoticeItemVO[] | null } | null>> {
  return request('tavo/noticeCenter/queryOpeNoticeItemPage', { tabId }, 'POST', true)
}

export function getHelpItem(id: string): Promise<ApiResponse<OpeNoticeItemVO | null>> {
  return request('tavo/noticeCenter/queryOpeNoticeItemDetail', { id }, 'POST', true)
}
