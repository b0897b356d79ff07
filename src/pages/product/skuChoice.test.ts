import { describe, expect, it } from 'vitest'
import type { ProductDetailVO, ProductSkuVO } from '@/types/product'
import {
  allDays,
  buyOutText,
  checkCurrentSecondCategoryExists,
  checkDayIsExists,
  emptyChoice,
  getDays,
  handleSkuClick,
  initialChoice,
  isUsableChoice,
  marketPriceText,
  returnMinMarketPrice,
  returnRuleText,
  specIdOf,
  type SkuChoice,
} from './skuChoice'

const sku = (skuId: number, spec: number[], days: number[], marketPrice?: number): ProductSkuVO => ({
  skuId,
  marketPrice,
  specAll: spec.map((platformSpecId) => ({ platformSpecId })),
  cycs: days.map((d) => ({ days: d, price: d / 10 })),
})
const product = (...skus: ProductSkuVO[]): ProductDetailVO => ({ productSkuses: skus })

// Taps through the sheet as the screen makes them: the previous id is the current SKU's value of that group.
function tapSpec(p: ProductDetailVO, c: SkuChoice, id: number, group: number): SkuChoice {
  return handleSkuClick(p, c, id, specIdOf(c.currentSku, group), group === 0)
}

describe('terms: SKU A (30, 90) and B (30, 180), single group', () => {
  const A = 1, B = 2
  const p = product(sku(10, [A], [30, 90]), sku(20, [B], [30, 180]))

  it('the row shows every length once, ascending; A with its longest term is chosen first', () => {
    expect(allDays(p)).toEqual([30, 90, 180])
    const c = initialChoice(p)
    expect(c.currentSku.skuId).toBe(10)
    expect(c.choiceDays).toBe(90)
    expect(c.choiceCycs).toEqual({ days: 90, price: 9 })
    expect(checkDayIsExists(c.currentSku, 180)).toBe(false)
  })

  it.each([
    ['B moves to its longest term (90 not offered)', [B], 180, 20],
    ['B then A again moves to 90', [B, A], 90, 10],
  ])('%s', (_, taps, days, skuId) => {
    let c = initialChoice(p)
    for (const id of taps) c = tapSpec(p, c, id, 0)
    expect([c.choiceDays, c.currentSku.skuId]).toEqual([days, skuId])
  })

  it('with 30 days chosen, switching A ↔ B keeps 30', () => {
    let c = getDays(initialChoice(p), 30)
    c = tapSpec(p, c, B, 0)
    expect([c.currentSku.skuId, c.choiceDays]).toEqual([20, 30])
    c = tapSpec(p, c, A, 0)
    expect([c.currentSku.skuId, c.choiceDays]).toEqual([10, 30])
  })

  it('a greyed term and the highlighted term change nothing', () => {
    const c = initialChoice(p)
    expect(getDays(c, 180)).toBe(c)
    expect(getDays(c, 90)).toEqual(c)
    expect(tapSpec(p, c, A, 0)).toBe(c)
  })
})

describe('two levels: (A, X), (A, Y), (B, Y)', () => {
  const A = 1, B = 2, X = 101, Y = 102, Z = 103
  const p = product(sku(1, [A, X], [30]), sku(2, [A, Y], [30]), sku(3, [B, Y], [30]))

  it('greys a second-level value no SKU pairs with the current first level; first level never greyed', () => {
    const c = initialChoice(p)
    expect([X, Y, Z].map((v) => checkCurrentSecondCategoryExists(p, c, v))).toEqual([true, true, false])
    expect(tapSpec(p, c, Z, 1)).toBe(c)
  })

  it.each([
    ['B chooses (B, Y), the first SKU with B', [[B, 0]], 3],
    ['from (B, Y), A chooses (A, Y), keeping Y', [[B, 0], [A, 0]], 2],
    ['Y on the second level chooses (A, Y)', [[Y, 1]], 2],
    ['from (B, Y), X is greyed', [[B, 0], [X, 1]], 3],
  ])('%s', (_, taps, skuId) => {
    let c = initialChoice(p)
    for (const [id, group] of taps) c = tapSpec(p, c, id, group)
    expect(c.currentSku.skuId).toBe(skuId)
  })

  it('a first-level value that no SKU carries changes nothing', () => {
    const c = initialChoice(p)
    expect(tapSpec(p, c, 9, 0)).toBe(c)
  })

  it('two SKUs that both match: the earlier wins', () => {
    const twin = product(sku(1, [A, X], [30]), sku(7, [B, X], [30]), sku(8, [B, X], [60]))
    expect(tapSpec(twin, initialChoice(twin), B, 0).currentSku.skuId).toBe(7)
  })
})

describe('terms of odd shape', () => {
  it('two terms of one length: the earlier is the chosen record', () => {
    const p = product({ skuId: 1, specAll: [{ platformSpecId: 1 }], cycs: [{ days: 90, price: 5 }, { days: 90, price: 4 }, { days: 30, price: 6 }] })
    expect(initialChoice(p).choiceCycs).toEqual({ days: 90, price: 5 })
  })

  it('a term of 0 days is not in the row', () => {
    expect(allDays(product(sku(1, [1], [0, 30]), { skuId: 2, cycs: [{ price: 1 }] }))).toEqual([30])
  })

  it('switching to a SKU without terms chooses no term: every term greyed, no usable choice', () => {
    const p = product(sku(1, [1], [30, 90]), sku(2, [2], []))
    const c = tapSpec(p, initialChoice(p), 2, 0)
    expect(c).toEqual({ currentSku: p.productSkuses![1], choiceDays: null, choiceCycs: {} })
    expect(allDays(p).some((d) => checkDayIsExists(c.currentSku, d))).toBe(false)
    expect(getDays(c, 30)).toBe(c)
    expect(isUsableChoice(c)).toBe(false)
  })

  it.each([
    ['no SKU at all', product(), emptyChoice()],
    ['a missing SKU list', {} as ProductDetailVO, emptyChoice()],
    ['a first SKU without terms', product(sku(5, [1], [])), { currentSku: sku(5, [1], []), choiceDays: 1, choiceCycs: {} }],
  ])('initial choice with %s', (_, p, expected) => {
    expect(initialChoice(p)).toEqual(expected)
    expect(isUsableChoice(initialChoice(p))).toBe(false)
  })

  it('days sent as text compare as numbers', () => {
    const p = product({ skuId: 1, specAll: [], cycs: [{ days: '30', price: 2 }, { days: '180', price: 1 }] })
    const c = initialChoice(p)
    expect(c.choiceDays).toBe(180)
    expect(allDays(p)).toEqual([30, 180])
    expect(getDays(c, 30).choiceCycs).toEqual({ days: '30', price: 2 })
    expect(isUsableChoice(c)).toBe(true)
  })
})

describe('official price line', () => {
  it.each([
    ['899 and 799 give the lowest', [899, 799], 799, '官方售价799元起'],
    ['a first SKU without a price does not make it 0', [undefined, 1299, 999], 999, '官方售价999元起'],
    ['no SKU with a price hides the line', [undefined, undefined], null, ''],
    ['no SKU at all hides the line', [], null, ''],
  ])('%s', (_, prices, min, text) => {
    const p = product(...prices.map((m, i) => sku(i, [i], [30], m)))
    expect(returnMinMarketPrice(p)).toBe(min)
    expect(marketPriceText(p)).toBe(text)
  })
})

describe('rule texts', () => {
  it.each([
    [1, '随时买断', '随时归还'],
    ['2', '到期买断', '到期归还'],
    [0, '', ''],
    [undefined, '', ''],
  ])('code %s', (code, buyOut, ret) => {
    expect([buyOutText(code), returnRuleText(code)]).toEqual([buyOut, ret])
  })
})
