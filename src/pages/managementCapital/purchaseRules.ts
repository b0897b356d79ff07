// The purchase sheet of a stock card: its two rows of option values, the SKU that holds the chosen pair,
// and the amount to pay in whole cents.
import { centsToText, toCents } from '@/utils'
import type { Id, ProductSkuVO, ProductSpecValueVO } from '@/types/product'
import type { PurchaseInventoryVO } from '@/types/merchantOrders'
import { recordList } from './records'

export interface SpecTag {
  text: string
  value: Id
}

function tagsOf(values: unknown): SpecTag[] {
  return recordList<ProductSpecValueVO>(Array.isArray(values) ? values : [])
    .filter((v) => v.productSpecId !== undefined && v.productSpecId !== null)
    .map((v) => ({ text: v.name === undefined || v.name === null ? '' : String(v.name), value: v.productSpecId as Id }))
}

/** Group 0 gives the colour row, group 1 the specification row; further groups are not used. */
export function tagRows(p: PurchaseInventoryVO | null | undefined): { colours: SpecTag[]; sizes: SpecTag[] } {
  const specs = Array.isArray(p?.specs) ? p.specs : []
  return { colours: tagsOf(specs[0]?.values), sizes: tagsOf(specs[1]?.values) }
}

/** The first SKU, in the reply's order, that holds both values in any position; ids compared exactly. */
export function matchSku(p: PurchaseInventoryVO | null | undefined, colorId: Id | undefined, specificationId: Id | undefined): ProductSkuVO | null {
  if (colorId === undefined || specificationId === undefined) return null
  const skus = recordList<ProductSkuVO>(Array.isArray(p?.productSkuses) ? p.productSkuses : [])
  return (
    skus.find((s) => {
      const held = (Array.isArray(s.specAll) ? s.specAll : []).map((a) => a?.platformSpecId)
      return held.includes(colorId) && held.includes(specificationId)
    }) ?? null
  )
}

/** Unit price times quantity with two decimals ("7.50"); '' without a usable price or SKU id. */
export function amountText(sku: ProductSkuVO | null, quantity: number): string {
  if (!sku || sku.skuId === undefined || sku.skuId === null || sku.skuId === '') return ''
  const price = sku.marketPrice
  if (price === undefined || price === null || String(price).trim() === '' || !Number.isFinite(Number(price))) return ''
  return centsToText(toCents(price) * quantity)
}
