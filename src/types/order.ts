// Orders as the backend sends them. Every field may be missing or null in a reply.
import type { UserAddressVO } from './address'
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
  skuTitle?: string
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
  /** The picture, under the same key as on an order. */
  mainImageUrl?: string
  /** "FREE", "PAY" or "SELF". */
  freightType?: string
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

/** One rent period (bill row) of an order. */
export interface OrderByStagesDto {
  id?: number | string
  /** "1" unpaid, "2" paid, "3" paid after falling overdue, "4" overdue and unpaid. */
  status?: string
  /** 1-based; the backend may send it as text. */
  currentPeriods?: number | string
  totalPeriods?: number | string
  currentPeriodsRent?: number | string
  /** Due date, "YYYY-MM-DD HH:mm:ss", local time. */
  statementDate?: string
  createTime?: string
  /** The order's total rent, repeated on every row. */
  totalRent?: number | string
  [k: string]: unknown
}

/** An order's delivery address, with the fields of an address-book record. */
export type OrderAddressDto = UserAddressVO & { [k: string]: unknown }

export interface OrderShopDto {
  serviceTel?: string
  [k: string]: unknown
}

/** The whole of one order, as the order detail reads it. */
export interface UserOrderDetailVO {
  userOrdersDto?: OrderVO | null
  userOrderCashesDto?: UserOrderCashDto | null
  orderProductDetailDto?: OrderProductDetailDto | null
  orderByStagesDtoList?: OrderByStagesDto[] | null
  orderAddressDto?: OrderAddressDto | null
  shopDto?: OrderShopDto | null
  /** PDF links of the four agreements; empty while a document is being generated. */
  orderContractUrl?: string | null
  pacUrl?: string | null
  pciUrl?: string | null
  pegUrl?: string | null
  [k: string]: unknown
}

export type AgreementField = 'orderContractUrl' | 'pacUrl' | 'pciUrl' | 'pegUrl'

/** Paying some rent periods together. */
export interface StagesPayBody {
  orderId: string
  /** Sum of the periods' rents with two decimals, such as "99.00". */
  totalAmount: string
  periodList: number[]
  [k: string]: unknown
}

export interface StagesPayVO {
  payUrl?: string
}
