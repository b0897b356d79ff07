// Records of the merchant's settlement details, statistics, personal information and invitation.
// Every field may be missing; amounts are yuan as the backend sends them.

/** Body of the settlement call: the day range as "yyyy-MM-dd 00:00:00" to "yyyy-MM-dd 23:59:59", or empty. */
export interface SettlementQuery {
  uid: string
  startTime: string
  endTime: string
  [k: string]: unknown
}

/** One rent period of a settled order; `status` 1 is settled. */
export interface SettlementPeriodVO {
  currentPeriod?: number | string | null
  totalPeriod?: number | string | null
  status?: number | string | null
  settlementAmount?: number | string | null
}

export interface SettlementDetailVO {
  orderId?: string | null
  productName?: string | null
  skuName?: string | null
  purchasePrice?: number | string | null
  settlementAmount?: number | string | null
  unsettledAmount?: number | string | null
  /** 1: the order took part in the first-month one-yuan activity. */
  isActivity?: number | string | null
  settlementOverview?: SettlementPeriodVO[] | null
}

export interface SettlementPage {
  records?: SettlementDetailVO[] | null
  [k: string]: unknown
}

export interface DataStatisticsVO {
  totalIncome?: number | string | null
  paidIncome?: number | string | null
  unpaidIncome?: number | string | null
  totalPurchaseAmount?: number | string | null
  claimOrderCount?: number | string | null
  goodsInventoryCount?: number | string | null
}

export interface PersonalInformationVO {
  businessName?: string | null
  idUserName?: string | null
  phone?: string | null
  /** The receiving account as the backend shows it (masked). */
  bankNo?: string | null
}
