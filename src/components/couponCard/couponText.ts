// The texts of a coupon card, worked out the same way on every coupon screen.
import { uiStr } from '@/utils'
import { formatStrDate } from '@/utils/date'
import type { CouponSlide, CouponVO } from '@/types/coupon'
import type { OrderCouponVO } from '@/types/checkout'
import { blank, couponKind, tenfold } from './couponKind'

export { couponKind, tenfold }

export const RANGE_TEXTS: Record<string, string> = {
  ALL: '全部商品可用',
  CATEGORY: '部分类目可用',
  PRODUCT: '部分指定商品可用',
  SHOP: '指定店铺可用',
}

/** The amount line: "￥" + amount for cash, rate × 10 + "折" for discount, none for another kind. */
export function amountOf(c: CouponVO): { kind: 0 | 1 | 2; value: string } {
  const kind = couponKind(c)
  if (kind === 1) return { kind, value: uiStr(c.discountAmount) }
  if (kind === 2) return { kind, value: tenfold(c.discountAmount) }
  return { kind, value: '' }
}

const plain = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A card of an order's coupon sheet: the amount, its unit and the rule line. `cash` reads the row as
 * an amount off whatever kind it names (the buy-out's rows give the yuan they take off).
 */
export function couponCardTexts(c: OrderCouponVO, cash = false): { amount: string; unit: string; rule: string } {
  const min = plain(c.minAmount)
  const kind = cash ? 1 : couponKind(c)
  if (kind === 2) {
    const rate = tenfold(c.discountAmount)
    return { amount: rate, unit: '折', rule: `满${min}后，享${rate}折优惠` }
  }
  if (kind === 1) return { amount: plain(c.discountAmount), unit: '￥', rule: `满${min}减${plain(c.discountAmount)}` }
  return { amount: '', unit: '', rule: '' }
}

export function thresholdText(c: CouponVO): string {
  return '满' + uiStr(c.minAmount) + '可用'
}

/** Range text of a range code; "" for any other value. */
export function rangeText(code: unknown): string {
  return RANGE_TEXTS[String(code ?? '')] ?? ''
}

/** "MM.dd-MM.dd 有效"; a missing date goes to the formatter as "". */
export function validityText(startTime: unknown, endTime: unknown): string {
  const d = (t: unknown) => formatStrDate(blank(t) ? '' : t, 'MM.dd')
  return `${d(startTime)}-${d(endTime)} 有效`
}

/** The coupon centre's validity: days after claiming when set, else the dates when there is a start. */
export function centreValidity(c: CouponVO): string {
  if (!blank(c.delayDayNum) && Number(c.delayDayNum) !== 0) return '领取后' + c.delayDayNum + '天有效'
  return c.startTime ? validityText(c.startTime, c.endTime) : ''
}

/** Rows of a reply with their validity line added; a reply that is not a list gives no rows. */
export function withValidity(list: unknown, validity: (c: CouponVO) => string): CouponVO[] {
  if (!Array.isArray(list)) return []
  return list.filter((c): c is CouponVO => !!c && typeof c === 'object').map((c) => ({ ...c, validity: validity(c) }))
}

/** A pack's coupons cut into slides of up to four, empty entries left out. */
export function cutIntoSlides(list: unknown): CouponSlide[] {
  if (!Array.isArray(list)) return []
  const slides: CouponSlide[] = []
  for (let i = 0; i < list.length; i += 4) {
    const part = list.slice(i, i + 4).filter((c): c is CouponVO => !!c && typeof c === 'object')
    if (part.length) slides.push({ list: part })
  }
  return slides
}

/** The coupon centre, opened from my coupons. */
export const COUPON_CENTRE_URL = '/pages/collectCoupons/collectCoupons'

/** Goods for a coupon: the products a template can be used on. */
export function goodsOfCouponUrl(templateId: unknown): string {
  return '/pages/availableGoods/availableGoods?id=' + encodeURIComponent(String(templateId ?? ''))
}

/** Tabs of my coupons and the coupon centre. */
export const SCENE_TABS = [
  { id: 'RENT', text: '租赁券' },
  { id: 'BUY_OUT', text: '买断券' },
] as const
