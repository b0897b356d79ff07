/*
 * Checks the card rules without a screen: the expiry read from a picked date, the masked number,
 * and the body of the code request. The bodies then go through the real `postDataGuard` with the
 * label tables, which fixes the field that stops a request and the label it is named by.
 */
import { describe, expect, it, vi } from 'vitest'
import { postDataGuard } from '@/utils'
import { SMS_LABELS, SUBMIT_LABELS, expiryFromPick, expiryOf, maskCardNo, smsBody, type CardFields } from './cardRules'

const FIELDS: CardFields = { cardNo: '6225880137706868', mobileNo: '13800010002', cvv: '123', expiry: expiryOf(2030, 7) }

describe('expiry', () => {
  // A one-digit month is padded, so '2021-1' gives '01'. Month 13, a dot as separator and an empty
  // text give null.
  it.each([
    ['2030-07', { expYear: '30', expMonth: '07', shown: '07/30' }],
    ['2030/07', { expYear: '30', expMonth: '07', shown: '07/30' }],
    ['2021-1', { expYear: '21', expMonth: '01', shown: '01/21' }],
    ['2060-09', { expYear: '60', expMonth: '09', shown: '09/60' }],
    ['2030-13', null],
    ['2030.07', null],
    ['', null],
  ])('the picked %j gives %j', (picked, expiry) => {
    expect(expiryFromPick(picked)).toEqual(expiry)
  })
})

describe('masked card number', () => {
  // The first four and last three characters are kept and the stars between are fixed, so 16 and
  // 19 digits look alike, and a number that is already starred works too.
  it.each([
    ['6225880137706868', '6225 **** **** **** 868'],
    ['6217001234567890122', '6217 **** **** **** 122'],
    ['6214********0375', '6214 **** **** **** 375'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (cardNo, shown) => {
    expect(maskCardNo(cardNo)).toBe(shown)
  })
})

describe('the code request', () => {
  it('a debit card sends neither expiry nor check value, even when they were filled', () => {
    expect(smsBody(0, '10002', FIELDS)).toEqual({ uid: '10002', cardNo: FIELDS.cardNo, mobileNo: '13800010002' })
  })

  it('a credit card adds the expiry year and month and the check value', () => {
    expect(smsBody(1, '10002', FIELDS)).toEqual({ uid: '10002', cardNo: FIELDS.cardNo, mobileNo: '13800010002', expYear: '30', expMonth: '07', cvv: '123' })
  })

  // `kind` is 0 for debit and 1 for credit, and any non-empty `signedOut` empties the uid. With
  // number and check value both empty, the number is named, as one label is reported per call.
  it.each([
    ['an empty card number', 0, { cardNo: '' }, '', '银行卡'],
    ['an empty bank phone', 0, { mobileNo: '' }, '', '银行预留手机号'],
    ['a credit card with an empty check value', 1, { cvv: '' }, '', '校验码'],
    ['a credit card with an empty number and check value', 1, { cardNo: '', cvv: '' }, '', '银行卡'],
    ['nobody signed in', 0, {}, 'none', '用户ID'],
    ['a debit card with an empty check value', 0, { cvv: '' }, '', null],
  ] as const)('%s stops at %j', (_, kind, over, signedOut, label) => {
    const fail = vi.fn()
    const body = smsBody(kind, signedOut ? '' : '10002', { ...FIELDS, ...over })
    const { pass } = postDataGuard(body, SMS_LABELS, false, false, null, fail)
    expect(pass).toBe(label === null)
    expect(fail.mock.calls).toEqual(label === null ? [] : [[label]])
  })

  it('the confirmation names a missing message id and code by their labels', () => {
    const fail = vi.fn()
    // Both fields are missing here but just the first is reported; the code gets its turn in the
    // next call, once the id is there.
    postDataGuard({ uid: '10002', msgId: undefined, verificationCode: '' }, SUBMIT_LABELS, false, false, null, fail)
    postDataGuard({ uid: '10002', msgId: 'm1', verificationCode: '' }, SUBMIT_LABELS, false, false, null, fail)
    expect(fail.mock.calls).toEqual([['签约编号'], ['验证码']])
  })
})
