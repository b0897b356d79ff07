/*
 * Checks the coupon seed through its exported functions: what a user holds at first, how claiming
 * adds to that, which coupons an order may use and how many cents they take off. Users are told
 * apart by plain uid strings, and a uid's starter coupons are issued the first time its list is
 * read. Expected ids and amounts come straight from the seeded templates, so changing a template's
 * limit, minimum or range can break a case here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../lib'
import {
  applicableTo,
  centreVO,
  claim,
  claimPackage,
  discountCents,
  findTemplate,
  packageVO,
  packages,
  productsOfTemplate,
  releaseCoupon,
  templates,
  useCoupon,
  userCoupons,
} from './coupons'

// Several tests claim 501 for user 7, and its limit is one per user, so a claim left over from an
// earlier test would be refused.
beforeEach(() => resetAll())

describe('held coupons', () => {
  it('starts every user with coupons in each state', () => {
    expect(userCoupons('7', 'UNUSED').map((c) => c.templateId).sort()).toEqual([504, 601])
    expect(userCoupons('7', 'USED').map((c) => c.templateId)).toEqual([591])
    expect(userCoupons('7', 'EXPIRED').map((c) => c.templateId).sort()).toEqual([590, 592])
    expect(userCoupons('')).toEqual([])
  })

  it('keeps users apart', () => {
    claim('7', 501)
    expect(userCoupons('8').some((c) => c.templateId === 501)).toBe(false)
  })
})

describe('claim', () => {
  it('moves a template into the user\'s coupons and refuses a second claim', () => {
    const first = claim('7', 501)
    expect(first.ok).toBe(true)
    expect(userCoupons('7', 'UNUSED').map((c) => c.templateId)).toContain(501)
    expect(centreVO(findTemplate(501)!, '7').isBind).toBe(true)
    expect(claim('7', 501)).toEqual({ ok: false, message: '您已领取过该优惠券' })
    expect(userCoupons('7').filter((c) => c.templateId === 501)).toHaveLength(1)
  })

  it('counts days after claiming for a days-after-claim template', () => {
    const r = claim('7', 502)
    if (!r.ok) throw new Error(r.message)
    const ms = (t: string) => Date.parse(t.replace(' ', 'T'))
    expect((ms(r.coupon.endTime) - ms(r.coupon.startTime)) / 86400000).toBe(7)
  })

  // A past campaign gets the same message as an unknown id because claim checks claimable before
  // it looks at the end date.
  it.each([
    ['unknown template', '7', 9999, '优惠券不存在或已下架'],
    ['past campaign', '7', 590, '优惠券不存在或已下架'],
    ['guest', '', 501, '请先登录'],
  ])('refuses: %s', (_name, uid, id, message) => {
    expect(claim(uid, id)).toEqual({ ok: false, message })
  })

  it('claims a pack once', () => {
    const p = packages()[0]
    const r = claimPackage('7', p.id)
    expect(r.ok && r.claimed.map((c) => c.templateId)).toEqual(p.templateIds)
    expect(packageVO(p, '7').isBind).toBe(true)
    expect(claimPackage('7', p.id)).toEqual({ ok: false, message: '您已领取过该礼包' })
  })
})

describe('applicability and pricing', () => {
  it.each([
    ['shop coupon on a shop-1 product above the threshold', '1001', 15000, true],
    ['shop coupon below the threshold', '1001', 14999, false],
    ['shop coupon on another shop', '1003', 50000, false],
  ])('%s', (_name, productId, amount, offered) => {
    expect(applicableTo('7', productId, amount).some((c) => c.templateId === 504)).toBe(offered)
  })

  // The amount is far above each template's minimum, so only state, scene and product can rule a
  // coupon out.
  it('offers no used, expired or buy-out coupon on a rent order', () => {
    const ids = applicableTo('7', '1001', 10_000_000).map((c) => c.templateId)
    expect(ids).toEqual([504])
    expect(applicableTo('7', '1001', 10_000_000, 'BUY_OUT').map((c) => c.templateId)).toEqual([601])
  })

  // The discounted price is rounded, not the discount: 20001 at 85 percent is 17000.85, paid as
  // 17001, which leaves 3000 off. The 600 case shows the cap at the amount itself; discountCents
  // does not check the minimum.
  it.each([
    [501, 20000, 1000],
    [501, 600, 600],
    [502, 20001, 3000],
    [505, 10000, 4300],
  ])('template %i takes off the right cents from %i', (templateId, amount, off) => {
    const r = claim('9', templateId)
    if (!r.ok) throw new Error(r.message)
    expect(discountCents(r.coupon, amount)).toBe(off)
  })

  it('uses a coupon once and gives it back with its order', () => {
    // Of the starter coupons only 504 fits a rent order here, so using it must leave the list
    // empty.
    const [c] = applicableTo('7', '1001', 20000)
    expect(useCoupon('7', c.code, 'O1')).toBe(true)
    expect(useCoupon('7', c.code, 'O2')).toBe(false)
    expect(applicableTo('7', '1001', 20000)).toEqual([])
    releaseCoupon('7', 'O1')
    expect(applicableTo('7', '1001', 20000).map((x) => x.code)).toEqual([c.code])
  })

  it('lists the goods of a coupon from its range', () => {
    expect(productsOfTemplate(503).map((p) => p.productId)).toEqual(['1001', '1002'])
    expect(productsOfTemplate(501).every((p) => p.onShelf)).toBe(true)
    expect(productsOfTemplate('nope')).toEqual([])
    expect(templates('BUY_OUT').map((t) => t.id)).toEqual([601, 602])
  })
})
