// The two picker columns of the offline application: the products, and the specifications of the
// product picked, found by its id.
import type { PurchasedItemVO, PurchasedSpecVO } from '@/types/merchantOrders'
import { recordList, shown } from './records'

export interface ProductOption {
  text: string
  value: string
}

export interface SpecOption {
  text: string
  value: string
  /** As the backend sent it. */
  marketPrice: number | string
}

export function productColumn(items: PurchasedItemVO[]): ProductOption[] {
  return items.map((p) => ({ text: shown(p.productName), value: shown(p.productId) }))
}

/** The specifications of the first product with that id; [] when none has it. */
export function specColumn(items: PurchasedItemVO[], productId: string): SpecOption[] {
  const product = items.find((p) => shown(p.productId) === productId)
  return recordList<PurchasedSpecVO>(Array.isArray(product?.specifications) ? product.specifications : []).map((s) => ({
    text: shown(s.skuName),
    value: shown(s.skuId),
    marketPrice: s.marketPrice ?? '',
  }))
}
