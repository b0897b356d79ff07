// Records of the merchant's order claim, stock purchase and offline procurement. Every field of a
// reply may be missing; amounts are yuan as the backend sends them.
import type { Id, ProductSkuVO, ProductSpecVO } from './product'

/** An order offered to the merchant. */
export interface ClaimOrderVO {
  orderId?: string | null
  image?: string | null
  name?: string | null
  totalRent?: number | string | null
  /** Paid periods over all periods, as the backend writes it ("2/6"). */
  paidPeriods?: string | null
  paidRent?: number | string | null
  status?: string | null
  /** The lease start, "YYYY-MM-DD HH:mm:ss". */
  rentStart?: string | null
  productId?: Id | null
  skuId?: Id | null
}

/** A product the merchant can stock; option group 0 gives the colour, group 1 the specification. */
export interface PurchaseInventoryVO {
  productId?: Id | null
  productName?: string | null
  /** Units in stock. */
  num?: number | string | null
  specs?: ProductSpecVO[] | null
  productSkuses?: ProductSkuVO[] | null
}

export interface InventoryQuery {
  productId: string
  skuId: string
  uid: string
  [k: string]: unknown
}

/** A purchase of stock, paid through the payment provider. */
export interface ProcurementDto {
  uid: string
  skuId: Id
  productId: Id
  productNum: number
  colorId: Id
  /** Always 2. */
  method: number
  specificationId: Id
  [k: string]: unknown
}

export interface ProcurementVO {
  /** The order-information text for the payment provider. */
  payUrl?: string | null
}

export interface PurchasedSpecVO {
  skuName?: string | null
  skuId?: Id | null
  marketPrice?: number | string | null
}

/** A product the merchant can report an offline purchase of. */
export interface PurchasedItemVO {
  productName?: string | null
  productId?: Id | null
  specifications?: PurchasedSpecVO[] | null
}

/** The offline purchase application, in the order the backend takes it. */
export interface OfflinePurchaseRecordDto {
  productName: string
  skuName: string
  uid: string
  productId: string
  skuId: string
  wechat: string
  telephone: string
  marketPrice: number | string
  img: string
  address: string
  [k: string]: unknown
}
