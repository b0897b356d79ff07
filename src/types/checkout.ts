// Records of the order confirmation, its submission and the agreement popup. Every field may be missing.
import type { UserAddressVO } from './address'

type Amount = number | string | null

/** One rent period. */
export interface OrderByStagesDto {
  currentPeriods?: number | string
  currentPeriodsRent?: Amount
  statementDate?: string
}

/** The prices of an order being confirmed (the trial's `data` replaces them whole). */
export interface OrderPricesVO {
  firstPeriodsRentPrice?: Amount
  firstPeriodsPrice?: Amount
  otherPeriodsPrice?: Amount
  expireBuyOutPrice?: Amount
  totalRent?: Amount
  orderByStagesDtoList?: OrderByStagesDto[] | null
  restPeriods?: number | string
  // Renewal prices carry these as well.
  skuPrice?: Amount
  originalMonthRentPrice?: Amount
  depositAmount?: Amount
  rentPrice?: Amount
  totalPeriods?: number | string
}

/** A coupon offered on the order. */
export interface OrderCouponVO {
  code?: string
  couponMold?: number | string
  discountAmount?: Amount
  minAmount?: Amount
  endTime?: string
  title?: string
  /** Set by the screen on the chosen row. */
  check?: boolean
}

export interface OrderAdditionalServiceVO {
  shopAdditionalServicesId?: number | string
  shopAdditionalServices?: {
    id?: number | string
    name?: string
    price?: Amount
    content?: string
  } | null
}

/** `data` of the confirm call (in renewal mode: filled from the renewal record). */
export interface OrderConfirmVO {
  orderId?: string
  productImage?: string
  productName?: string
  specName?: string
  isBuyOutSupported?: unknown
  productFreightType?: string
  totalPeriods?: number | string
  salePrice?: Amount
  orderCouponList?: OrderCouponVO[] | null
  additionalServices?: OrderAdditionalServiceVO[] | null
  additionalRule?: number | string
  address?: UserAddressVO | null
  orderPrices?: OrderPricesVO | null
  isZhimianya?: number
}

/** The renewal record's product. */
export interface ReletDetailDto {
  productId?: string | number
  skuId?: string | number
  mainImageUrl?: string
  skuTitle?: string
  returnfreightType?: string
  productName?: string
  totalPeriods?: number | string
  salePrice?: Amount
}

/** The order summary stored for the contract pages. */
export interface CacheConfirmDataDto {
  orderId?: string
  reciveCity: string
  reciveAddress?: string
  skuTitle: string
  totalPeriod?: number | string
  totalRent?: Amount
  salePrice?: Amount
  buyOutPrice?: Amount
  orderByStagesDtoList?: OrderByStagesDto[] | null
}

/** Body of a new order's submission (also `submitReq` of the face-verification request). */
export interface OrderSubmitDto {
  orderId: string
  addressId?: number | string
  nsfLevel: string
  antiCheatingLevel: string
  skuId: string
  duration: string
  couponId: string
  email: string
  additionalServicesIds: (number | string)[]
  uid: string
  remark: string
  orderLocationAddress: Record<string, never>
  payType: 3
  subFenYongChannelId: string
}

/** Body of a renewal's submission; values the renewal record lacks are left out. */
export interface OrderReletSubmitDto {
  originalOrderId?: string
  orderId?: string
  originalPrice?: Amount
  price?: Amount
  productId?: string | number
  start?: string
  end?: string
  duration?: number | string
  num: 1
  email: string
  skuId?: string | number
  monthRentAmount?: Amount
  deposit?: Amount
  rentAmount?: Amount
  installmentCount?: number | string
  additionalServicesIds: never[]
  remark: string
  channelId: string
  uid: string
}
