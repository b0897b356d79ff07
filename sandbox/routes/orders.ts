// Orders: every user's orders in every status, the list by status tab, the tips of the list, cancelling,
// paying the first rent and a settlement through the cashier, the signing links and the renewal record,
// the order detail with its agreement PDFs, and the bill: its rent periods and paying them together.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { MAX_LENGTH, checkText, defineState, escapeHtml, fail, idText, input, needUser, ok, ownedBy, page, stamp } from '../lib'
import { agreementPdf } from '../pages/agreementPdf'
import { releaseCoupon } from '../seed/coupons'
import { findSku, products, shops, type SeedProduct, type SeedSku } from '../seed/products'
import { planStages, type StagePlan, type StageRecord } from '../seed/stages'
import { onCashierPaid } from './controls'
import { AFTER_RENT_UID } from './user'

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

const cents = (yuan: number | string) => Math.round(Number(yuan) * 100)
const yuan = (c: number) => c / 100

let seq = 0
/** Order numbers as the backend writes them: date, time and a running number. */
function newOrderId(at = new Date()): string {
  seq = (seq + 1) % 10000
  return stamp(at).replace(/\D/g, '') + String(seq).padStart(4, '0')
}

function termOf(sku: SeedSku, days: number): { days: number; price: number } {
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

interface Payment {
  orderId: string
  kind: 'freeze' | 'settlement' | 'stages' | 'other'
  /** Cents. */
  amount: number
  /** Period numbers paid by a 'stages' payment. */
  periods?: number[]
  /** An 'other' payment: what the paid notice does to the order; false refuses the notice. */
  onPaid?: (o: OrderRecord) => boolean
}

const state = defineState(() => {
  const now = Date.now()
  return {
    orders: [
      ...seedRows(SEEDED_CUSTOMER_UID, CUSTOMER_ROWS, now),
      ...seedRows(SMALL_HISTORY_UID, SMALL_ROWS, now),
      ...seedRows(AFTER_RENT_UID, AFTER_RENT_ROWS, now),
    ],
    /** Order-information strings issued and not yet paid, by trade number. */
    payments: new Map<string, Payment>(),
    /** The renewal last quoted for each running order, by the renewed order's number. */
    renewals: new Map<string, RenewalQuote>(),
  }
})

/** A renewal as quoted: what its submission may name, and what the renewal order is charged. */
export interface RenewalQuote {
  uid: string
  originalOrderId: string
  /** Number of the renewal order. */
  orderId: string
  productId: string
  skuId: number
  start: string
  end: string
  /** Days. */
  duration: number
  /** Rent per day (yuan), the whole rent and the monthly rent (cents), the deposit (cents). */
  skuPrice: number
  rentCents: number
  monthRentCents: number
  depositCents: number
  periods: number
}

/** The quote that handed out renewal number `orderId`; a quote replaced by a later one of the same order is gone. */
export function findRenewalQuote(orderId: unknown): RenewalQuote | undefined {
  const id = idText(orderId)
  for (const q of state.v.renewals.values()) if (id && q.orderId === id) return q
  return undefined
}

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

/** An order as the backend sends it, without what only the backend keeps. */
export function orderVO(o: OrderRecord): Omit<OrderRecord, 'stages' | 'docKey'> {
  const { stages: _stages, docKey: _key, ...vo } = o
  return vo
}

/** A user's orders, newest first. */
export function ordersOf(uid: string): OrderRecord[] {
  return state.v.orders.filter((o) => o.uid === uid).sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
}

const OVERDUE = new Set(['02', '04', '05'])
/** Status filter of each list tab. */
const TAB_FILTER: Record<string, (o: OrderRecord) => boolean> = {
  WAITING_PAYMENT: (o) => o.status === '01' || o.status === '02',
  PENDING_DEAL: (o) => o.status === '04' || o.status === '11',
  WAITING_USER_RECEIVE_CONFIRM: (o) => o.status === '05',
  RENTING: (o) => o.status === '06' || o.status === '12',
  WAITING_SETTLEMENT: (o) => o.status === '07' || o.status === '08',
  OVER_DUE: (o) => OVERDUE.has(o.isViolation) && (o.status === '06' || o.status === '12'),
  CLOSED: (o) => o.status === '10' || o.status === '03',
  FINISH: (o) => o.status === '09',
}

// ---- payments ----

let tradeSeq = 0
/** An order-information string of the shape the payment provider takes; the trade number is ours. */
function orderInfo(p: Payment, subject: string): string {
  const tradeNo = `T${Date.now()}${String(++tradeSeq).padStart(4, '0')}`
  state.v.payments.set(tradeNo, p)
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: (p.amount / 100).toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' })
  return [
    'app_id=2021000000000000',
    'method=alipay.trade.app.pay',
    'charset=utf-8',
    'sign_type=RSA2',
    `timestamp=${encodeURIComponent(stamp())}`,
    'version=1.0',
    `biz_content=${encodeURIComponent(biz)}`,
    'sign=SANDBOX',
  ].join('&')
}

/**
 * An order-information string for another area's payment of an order (`amount` in cents); the
 * cashier's paid notice then calls `onPaid`, whose false refuses the payment.
 */
export function issuePayment(orderId: string, amount: number, subject: string, onPaid: (o: OrderRecord) => boolean): string {
  return orderInfo({ orderId, kind: 'other', amount, onPaid }, subject)
}

function tradeNoOf(info: string): string {
  const m = /(?:^|&)biz_content=([^&]*)/.exec(info)
  if (!m) return ''
  try {
    return String(JSON.parse(decodeURIComponent(m[1]))?.out_trade_no ?? '')
  } catch {
    return ''
  }
}

// The provider's notice to the backend: a paid first rent moves the order on to delivery, a paid
// settlement finishes it. An order that changed meanwhile (cancelled) is not paid.
onCashierPaid((info) => {
  const tradeNo = tradeNoOf(info)
  const p = state.v.payments.get(tradeNo)
  if (!p) return
  state.v.payments.delete(tradeNo)
  const o = findOrder(p.orderId)
  if (!o) return '4000'
  if (p.kind === 'freeze' && (o.status === '01' || o.status === '02')) {
    o.status = '04'
    if (o.stages[0]?.status === '1') o.stages[0].status = '2'
  } else if (p.kind === 'stages') {
    const rows = (p.periods ?? []).map((n) => o.stages.find((s) => s.currentPeriods === n))
    if (!rows.length || rows.some((r) => !r || !UNPAID_STAGE.has(r.status))) return '4000'
    for (const r of rows) r!.status = r!.status === '4' ? '3' : '2'
  } else if (p.kind === 'settlement' && o.status === '08') {
    o.status = '09'
    o.settlementRent = 0
  } else if (p.kind === 'other' && p.onPaid) {
    if (!p.onPaid(o)) return '4000'
  } else return '4000'
  return '9000'
})

// ---- endpoints ----

/** The order a call names by `orderId`, with the call's fields: only an order of the user the query names. */
export async function requestedOrder(c: Context): Promise<{ o: OrderRecord; uid: string; body: Record<string, any> } | Response> {
  const body = await input(c)
  const uid = needUser(c, body)
  if (uid instanceof Response) return uid
  const o = ownedBy(findOrder(body.orderId), uid)
  if (!o) return fail(c, '订单不存在', 'ORDER_NOT_FOUND')
  return { o, uid, body }
}

function addDays(text: string, days: number): Date {
  const [d, t = '00:00:00'] = text.split(' ')
  const [y, m, dd] = d.split('-').map(Number)
  const [h, mi, s] = t.split(':').map(Number)
  return new Date(new Date(y, m - 1, dd, h, mi, s).getTime() + days * DAY)
}

const RENEW_DAYS = 30

const UNPAID_STAGE = new Set(['1', '4'])

// ---- order detail ----

// The signed agreements, in Chinese as the backend's are: their titles as the order detail names them,
// and a few terms each.
const AGREEMENTS = {
  order: {
    field: 'orderContractUrl',
    title: '租赁服务协议',
    terms: ['一、出租方按订单约定向承租方交付租赁物，承租方按期支付租金。', '二、租期届满，承租方可选择归还、续租或买断租赁物。'],
  },
  pac: {
    field: 'pacUrl',
    title: '用户授权协议',
    terms: ['一、用户授权平台为完成本订单核验其身份与联系方式。', '二、授权范围以本订单所需为限，订单结束后即行终止。'],
  },
  pci: {
    field: 'pciUrl',
    title: '个人征信授权书',
    terms: ['一、本人授权平台为审核本订单向征信机构查询本人信用信息。', '二、查询结果仅用于本订单的审核与履约管理。'],
  },
  peg: {
    field: 'pegUrl',
    title: '融资租赁委托担保合同',
    terms: ['一、担保方就承租方在本订单项下的租金支付义务提供担保。', '二、承租方逾期未付租金时，担保方按约定代为清偿。'],
  },
} as const
type AgreementKey = keyof typeof AGREEMENTS

/** The guarantee contract is made once the first rent is paid; until then its link is empty. */
function agreementReady(o: OrderRecord, key: AgreementKey): boolean {
  return key !== 'peg' || !['01', '02', '11'].includes(o.status)
}

function agreementLinks(o: OrderRecord): Record<string, string> {
  const links: Record<string, string> = {}
  for (const [key, a] of Object.entries(AGREEMENTS) as [AgreementKey, (typeof AGREEMENTS)[AgreementKey]][]) {
    const q = new URLSearchParams({ orderId: o.orderId, key, k: o.docKey })
    links[a.field] = agreementReady(o, key) ? `/kpn-api-web/__agreements/agreement.pdf?${q}` : ''
  }
  return links
}

function detailOf(o: OrderRecord) {
  const shop = shops.find((s) => s.shopId === o.shopId)
  return {
    userOrdersDto: orderVO(o),
    userOrderCashesDto: { totalRent: o.totalRent, additionalServicesPrice: o.additionalServicesPrice, settlementRent: o.settlementRent },
    orderProductDetailDto: {
      productId: o.productId,
      skuId: o.skuId,
      productName: o.productName,
      skuTitle: o.skuTitle,
      mainImageUrl: o.mainImageUrl,
      freightType: o.freightType,
      buyOutSupport: o.buyOutSupport,
      returnRule: o.returnRule,
    },
    orderByStagesDtoList: o.stages.map((r) => ({ ...r })),
    orderAddressDto: o.address,
    shopDto: shop ? { shopId: shop.shopId, name: shop.name, serviceTel: shop.serviceTel } : null,
    ...agreementLinks(o),
  }
}

export default function orders(api: Hono) {
  api.post('/tavo/liteUserOrders/userOrderList', async (c) => {
    const body = await input(c)
    const uid = needUser(c, body)
    if (uid instanceof Response) return uid
    const filter = body.status ? TAB_FILTER[String(body.status)] : undefined
    if (body.status && !filter) return fail(c, '订单状态有误')
    const all = ordersOf(uid).filter((o) => !filter || filter(o))
    const p = page(all, body.pageNumber, body.pageSize)
    return ok(c, { ...p, records: p.records.map(orderVO) })
  })

  api.get('/tavo/api/order/queryOrderPaySignInfo', (c) => {
    const uid = needUser(c)
    if (uid instanceof Response) return uid
    const mine = ordersOf(uid)
    return ok(c, {
      // A deposit is asked for orders that are reviewed or waiting to ship; cyclic deduction for running leases.
      showDepositIcon: mine.some((o) => o.status === '11' || o.status === '04'),
      showCyclePayIcon: mine.some((o) => o.status === '06'),
    })
  })

  api.get('/tavo/api/order/queryOrderPaySuningInfo', (c) => {
    const uid = needUser(c)
    if (uid instanceof Response) return uid
    return ok(c, { showSuningPayIcon: ordersOf(uid).some((o) => o.status === '06' || o.status === '12') })
  })

  // Cancelling before payment or review closes the order; a paid order awaiting delivery asks to be closed.
  const cancelling: [string, string[], string, string][] = [
    ['/tavo/api/order/userCancelOrder', ['01', '02', '11'], '10', '当前订单状态不可取消'],
    ['/tavo/api/order/payedCloseOrder', ['04'], '03', '当前订单状态不可申请关单'],
  ]
  for (const [path, from, to, refusal] of cancelling) {
    api.post(path, async (c) => {
      const r = await requestedOrder(c)
      if (r instanceof Response) return r
      const reason = checkText(r.body.cancelReason, { label: '取消原因', max: MAX_LENGTH.remark, missing: '请选择取消原因' })
      if ('refusal' in reason) return fail(c, reason.refusal)
      if (!from.includes(r.o.status)) return fail(c, refusal)
      r.o.status = to
      r.o.cancelReason = reason.text
      // An order cancelled before it was paid gives its coupon back.
      if (to === '10') releaseCoupon(r.o.uid, r.o.orderId)
      return ok(c, true)
    })
  }

  api.post('/tavo/api/order/userFreezeAgain', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    if (o.status !== '01' && o.status !== '02') return fail(c, '订单无需支付')
    // The first payment is the first month's rent (the whole rent for shorter leases).
    const first = Math.round((cents(o.totalRent) * Math.min(30, o.duration)) / o.duration)
    return ok(c, { freezeAgainUrl: orderInfo({ orderId: o.orderId, kind: 'freeze', amount: first }, o.productName) })
  })

  api.post('/tavo/api/order/settlement/liteUserPaySettlement', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o, body: { amount } } = r
    if (o.status !== '08') return fail(c, '订单无需结算支付')
    if (amount === undefined || amount === null || amount === '' || cents(amount) !== cents(o.settlementRent)) return fail(c, '结算金额有误')
    return ok(c, { payUrl: orderInfo({ orderId: o.orderId, kind: 'settlement', amount: cents(o.settlementRent) }, `${o.productName} 结算`) })
  })

  api.post('/tavo/api/order/submitBehindSignFlow', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    if (o.status !== '04') return fail(c, '当前订单无需签约')
    // A page of the app's own origin, given as a path (the e-signature service's page in production).
    return ok(c, `/kpn-api-web/__sign/contract?orderId=${encodeURIComponent(o.orderId)}&uid=${encodeURIComponent(o.uid)}`)
  })

  api.get('/tavo/api/order/createWithholdSign', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    const sign = `https://openapi.alipay.com/gateway.do?method=alipay.user.agreement.page.sign&external_agreement_no=${o.orderId}`
    return ok(c, { url: `alipays://platformapi/startapp?appId=60000157&url=${encodeURIComponent(sign)}` })
  })

  // The signing page the contract link leads to (a stand-in for the e-signature service).
  api.get('/__sign/contract', (c) => {
    const o = ownedBy(findOrder(c.req.query('orderId')), c.req.query('uid') ?? '')
    const body = o
      ? `<h1>电子合同签约</h1><p>订单号：${escapeHtml(o.orderId)}</p><p>商品：${escapeHtml(o.productName)} ${escapeHtml(o.skuTitle)}</p><p>总租金：¥${o.totalRent.toFixed(2)}</p><p>沙箱环境不进行真实签约。</p>`
      : '<h1>订单不存在</h1>'
    return c.html(`<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>电子合同签约</title><body style="font-family:sans-serif;padding:16px">${body}</body></html>`)
  })

  api.post('/tavo/api/order/selectUserOrderDetail', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    return ok(c, detailOf(r.o))
  })

  // The signed agreements as PDF files; the link's key stands in for the file host's signature.
  api.get('/__agreements/agreement.pdf', (c) => {
    const o = findOrder(c.req.query('orderId'))
    const key = c.req.query('key') as AgreementKey
    if (!o || !(key in AGREEMENTS) || c.req.query('k') !== o.docKey || !agreementReady(o, key)) return c.text('Not found', 404)
    const { title, terms } = AGREEMENTS[key]
    const pdf = agreementPdf(title, [
      `订单编号：${o.orderId}`,
      `下单时间：${o.createTime}`,
      `承租方：用户 ${o.uid}`,
      `租金总额：¥${o.totalRent.toFixed(2)}，共 ${o.stages.length} 期`,
      '',
      ...terms,
      '',
      '本文件由沙箱环境生成，不构成真实协议。',
    ])
    return c.body(new Uint8Array(pdf), 200, { 'content-type': 'application/pdf', 'cache-control': 'no-store' })
  })

  // ---- bill ----

  api.get('/tavo/api/orderByStages/queryOrderByStagesByOrderId', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    return ok(c, r.o.stages.map((s) => ({ ...s })))
  })

  api.post('/tavo/api/orderByStages/liteOrderByStagesAppPay', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o, body } = r
    const list: unknown[] = Array.isArray(body.periodList) ? body.periodList : []
    if (!list.length) return fail(c, '请选择要支付的期数')
    const numbers = [...new Set(list.map(Number))]
    const rows = numbers.map((n) => o.stages.find((s) => s.currentPeriods === n))
    if (numbers.length !== list.length || rows.some((s) => !s)) return fail(c, '账单期数有误')
    if (rows.some((s) => !UNPAID_STAGE.has(s!.status))) return fail(c, '所选账单已支付')
    const due = rows.reduce((sum, s) => sum + cents(s!.currentPeriodsRent), 0)
    if (!/^\d+\.\d{2}$/.test(String(body.totalAmount ?? '')) || cents(body.totalAmount) !== due) return fail(c, '支付金额有误')
    const subject = `${o.productName} 第${numbers.join('、')}期租金`
    return ok(c, { payUrl: orderInfo({ orderId: o.orderId, kind: 'stages', amount: due, periods: numbers }, subject) })
  })

  api.get('/tavo/api/orderRelet/userOrderReletConfirm', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    if (o.status !== '06') return fail(c, '当前订单不可续租')
    const hit = findSku(o.skuId)
    if (!hit) return fail(c, '商品已下架，无法续租')
    const term = termOf(hit.sku, RENEW_DAYS)
    const rent = cents(term.price) * RENEW_DAYS
    const start = addDays(o.unrentTime || stamp(), 1)
    const end = new Date(start.getTime() + (RENEW_DAYS - 1) * DAY)
    const expire = Math.max(100, cents(o.expireBuyOutPrice) - Math.round(rent * 0.3))
    const day = (d: Date) => stamp(d).slice(0, 10)
    // Kept, so that the submission is charged what was quoted here; a new quote replaces the last.
    const quote: RenewalQuote = {
      uid: o.uid,
      originalOrderId: o.orderId,
      orderId: newOrderId(),
      productId: o.productId,
      skuId: o.skuId,
      start: day(start),
      end: day(end),
      duration: RENEW_DAYS,
      skuPrice: term.price,
      rentCents: rent,
      monthRentCents: cents(term.price) * 30,
      depositCents: 0,
      periods: 1,
    }
    state.v.renewals.set(o.orderId, quote)
    return ok(c, {
      originalOrderId: o.orderId,
      orderId: quote.orderId,
      start: quote.start,
      end: quote.end,
      duration: RENEW_DAYS,
      isBuyOutSupported: o.buyOutSupport === 1 || o.buyOutSupport === 2,
      expireBuyOutPrice: yuan(expire),
      detailDto: {
        productId: o.productId,
        skuId: o.skuId,
        productName: o.productName,
        mainImageUrl: o.mainImageUrl,
        skuTitle: o.skuTitle,
        returnfreightType: o.freightType,
        totalPeriods: 1,
        salePrice: hit.sku.marketPrice,
      },
      orderPricesDto: {
        firstPeriodsRentPrice: yuan(rent),
        firstPeriodsPrice: yuan(rent),
        otherPeriodsPrice: 0,
        expireBuyOutPrice: yuan(expire),
        totalRent: yuan(rent),
        orderByStagesDtoList: [{ currentPeriods: 1, currentPeriodsRent: yuan(rent), statementDate: day(start) }],
        restPeriods: 0,
        skuPrice: term.price,
        originalMonthRentPrice: yuan(quote.monthRentCents),
        depositAmount: yuan(quote.depositCents),
        rentPrice: yuan(rent),
        totalPeriods: quote.periods,
      },
    })
  })
}
