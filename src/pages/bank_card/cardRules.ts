// The add-card screen's bodies, labels and expiry, and the card list's masked number.
import type { CardKind, UserCardSignSmsDto } from '@/types/bankCard'

export const CARD_KINDS: { text: string; value: CardKind }[] = [
  { text: '储蓄卡', value: 0 },
  { text: '信用卡', value: 1 },
]

/** The guard's names of the code request's fields. */
export const SMS_LABELS: Record<string, string> = {
  uid: '用户ID',
  cardNo: '银行卡',
  mobileNo: '银行预留手机号',
  expYear: '过期年份',
  expMonth: '过期月份',
  cvv: '校验码',
}

export const SUBMIT_LABELS: Record<string, string> = {
  uid: '用户ID',
  msgId: '签约编号',
  verificationCode: '验证码',
}

/** The month picker's range: January 2021 to September 2060. */
export const EXPIRY_MIN = new Date(2021, 0, 1)
export const EXPIRY_MAX = new Date(2060, 8, 1)

export interface Expiry {
  /** Last two digits of the year. */
  expYear: string
  /** 01 to 12. */
  expMonth: string
  /** MM/YY. */
  shown: string
}

const two = (n: number) => String(n % 100).padStart(2, '0')

export function expiryOf(year: number, month: number): Expiry {
  const expYear = two(year)
  const expMonth = two(month)
  return { expYear, expMonth, shown: `${expMonth}/${expYear}` }
}

/** The picker's month as year, "-" or "/", month ("2030-07"); null for anything else. */
export function expiryFromPick(text: string): Expiry | null {
  const m = /^(\d{4})[-/](\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? expiryOf(Number(m[1]), month) : null
}

export interface CardFields {
  cardNo: string
  mobileNo: string
  cvv: string
  expiry: Expiry
}

/** The code request for the chosen type: a debit card sends neither expiry nor check value. */
export function smsBody(kind: CardKind, uid: string, f: CardFields): UserCardSignSmsDto {
  const body: UserCardSignSmsDto = { uid, cardNo: f.cardNo, mobileNo: f.mobileNo }
  if (kind === 1) Object.assign(body, { expYear: f.expiry.expYear, expMonth: f.expiry.expMonth, cvv: f.cvv })
  return body
}

/** The first four characters, " **** **** **** ", the last three. */
export function maskCardNo(cardNo: unknown): string {
  const t = typeof cardNo === 'string' ? cardNo : cardNo === undefined || cardNo === null ? '' : String(cardNo)
  return t ? t.slice(0, 4) + ' **** **** **** ' + t.slice(-3) : ''
}
