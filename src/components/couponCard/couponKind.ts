// A coupon's kind and its rate as the product screen's coupon row names them, kept apart from the card
// texts so that the row needs none of the date formatting those bring along.
import type { CouponVO } from '@/types/coupon'

export const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** 1 cash, 2 discount, 0 anything else; the backend sends the kind as a number or as text. */
export function couponKind(c: Pick<CouponVO, 'couponMold'> | null | undefined): 0 | 1 | 2 {
  const k = String(c?.couponMold ?? '').trim()
  return k === '1' ? 1 : k === '2' ? 2 : 0
}

/**
 * Ten times a rate given as a decimal fraction, without float noise or trailing zeros
 * (0.85 → "8.5", 0.57 → "5.7", 0.9 → "9"); "-" when it is not a number.
 */
export function tenfold(rate: unknown): string {
  const n = Number(rate)
  if (blank(rate) || !Number.isFinite(n)) return '-'
  return String(Math.round(n * 1000) / 100)
}
