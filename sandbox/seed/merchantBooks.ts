// The books of each authenticated merchant: orders offered to it, its stock by SKU, its purchases,
// the orders it claimed with their settlement periods, and its offline purchase reports. Amounts are
// kept in cents. Of the seeded users, 10001 has a bit of everything and 10005 nothing yet.
import { defineState, idText, stamp } from '../lib'
import { findProduct, type SeedProduct, type SeedSku } from './products'


export interface OfferedOrder {
  orderId: string
  productId: string
  skuId: number
  status: string
  rentStart: string
  periods: number
  paidPeriods: number
  periodCents: number
  isActivity: number
}

export interface ClaimedOrder {
  orderId: string
  productId: string
  skuId: number
  purchaseCents: number
  isActivity: number
  /** One amount a period; true where it has been settled to the merchant. */
  periods: { cents: number; settled: boolean }[]
  claimTime: string
}

export interface Purchase {
  tradeNo: string
  productId: string
  skuId: number
  num: number
  cents: number
  createTime: string
  paid: boolean
}

export interface OfflineReport {
  productId: string
  skuId: string
  productName: string
  skuName: string
  wechat: string
  telephone: string
  marketPrice: number
  img: string
  address: string
  createTime: string
}

export interface MerchantBook {
  businessName: string
  offered: OfferedOrder[]
  /** Products the merchant stocks, in the order its inventory lists them. */
  stocked: string[]
  /** Units in stock by SKU id. */
  stock: Map<number, number>
  /** Purchases made before the sandbox's records begin. */
  earlierPurchaseCents: number
  purchases: Purchase[]
  claimed: ClaimedOrder[]
  offline: OfflineReport[]
}

const DAY = 86_400_000
const daysAgo = (n: number, hour = 10) => {
  const d = new Date(Date.now() - n * DAY)
  d.setHours(hour, 0, 0, 0)
  return stamp(d)
}

let seq = 0
/** Order numbers as the backend writes them: date, time and a running number. */
export function newMerchantOrderId(prefix = 'M', at = new Date()): string {
  seq = (seq + 1) % 10000
  return prefix + stamp(at).replace(/\D/g, '') + String(seq).padStart(4, '0')
}

export const skuCents = (sku: SeedSku) => Math.round(sku.marketPrice * 100)

/** The SKU of a product by id, or undefined. */
export function skuOf(p: SeedProduct | undefined, skuId: unknown): SeedSku | undefined {
  const id = idText(skuId)
  return id ? p?.skus.find((s) => String(s.skuId) === id) : undefined
}

/** "原色钛金属 128G": the names of the values a SKU holds, in group order. */
export function skuName(p: SeedProduct, sku: SeedSku): string {
  const names = new Map(p.specs.flatMap((g) => g.values).map((v) => [v.productSpecId, v.name]))
  return sku.specAll.map((s) => names.get(s.platformSpecId) ?? '').filter(Boolean).join(' ')
}

function claimed(productId: string, skuIndex: number, periodYuan: number, periods: number, settled: number, isActivity: number, day: number): ClaimedOrder {
  const sku = findProduct(productId)!.skus[skuIndex]
  const at = daysAgo(day)
  return {
    orderId: 'M' + at.replace(/\D/g, '') + String(day).padStart(4, '0'),
    productId,
    skuId: sku.skuId,
    purchaseCents: skuCents(sku),
    isActivity,
    periods: Array.from({ length: periods }, (_, i) => ({ cents: Math.round(periodYuan * 100), settled: i < settled })),
    claimTime: at,
  }
}

function offered(productId: string, skuIndex: number, status: string, periodYuan: number, periods: number, paid: number, day: number): OfferedOrder {
  const sku = findProduct(productId)!.skus[skuIndex]
  const at = daysAgo(day, 9)
  return {
    orderId: at.replace(/\D/g, '') + String(day + 7).padStart(4, '0'),
    productId,
    skuId: sku.skuId,
    status,
    rentStart: at,
    periods,
    paidPeriods: paid,
    periodCents: Math.round(periodYuan * 100),
    isActivity: day % 2,
  }
}

function busyBook(): MerchantBook {
  return {
    businessName: '优选数码租赁',
    offered: [
      // iPhone 16 Pro 原色钛金属 128G: stocked, but none of that SKU left.
      offered('1001', 0, '04', 547.5, 6, 1, 1),
      // PlayStation 5: not a product this merchant stocks.
      offered('1011', 0, '04', 199, 6, 1, 2),
      // 华为 Mate 70 曜石黑 256G: two in stock.
      offered('1004', 0, '06', 468, 12, 3, 4),
    ],
    stocked: ['1001', '1004', '1007', '1013'],
    stock: new Map([
      [100100, 0],
      [100101, 3],
      [100102, 1],
      [100400, 2],
      [100401, 1],
      [100700, 1],
      [101300, 4],
    ]),
    earlierPurchaseCents: 3_589_600,
    purchases: [],
    claimed: [
      claimed('1001', 1, 568.5, 12, 3, 1, 3),
      claimed('1004', 1, 399, 6, 5, 0, 20),
      claimed('1011', 1, 210, 6, 0, 1, 45),
      claimed('1007', 0, 720, 12, 12, 0, 100),
    ],
    offline: [],
  }
}

const emptyBook = (): MerchantBook => ({
  businessName: '',
  offered: [],
  stocked: [],
  stock: new Map(),
  earlierPurchaseCents: 0,
  purchases: [],
  claimed: [],
  offline: [],
})

const books = defineState(() => new Map<string, MerchantBook>([['10001', busyBook()], ['10005', { ...emptyBook(), businessName: '赵六的小店' }]]))

/** The book of a merchant, opened empty for one authenticated since the last reset. */
export function bookOf(uid: string): MerchantBook {
  let b = books.v.get(uid)
  if (!b) books.v.set(uid, (b = emptyBook()))
  return b
}

/** Units of a product in stock, over its SKUs. */
export function productStock(book: MerchantBook, p: SeedProduct): number {
  return p.skus.reduce((n, s) => n + (book.stock.get(s.skuId) ?? 0), 0)
}
