/*
 * Fixes the rules a submission must satisfy and the exact bodies it sends. The checks start from a
 * state that passes and spoil selected fields, which shows both the message and which problem
 * takes precedence. The builders are plain functions from records to objects, so their results are
 * compared field by field, including the keys that must be absent.
 */
import { describe, expect, it } from 'vitest'
import { EMAIL_PATTERN, buildCacheConfirmData, buildOrderSubmitDto, buildReletSubmitDto, submitProblem, type SubmitState } from './submission'

/**
 * Passes every check; each case below overrides only the fields it is about. The address carries
 * nothing but an id, which is enough for the address check.
 */
const ready: SubmitState = { isChecked: true, email: 'a.b-c_d@mail.example.com', hasCertification: true, isXuzu: false, address: { id: 3 } }

// Only the first problem is returned, in this order: agreement, e-mail present, e-mail well
// formed, verification, address. `'agreement'` is a signal for the popup, while the other results
// are the messages themselves.
describe('checks before a submission, in their order', () => {
  it.each<[string, Partial<SubmitState>, string | null]>([
    ['everything in place', {}, null],
    ['nothing filled and the agreement unticked: the popup, no toast', { isChecked: false, email: '', hasCertification: false, address: null }, 'agreement'],
    ['no e-mail', { email: '' }, '请输入邮箱'],
    ['no e-mail, unverified, no address: only the e-mail is named', { email: '', hasCertification: false, address: null }, '请输入邮箱'],
    ['a bad e-mail', { email: 'a@b' }, '请输入正确的邮箱'],
    ['unverified, even without an address', { hasCertification: false, address: null }, '请完成实名认证'],
    ['no address', { address: null }, '请填写收货地址'],
    ['an address without id', { address: { realname: 'x' } }, '请填写收货地址'],
    ['a renewal needs no address', { isXuzu: true, address: null }, null],
  ])('%s', (_, change, problem) => {
    expect(submitProblem({ ...ready, ...change })).toBe(problem)
  })
})

describe('e-mail pattern', () => {
  it.each(['a@b.cn', 'a_b@c.d', 'first.last-x@mail-box.example.org', 'A1@B2.C3', 'x.y.z@a.b.c'])('accepts %s', (mail) => {
    expect(EMAIL_PATTERN.test(mail)).toBe(true)
  })
  it.each(['', 'a@b', 'a@bcom', 'a+b@c.cn', 'ä@b.cn', 'a@b_c.cn', '.a@b.cn', 'a.@b.cn', 'a@.b.cn', 'a@b.cn.', 'a b@c.cn', 'a@b.c n', '@b.cn'])('refuses %j', (mail) => {
    expect(EMAIL_PATTERN.test(mail)).toBe(false)
  })
})

describe('bodies', () => {
  const fields = {
    orderId: 'O1', address: { id: 3 }, skuId: '100102', duration: '90', couponId: 'CP1', email: 'a@b.cn',
    servicesId: [801], uid: '42', remark: '', subFenYongChannelId: null,
  }

  it('a new order names the address by id and sends the fixed fields', () => {
    expect(buildOrderSubmitDto(fields)).toEqual({
      orderId: 'O1', addressId: 3, nsfLevel: '', antiCheatingLevel: '', skuId: '100102', duration: '90', couponId: 'CP1',
      email: 'a@b.cn', additionalServicesIds: [801], uid: '42', remark: '', orderLocationAddress: {}, payType: 3, subFenYongChannelId: '',
    })
    // The absent key is checked by name because `toEqual` would also accept `addressId:
    // undefined`.
    expect(buildOrderSubmitDto({ ...fields, address: null, servicesId: [] })).not.toHaveProperty('addressId')
  })

  it('a renewal takes its figures from the record and leaves out what it lacks', () => {
    const record = {
      originalOrderId: 'O0', orderId: 'R1', start: '2027-01-01', end: '2027-01-30', duration: 30,
      detailDto: { productId: '1001', skuId: 100100 },
      orderPricesDto: { skuPrice: 9.5, originalMonthRentPrice: 285, depositAmount: 0, rentPrice: 285, totalPeriods: 1 },
    }
    // `skuPrice` 9.5 becomes both `originalPrice` and `price`, and `totalPeriods` becomes
    // `installmentCount`. The deposit of 0 is kept: zero is a figure, not a missing value.
    expect(buildReletSubmitDto(record, { email: 'a@b.cn', remark: 'r', uid: '42', channelId: '000' })).toEqual({
      originalOrderId: 'O0', orderId: 'R1', originalPrice: 9.5, price: 9.5, productId: '1001', start: '2027-01-01', end: '2027-01-30',
      duration: 30, num: 1, email: 'a@b.cn', skuId: 100100, monthRentAmount: 285, deposit: 0, rentAmount: 285, installmentCount: 1,
      additionalServicesIds: [], remark: 'r', channelId: '000', uid: '42',
    })
    // Without a record only the caller's four values, the fixed `num` and the empty services list
    // remain.
    expect(buildReletSubmitDto(null, { email: '', remark: '', uid: '42', channelId: '000' })).toEqual({
      num: 1, email: '', additionalServicesIds: [], remark: '', channelId: '000', uid: '42',
    })
  })

  it('the contract summary joins the region names and tolerates a missing address', () => {
    const detail = { orderId: 'O1', specName: '黑色 128G', totalPeriods: 3, salePrice: 7999 }
    const prices = { totalRent: 1035, expireBuyOutPrice: 3689, orderByStagesDtoList: [{ currentPeriods: 1 }] }
    // The absent `areaStr` adds nothing to the joined region, and the street goes into its own
    // field. Several names change on the way: `specName` to `skuTitle`, `expireBuyOutPrice` to
    // `buyOutPrice`.
    expect(buildCacheConfirmData(detail, prices, { provinceStr: '广东省', cityStr: '深圳市', street: '科技园' })).toEqual({
      orderId: 'O1', reciveCity: '广东省深圳市', reciveAddress: '科技园', skuTitle: '黑色 128G', totalPeriod: 3,
      totalRent: 1035, salePrice: 7999, buyOutPrice: 3689, orderByStagesDtoList: [{ currentPeriods: 1 }],
    })
    expect(buildCacheConfirmData({}, {}, null)).toMatchObject({ reciveCity: '', skuTitle: '' })
  })
})
