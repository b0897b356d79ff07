// The sandbox's coupons: templates on offer, packs of templates, and the coupons each user holds.
// The coupon screens, the product screen's coupon sheet and the order confirmation all read and
// change them here, so a coupon claimed in one place is the one offered in the others.
// Amounts are integer cents; the wire records give yuan (and rates as fractions) like the backend.
import { defineState, stamp } from '../lib'
import { findProduct, products, type SeedProduct } from './products'

/** 1 cash coupon (an amount off), 2 discount coupon (a rate of the price that is paid). */
export type CouponMold = 1 | 2
/** Where a coupon is used: on rent orders or on buy-outs. */
export type CouponScene = 'RENT' | 'BUY_OUT'
/** The range code the screens turn into a range text. */
export type CouponRange = 'ALL' | 'CATEGORY' | 'PRODUCT' | 'SHOP'
/** A held coupon's state: not used and still valid, used on an order, past its last day. */
export type CouponState = 'UNUSED' | 'USED' | 'EXPIRED'

/** Validity of a template: fixed first and last days, or a number of days counted from claiming. */
export type CouponValidity = { startTime: string; endTime: string } | { delayDayNum: number }

/** A coupon template: what a user claims. */
export interface CouponTemplate {
  id: number
  name: string
  couponMold: CouponMold
  /** Cash coupon: the amount off, in cents. */
  offCents?: number
  /** Discount coupon: the share of the price that is paid, in percent (85 → 8.5折). */
  ratePercent?: number
  minAmountCents: number
  scene: CouponScene
  rangeStr: CouponRange
  /** Products the coupon applies to. */
  productIds: string[] | 'all'
  validity: CouponValidity
  /** How many coupons of this template one user may claim in all. */
  perUserLimit: number
  /** Listed in the coupon centre. */
  inCentre: boolean
  /** Still claimable (in the centre, on the product screen or through a pack). */
  claimable: boolean
}

/** One coupon a user holds. */
export interface UserCoupon {
  code: string
  uid: string
  templateId: number
  claimedAt: string
  startTime: string
  endTime: string
  usedAt?: string
  orderId?: string
}

/** A pack of templates claimed together. */
export interface CouponPackage {
  id: number
  title: string
  subTitle: string
  templateIds: number[]
}

const DAY = 24 * 3600 * 1000

function dayStart(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * DAY)
  d.setHours(0, 0, 0, 0)
  return stamp(d)
}

function dayEnd(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * DAY)
  d.setHours(23, 59, 59, 0)
  return stamp(d)
}

function fixed(fromDay: number, toDay: number): CouponValidity {
  return { startTime: dayStart(fromDay), endTime: dayEnd(toDay) }
}

function idsWhere(pred: (p: SeedProduct) => boolean): string[] {
  return products.filter(pred).map((p) => p.productId)
}

const inCategories = (...ids: number[]) => idsWhere((p) => ids.includes(p.categoryId))

function seedTemplates(): CouponTemplate[] {
  const base = { perUserLimit: 1, inCentre: true, claimable: true }
  return [
    { ...base, id: 501, name: '新人租赁立减券', couponMold: 1, offCents: 1000, minAmountCents: 10000, scene: 'RENT', rangeStr: 'ALL', productIds: 'all', validity: fixed(-5, 60) },
    { ...base, id: 502, name: '手机专享折扣券', couponMold: 2, ratePercent: 85, minAmountCents: 20000, scene: 'RENT', rangeStr: 'CATEGORY', productIds: inCategories(101, 102), validity: { delayDayNum: 7 } },
    { ...base, id: 503, name: 'iPhone 指定商品券', couponMold: 1, offCents: 3000, minAmountCents: 30000, scene: 'RENT', rangeStr: 'PRODUCT', productIds: ['1001', '1002'], validity: { delayDayNum: 15 } },
    { ...base, id: 504, name: '优租旗舰店铺券', couponMold: 1, offCents: 2000, minAmountCents: 15000, scene: 'RENT', rangeStr: 'SHOP', productIds: idsWhere((p) => p.shopId === 1), validity: fixed(-10, 45) },
    { ...base, id: 505, name: '游戏电玩限时折扣券', couponMold: 2, ratePercent: 57, minAmountCents: 5000, scene: 'RENT', rangeStr: 'CATEGORY', productIds: inCategories(301, 302), validity: fixed(-1, 30) },
    { ...base, id: 601, name: '买断立减券', couponMold: 1, offCents: 5000, minAmountCents: 50000, scene: 'BUY_OUT', rangeStr: 'ALL', productIds: 'all', validity: { delayDayNum: 30 } },
    { ...base, id: 602, name: '买断折扣券', couponMold: 2, ratePercent: 90, minAmountCents: 100000, scene: 'BUY_OUT', rangeStr: 'ALL', productIds: 'all', validity: fixed(-3, 90) },
    // Past campaigns: only held coupons refer to them.
    { ...base, inCentre: false, claimable: false, id: 590, name: '春季租赁券', couponMold: 1, offCents: 1500, minAmountCents: 10000, scene: 'RENT', rangeStr: 'ALL', productIds: 'all', validity: fixed(-60, -10) },
    { ...base, inCentre: false, claimable: false, id: 591, name: '开学季租赁券', couponMold: 1, offCents: 500, minAmountCents: 5000, scene: 'RENT', rangeStr: 'ALL', productIds: 'all', validity: fixed(-30, 30) },
    { ...base, inCentre: false, claimable: false, id: 592, name: '买断九五折券', couponMold: 2, ratePercent: 95, minAmountCents: 30000, scene: 'BUY_OUT', rangeStr: 'ALL', productIds: 'all', validity: fixed(-90, -30) },
    // Claimed through packs only.
    { ...base, inCentre: false, id: 701, name: '礼包·手机立减券', couponMold: 1, offCents: 800, minAmountCents: 8000, scene: 'RENT', rangeStr: 'CATEGORY', productIds: inCategories(101, 102), validity: { delayDayNum: 10 } },
    { ...base, inCentre: false, id: 702, name: '礼包·电脑立减券', couponMold: 1, offCents: 1200, minAmountCents: 12000, scene: 'RENT', rangeStr: 'CATEGORY', productIds: inCategories(201, 202), validity: { delayDayNum: 10 } },
    { ...base, inCentre: false, id: 703, name: '礼包·相机折扣券', couponMold: 2, ratePercent: 88, minAmountCents: 10000, scene: 'RENT', rangeStr: 'CATEGORY', productIds: inCategories(401, 402), validity: { delayDayNum: 10 } },
    { ...base, inCentre: false, id: 704, name: '礼包·穿戴立减券', couponMold: 1, offCents: 300, minAmountCents: 3000, scene: 'RENT', rangeStr: 'CATEGORY', productIds: inCategories(5), validity: { delayDayNum: 10 } },
    { ...base, inCentre: false, id: 705, name: '礼包·全场通用券', couponMold: 1, offCents: 500, minAmountCents: 6000, scene: 'RENT', rangeStr: 'ALL', productIds: 'all', validity: fixed(-1, 20) },
    { ...base, inCentre: false, id: 711, name: '礼包·买断立减券', couponMold: 1, offCents: 3000, minAmountCents: 40000, scene: 'BUY_OUT', rangeStr: 'ALL', productIds: 'all', validity: { delayDayNum: 20 } },
    { ...base, inCentre: false, id: 712, name: '礼包·买断折扣券', couponMold: 2, ratePercent: 92, minAmountCents: 60000, scene: 'BUY_OUT', rangeStr: 'ALL', productIds: 'all', validity: { delayDayNum: 20 } },
  ]
}

const seedPackages: CouponPackage[] = [
  { id: 1, title: '新人惊喜礼包', subTitle: '5张租赁券，一键领取', templateIds: [701, 702, 703, 704, 705] },
  { id: 2, title: '买断省钱礼包', subTitle: '2张买断券，一键领取', templateIds: [711, 712] },
]

// Every user starts with one coupon in each state, so the lists are never empty on first look.
const STARTER: { templateId: number; claimedDaysAgo: number; usedDaysAgo?: number }[] = [
  { templateId: 504, claimedDaysAgo: 2 },
  { templateId: 601, claimedDaysAgo: 3 },
  { templateId: 591, claimedDaysAgo: 20, usedDaysAgo: 5 },
  { templateId: 590, claimedDaysAgo: 50 },
  { templateId: 592, claimedDaysAgo: 80 },
]

const state = defineState(() => ({
  templates: seedTemplates(),
  packages: seedPackages.map((p) => ({ ...p, templateIds: [...p.templateIds] })),
  held: new Map<string, UserCoupon[]>(),
  seq: 0,
}))

/** Templates of the coupon centre, optionally of one scene. */
export function templates(scene?: CouponScene): CouponTemplate[] {
  return state.v.templates.filter((t) => t.inCentre && (!scene || t.scene === scene))
}

/** One template by id (any template, also past and pack-only ones). */
export function findTemplate(id: unknown): CouponTemplate | undefined {
  return state.v.templates.find((t) => String(t.id) === String(id ?? ''))
}

/** Coupon packs on offer. */
export function packages(): CouponPackage[] {
  return state.v.packages
}

/** Whether a template applies to a product. */
export function appliesToProduct(t: CouponTemplate, productId: unknown): boolean {
  return t.productIds === 'all' ? !!findProduct(productId) : t.productIds.includes(String(productId ?? ''))
}

/** Products on sale that a template applies to (goods for a coupon). */
export function productsOfTemplate(templateId: unknown): SeedProduct[] {
  const t = findTemplate(templateId)
  return t ? products.filter((p) => p.onShelf && appliesToProduct(t, p.productId)) : []
}

/** Claimable templates offered on one product's screen. */
export function templatesForProduct(productId: unknown, scene: CouponScene = 'RENT'): CouponTemplate[] {
  return state.v.templates.filter((t) => t.claimable && t.scene === scene && !ended(t) && appliesToProduct(t, productId))
}

function ended(t: CouponTemplate): boolean {
  return 'endTime' in t.validity && t.validity.endTime < stamp()
}

function issue(uid: string, t: CouponTemplate, claimedAtMs: number): UserCoupon {
  const v = t.validity
  const window = 'delayDayNum' in v ? { startTime: stamp(new Date(claimedAtMs)), endTime: stamp(new Date(claimedAtMs + v.delayDayNum * DAY)) } : { ...v }
  return { code: `CP${String(++state.v.seq).padStart(6, '0')}`, uid, templateId: t.id, claimedAt: stamp(new Date(claimedAtMs)), ...window }
}

function heldBy(uid: string): UserCoupon[] {
  let list = state.v.held.get(uid)
  if (!list) {
    const now = Date.now()
    list = STARTER.map((s) => {
      const c = issue(uid, findTemplate(s.templateId)!, now - s.claimedDaysAgo * DAY)
      if (s.usedDaysAgo !== undefined) Object.assign(c, { usedAt: stamp(new Date(now - s.usedDaysAgo * DAY)), orderId: 'SEED' + c.code })
      return c
    })
    state.v.held.set(uid, list)
  }
  return list
}

/** A held coupon's state now. */
export function stateOf(c: UserCoupon): CouponState {
  if (c.usedAt) return 'USED'
  return c.endTime < stamp() ? 'EXPIRED' : 'UNUSED'
}

/** The coupons a user holds, newest claim first, optionally in one state. A user with no uid holds none. */
export function userCoupons(uid: string, st?: CouponState): UserCoupon[] {
  if (!uid) return []
  return heldBy(uid)
    .filter((c) => !st || stateOf(c) === st)
    .sort((a, b) => (a.claimedAt < b.claimedAt ? 1 : a.claimedAt > b.claimedAt ? -1 : 0))
}

/** Whether the user holds an unused coupon of the template (the centre's "held" flag). */
export function holds(uid: string, templateId: number): boolean {
  return userCoupons(uid, 'UNUSED').some((c) => c.templateId === templateId)
}

export type ClaimResult = { ok: true; coupon: UserCoupon } | { ok: false; message: string }

/** Claims a template for a user: a new coupon joins the user's coupons, within the template's limit. */
export function claim(uid: string, templateId: unknown): ClaimResult {
  if (!uid) return { ok: false, message: '请先登录' }
  const t = findTemplate(templateId)
  if (!t || !t.claimable) return { ok: false, message: '优惠券不存在或已下架' }
  if (ended(t)) return { ok: false, message: '优惠券活动已结束' }
  const list = heldBy(uid)
  if (list.filter((c) => c.templateId === t.id).length >= t.perUserLimit) return { ok: false, message: '您已领取过该优惠券' }
  const coupon = issue(uid, t, Date.now())
  list.push(coupon)
  return { ok: true, coupon }
}

/** Claims every template of a pack that the user may still claim; refused when none is left. */
export function claimPackage(uid: string, packageId: unknown): { ok: true; claimed: UserCoupon[] } | { ok: false; message: string } {
  if (!uid) return { ok: false, message: '请先登录' }
  const p = state.v.packages.find((x) => String(x.id) === String(packageId ?? ''))
  if (!p) return { ok: false, message: '礼包不存在' }
  const claimed = p.templateIds.map((id) => claim(uid, id)).flatMap((r) => (r.ok ? [r.coupon] : []))
  return claimed.length ? { ok: true, claimed } : { ok: false, message: '您已领取过该礼包' }
}

/** Whether the user has claimed every template of a pack as often as allowed. */
export function packageClaimed(uid: string, p: CouponPackage): boolean {
  const list = uid ? heldBy(uid) : []
  return p.templateIds.every((id) => list.filter((c) => c.templateId === id).length >= (findTemplate(id)?.perUserLimit ?? 1))
}

/** The user's unused coupons that may be used now on a product for an amount (cents) in a scene. */
export function applicableTo(uid: string, productId: unknown, amountCents: number, scene: CouponScene = 'RENT'): UserCoupon[] {
  const now = stamp()
  return userCoupons(uid, 'UNUSED').filter((c) => {
    const t = findTemplate(c.templateId)
    return !!t && t.scene === scene && c.startTime <= now && amountCents >= t.minAmountCents && appliesToProduct(t, productId)
  })
}

/** Cents a coupon takes off an amount (cents): never more than the amount. */
export function discountCents(c: UserCoupon, amountCents: number): number {
  const t = findTemplate(c.templateId)
  if (!t || amountCents <= 0) return 0
  const off = t.couponMold === 1 ? (t.offCents ?? 0) : amountCents - Math.round((amountCents * (t.ratePercent ?? 100)) / 100)
  return Math.min(Math.max(off, 0), amountCents)
}

/** One of the user's coupons by code. */
export function findUserCoupon(uid: string, code: unknown): UserCoupon | undefined {
  return uid ? heldBy(uid).find((c) => c.code === String(code ?? '')) : undefined
}

/** Marks an unused coupon as used on an order; false when it is not the user's or not unused. */
export function useCoupon(uid: string, code: unknown, orderId: string): boolean {
  const c = findUserCoupon(uid, code)
  if (!c || stateOf(c) !== 'UNUSED') return false
  c.usedAt = stamp()
  c.orderId = orderId
  return true
}

/** Gives back the coupon used on an order (the order was cancelled or closed unpaid). */
export function releaseCoupon(uid: string, orderId: string): void {
  for (const c of uid ? heldBy(uid) : []) {
    if (c.orderId === orderId) {
      delete c.usedAt
      delete c.orderId
    }
  }
}

// --- Wire records ---------------------------------------------------------------------------------

const yuan = (cents: number) => cents / 100

/** The amount fields every coupon record carries: yuan for a cash coupon, a fraction for a discount. */
function amounts(t: CouponTemplate) {
  return {
    couponMold: t.couponMold,
    discountAmount: t.couponMold === 1 ? yuan(t.offCents ?? 0) : (t.ratePercent ?? 100) / 100,
    minAmount: yuan(t.minAmountCents),
    rangeStr: t.rangeStr,
    scene: t.scene,
  }
}

/** A held coupon as my coupons and the history list it (`CouponVO` with `title`, `templateId`, dates). */
export function heldVO(c: UserCoupon) {
  const t = findTemplate(c.templateId)!
  return { id: c.code, code: c.code, templateId: t.id, title: t.name, ...amounts(t), startTime: c.startTime, endTime: c.endTime, status: stateOf(c) }
}

/** A template as the coupon centre lists it (`name`, `id`, `isBind`, `delayDayNum` or dates). */
export function centreVO(t: CouponTemplate, uid: string) {
  return { id: t.id, name: t.name, ...amounts(t), ...t.validity, isBind: holds(uid, t.id) }
}

const RANGE_TEXT: Record<CouponRange, string> = { ALL: '全部商品可用', CATEGORY: '部分类目可用', PRODUCT: '部分指定商品可用', SHOP: '指定店铺可用' }

/** A template as the product screen's coupon sheet lists it: ready `time` and range texts, `bind`. */
export function productCouponVO(t: CouponTemplate, uid: string) {
  const v = t.validity
  const day = (s: string) => s.slice(0, 10).replace(/-/g, '.')
  return {
    templateId: t.id,
    title: t.name,
    ...amounts(t),
    rangeStr: RANGE_TEXT[t.rangeStr],
    delayDayNum: 'delayDayNum' in v ? v.delayDayNum : 0,
    time: 'startTime' in v ? `${day(v.startTime)}-${day(v.endTime)}` : '',
    bind: holds(uid, t.id),
  }
}

/** A held coupon as the order confirmation offers it (`OrderCouponVO`). */
export function orderCouponVO(c: UserCoupon) {
  const t = findTemplate(c.templateId)!
  const { couponMold, discountAmount, minAmount } = amounts(t)
  return { code: c.code, title: t.name, couponMold, discountAmount, minAmount, endTime: c.endTime }
}

/** A pack as the coupon packs screen lists it (`CouponPackageVO`). */
export function packageVO(p: CouponPackage, uid: string) {
  const couponList = p.templateIds.map((id) => findTemplate(id)).flatMap((t) => (t ? [centreVO(t, uid)] : []))
  return { id: p.id, title: p.title, subTitle: p.subTitle, couponList, isBind: packageClaimed(uid, p) }
}
