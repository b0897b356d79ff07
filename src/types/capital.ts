// Records of the merchant side's own money: authenticating as a person or an enterprise (what OCR
// reads from the photos), the capital account, its withdrawal and commission records, and a
// withdrawal. Identity, bank-card and licence data live in screen state only: never logged or stored.

/** The authentication application; both kinds send `type` 1 and differ by the fields they carry. */
export interface MerchantAuthDto {
  type: number
  uid: string
  /** The bank account's holder name (personal); always empty on the enterprise form. */
  adminName: string
  adminBank: string
  adminBankNumber: string
  userName: string
  idCardNumber: string
  idCardFrontUrl: string
  idCardBackUrl: string
  limitDate: string
  startDate: string
  sex: string
  nation: string
  issueOrg: string
  /** The licence number; always empty on the personal form. */
  certNo: string
  /** Personal: the bank-card photo. */
  backUrl?: string
  /** Enterprise: the licence photo and what it reads. */
  businessLicense?: string
  businessName?: string
  legalRepName?: string
  businessAddress?: string
  /** Enterprise: 1 private account, 2 corporate account. */
  accountType?: number
  [k: string]: unknown
}

/** The bank card as the backend reads it from its photo. */
export interface BankcardOcrVO {
  bankName?: string | null
  bankCardNo?: string | null
}

/** The business licence as the backend reads it from its photo. */
export interface LicenseOcrVO {
  name?: string | null
  legalRepName?: string | null
  address?: string | null
  certNo?: string | null
}

export interface BankcardOcrBody {
  uid: string
  bankUrl: string
}

/** Amounts are yuan, shown as they arrive. */
export interface CapitalAccountVO {
  availableBalance?: number | string | null
  totalIncome?: number | string | null
}

/** 1 withdrawal records, 2 commission details: the number at open, the tapped tab's text after. */
export type RecordType = 1 | 2 | '1' | '2'

export interface RecordQuery {
  uid: string
  /** "YYYY-MM-DD 00:00:00" of the first day, or ''. */
  startTime: string
  /** "YYYY-MM-DD 23:59:59" of the last day, or ''. */
  endTime: string
  pageNumber: number
  pageSize: number
  type: RecordType
}

export interface WithdrawalRecordVO {
  bankName?: string | null
  remark?: string | null
  createTime?: string | null
  money?: number | string | null
  /** 1 income, any other non-zero value outgoing; may be missing. */
  changeMoneyType?: number | string | null
  /** Withdrawals only: 1 待审核, 2 审核通过, 3 审核失败. */
  status?: number | string | null
}

export interface RecordPage {
  records?: WithdrawalRecordVO[] | null
  total?: number | null
}

export interface BalanceAndBankNameVO {
  availableBalance?: number | string | null
  /** The account that receives withdrawals. */
  bankName?: string | null
}

export interface WithdrawalApplication {
  /** Yuan, as typed. */
  amount: string
  uid: string
}
