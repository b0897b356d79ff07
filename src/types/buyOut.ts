// Buying a rented device out. Amounts are yuan, as numbers or numeric texts; every field may be missing.
import type { OrderCouponVO } from './checkout'

type Amount = number | string | null

/** The buy-out of one order, as the buy-out screen opens it. */
export interface BuyOutPageVO {
  images?: string
  productName?: string
  skuTitle?: string
  /** What buying out costs now, before any coupon. */
  endFund?: Amount
  /** What buying out costs at the end of the lease. */
  dueBuyOutAmount?: Amount
  totalRent?: Amount
  paid?: Amount
  /** What is to pay now, coupon included. */
  needPay?: Amount
  /** The coupon the backend has already applied; "" when none. */
  couponCode?: string | null
  couponAmount?: Amount
  /** Coupons offered for this buy-out; `discountAmount` is the yuan it takes off. */
  orderCouponDtos?: OrderCouponVO[] | null
  [k: string]: unknown
}

/** What a re-pricing trial gives back; these four replace those of the buy-out record. */
export type BuyOutTrialVO = Pick<BuyOutPageVO, 'dueBuyOutAmount' | 'endFund' | 'couponAmount' | 'needPay'>

export interface BuyOutBody {
  orderId: string
  /** `code` of the coupon the customer ticked; absent while none is ticked. */
  couponId?: string
  [k: string]: unknown
}

export interface BuyOutPayVO {
  /** Order-information text for the payment provider; absent when there is nothing to pay. */
  payUrl?: string | null
}
