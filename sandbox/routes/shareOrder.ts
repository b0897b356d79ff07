// Share orders: a merchant composes a rent plan for one product (the plan priced here), keeps it, and
// shows it as a QR code; a customer who scans it places an order from it into the ordinary order list.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { renderSVG } from 'uqr'
import { MAX_LENGTH, asText, checkTexts, defineState, emailRule, fail, idText, input, nameRule, ok, ownedBy, page, stamp } from '../lib'
import { findProduct, listItem, productsOf, type SeedProduct, type SeedSku } from '../seed/products'
import { searchProducts } from './catalog'
import { addressVO, findAddress } from './address'
import { createOrder } from '../seed/orders'
import { authenticatedMerchant } from './merchantOrders'
import { namedUser } from './user'

const BASE = '/tavo/custom/create/order'
const MAX_PERIODS = 12

export interface ShareOrderRecord {
  id: string
  /** The merchant who made it. */
  uid: string
  shopName: string
  productId: string
  skuId: number
  skuTitle: string
  /** Cents. */
  totalRent: number
  firstRent: number
  rentDuration: number
  createTime: string
}

const state = defineState(() => ({ records: [] as ShareOrderRecord[] }))

/** A share order, whoever made it: the id is what the QR code hands out. */
export function findShareOrder(id: unknown): ShareOrderRecord | undefined {
  const key = idText(id)
  return key ? state.v.records.find((r) => r.id === key) : undefined
}

export function shareOrdersOf(uid: string): ShareOrderRecord[] {
  return state.v.records.filter((r) => r.uid === uid).sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0))
}

// ---- money and the plan ----

/** An amount as typed, or as a number; '' for anything else. */
const typedAmount = (v: unknown) => (typeof v === 'number' ? String(v) : asText(v)).trim()

/** Yuan as typed ("12", "12.5") in cents; null for anything else, negatives and more than two decimals included. */
export function yuanToCents(v: unknown): number | null {
  const s = typedAmount(v)
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return null
  const [int, frac = ''] = s.split('.')
  return Number(int) * 100 + Number(frac.padEnd(2, '0'))
}
const toYuan = (cents: number) => cents / 100

export interface Plan {
  totalRent: number
  firstRent: number
  rows: { currentPeriods: number; currentPeriodsRent: number; statementDate: string }[]
}

/** Adds months the way a due date moves on: the 31st falls back to the month's last day. */
function addMonths(d: Date, n: number): Date {
  const day = d.getDate()
  const out = new Date(d.getFullYear(), d.getMonth() + n, 1, d.getHours(), d.getMinutes(), d.getSeconds())
  const last = new Date(out.getFullYear(), out.getMonth() + 1, 0).getDate()
  out.setDate(Math.min(day, last))
  return out
}

/**
 * The plan in cents: the first period is the first payment (an even share when none is given), the
 * rest of the rent split evenly to the cent over the other periods, the last taking the odd cents.
 * A text is the reason a plan cannot be made.
 */
export function planOf(totalRent: unknown, firstRentMoney: unknown, rentDuration: unknown, now = new Date()): Plan | string {
  const total = yuanToCents(totalRent)
  if (total === null || total <= 0) return '请输入正确的商品总租金'
  const periods = typeof rentDuration === 'number' || typeof rentDuration === 'string' ? Number(rentDuration) : NaN
  if (!Number.isInteger(periods) || periods < 1 || periods > MAX_PERIODS) return '请选择租金期数'
  const typed = typedAmount(firstRentMoney)
  const first = typed === '' ? Math.floor(total / periods) + (periods === 1 ? total % periods : 0) : yuanToCents(typed)
  if (first === null) return '请输入正确的首付租金'
  if (first > total) return '首付租金不能大于商品总租金'
  if (periods === 1 && first !== total) return '一期的首付租金应等于商品总租金'
  const rest = total - first
  const each = periods > 1 ? Math.floor(rest / (periods - 1)) : 0
  const rows = Array.from({ length: periods }, (_, i) => {
    const cents = i === 0 ? first : i === periods - 1 ? rest - each * (periods - 2) : each
    return { currentPeriods: i + 1, currentPeriodsRent: toYuan(cents), statementDate: stamp(addMonths(now, i)) }
  })
  return { totalRent: total, firstRent: first, rows }
}

// ---- records as the app receives them ----

function skuOf(p: SeedProduct | undefined, skuId: unknown): SeedSku | undefined {
  const id = idText(skuId)
  return id ? p?.skus.find((s) => String(s.skuId) === id) : undefined
}

/** Each SKU's values with their names, as the builder's option sheet reads them. */
function skuVO(p: SeedProduct, sku: SeedSku) {
  const names = new Map(p.specs.flatMap((g) => g.values).map((v) => [v.productSpecId, v.name]))
  return { ...sku, specAll: sku.specAll.map((s) => ({ platformSpecId: s.platformSpecId, platformSpecValue: names.get(s.platformSpecId) ?? '' })) }
}

export function shareOrderVO(r: ShareOrderRecord) {
  const p = findProduct(r.productId)
  const sku = skuOf(p, r.skuId)
  const plan = planOf(toYuan(r.totalRent), toYuan(r.firstRent), r.rentDuration, new Date())
  const rows = typeof plan === 'string' ? [] : plan.rows
  return {
    id: r.id,
    shopName: r.shopName,
    productDetail: {
      mainImageUrl: p?.image ?? '',
      productName: p?.name ?? '',
      skuTitle: r.skuTitle,
      skuId: r.skuId,
      productId: r.productId,
      salePrice: sku?.marketPrice ?? 0,
    },
    totalRent: toYuan(r.totalRent),
    firstRentMoney: toYuan(r.firstRent),
    firstRentRatio: '',
    rentDuration: r.rentDuration,
    monthRent: rows[1]?.currentPeriodsRent ?? 0,
    createTime: r.createTime,
    stages: rows.map((row) => ({ ...row, totalPeriods: r.rentDuration, status: '1' })),
  }
}

/** The authenticated merchant a call names, or the refusal to send: share orders are a merchant's tool. */
async function merchantOf(c: Context): Promise<{ uid: string; body: Record<string, any> } | Response> {
  const body = await input(c)
  const user = authenticatedMerchant(c, body)
  return user instanceof Response ? user : { uid: user.uid, body }
}

const SHARE_TEXTS = {
  shopName: nameRule('下单店铺', '请填写下单店铺'),
  skuTitle: { label: '产品规格', max: MAX_LENGTH.title },
}

const SUBMIT_TEXTS = {
  email: emailRule('请输入邮箱'),
  remark: { label: '留言', max: MAX_LENGTH.remark },
}

/** The caller's own share order named by the query `id`, or the refusal. */
function ownShareOrder(c: Context, uid: string): ShareOrderRecord | Response {
  return ownedBy(findShareOrder(c.req.query('id')), uid) ?? fail(c, '分享订单不存在', 'SHARE_ORDER_NOT_FOUND')
}

/** Where a share order's QR code leads: the customer page of this app, on the caller's origin. */
function customerLink(c: Context, id: string): string {
  return `${new URL(c.req.url).origin}/#/pages/selfBuildOrder/detail?id=${encodeURIComponent(id)}`
}

export default function shareOrder(api: Hono) {
  api.get(`${BASE}/lite/index/more`, (c) => {
    const q = c.req.query()
    const text = String(q.content ?? '').trim()
    const shopId = String(q.shopId ?? '')
    const all = (text ? searchProducts(text) : productsOf()).filter((p) => !shopId || String(p.shopId) === shopId)
    return ok(c, { ...page(all.map(listItem), q.pageNumber, q.pageSize) })
  })

  api.get(`${BASE}/get/product/detail`, (c) => {
    const p = findProduct(c.req.query('itemId'))
    if (!p || !p.onShelf) return fail(c, '商品不存在', 'PRODUCT_NOT_FOUND')
    return ok(c, { productId: p.productId, specs: p.specs, productSkuses: p.skus.map((s) => skuVO(p, s)) })
  })

  api.post(`${BASE}/price/calculation`, async (c) => {
    const b = await input(c)
    const plan = planOf(b.totalRent, b.firstRentMoney, b.rentDuration)
    if (typeof plan === 'string') return fail(c, plan)
    return ok(c, {
      totalRent: toYuan(plan.totalRent),
      firstRent: toYuan(plan.firstRent),
      remainRent: toYuan(plan.totalRent - plan.firstRent),
      billList: plan.rows,
    })
  })

  api.post(`${BASE}/share/order`, async (c) => {
    const who = await merchantOf(c)
    if (who instanceof Response) return who
    const b = who.body
    const texts = checkTexts(b, SHARE_TEXTS)
    if (typeof texts === 'string') return fail(c, texts)
    const productId = idText(b.productId)
    const p = productId ? findProduct(productId) : undefined
    if (!p || !p.onShelf) return fail(c, '请选择要下单的商品')
    const sku = skuOf(p, b.skuId)
    if (!sku) return fail(c, '请选择产品规格')
    if (b.totalRent === undefined || b.totalRent === null || b.totalRent === '') return fail(c, '请输入商品总租金')
    if (b.rentDuration === undefined || b.rentDuration === null || b.rentDuration === '') return fail(c, '请选择租金期数')
    const plan = planOf(b.totalRent, b.firstRentMoney, b.rentDuration)
    if (typeof plan === 'string') return fail(c, plan)
    state.v.records.push({
      id: 'SO' + randomBytes(8).toString('hex'),
      uid: who.uid,
      shopName: texts.shopName,
      productId: p.productId,
      skuId: sku.skuId,
      skuTitle: texts.skuTitle,
      totalRent: plan.totalRent,
      firstRent: plan.firstRent,
      rentDuration: plan.rows.length,
      createTime: stamp(),
    })
    return ok(c, null)
  })

  api.post(`${BASE}/share/order/page`, async (c) => {
    const who = await merchantOf(c)
    if (who instanceof Response) return who
    return ok(c, { ...page(shareOrdersOf(who.uid).map(shareOrderVO), who.body.pageNumber, who.body.pageSize, 50) })
  })

  api.get(`${BASE}/delete/share/order`, async (c) => {
    const who = await merchantOf(c)
    if (who instanceof Response) return who
    const r = ownShareOrder(c, who.uid)
    if (r instanceof Response) return r
    state.v.records = state.v.records.filter((x) => x !== r)
    return ok(c, null)
  })

  api.get(`${BASE}/generate/share/qr/code`, async (c) => {
    const who = await merchantOf(c)
    if (who instanceof Response) return who
    const r = ownShareOrder(c, who.uid)
    if (r instanceof Response) return r
    return ok(c, `${new URL(c.req.url).origin}/kpn-api-web${BASE}/share/qr/picture?id=${encodeURIComponent(r.id)}`)
  })

  // The picture itself: whoever holds the id may see it, as whoever scans it may open the order.
  api.get(`${BASE}/share/qr/picture`, (c) => {
    const r = findShareOrder(c.req.query('id'))
    if (!r) return fail(c, '分享订单不存在', 'SHARE_ORDER_NOT_FOUND')
    return c.body(renderSVG(customerLink(c, r.id), { border: 2 }), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' })
  })

  api.get(`${BASE}/scan/get/share/order/detail`, (c) => {
    const r = findShareOrder(c.req.query('id'))
    return r ? ok(c, shareOrderVO(r)) : fail(c, '分享订单不存在', 'SHARE_ORDER_NOT_FOUND')
  })

  api.post(`${BASE}/submit/order`, async (c) => {
    const body = await input(c)
    const user = namedUser(c, body)
    if (user instanceof Response) return user
    // The plan is the merchant's: its figures come from the share order, not from what the phone sends.
    const r = findShareOrder(body.id)
    if (!r) return fail(c, '分享订单不存在', 'SHARE_ORDER_NOT_FOUND')
    const address = findAddress(user.uid, body.addressId)
    if (!address) return fail(c, '请选择收获地址')
    const texts = checkTexts(body, SUBMIT_TEXTS)
    if (typeof texts === 'string') return fail(c, texts)
    const order = createOrder(user.uid, {
      skuId: r.skuId,
      duration: r.rentDuration * 30,
      address: addressVO(address),
      remark: texts.remark,
      email: texts.email,
      totalRent: toYuan(r.totalRent),
    })
    if (!order) return fail(c, '该商品暂不可下单')
    order.skuTitle = r.skuTitle || order.skuTitle
    return ok(c, order.orderId)
  })
}
