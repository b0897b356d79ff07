// A merchant's orders and stock: the orders offered to it (a claim takes one unit of the order's SKU
// from stock, or fails with a stock code), returning an offered order, the stock list, purchases of
// stock paid through the cashier, and offline purchase reports. Only an authenticated merchant is
// answered, and only about its own books.
import type { Context, Hono } from 'hono'
import { MAX_LENGTH, checkTexts, defineState, fail, idText, input, ok, stamp, type TextRule } from '../lib'
import { findProduct, type SeedProduct } from '../seed/products'
import { bookOf, newMerchantOrderId, productStock, skuCents, skuName, skuOf, type MerchantBook, type OfferedOrder } from '../seed/merchantBooks'
import { merchants } from './account'
import { uploadedFile } from './components'
import { onCashierPaid } from './controls'
import { namedUser, type SandboxUser } from './user'

/** The merchant a call names by `uid`, or the refusal: not signed in, someone else, not an authenticated merchant. */
export function authenticatedMerchant(c: Context, body?: Record<string, unknown>): SandboxUser | Response {
  const u = namedUser(c, body)
  if (u instanceof Response) return u
  const flags = merchants.v.get(u.uid)
  if (flags?.isAgent !== 1) return fail(c, '您还不是商户，请先申请入驻', 'NOT_MERCHANT')
  if (flags.isCertification !== 1) return fail(c, '请先完成商户认证', 'NOT_CERTIFIED')
  return u
}

const yuan = (cents: number) => cents / 100
const text = idText

/** Stock codes of a claim; sent without a message, for the screen to offer a purchase. */
export const NO_STOCK = '-586'
export const NOT_STOCKED = '-587'

function claimOrderVO(o: OfferedOrder) {
  const p = findProduct(o.productId)!
  return {
    orderId: o.orderId,
    image: p.image,
    name: p.name,
    totalRent: yuan(o.periodCents * o.periods),
    paidPeriods: `${o.paidPeriods}/${o.periods}`,
    paidRent: yuan(o.periodCents * o.paidPeriods),
    status: o.status,
    rentStart: o.rentStart,
    productId: o.productId,
    skuId: o.skuId,
  }
}

/** The stock record of a product; `onlySku` narrows its specifications and SKUs to that one SKU. */
function inventoryVO(book: MerchantBook, p: SeedProduct, onlySku?: number) {
  const skus = onlySku === undefined ? p.skus : p.skus.filter((s) => s.skuId === onlySku)
  const held = new Set(skus.flatMap((s) => s.specAll.map((a) => a.platformSpecId)))
  return {
    productId: p.productId,
    productName: p.name,
    num: onlySku === undefined ? productStock(book, p) : (book.stock.get(onlySku) ?? 0),
    specs: p.specs.map((g) => ({ name: g.name, values: g.values.filter((v) => held.has(v.productSpecId)).map(({ productSpecId, name }) => ({ productSpecId, name })) })),
    productSkuses: skus.map((s) => ({ skuId: s.skuId, marketPrice: s.marketPrice, specAll: s.specAll })),
  }
}

// Products any merchant may report an offline purchase of.
const OFFLINE_PRODUCTS = ['1001', '1002', '1004', '1007', '1009', '1011', '1013', '1018']

function purchasedItemVO(p: SeedProduct) {
  return {
    productName: p.name,
    productId: p.productId,
    specifications: p.skus.map((s) => ({ skuName: skuName(p, s), skuId: String(s.skuId), marketPrice: s.marketPrice })),
  }
}

/** An order-information string the cashier takes; the trade number is ours. */
function purchaseInfo(tradeNo: string, cents: number, subject: string): string {
  const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: (cents / 100).toFixed(2), subject, product_code: 'QUICK_MSECURITY_PAY' })
  return ['method=alipay.trade.app.pay', 'charset=utf-8', `biz_content=${encodeURIComponent(biz)}`, 'sign=SANDBOX'].join('&')
}

// Purchases issued and not yet paid: trade number -> merchant.
const pending = defineState(() => new Map<string, string>())

// The provider's notice: a paid purchase puts its units into stock.
onCashierPaid((info) => {
  const m = /(?:^|&)biz_content=([^&]*)/.exec(info)
  let tradeNo = ''
  try {
    tradeNo = m ? String(JSON.parse(decodeURIComponent(m[1]))?.out_trade_no ?? '') : ''
  } catch {
    return
  }
  const owner = pending.v.get(tradeNo)
  if (!owner) return
  pending.v.delete(tradeNo)
  const book = bookOf(owner)
  const purchase = book.purchases.find((x) => x.tradeNo === tradeNo && !x.paid)
  if (!purchase) return '4000'
  purchase.paid = true
  book.stock.set(purchase.skuId, (book.stock.get(purchase.skuId) ?? 0) + purchase.num)
  if (!book.stocked.includes(purchase.productId)) book.stocked.push(purchase.productId)
  return '9000'
})

const MAX_UNITS = 999

/** Why a purchase body cannot be placed; '' when it can. */
function purchaseProblem(b: Record<string, unknown>, p: SeedProduct | undefined): string {
  if (!p) return '商品不存在'
  const sku = skuOf(p, b.skuId)
  if (!sku) return '请选择商品规格'
  const ids = sku.specAll.map((a) => String(a.platformSpecId))
  if (!ids.includes(text(b.colorId)) || !ids.includes(text(b.specificationId))) return '所选规格与商品不符'
  const n = Number(b.productNum)
  if (!Number.isInteger(n) || n < 1 || n > MAX_UNITS) return `采购数量需为1到${MAX_UNITS}之间的整数`
  return ''
}

/** A contact number as the form takes it: any length, digits with the usual separators. */
const CONTACT_PHONE = /^[\d+\- ]+$/

const REPORT_TEXTS = {
  productName: { label: '商品名称', max: MAX_LENGTH.title },
  skuName: { label: '商品规格', max: MAX_LENGTH.title },
  wechat: { label: '微信号', max: MAX_LENGTH.name, missing: '请输入微信号' },
  telephone: { label: '联系电话', max: 20, missing: '请输入手机号', form: CONTACT_PHONE },
  img: { label: '订单凭证', max: MAX_LENGTH.title, missing: '请上传凭证' },
  address: { label: '邮寄地址', max: MAX_LENGTH.address, missing: '请输入邮寄地址' },
} satisfies Record<string, TextRule>

type Report = { [K in keyof typeof REPORT_TEXTS]: string } & { productId: string; skuId: string; marketPrice: number }

/** What an offline report keeps, or why it cannot be taken. */
function reportOf(uid: string, b: Record<string, unknown>): Report | string {
  const p = OFFLINE_PRODUCTS.includes(text(b.productId)) ? findProduct(b.productId) : undefined
  if (!p) return '请选择商品名称'
  const sku = skuOf(p, b.skuId)
  if (!sku) return '请选择商品规格'
  const texts = checkTexts(b, REPORT_TEXTS)
  if (typeof texts === 'string') return texts
  if (!uploadedFile(texts.img, uid)) return '请上传凭证'
  // The price is the specification's own, whatever the body says.
  return { ...texts, productId: p.productId, skuId: String(sku.skuId), marketPrice: sku.marketPrice }
}

/** The merchant's book and its offered order the query names, or the refusal. */
function offeredOf(c: Context): { book: MerchantBook; o: OfferedOrder } | Response {
  const u = authenticatedMerchant(c)
  if (u instanceof Response) return u
  const book = bookOf(u.uid)
  const o = book.offered.find((x) => x.orderId === text(c.req.query('orderId')))
  return o ? { book, o } : fail(c, '订单不存在或已被处理')
}

export default function merchantOrders(api: Hono) {
  api.get('/tavo/merchantOrder/orderClaimList', (c) => {
    const u = authenticatedMerchant(c)
    if (u instanceof Response) return u
    return ok(c, bookOf(u.uid).offered.map(claimOrderVO))
  })

  // A missing SKU comes back as a refusal with a stock code and no message.
  api.get('/tavo/merchantOrder/orderClaim', (c) => {
    const found = offeredOf(c)
    if (found instanceof Response) return found
    const { book, o } = found
    if (!book.stocked.includes(o.productId)) return fail(c, '', NOT_STOCKED)
    const units = book.stock.get(o.skuId) ?? 0
    if (units < 1) return fail(c, '', NO_STOCK)
    book.stock.set(o.skuId, units - 1)
    book.offered = book.offered.filter((x) => x !== o)
    book.claimed.unshift({
      orderId: o.orderId,
      productId: o.productId,
      skuId: o.skuId,
      purchaseCents: skuCents(skuOf(findProduct(o.productId), o.skuId)!),
      isActivity: o.isActivity,
      periods: Array.from({ length: o.periods }, () => ({ cents: o.periodCents, settled: false })),
      claimTime: stamp(),
    })
    return ok(c, null)
  })

  api.get('/tavo/merchantOrder/orderBack', (c) => {
    const found = offeredOf(c)
    if (found instanceof Response) return found
    found.book.offered = found.book.offered.filter((x) => x !== found.o)
    return ok(c, null)
  })

  // With a product and SKU (a claim short of stock) only that SKU, in stock or not; else the stocked products.
  api.post('/tavo/merchantOrder/getPurchaseKnapsackInventory', async (c) => {
    const b = await input(c)
    const u = authenticatedMerchant(c, b)
    if (u instanceof Response) return u
    const book = bookOf(u.uid)
    const productId = text(b.productId)
    const skuId = text(b.skuId)
    if (productId && skuId) {
      const p = findProduct(productId)
      const sku = skuOf(p, skuId)
      return ok(c, p && sku ? [inventoryVO(book, p, sku.skuId)] : [])
    }
    return ok(c, book.stocked.map((id) => inventoryVO(book, findProduct(id)!)))
  })

  api.post('/tavo/merchantOrder/placeAnOrder', async (c) => {
    const b = await input(c)
    const u = authenticatedMerchant(c, b)
    if (u instanceof Response) return u
    const p = findProduct(b.productId)
    const problem = purchaseProblem(b, p)
    if (problem) return fail(c, problem)
    const sku = skuOf(p, b.skuId)!
    const num = Number(b.productNum)
    const cents = skuCents(sku) * num
    const tradeNo = newMerchantOrderId('P')
    bookOf(u.uid).purchases.push({ tradeNo, productId: p!.productId, skuId: sku.skuId, num, cents, createTime: stamp(), paid: false })
    pending.v.set(tradeNo, u.uid)
    return ok(c, { payUrl: purchaseInfo(tradeNo, cents, `${p!.name} ${skuName(p!, sku)} 采购×${num}`) })
  })

  api.post('/tavo/merchantOrder/getAllPurchasedItems', async (c) => {
    const u = authenticatedMerchant(c, await input(c))
    if (u instanceof Response) return u
    return ok(c, OFFLINE_PRODUCTS.map((id) => purchasedItemVO(findProduct(id)!)))
  })

  api.post('/tavo/merchantOrder/offlinePurchaseRecord', async (c) => {
    const b = await input(c)
    const u = authenticatedMerchant(c, b)
    if (u instanceof Response) return u
    const report = reportOf(u.uid, b)
    if (typeof report === 'string') return fail(c, report)
    bookOf(u.uid).offline.push({ ...report, createTime: stamp() })
    return ok(c, null)
  })
}

/** The offline reports of a merchant, for tests. */
export function offlineReports(uid: string) {
  return bookOf(uid).offline
}
