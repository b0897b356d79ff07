// Endpoints of my coupons, the coupon history, the coupon centre and the coupon packs.
import { NO_UID, getUserId, getVOSUserDetail, raiseAuthPrompt, request, type ApiResponse } from '@/utils'
import type { CouponCentreVO, CouponHistoryTab, CouponPackageVO, CouponScene, CouponVO } from '@/types/coupon'

type Id = number | string

/** The coupons the user holds in one scene. */
export function getMyCoupons(scene: CouponScene): Promise<ApiResponse<CouponVO[]>> {
  return request('/tavo/lite/couponCenter/my', { scene }, 'GET', true)
}

/** Used or expired coupons, under the loading overlay. */
export function getHistoryCoupons(tab: CouponHistoryTab): Promise<ApiResponse<CouponVO[]>> {
  return request('/tavo/lite/couponCenter/my' + tab, {}, 'GET', true, true)
}

/** Templates on offer in one scene, and whether packs are on offer. */
export function getCouponCentre(scene: CouponScene): Promise<ApiResponse<CouponCentreVO>> {
  return request('/tavo/lite/couponCenter/index', { scene }, 'GET', true)
}

/** Coupon packs on offer. */
export function getCouponPackages(): Promise<ApiResponse<CouponPackageVO[]>> {
  return request('/tavo/lite/couponCenter/indexPackage', {}, 'GET', true)
}

/** Body of a claim: the user id and, when the sign-in record has one, the phone. A guest gets the sign-in prompt.
 * The claim names the user in the query too, as every change of a user's coupons does. */
function claimer(): { uid: string; phone?: string } {
  const uid = getUserId()
  if (!uid) {
    raiseAuthPrompt()
    throw NO_UID
  }
  const user = getVOSUserDetail()
  return user && user.telephone ? { uid, phone: String(user.telephone) } : { uid }
}

/** Claims one template; `data` is the backend's message. */
export async function bindCoupon(templateId: Id): Promise<ApiResponse<string>> {
  return request('/tavo/lite/couponCenter/bindCoupon', { templateId, ...claimer() }, 'POST', true)
}

/** Claims every coupon of a pack; `data` is the backend's message. */
export async function bindCouponPackage(packageId: Id): Promise<ApiResponse<string>> {
  return request('/tavo/lite/couponCenter/bindPackage', { packageId, ...claimer() }, 'POST', true)
}
