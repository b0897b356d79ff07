// Records of becoming a merchant: the settle-in application and the recruitment form.

/** The settle-in application; the invited sign-up sends `inviteCode` in place of `uid`. */
export interface RentingDto {
  userName: string
  nickName: string
  telephone: string
  uid?: string
  smsCode: string
  codeKey: string
  codeTime: string
  inviteCode?: string
  [k: string]: unknown
}

/** The typed fields of the application form. */
export type RentingFields = Pick<RentingDto, 'userName' | 'nickName' | 'telephone' | 'smsCode' | 'codeKey' | 'codeTime'>

export interface ShopSettleDto {
  shopName: string
  telephone: string
  [k: string]: unknown
}
