/*
 * Checks the row texts and request bodies of the alternative confirmation by calling its helpers
 * directly with literal input, without rendering a page. The position record and the credit-road
 * renewal are compared whole, so an extra field fails as surely as a wrong one. The agreement
 * record is built by the routed confirmation's module and imported here under another name.
 */
import { describe, expect, it } from 'vitest'
import { buyOutText, positionRecord, reletBody, restPlanText, type SubmitState } from './roads'
import { buildCacheConfirmData as agreementRecord } from '../submission'

describe('row texts', () => {
  it.each([
    [0, '￥0'],
    ['0', '￥0'],
    ['0.00', '￥0.00'],
    ['', '￥0'],
    [null, '￥0'],
    [12.5, '￥12.5'],
    ['1', '￥1'],
  ])('buy-out %j shows %s', (v, text) => expect(buyOutText(v)).toBe(text))

  it('rent plan: the later periods\' rent times their number', () => {
    expect(restPlanText({ otherPeriodsPrice: '300.50', restPeriods: 11 })).toBe('￥300.50*11期')
    // Unlike the buy-out row there is no fallback to zero: a missing record leaves both slots
    // empty around the fixed characters.
    expect(restPlanText(undefined)).toBe('￥*期')
  })
})

describe('records sent', () => {
  it('position: street and number run together, no nearby places, the rest kept', () => {
    expect(positionRecord({ latitude: 1, streetNumber: { street: '科技路', number: '8号' }, pois: [{}] })).toEqual({ latitude: 1, streetNumber: '科技路8号', pois: '' })
    expect(positionRecord({ latitude: 1 })).toEqual({ latitude: 1, streetNumber: '', pois: '' })
  })

  it('agreement record: the lease method right after the number of periods, left out when there is none', () => {
    const detail = { orderId: 'O1', specName: '黑色', totalPeriods: 3, salePrice: 5999 }
    const prices = { totalRent: 900, expireBuyOutPrice: 0, orderByStagesDtoList: [] }
    const a = { provinceStr: '广东省', areaStr: '南山区', street: 'x路' }
    // `toEqual` on two objects ignores key order, so the keys are compared as an array to pin the
    // position of `choiceRentMethod`.
    expect(Object.keys(agreementRecord(detail, prices, a, 'RM1'))).toEqual(['orderId', 'reciveCity', 'reciveAddress', 'skuTitle', 'totalPeriod', 'choiceRentMethod', 'totalRent', 'salePrice', 'buyOutPrice', 'orderByStagesDtoList'])
    expect(agreementRecord(detail, prices, a).reciveCity).toBe('广东省南山区')
    expect(agreementRecord(detail, prices, null)).not.toHaveProperty('choiceRentMethod')
  })

  it('renewal body: what the record lacks is left out; only the face road adds isZhimaPay', () => {
    // The cast permits a partial state; `leaseMethod` spreads nothing for an undefined
    // `choiceRentMethod`.
    const s = { isZhimaPay: 2, email: 'a@b.cn', remark: '', uid: '1', choiceRentMethod: undefined } as unknown as SubmitState
    const body = reletBody('credit', { originalOrderId: 'OLD', orderId: 'R1', orderPricesDto: { skuPrice: 3 } }, s)
    // The state holds `isZhimaPay: 2`, yet the credit road drops it; the single `skuPrice` of 3
    // fills both price fields.
    expect(body).toEqual({ originalOrderId: 'OLD', orderId: 'R1', originalPrice: 3, price: 3, num: 1, email: 'a@b.cn', additionalServicesIds: [], remark: '', channelId: '000', uid: '1' })
    expect(reletBody('face', null, { ...s, choiceRentMethod: 'RM' })).toMatchObject({ isZhimaPay: 2, num: 1, choiceRentMethod: 'RM' })
  })
})
