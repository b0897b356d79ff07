/*
 * Checks the pure share-order rules with plain records, without mounting a page or faking a
 * module. A small catalogue with one missing colour and memory pair drives the SKU and tile tests;
 * fixed records drive the tests of the plan condition and of the two request bodies.
 */
import { describe, expect, it } from 'vitest'
import type { ShareSkuVO } from '@/types/shareOrder'
import { agreementRecord, canTrial, skuAfterTap, specText, submitBody, tileDisabled } from './shareRules'

// Colours 1 (黑) and 2 (白); memories 101 (128G) and 102 (256G); 白 comes in 256G only.
const sku = (skuId: number, ...ids: number[]): ShareSkuVO => ({
  skuId,
  specAll: ids.map((id) => ({ platformSpecId: id, platformSpecValue: { 1: '黑', 2: '白', 101: '128G', 102: '256G' }[id] })),
})
const SKUS = [sku(11, 1, 101), sku(12, 1, 102), sku(22, 2, 102)]

describe('the SKU an option tap picks', () => {
  // Columns are label, current SKU, option group, tapped value and expected SKU id. From SKU 11,
  // tapping colour 2 wants 2 and 101, which no SKU satisfies, so the first SKU of colour 2 is
  // taken: 22. From SKU 12 the wanted values are 2 and 102, and 22 fits directly.
  it.each([
    ['the value already chosen changes nothing', SKUS[0], 0, 1, undefined],
    ['a second-level value of the current colour', SKUS[0], 1, 102, 12],
    ['a colour whose pair with the memory exists', SKUS[1], 0, 2, 22],
    ['a colour without the current memory: its first SKU', SKUS[0], 0, 2, 22],
    ['a memory the colour lacks is ignored', SKUS[2], 1, 101, undefined],
    ['a colour no SKU has: no SKU', SKUS[0], 0, 3, null],
  ])('%s', (_name, current, group, value, expected) => {
    const next = skuAfterTap(SKUS, current, group, value)
    // The two empty results differ: undefined leaves the current SKU in place, while {} replaces
    // it with no SKU.
    if (expected === undefined) expect(next).toBeUndefined()
    else if (expected === null) expect(next).toEqual({})
    else expect(next?.skuId).toBe(expected)
  })

  it('greys only second-level values the current colour lacks', () => {
    // The current colour is 2: the pair 2 and 101 does not exist, 2 and 102 does. First-level
    // tiles stay tappable whatever the memory.
    expect([101, 102].map((v) => tileDisabled(SKUS, SKUS[2], 1, v))).toEqual([true, false])
    expect(tileDisabled(SKUS, SKUS[2], 0, 1)).toBe(false)
  })

  it.each([
    ['two levels', SKUS[1], '黑 / 256G'],
    ['one level', sku(5, 2), '白'],
    ['no SKU', {}, ''],
  ])('writes the option text of %s', (_name, s, expected) => expect(specText(s)).toBe(expected))
})

describe('when a plan is asked', () => {
  // A blank first payment is allowed, but a blank total or null periods blocks the request; 'abc'
  // fails because Number gives NaN.
  it.each([
    ['100', '', 3, true],
    ['100', '0', 3, true],
    ['100', '20.5', 3, true],
    ['100', '-1', 3, false],
    ['100', 'abc', 3, false],
    ['', '10', 3, false],
    ['100', '10', null, false],
  ])('total %j, first %j, periods %j → %j', (total, first, periods, expected) => expect(canTrial(total, first, periods)).toBe(expected))
})

describe('the records of the customer page', () => {
  const record = {
    id: 'SO1',
    shopName: '数码小铺',
    productDetail: { productId: 'P1', skuId: 12, skuTitle: '黑 / 256G', salePrice: 5999 },
    totalRent: 1200,
    firstRentMoney: 300,
    firstRentRatio: '',
    rentDuration: 4,
    stages: [{ currentPeriods: 1, currentPeriodsRent: 300 }],
  }

  it('builds the agreement record from the address, with empty parts before one is chosen', () => {
    // The address has no areaStr, so this also shows that a missing part adds nothing to
    // reciveCity, not the text "undefined".
    expect(agreementRecord({ provinceStr: '广东省', cityStr: '深圳市', street: '科技园 1 号' }, record)).toEqual({
      orderId: '',
      reciveCity: '广东省深圳市',
      reciveAddress: '科技园 1 号',
      skuTitle: '黑 / 256G',
      totalPeriod: 4,
      choiceRentMethod: '2',
      totalRent: 1200,
      salePrice: 5999,
      buyOutPrice: 0,
      orderByStagesDtoList: record.stages,
      customOrderType: 1,
    })
    expect(agreementRecord(null, record)).toMatchObject({ reciveCity: '', reciveAddress: '' })
  })

  it('sends the share order, the address and what was typed, and no uid for nobody', () => {
    const body = submitBody(record, { id: 7 }, 'a@b.cn', '', '10002')
    expect(body).toEqual({
      id: 'SO1',
      uid: '10002',
      shopName: '数码小铺',
      addressId: 7,
      skuId: 12,
      productId: 'P1',
      rentDuration: 4,
      totalRent: 1200,
      firstRentRatio: '',
      firstRentMoney: 300,
      remark: '',
      email: 'a@b.cn',
    })
    // toEqual would accept a uid key holding undefined, so the absence of the key is checked
    // separately.
    expect(submitBody(record, { id: 7 }, 'a@b.cn', '', '')).not.toHaveProperty('uid')
  })
})
