// Forgetting the signed-in user on this phone. The account on the backend is untouched.
import { clearStorageSync } from '@/platform/storage'
import { delGlobalData } from '@/utils'
import { billDetailGlobalKey, selectAddressObjKey, sendbackPageProductGlobalKey } from '@/utils/constant'

// The user's hand-overs between screens go with the user; the channel id and app information stay.
const USER_GLOBAL_KEYS = [
  'vosUserDetail',
  'uid',
  'address',
  'xuzuProductDetail',
  'zongzujinshuju0712',
  billDetailGlobalKey,
  sendbackPageProductGlobalKey,
  selectAddressObjKey,
]

/** Clears the app's own storage keys (platform flags such as the privacy consent stay) and the user's global keys. */
export function forgetUser(): void {
  clearStorageSync()
  USER_GLOBAL_KEYS.forEach(delGlobalData)
}
