// Records of the bank cards signed for withholding. Card numbers, expiry and check values live in
// screen state only: never logged, never stored on the phone.

/** One signed card as the card list shows it; every field is text. */
export interface UserCardSignVO {
  /** The bank. */
  bankCode?: string | null
  cardType?: string | null
  cardNo?: string | null
  [k: string]: unknown
}

/** 0 debit card, 1 credit card. */
export type CardKind = 0 | 1

/** Body of the code request; a credit card adds its expiry and check value. */
export interface UserCardSignSmsDto {
  uid: string
  cardNo: string
  mobileNo: string
  /** Last two digits of the expiry year. */
  expYear?: string
  /** Two digits, 01 to 12. */
  expMonth?: string
  cvv?: string
  [k: string]: unknown
}

/** The signing's message id, which the confirmation sends back with the code. */
export interface CardSignSmsVO {
  msgId?: string | null
}

export interface UserCardSignSubmitDto {
  uid: string
  /** Undefined when the code reply carried none. */
  msgId: string | undefined
  verificationCode: string
  [k: string]: unknown
}

/** The number of the signed withholding contract. */
export interface CardSignVO {
  contractNo?: string | null
}
