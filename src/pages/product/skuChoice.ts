// Which SKU and lease term a product's specification sheet has chosen, and what each tap changes.
// Plain values in, plain values out: the screen keeps the state and draws it.
import type { Id, ProductDetailVO, ProductSkuVO, ProductSpecVO, SkuCycVO } from '@/types/product'

export interface SkuChoice {
  /** The chosen SKU; {} before the product arrives and when it has no SKU. */
  currentSku: ProductSkuVO
  /** Chosen term length; null when the chosen SKU offers no term. */
  choiceDays: number | null
  /** The chosen term; {} when there is none. */
  choiceCycs: SkuCycVO
}

export function emptyChoice(): SkuChoice {
  return { currentSku: {}, choiceDays: 1, choiceCycs: {} }
}

const sameId = (a: Id | undefined | null, b: Id | undefined | null) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

function skusOf(product: ProductDetailVO | null | undefined): ProductSkuVO[] {
  return Array.isArray(product?.productSkuses) ? product.productSkuses.filter((s) => !!s && typeof s === 'object') : []
}

function daysOf(c: SkuCycVO | undefined | null): number {
  const n = Number(c?.days)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Terms of a SKU with a real length; a term of 0 days is no term. */
function termsOf(sku: ProductSkuVO | undefined | null): SkuCycVO[] {
  return Array.isArray(sku?.cycs) ? sku.cycs.filter((c) => daysOf(c) > 0) : []
}

/** The SKU's value id for a specification group (0: first level, 1: second level). */
export function specIdOf(sku: ProductSkuVO | undefined | null, group: number): Id | undefined {
  const all = Array.isArray(sku?.specAll) ? sku.specAll : []
  return all[group]?.platformSpecId ?? undefined
}

/** The longest term of a SKU; the earlier one among terms of equal length. */
function longestTerm(sku: ProductSkuVO): SkuCycVO | undefined {
  let best: SkuCycVO | undefined
  for (const c of termsOf(sku)) if (!best || daysOf(c) > daysOf(best)) best = c
  return best
}

export function findCycleObjByDay(sku: ProductSkuVO | undefined | null, days: number | null | undefined): SkuCycVO {
  if (days === null || days === undefined) return {}
  return termsOf(sku).find((c) => daysOf(c) === Number(days)) ?? {}
}

export function checkDayIsExists(sku: ProductSkuVO | undefined | null, days: number | null | undefined): boolean {
  return days !== null && days !== undefined && termsOf(sku).some((c) => daysOf(c) === Number(days))
}

/** First SKU chosen, with its longest term. */
export function initialChoice(product: ProductDetailVO | null | undefined): SkuChoice {
  const first = skusOf(product)[0]
  if (!first) return emptyChoice()
  const term = longestTerm(first)
  return { currentSku: first, choiceDays: term ? daysOf(term) : 1, choiceCycs: term ?? {} }
}

/** Every term length that any SKU offers, ascending, each once. */
export function allDays(product: ProductDetailVO | null | undefined): number[] {
  const seen = new Set<number>()
  for (const sku of skusOf(product)) for (const c of termsOf(sku)) seen.add(daysOf(c))
  return [...seen].sort((a, b) => a - b)
}

/** Some SKU combines the current first-level value with this second-level value. */
export function checkCurrentSecondCategoryExists(
  product: ProductDetailVO | null | undefined,
  choice: SkuChoice,
  valueId: Id | undefined,
): boolean {
  const first = specIdOf(choice.currentSku, 0)
  return skusOf(product).some((s) => sameId(specIdOf(s, 0), first) && sameId(specIdOf(s, 1), valueId))
}

/** A tap on a term of the row. */
export function getDays(choice: SkuChoice, days: number): SkuChoice {
  if (!checkDayIsExists(choice.currentSku, days)) return choice
  return { ...choice, choiceDays: Number(days), choiceCycs: findCycleObjByDay(choice.currentSku, days) }
}

/** A tap on a specification value: tapped id, the id the current SKU holds in that group, first level or not. */
export function handleSkuClick(
  product: ProductDetailVO | null | undefined,
  choice: SkuChoice,
  tappedId: Id | undefined,
  previousId: Id | undefined,
  isFirstLevel: boolean,
): SkuChoice {
  if (tappedId === undefined || tappedId === null) return choice
  if (sameId(tappedId, previousId)) return choice
  if (!isFirstLevel && !checkCurrentSecondCategoryExists(product, choice, tappedId)) return choice
  const skus = skusOf(product)
  const current = Array.isArray(choice.currentSku.specAll) ? choice.currentSku.specAll : []
  const wanted = current.map((s) => (sameId(s?.platformSpecId, previousId) ? tappedId : s?.platformSpecId))
  let next = skus.find((s) => (s.specAll ?? []).every((v) => wanted.some((w) => sameId(w, v?.platformSpecId))))
  if (!next && isFirstLevel) next = skus.find((s) => sameId(specIdOf(s, 0), tappedId))
  if (!next) return choice
  let days: number | null
  if (choice.choiceDays !== null && checkDayIsExists(next, choice.choiceDays)) days = choice.choiceDays
  else {
    const term = longestTerm(next)
    days = term ? daysOf(term) : null
  }
  return { currentSku: next, choiceDays: days, choiceCycs: findCycleObjByDay(next, days) }
}

/** A SKU and a term it offers: what the confirmation needs. */
export function isUsableChoice(choice: SkuChoice): boolean {
  const id = choice.currentSku.skuId
  return id !== undefined && id !== null && id !== '' && checkDayIsExists(choice.currentSku, choice.choiceDays)
}

/** The lowest official price over the SKUs that have one; null when none has. */
export function returnMinMarketPrice(product: ProductDetailVO | null | undefined): number | null {
  let min: number | null = null
  for (const sku of skusOf(product)) {
    const raw = sku.marketPrice
    if (raw === undefined || raw === null || raw === '') continue
    const n = Number(raw)
    if (Number.isFinite(n) && (min === null || n < min)) min = n
  }
  return min
}

/** "官方售价799元起", or "" when no SKU has an official price. */
export function marketPriceText(product: ProductDetailVO | null | undefined): string {
  const min = returnMinMarketPrice(product)
  return min === null ? '' : `官方售价${min}元起`
}

export function getFirstAndSecondCategory(product: ProductDetailVO | null | undefined): ProductSpecVO[] {
  return Array.isArray(product?.specs) ? product.specs.filter((g) => !!g && typeof g === 'object') : []
}

const BUY_OUT_TEXT: Record<number, string> = { 1: '随时买断', 2: '到期买断' }
const RETURN_TEXT: Record<number, string> = { 1: '随时归还', 2: '到期归还' }

export function buyOutText(code: unknown): string {
  return BUY_OUT_TEXT[Number(code)] ?? ''
}

export function returnRuleText(code: unknown): string {
  return RETURN_TEXT[Number(code)] ?? ''
}
