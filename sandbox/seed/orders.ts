// The sandbox's orders: every user's orders in every status with their rent periods, the seeded
// histories, and the orders the submissions add. The order list and detail, the bill, the agreements,
// renewals, cyclic deduction, deposits, complaints, buy-out, return and the parcel all read and change
// them here, and find the order a call names through `requestedOrder`.
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { cents, defineState, fail, idText, input, needUser, ownedBy, stamp, yuan } from '../lib'
import { AFTER_RENT_UID } from '../routes/user'
import { findSku, products, type SeedProduct, type SeedSku } from './products'
import { planStages, type StagePlan, type StageRecord } from './stages'

/** A delivery address record as the address book keeps it. */
export type OrderAddress = Record<string, unknown>

/** One order as the backend keeps it; the list sends it whole as an OrderVO. */
export interface OrderRecord {
  orderId: string
  uid: string
  status: string
  createTime: string
  productId: string
  skuId: number
  productName: string
  skuTitle: string
  mainImageUrl: string
  shopId: number
  /** Lease term in days and the rent per day of that term (yuan). */
  duration: number
  rentPerDay: number
  totalRent: number
  /** "01" a new order, "03" a renewal. */
  orderType: string
  originalOrderId: string
  settlementRent: number
  /** "01" on time; "02", "04", "05" overdue. */
  isViolation: string
  rentStart: string
  unrentTime: string
  remark: string
  email: string
  expireBuyOutPrice: number
  endFund: number
  /** Product rules at the time of ordering: 1 buy out any time, 2 at the end of the lease, 0 never. */
  buyOutSupport: number
  returnRule: number
  freightType: string
  address: OrderAddress | null
  cancelReason: string
  couponId: string
  additionalServicesIds: unknown[]
  additionalServicesPrice: number
  /** The rent periods, in period order. */
  stages: StageRecord[]
  /** Secret part of the agreement PDFs' links. */
  docKey: string
}

/** Fields of a submitted order, as the submission endpoints receive them. */
export interface NewOrderFields {
  /** The number the confirmation handed out; a fresh one is made when missing. */
  orderId?: string
  /** The rented SKU; its product gives the name, picture, buy-out and return rules. */
  skuId: string | number
  /** Lease term in days; the rent per day is the SKU's price for that term (its nearest shorter term otherwise). */
  duration: string | number
  /** The delivery address record as the address book keeps it. */
  address?: OrderAddress | null
  remark?: string
  email?: string
  couponId?: string
  additionalServicesIds?: unknown[]
  /** Price of the chosen value-added services (yuan), paid with the first rent. */
  additionalServicesPrice?: number | string
  /** Total rent in yuan when the confirmation priced it (coupons, services); else days × rent per day. */
  totalRent?: number | string
  /** "03" for a renewal (then `originalOrderId` names the renewed order); "01" otherwise. */
  orderType?: string
  originalOrderId?: string
}

const DAY = 86_400_000

let seq = 0
/** Order numbers as the backend writes them: date, time and a running number. */
export function newOrderId(at = new Date()): string {
  seq = (seq + 1) % 10000
  return stamp(at).replace(/\D/g, '') + String(seq).padStart(4, '0')
}

/** The SKU's term of `days`, else its nearest shorter term, else its shortest. */
export function termOf(sku: SeedSku, days: number): { days: number; price: number } {
  const sorted = [...sku.cycs].sort((a, b) => a.days - b.days)
  return sorted.find((c) => c.days === days) ?? [...sorted].reverse().find((c) => c.days <= days) ?? sorted[0]
}

function skuTitleOf(p: SeedProduct, sku: SeedSku): string {
  return sku.specAll
    .map((s) => p.specs.flatMap((g) => g.values).find((v) => v.productSpecId === s.platformSpecId)?.name ?? '')
    .filter(Boolean)
    .join(' ')
}

function buildOrder(uid: string, p: SeedProduct, sku: SeedSku, days: number, created: Date, over: Partial<OrderRecord> = {}): OrderRecord {
  const term = termOf(sku, days)
  const total = cents(term.price) * days
  // Buy-out: half the market price less a share of the rent, never below 1 yuan; now = that plus the rent still to come.
  const expire = Math.max(100, cents(sku.marketPrice) / 2 - Math.round(total * 0.3))
  return {
    orderId: newOrderId(created),
    uid,
    status: '11',
    createTime: stamp(created),
    productId: p.productId,
    skuId: sku.skuId,
    productName: p.name,
    skuTitle: skuTitleOf(p, sku),
    mainImageUrl: p.image,
    shopId: p.shopId,
    duration: days,
    rentPerDay: term.price,
    totalRent: yuan(total),
    orderType: '01',
    originalOrderId: '',
    settlementRent: 0,
    isViolation: '01',
    rentStart: '',
    unrentTime: '',
    remark: '',
    email: '',
    expireBuyOutPrice: yuan(expire),
    endFund: yuan(expire + Math.round(total / 2)),
    buyOutSupport: p.buyOutSupport,
    returnRule: p.returnRule,
    freightType: p.freightType,
    address: null,
    cancelReason: '',
    couponId: '',
    additionalServicesIds: [],
    additionalServicesPrice: 0,
    stages: [],
    docKey: randomBytes(8).toString('hex'),
    ...over,
  }
}

// Which periods are paid: none before the first payment, the first one after it, those due before
// today while renting, all once the lease is over.
const PAID_BY_STATUS: Record<string, StagePlan['paid']> = {
  '01': 'none', '02': 'none', '11': 'none', '10': 'none',
  '03': 'first', '04': 'first', '05': 'first',
  '06': 'due', '12': 'due',
  '07': 'all', '08': 'all', '09': 'all',
}

/** Plans an order's periods from its lease: the first is due when the lease starts (or when it was placed). */
function withStages(o: OrderRecord, now: number, over: Partial<StagePlan> = {}): OrderRecord {
  const start = addDays(o.rentStart || o.createTime, 0)
  o.stages = planStages({ days: o.duration, totalRent: o.totalRent, firstDue: start, paid: PAID_BY_STATUS[o.status] ?? 'none', ...over }, now)
  return o
}

const HOME: OrderAddress = {
  realname: '林晓',
  telephone: '13800000000',
  province: '440000',
  city: '440300',
  area: '440305',
  provinceStr: '广东省',
  cityStr: '深圳市',
  areaStr: '南山区',
  street: '科技园南区高新南七道 18 号',
}

/** The customer whose history holds every status, with enough orders for three pages of 全部. */
export const SEEDED_CUSTOMER_UID = '10001'
/** A customer with three orders: one page. */
export const SMALL_HISTORY_UID = '10002'

// [status, product index, term days, age in hours, extra fields, bill plan]; the lease starts two days
// after the order, and its first period is due that day.
type SeedRow = [string, number, number, number, Partial<OrderRecord>?, SeedPlan?]
/** `overdue`: that many of the periods due before today are unpaid. */
type SeedPlan = { overdue?: number }
const CUSTOMER_ROWS: SeedRow[] = [
  ['01', 0, 30, 0.2, { remark: '尽快发货' }], // placed minutes ago: can be cancelled
  ['01', 10, 90, 50], // placed two days ago: too late to cancel here
  ['02', 4, 30, 3],
  ['11', 6, 180, 1.5],
  ['04', 12, 30, 0.5], // paid half an hour ago: can still ask to close
  ['04', 8, 90, 30],
  ['05', 14, 90, 72],
  ['06', 2, 180, 24 * 40, { additionalServicesPrice: 19.9 }],
  ['06', 13, 365, 24 * 100, { isViolation: '02' }, { overdue: 2 }],
  ['06', 18, 90, 24 * 32, { orderType: '03', totalRent: 99.99 }], // three periods of 33.33, the second due today
  ['12', 3, 30, 24 * 35],
  ['12', 15, 90, 24 * 95, { isViolation: '04' }, { overdue: 1 }],
  ['07', 7, 30, 24 * 50],
  ['08', 11, 30, 24 * 60, { settlementRent: 199.5 }],
  ['08', 19, 90, 24 * 120, { settlementRent: 86 }],
  ['09', 9, 90, 24 * 200],
  ['09', 16, 30, 24 * 220],
  ['09', 20, 180, 24 * 400],
  ['10', 1, 30, 24 * 5, { cancelReason: '不想要了' }],
  ['10', 5, 90, 24 * 15, { cancelReason: '重新下单' }],
  ['03', 17, 30, 24 * 2, { cancelReason: '等待时间较长' }],
  ['09', 21, 30, 24 * 300],
  ['06', 22, 30, 24 * 10],
  ['10', 0, 90, 24 * 30, { cancelReason: '商品价格较贵' }],
]
const SMALL_ROWS: SeedRow[] = [
  ['01', 1, 30, 0.1],
  ['06', 6, 90, 24 * 12],
  ['09', 12, 30, 24 * 90],
]

// ---- after the lease: buy-out, return and parcels ----

// The customer whose orders show the buy-out, return and logistics screens in each of their states.
const AFTER_RENT_ROWS: SeedRow[] = [
  ['06', 13, 180, 24 * 30], // buy out any time with the starter coupon; returning now is early; parcel delivered
  ['06', 22, 90, 24 * 20], // a buy-out too small for any coupon
  ['06', 18, 90, 24 * 20, { orderType: '03' }], // a renewal: no parcel of its own
  ['12', 3, 30, 24 * 35], // lease over three days ago: no early-return dialog
  ['12', 2, 30, 24 * 40, { endFund: 0, expireBuyOutPrice: 0 }], // bought out at the end of the lease with nothing left to pay
  ['05', 14, 90, 40], // parcel on its way
  ['05', 12, 30, 24.5], // parcel handed over half an hour ago, no scan yet
]

// ---- end of after the lease ----

function seedRows(uid: string, rows: SeedRow[], now: number): OrderRecord[] {
  return rows.map(([status, pi, days, hours, extra, plan]) => {
    const p = products[pi % products.length]
    const sku = p.skus[pi % p.skus.length]
    const created = new Date(now - Math.round(hours * 3_600_000))
    const started = status >= '05' && status !== '10' && status !== '11'
    const start = new Date(created.getTime() + 2 * DAY)
    const o = buildOrder(uid, p, sku, days, created, {
      status,
      address: HOME,
      rentStart: started ? stamp(start) : '',
      unrentTime: started ? stamp(new Date(start.getTime() + days * DAY)) : '',
      ...extra,
    })
    if (o.orderType === '03') o.originalOrderId = newOrderId(new Date(created.getTime() - 30 * DAY))
    return withStages(o, now, { overdue: plan?.overdue })
  })
}

const state = defineState(() => {
  const now = Date.now()
  return {
    orders: [
      ...seedRows(SEEDED_CUSTOMER_UID, CUSTOMER_ROWS, now),
      ...seedRows(SMALL_HISTORY_UID, SMALL_ROWS, now),
      ...seedRows(AFTER_RENT_UID, AFTER_RENT_ROWS, now),
    ],
  }
})

/**
 * Adds a submitted order (status "11", awaiting review) for user `uid` and returns it; null when the
 * SKU is unknown or the term is not a number of days.
 */
export function createOrder(uid: string, fields: NewOrderFields): OrderRecord | null {
  const hit = findSku(fields.skuId)
  const days = Math.floor(Number(fields.duration))
  if (!uid || !hit || !Number.isFinite(days) || days <= 0) return null
  const now = new Date()
  const priced = fields.totalRent !== undefined && fields.totalRent !== '' && Number.isFinite(Number(fields.totalRent))
  const o = buildOrder(uid, hit.product, hit.sku, days, now, {
    status: '11',
    address: fields.address ?? null,
    remark: String(fields.remark ?? ''),
    email: String(fields.email ?? ''),
    couponId: String(fields.couponId ?? ''),
    additionalServicesIds: Array.isArray(fields.additionalServicesIds) ? fields.additionalServicesIds : [],
    additionalServicesPrice: Number.isFinite(Number(fields.additionalServicesPrice)) ? yuan(cents(fields.additionalServicesPrice ?? 0)) : 0,
    orderType: fields.orderType === '03' ? '03' : '01',
    originalOrderId: String(fields.originalOrderId ?? ''),
  })
  if (fields.orderId) o.orderId = String(fields.orderId)
  if (priced) o.totalRent = yuan(cents(fields.totalRent as number | string))
  withStages(o, now.getTime())
  state.v.orders.push(o)
  return o
}

export function findOrder(orderId: unknown): OrderRecord | undefined {
  const id = idText(orderId)
  return id ? state.v.orders.find((o) => o.orderId === id) : undefined
}

/** A user's orders, newest first. */
export function ordersOf(uid: string): OrderRecord[] {
  return state.v.orders.filter((o) => o.uid === uid).sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
}

/** The order a call names by `orderId`, with the call's fields: only an order of the user the query names. */
export async function requestedOrder(c: Context): Promise<{ o: OrderRecord; uid: string; body: Record<string, any> } | Response> {
  const body = await input(c)
  const uid = needUser(c, body)
  if (uid instanceof Response) return uid
  const o = ownedBy(findOrder(body.orderId), uid)
  if (!o) return fail(c, '订单不存在', 'ORDER_NOT_FOUND')
  return { o, uid, body }
}

/** A date as the backend writes it ("YYYY-MM-DD HH:mm:ss", the time optional), `days` days later. */
export function addDays(text: string, days: number): Date {
  const [d, t = '00:00:00'] = text.split(' ')
  const [y, m, dd] = d.split('-').map(Number)
  const [h, mi, s] = t.split(':').map(Number)
  return new Date(new Date(y, m - 1, dd, h, mi, s).getTime() + days * DAY)
}
