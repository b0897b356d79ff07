// The order confirmation: pricing of a SKU and term with a coupon and value-added services, the
// re-pricing trials, the order summary behind the contract pages, and the submission of a new order
// or a renewal for review. Money is reckoned in cents; the records give yuan like the backend.
import type { Context, Hono } from 'hono'
import { MAX_LENGTH, checkText, checkTexts, defineState, emailRule, fail, idText, input, needUser, ok, stamp, type TextRule } from '../lib'
import { findAnySku } from './product'
import { addressVO, findAddress, proposedAddress } from './address'
import { createOrder, findOrder } from '../seed/orders'
import { findRenewalQuote, type RenewalQuote } from './renewal'
import { applicableTo, discountCents, findUserCoupon, orderCouponVO, useCoupon, type UserCoupon } from '../seed/coupons'
import type { SeedProduct, SeedSku } from '../seed/products'

const DAY = 86_400_000
/**
 * Length of one billing period. price cuts a term into periods of this many days, and pricesRecord
 * spaces the statement dates by it.
 */
const PERIOD_DAYS = 30

/**
 * A value-added service. priceCents is in cents, so 4900 stands for 49 yuan; the confirmation
 * converts it with yuan before sending it out.
 */
export interface ServiceSeed {
  id: number
  name: string
  priceCents: number
  content: string
}

const SERVICES: ServiceSeed[] = [
  { id: 801, name: '意外保障服务', priceCents: 4900, content: '租期内意外损坏（碎屏、进水等）免费维修一次，维修期间提供备用机。' },
  { id: 802, name: '上门取件服务', priceCents: 1500, content: '租期届满归还时，快递员上门取件，无需自行寄回。' },
]

/** Services a product offers: none for accessories of the wearables shelf without a shop of its own. */
export function servicesOf(p: SeedProduct): ServiceSeed[] {
  // An empty list has two effects: extrasOf refuses any service id sent for the product, and the
  // confirmation answers additionalRule 0.
  return p.productId === '1903' ? [] : SERVICES
}

/**
 * What a confirmation pins down: user, product, SKU and term. Prices are not kept, so the
 * submission works them out again.
 */
export interface Confirmation {
  orderId: string
  uid: string
  productId: string
  skuId: string
  duration: number
  createdAt: string
}

/** An order summary stored for the contract pages, under a temporary order id. */
export interface StoredSummary {
  uid: string
  summary: Record<string, unknown>
  storedAt: string
}

/**
 * A new order needs both its confirmation and its announcement. Submitting consumes neither, so
 * repeats are refused by the findOrder check instead.
 */
const state = defineState(() => ({
  confirmations: new Map<string, Confirmation>(),
  summaries: new Map<string, StoredSummary>(),
  /** Orders (new or renewal) whose coming submission the face-verification request announced. */
  announced: new Set<string>(),
  seq: 0,
  tempSeq: 0,
}))

export function findSummary(tempOrderId: unknown): StoredSummary | undefined {
  // A missing id becomes the empty key, which matches nothing because stored ids start with "T".
  return state.v.summaries.get(String(tempOrderId ?? ''))
}

function newOrderId(): string {
  state.v.seq = (state.v.seq + 1) % 10000
  // The four-digit tail keeps ids made within the same stamp apart. The first id ends in 5001; at
  // seq 5000 the sum is 10000 and slice keeps "0000", so the length stays the same.
  return stamp().replace(/\D/g, '') + String(5000 + state.v.seq).slice(-4)
}

export function findConfirmation(orderId: unknown): Confirmation | undefined {
  return state.v.confirmations.get(idText(orderId))
}

/**
 * Cents become yuan only here, at the edge of a reply or record; sums are done on whole cents
 * before that.
 */
const yuan = (cents: number) => cents / 100
const day = (ms: number) => stamp(new Date(ms)).slice(0, 10)

function specName(p: SeedProduct, sku: SeedSku): string {
  // Each spec of the SKU is looked up by id among the values of all the product's spec groups. One
  // without a match is dropped rather than leaving a double space.
  const values = p.specs.flatMap((g) => g.values)
  return sku.specAll.map((s) => values.find((v) => v.productSpecId === s.platformSpecId)?.name ?? '').filter(Boolean).join(' ')
}

/**
 * rentCents is the full rent before the coupon and without services; prices holds the yuan record
 * that goes to the client.
 */
export interface Priced {
  rentCents: number
  discountCents: number
  servicesCents: number
  prices: ReturnType<typeof pricesRecord>
}

/**
 * Expects periods in their final state, with the coupon taken off and services added, while
 * firstRaw is the first period's bare rent. totalRent leaves the services out, although the first
 * period's price includes them.
 */
function pricesRecord(p: SeedProduct, sku: SeedSku, periods: number[], rentCents: number, discount: number, firstRaw: number) {
  const now = Date.now()
  // marketPrice is in yuan, so times 50 gives half of it in cents; 30% of the rent is then taken
  // off, with a floor of 100 cents. A market price of 5000 yuan and a rent of 30000 cents give
  // 250000 - 9000 = 241000, or 2410 yuan. Products without buy-out get 0.
  const buyOut = p.buyOutSupport === 1 || p.buyOutSupport === 2 ? Math.max(100, Math.round((sku.marketPrice ?? 0) * 50) - Math.round(rentCents * 0.3)) : 0
  return {
    firstPeriodsRentPrice: yuan(firstRaw),
    firstPeriodsPrice: yuan(periods[0] ?? 0),
    otherPeriodsPrice: yuan(periods[1] ?? 0),
    expireBuyOutPrice: yuan(buyOut),
    totalRent: yuan(rentCents - discount),
    orderByStagesDtoList: periods.map((c, i) => ({ currentPeriods: i + 1, currentPeriodsRent: yuan(c), statementDate: day(now + i * PERIOD_DAYS * DAY) })),
    restPeriods: Math.max(0, periods.length - 1),
  }
}

/**
 * Prices a term: rent per day × days in periods of 30 days; the coupon comes off the first periods,
 * the services are paid with the first period. The total rent is the rent less the coupon.
 */
export function price(p: SeedProduct, sku: SeedSku, days: number, coupon: UserCoupon | undefined, services: ServiceSeed[]): Priced {
  // The term must be one the SKU offers and longer than zero days, otherwise the lookup fails or
  // there is no first period. Callers get it from choiceOf.
  const perDay = perDayCents(sku, days)
  const periods: number[] = []
  // The last period takes the remaining days: 45 days at 200 cents a day give 6000 and 3000.
  for (let left = days; left > 0; left -= PERIOD_DAYS) periods.push(perDay * Math.min(PERIOD_DAYS, left))
  const rentCents = perDay * days
  // Read before the loop below changes the array, so the record can still show the first period's
  // undiscounted rent.
  const firstRaw = periods[0]
  const discount = coupon ? discountCents(coupon, rentCents) : 0
  let rest = discount
  // The discount spills over into later periods once one reaches zero. With periods of 6000 and
  // 3000, a discount of 7000 leaves 0 and 2000.
  for (let i = 0; i < periods.length && rest > 0; i++) {
    const off = Math.min(rest, periods[i])
    periods[i] -= off
    rest -= off
  }
  const servicesCents = services.reduce((s, x) => s + x.priceCents, 0)
  // Added after the coupon is spread, so a discount reduces rent only and the services stay
  // payable in full.
  periods[0] += servicesCents
  return { rentCents, discountCents: discount, servicesCents, prices: pricesRecord(p, sku, periods, rentCents, discount, firstRaw) }
}

function perDayCents(sku: SeedSku, days: number): number {
  // Rounding the daily price first keeps everything in whole cents, so the periods add up exactly
  // to perDay × days. It also absorbs float error: 0.29 * 100 is slightly under 29.
  return Math.round(sku.cycs.find((c) => c.days === days)!.price * 100)
}

type Choice = { product: SeedProduct; sku: SeedSku; days: number } | string

/** The SKU and term of a request, or the refusal's message. */
export function choiceOf(skuId: unknown, duration: unknown): Choice {
  const hit = findAnySku(skuId)
  if (!hit) return '商品规格不存在'
  if (!hit.product.onShelf) return '该商品已下架'
  // A duration sent as text, such as "30", is accepted; anything that is not a number becomes NaN
  // and matches no term.
  const days = Number(duration)
  if (!hit.sku.cycs.some((c) => c.days === days)) return '所选租期不可用'
  return { ...hit, days }
}

/** The coupon and services of a trial or a submission, or the refusal's message. */
export function extrasOf(uid: string, product: SeedProduct, rentCents: number, couponId: unknown, serviceIds: unknown): { coupon?: UserCoupon; services: ServiceSeed[] } | string {
  const code = idText(couponId)
  let coupon: UserCoupon | undefined
  if (code) {
    coupon = findUserCoupon(uid, code)
    if (!coupon || !applicableTo(uid, product.productId, rentCents).includes(coupon)) return '该优惠券不可用'
  }
  const ids = (Array.isArray(serviceIds) ? serviceIds : []).map(idText)
  const offered = servicesOf(product)
  const services = offered.filter((s) => ids.includes(String(s.id)))
  if (services.length !== new Set(ids).size) return '所选增值服务不可用'
  return { coupon, services }
}

/** A figure sent as a number or as text; NaN for anything else. */
function sentNumber(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}
const sentCents = (v: unknown) => Math.round(sentNumber(v) * 100)

const KEPT_SUMMARIES = 20
const MAX_SUMMARY_PERIODS = 120

const SUMMARY_TEXTS = {
  orderId: { label: '订单号', max: MAX_LENGTH.id },
  reciveCity: { label: '收货地区', max: MAX_LENGTH.name },
  reciveAddress: { label: '收货地址', max: MAX_LENGTH.address },
  skuTitle: { label: '商品规格', max: MAX_LENGTH.title },
  choiceRentMethod: { label: '租赁方式', max: 20 },
} satisfies Record<string, TextRule>

const SUMMARY_FIGURES = { totalPeriod: '期数', totalRent: '总租金', salePrice: '商品售价', buyOutPrice: '买断价' }

/** A figure as the summary may carry it: missing, empty, a number or a number written as text. */
const figureOk = (v: unknown) => v === undefined || v === null || v === '' || Number.isFinite(sentNumber(v))

/** The order summary of a body, only with the fields the contract pages show; or the refusal naming a field. */
function summaryOf(b: Record<string, unknown>): Record<string, unknown> | string {
  const texts = checkTexts(b, SUMMARY_TEXTS)
  if (typeof texts === 'string') return texts
  for (const [key, label] of Object.entries(SUMMARY_FIGURES)) if (!figureOk(b[key])) return `${label}格式不正确`
  const rows: unknown = b.orderByStagesDtoList ?? []
  if (!Array.isArray(rows) || rows.length > MAX_SUMMARY_PERIODS) return '租金分期格式不正确'
  const stages = []
  for (const r of rows) {
    const row = (r && typeof r === 'object' ? r : {}) as Record<string, unknown>
    const date = checkText(row.statementDate, { label: '应付日期', max: 20 })
    if (!figureOk(row.currentPeriods) || !figureOk(row.currentPeriodsRent) || 'refusal' in date) return '租金分期格式不正确'
    stages.push({ currentPeriods: row.currentPeriods, currentPeriodsRent: row.currentPeriodsRent, statementDate: date.text })
  }
  const figures = Object.fromEntries(Object.keys(SUMMARY_FIGURES).map((k) => [k, b[k]]))
  return { ...texts, ...figures, orderByStagesDtoList: stages }
}

export default function checkout(api: Hono) {
  api.post('/tavo/liteUserOrders/confirm', async (c) => {
    const b = await input(c)
    const uid = idText(b.uid)
    if (!uid) return fail(c, '请先登录', 'NO_LOGIN')
    const ch = choiceOf(b.skuId, b.duration)
    if (typeof ch === 'string') return fail(c, ch)
    const { product, sku, days } = ch
    const offered = servicesOf(product)
    const priced = price(product, sku, days, undefined, offered)
    const orderId = newOrderId()
    state.v.confirmations.set(orderId, { orderId, uid, productId: product.productId, skuId: String(sku.skuId), duration: days, createdAt: stamp() })
    const address = proposedAddress(uid)
    return ok(c, {
      orderId,
      productImage: product.image,
      productName: product.name,
      specName: specName(product, sku),
      isBuyOutSupported: product.buyOutSupport === 1 || product.buyOutSupport === 2,
      productFreightType: product.freightType,
      totalPeriods: priced.prices.orderByStagesDtoList.length,
      salePrice: sku.marketPrice ?? 0,
      orderCouponList: applicableTo(uid, product.productId, priced.rentCents).map(orderCouponVO),
      additionalServices: offered.map((s) => ({
        shopAdditionalServicesId: s.id,
        shopAdditionalServices: { id: s.id, name: s.name, price: yuan(s.priceCents), content: s.content },
      })),
      additionalRule: offered.length ? 1 : 0,
      address: address ? addressVO(address) : null,
      orderPrices: priced.prices,
      isZhimianya: 1,
    })
  })

  api.post('/tavo/liteUserOrders/trail', async (c) => {
    const b = await input(c)
    const uid = idText(b.uid)
    if (!uid) return fail(c, '请先登录', 'NO_LOGIN')
    const ch = choiceOf(b.skuId, b.duration)
    if (typeof ch === 'string') return fail(c, ch)
    const extras = extrasOf(uid, ch.product, perDayCents(ch.sku, ch.days) * ch.days, b.couponId, b.additionalServicesIds)
    if (typeof extras === 'string') return fail(c, extras)
    return ok(c, price(ch.product, ch.sku, ch.days, extras.coupon, extras.services).prices)
  })

  api.post('/tavo/api/sysConfig/cacheConfirmData', async (c) => {
    const uid = needUser(c)
    if (typeof uid !== 'string') return uid
    const summary = summaryOf(await input(c))
    if (typeof summary === 'string') return fail(c, summary)
    const id = 'T' + stamp().replace(/\D/g, '') + String(++state.v.tempSeq).padStart(4, '0')
    state.v.summaries.set(id, { uid, summary, storedAt: stamp() })
    // The contract pages read the summary just stored; a user's older ones are let go.
    const mine = [...state.v.summaries].filter(([, x]) => x.uid === uid)
    for (const [key] of mine.slice(0, -KEPT_SUMMARIES)) state.v.summaries.delete(key)
    return ok(c, id)
  })

  // Announces the coming submission of an order: only the user who confirmed it can.
  api.post('/tavo/api/order/getEFaceAuthCertifyUrl', async (c) => {
    const b = await input(c)
    const uid = needUser(c, b)
    if (typeof uid !== 'string') return uid
    const orderId = idText(b.orderId)
    if (!orderId) return fail(c, '订单号不能为空')
    // Only a number this user was handed: a confirmation's or a renewal's.
    const handedOut = findConfirmation(orderId) ?? findRenewalQuote(orderId)
    if (!handedOut || handedOut.uid !== uid) return fail(c, '订单信息已失效，请重新下单')
    state.v.announced.add(orderId)
    const certifyId = 'CF' + orderId
    return ok(c, { certifyId, certifyUrl: `https://openapi.alipay.com/gateway.do?certify_id=${certifyId}` })
  })

  api.post('/tavo/liteUserOrders/submit', async (c) => submitNew(c, await input(c)))
  api.post('/tavo/api/orderRelet/liteUserOrderReletSubmit', async (c) => submitRenewal(c, await input(c)))
}

const REVIEWABLE = '11'

/** The buyer's own texts of a submission. */
export const ORDER_TEXTS = {
  email: emailRule('请输入邮箱'),
  remark: { label: '买家留言', max: MAX_LENGTH.remark },
} satisfies Record<string, TextRule>

// Submissions create an order for the user the query names (the body's uid must agree).
function submitNew(c: Context, b: Record<string, any>) {
  const uid = needUser(c, b)
  if (typeof uid !== 'string') return uid
  const conf = findConfirmation(b.orderId)
  if (!conf || conf.uid !== uid) return fail(c, '订单信息已失效，请重新下单')
  if (findOrder(conf.orderId)) return fail(c, '订单已提交，请勿重复提交')
  if (!state.v.announced.has(conf.orderId)) return fail(c, '请先完成免押评估')
  if (idText(b.skuId) !== conf.skuId || Number(b.duration) !== conf.duration) return fail(c, '订单信息与确认时不一致')
  const ch = choiceOf(b.skuId, b.duration)
  if (typeof ch === 'string') return fail(c, ch)
  const address = findAddress(uid, b.addressId)
  if (!address) return fail(c, '请填写收货地址')
  const texts = checkTexts(b, ORDER_TEXTS)
  if (typeof texts === 'string') return fail(c, texts)
  const extras = extrasOf(uid, ch.product, perDayCents(ch.sku, ch.days) * ch.days, b.couponId, b.additionalServicesIds)
  if (typeof extras === 'string') return fail(c, extras)
  const priced = price(ch.product, ch.sku, ch.days, extras.coupon, extras.services)
  const o = createOrder(uid, {
    orderId: conf.orderId,
    skuId: conf.skuId,
    duration: conf.duration,
    address: addressVO(address),
    ...texts,
    couponId: extras.coupon?.code ?? '',
    additionalServicesIds: extras.services.map((x) => x.id),
    additionalServicesPrice: priced.servicesCents / 100,
    totalRent: priced.prices.totalRent,
  })
  if (!o) return fail(c, '该商品暂不支持下单')
  o.status = REVIEWABLE
  if (extras.coupon) useCoupon(uid, extras.coupon.code, o.orderId)
  return ok(c, null)
}

// What a renewal body may name, each against the quote; a field left out takes the quote's value.
const RENEWAL_FIGURES: [field: string, label: string, same: (sent: unknown, q: RenewalQuote) => boolean][] = [
  ['productId', '商品', (v, q) => idText(v) === q.productId],
  ['skuId', '商品规格', (v, q) => idText(v) === String(q.skuId)],
  ['start', '续租起始日', (v, q) => v === q.start],
  ['end', '续租结束日', (v, q) => v === q.end],
  ['duration', '续租天数', (v, q) => sentNumber(v) === q.duration],
  ['rentAmount', '续租租金', (v, q) => sentCents(v) === q.rentCents],
  ['price', '日租金', (v, q) => sentCents(v) === Math.round(q.skuPrice * 100)],
  ['originalPrice', '日租金', (v, q) => sentCents(v) === Math.round(q.skuPrice * 100)],
  ['monthRentAmount', '月租金', (v, q) => sentCents(v) === q.monthRentCents],
  ['deposit', '押金', (v, q) => sentCents(v) === q.depositCents],
  ['installmentCount', '期数', (v, q) => sentNumber(v) === q.periods],
  ['num', '数量', (v) => sentNumber(v) === 1],
]

// A renewal is charged the rent and term its quote gave (`userOrderReletConfirm`), never figures of the phone's.
function submitRenewal(c: Context, b: Record<string, any>) {
  const uid = needUser(c, b)
  if (typeof uid !== 'string') return uid
  const quote = findRenewalQuote(b.orderId)
  if (!quote || quote.uid !== uid || quote.originalOrderId !== idText(b.originalOrderId)) return fail(c, '续租信息已失效，请重新续租')
  const original = findOrder(quote.originalOrderId)
  if (!original || original.uid !== uid) return fail(c, '原订单不存在')
  if (findOrder(quote.orderId)) return fail(c, '订单已提交，请勿重复提交')
  if (original.status !== '06') return fail(c, '当前订单不可续租')
  if (!state.v.announced.has(quote.orderId)) return fail(c, '请先完成免押评估')
  const other = RENEWAL_FIGURES.find(([field, , same]) => b[field] !== undefined && !same(b[field], quote))
  if (other) return fail(c, `${other[1]}与报价不一致，请重新续租`)
  const texts = checkTexts(b, ORDER_TEXTS)
  if (typeof texts === 'string') return fail(c, texts)
  const o = createOrder(uid, {
    orderId: quote.orderId,
    skuId: quote.skuId,
    duration: quote.duration,
    address: original.address,
    ...texts,
    orderType: '03',
    originalOrderId: original.orderId,
    totalRent: quote.rentCents / 100,
  })
  if (!o) return fail(c, '续租信息有误')
  o.status = REVIEWABLE
  return ok(c, null)
}
