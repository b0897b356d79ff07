// Coupon records of the coupon screens. Every field may be missing in a reply.

/** Scenes of my coupons and the coupon centre. */
export type CouponScene = 'RENT' | 'BUY_OUT'

/** Tabs of the coupon history; the path is "/tavo/lite/couponCenter/my" + the tab id. */
export type CouponHistoryTab = 'Used' | 'Expire'

/** A coupon or a coupon template. */
export interface CouponVO {
  /** 1 cash coupon, 2 discount coupon; a number or its text. */
  couponMold?: number | string
  /** Cash: the amount off in yuan. Discount: the share of the price that is paid (0.85 → 8.5折). */
  discountAmount?: number | string
  minAmount?: number | string
  startTime?: string
  endTime?: string
  /** Validity in days from claiming (templates of the centre and the product screen). */
  delayDayNum?: number | string
  /** `ALL`, `CATEGORY`, `PRODUCT` or `SHOP`. */
  rangeStr?: string
  /** Title in my coupons, the history and the product screen. */
  title?: string
  /** Title in the coupon centre. */
  name?: string
  /** Template id in my coupons and the product screen. */
  templateId?: number | string
  /** Template id in the coupon centre. */
  id?: number | string
  /** Centre: the user holds this template. */
  isBind?: boolean
  /** Product screen: the user holds this template. */
  bind?: boolean
  /** Added by the coupon screens when the reply arrives: the validity line. */
  validity?: string
}

/** `data` of the coupon centre's list. */
export interface CouponCentreVO {
  couponList?: CouponVO[] | null
  hasCouponPackage?: boolean | number | null
}

/** One slide of a pack: up to four coupons. */
export interface CouponSlide {
  list: CouponVO[]
}

/** A coupon pack. */
export interface CouponPackageVO {
  id?: number | string
  title?: string
  subTitle?: string
  couponList?: (CouponVO | null)[] | null
  /** Every coupon of the pack has been claimed. */
  isBind?: boolean
  /** Added by the packs screen: the coupons cut into slides of up to four. */
  couponList2?: CouponSlide[]
}
