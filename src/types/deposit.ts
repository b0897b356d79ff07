// Rental deposits of the user's orders. Amounts are yuan, as numbers or numeric texts; every field may be missing.

export interface DepositOrderVO {
  orderId?: string
  /** "YYYY-MM-DD HH:mm:ss", shown as it comes. */
  createTime?: string
  productImgSrc?: string
  productName?: string
  paidDeposit?: number | string
  unPaidDeposit?: number | string
  /** Order status code; one order's deposit can be withdrawn only when "09" or "10". */
  orderStatus?: string
  [k: string]: unknown
}

export interface DepositOrderListVO {
  totalDeposit?: number | string
  /** What can be withdrawn now, all orders together. */
  withdrawAble?: number | string
  orderList?: DepositOrderVO[] | null
  [k: string]: unknown
}

/** One deposit record: paid when `payTime` is set, refunded when `refundTime` is. */
export interface DepositOrderDetailDto {
  orderId?: string
  payTime?: string
  refundTime?: string
  amount?: number | string
  [k: string]: unknown
}

export interface DepositMovementsVO {
  depositOrderDetailDtoList?: DepositOrderDetailDto[] | null
  [k: string]: unknown
}

export interface DepositPayInfoVO {
  /** The backend's payment page for the order's unpaid deposit. */
  payUrl?: string
  [k: string]: unknown
}

export interface SysConfigVO {
  sysConfigKey?: string
  sysConfigValue?: string
  [k: string]: unknown
}
