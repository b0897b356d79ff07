// What the buy-out screen shows of its record and how a coupon tap changes the choice. The screen
// computes no amount: every figure is the backend's.
import type { OrderCouponVO } from '@/types/checkout'
import type { BuyOutPageVO, BuyOutTrialVO } from '@/types/buyOut'
import { EMPTY_PLACEHOLDER } from '@/utils/constant'

/** A tapped coupon row and its new mark; null while the customer has tapped none. */
export type CouponChoice = { row: OrderCouponVO; on: boolean } | null

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The offered coupons; anything but a list counts as none. */
export function offeredCoupons(record: BuyOutPageVO | null | undefined): OrderCouponVO[] {
  const list = record?.orderCouponDtos
  return Array.isArray(list) ? list.filter((c): c is OrderCouponVO => !!c && typeof c === 'object') : []
}

const TRIAL_FIELDS: (keyof BuyOutTrialVO)[] = ['dueBuyOutAmount', 'endFund', 'couponAmount', 'needPay']

/** The record as shown: a trial's four fields in place of the opening reply's (a missing one becomes empty). */
export function pricedRecord(base: BuyOutPageVO, trial: BuyOutTrialVO | null): BuyOutPageVO {
  if (!trial) return base
  const next: BuyOutPageVO = { ...base }
  for (const k of TRIAL_FIELDS) next[k] = trial[k] ?? null
  return next
}

/**
 * The code of the ticked card: the tapped coupon while it is ticked; before any tap, the coupon the
 * backend applied itself. "" when none is ticked.
 */
export function tickedCode(record: BuyOutPageVO, choice: CouponChoice): string {
  if (choice) return choice.on && !blank(choice.row.code) ? String(choice.row.code) : ''
  return blank(record.couponCode) ? '' : String(record.couponCode)
}

/** A tap on a card: a ticked card is unticked, any other becomes the one ticked card. */
export function tapCoupon(record: BuyOutPageVO, choice: CouponChoice, row: OrderCouponVO): CouponChoice {
  const ticked = tickedCode(record, choice)
  const on = !(ticked !== '' && String(row.code ?? '') === ticked)
  return { row: { ...row }, on }
}

/** `couponId` of a trial or payment: the tapped coupon's code while it is ticked, else none. */
export function couponIdOf(choice: CouponChoice): { couponId?: string } {
  return choice?.on && !blank(choice.row.code) ? { couponId: String(choice.row.code) } : {}
}

/**
 * The right side of the coupon row: the applied coupon's discount as a negative amount, else how many
 * coupons are offered, else that none is.
 */
export function couponRowText(record: BuyOutPageVO, choice: CouponChoice): { text: string; applied: boolean; none: boolean } {
  const discount = choice ? (choice.on ? choice.row.discountAmount : undefined) : blank(record.couponCode) ? undefined : record.couponAmount
  const applied = choice ? choice.on : !blank(record.couponCode)
  if (applied) return { text: '-' + (blank(discount) ? '0' : String(discount)), applied, none: false }
  const n = offeredCoupons(record).length
  return n ? { text: `${n}张可用`, applied, none: false } : { text: '暂无优惠券可选', applied, none: true }
}

/** "¥" and the amount, or "-" when it is missing or 0. */
export function amountRow(v: unknown): string {
  if (blank(v) || Number(v) === 0) return EMPTY_PLACEHOLDER
  return '¥' + String(v)
}

/** The total's integer part and, only when it has one, its fraction: 12.5 → ["12", "5"]; missing → ["", ""]. */
export function totalParts(v: unknown): [string, string] {
  if (blank(v)) return ['', '']
  const s = String(v).trim()
  if (!/^-?\d+(\.\d+)?$/.test(s)) return ['', '']
  const [int, frac = ''] = s.split('.')
  return [int, frac]
}
