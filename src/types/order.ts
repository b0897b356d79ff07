// Orders as the backend sends them. Every field may be missing or null in a reply.
import type { UserCertificationVO } from './certification'

/** One order: a row of the order list and `userOrdersDto` of the order detail. */
export interface OrderVO {
  orderId?: string
  /** Status code "01" to "12". */
  status?: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  createTime?: string
  mainImageUrl?: string
  productName?: string
  /** Amounts are yuan, as numbers or numeric texts. */
  totalRent?: number | string
  /** "03": a renewal order. */
  orderType?: string
  settlementRent?: number | string
  /** "02", "04", "05": overdue. */
  isViolation?: string
  rentStart?: string
  unrentTime?: string
  remark?: string
  expireBuyOutPrice?: number | string
  endFund?: number | string
  /** Buy-out rule of the rented product: 1 any time, 2 at the end of the lease, else none. */
  buyOutSupport?: number | string
  [k: string]: unknown
}

/** The money block of an order's detail. */
export interface UserOrderCashDto {
  totalRent?: number | string
  additionalServicesPrice?: number | string
  settlementRent?: number | string
  [k: string]: unknown
}

/** The product of an order, as the order detail holds it. */
export interface OrderProductDetailDto {
  productId?: string
  productName?: string
  skuTitle?: string
  /** Buy-out rule: 1 any time, 2 at the end of the lease, else none. */
  buyOutSupport?: number | string
  [k: string]: unknown
}

export interface OrderListPage {
  records?: OrderVO[] | null
  /** Page count of the whole result at the page size asked. */
  pages?: number | null
  total?: number
  [k: string]: unknown
}

export interface OrderListBody {
  uid: string
  status?: string
  pageNumber: number
  pageSize: number
  payType: number
  [k: string]: unknown
}

export interface OrderPaySignInfoVO {
  showDepositIcon?: unknown
  showCyclePayIcon?: unknown
}

export interface OrderPaySuningInfoVO {
  showSuningPayIcon?: unknown
}

/** The three fields of the certification record that the order list's identity tip reads. */
export type IdentityCardFacts = Pick<UserCertificationVO, 'idCardFrontUrl' | 'idCardBackUrl' | 'limitDate'>

export interface CancelOrderBody {
  cancelReason: string
  orderId: string
  [k: string]: unknown
}

export interface FreezeAgainVO {
  /** Order-information text for the payment provider. */
  freezeAgainUrl?: string
}

export interface SettlementPayVO {
  payUrl?: string
}

export interface WithholdSignVO {
  url?: string
}

/** The renewal record handed to the confirmation under `xuzuProductDetail`. */
export interface OrderReletConfirmVO {
  originalOrderId?: string
  orderId?: string
  start?: string
  end?: string
  duration?: number | string
  isBuyOutSupported?: unknown
  expireBuyOutPrice?: number | string
  detailDto?: Record<string, unknown> | null
  orderPricesDto?: Record<string, unknown> | null
  [k: string]: unknown
}
