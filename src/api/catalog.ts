// Catalogue calls shared by several screens: the search words.
import { request, type ApiResponse } from '@/utils'
import type { SearchPageVO } from '@/types/catalog'

/** Hot words (and, for a signed-in user asking with the uid, the search history) under `data`. */
export function searchPage(withUser: boolean): Promise<ApiResponse<SearchPageVO | null>> {
  return request('tavo/userWordHistory/searchPage', null, 'GET', withUser)
}

export function deleteUserWordHistory(): Promise<ApiResponse> {
  return request('tavo/userWordHistory/deleteUserWordHistory', null, 'GET', true)
}
