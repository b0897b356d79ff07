// What a product card shows of a list record: the price split, the grade text, the picture and the
// route of the product screen. Lists and the product screen share these.
import { EMPTY_PLACEHOLDER, oldNewText } from '@/utils/constant'
import { buildUrl } from '@/platform/navigator'
import { onAlipayTo } from '@/utils/helpers'
import type { ProductItemVO } from '@/types/catalog'

export type MoneyPart = 'integer' | 'fraction'

/**
 * One part of a per-day price for display: the text before ("integer") or after ("fraction") the
 * decimal point, unchanged (no rounding, no padding). A number is read in its shortest decimal form,
 * so 3.10 gives "3" and "1" while the text "3.10" gives "3" and "10". No price (absent, null, "" or 0)
 * gives "-" for either part; a part that is missing or empty gives the number 0 (12 → "12" and 0).
 */
export function getPartMoney(part: MoneyPart, value: unknown): string | number {
  if (value === undefined || value === null || value === '' || value === 0 || Number.isNaN(value)) return EMPTY_PLACEHOLDER
  const text = String(value)
  const dot = text.indexOf('.')
  const piece = part === 'integer' ? (dot < 0 ? text : text.slice(0, dot)) : dot < 0 ? '' : text.slice(dot + 1)
  return piece === '' ? 0 : piece
}

/** "¥12.5/天": a rent per day split by getPartMoney (`perDay` false drops "/天"). */
export function priceText(value: unknown, perDay = true, sign = '¥'): string {
  return `${sign}${getPartMoney('integer', value)}.${getPartMoney('fraction', value)}${perDay ? '/天' : ''}`
}

/** Grade words of a record ("全新" … "7成新"), "-" for an unknown or missing grade. */
export function getOldNewText(record: ProductItemVO | null | undefined): string {
  return oldNewText(record?.oldNewDegree)
}

/** The first non-empty of `image`, `imageSrc`, `src`; "" when none. */
export function productPicture(record: ProductItemVO | null | undefined): string {
  for (const v of [record?.image, record?.imageSrc, record?.src]) if (typeof v === 'string' && v.trim()) return v
  return ''
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A list of labels as texts, without the empty ones; [] when it is no list. */
export function labelTexts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter(present).map(String) : []
}

/** The product's id: `itemId` when the record has one, else `productId`. */
export function productIdOf(record: ProductItemVO | null | undefined): string {
  if (present(record?.itemId)) return String(record!.itemId)
  return present(record?.productId) ? String(record!.productId) : ''
}

/** "/pages/product/product?productId=…" with the id encoded. */
export function productRoute(id: unknown): string {
  return buildUrl('pages/product/product', { productId: present(id) ? String(id) : '' })
}

/** Opens the product screen for a product id; a record without one opens nothing (no empty product). */
export function openProduct(id: unknown): void {
  if (present(id)) onAlipayTo(productRoute(id))
}

/** Two columns: even indexes left, odd right, each filled from the top. */
export function splitColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((item, i) => (i % 2 === 0 ? left : right).push(item))
  return [left, right]
}

/** The cards a column (or a run of it) draws, each with its index in the whole list, and how. */
export interface IndexedCards<T> {
  items: readonly { item: T; index: number }[]
  xinjiu: boolean
  isWaterfallFlow: boolean
  productNameKey: string
}
