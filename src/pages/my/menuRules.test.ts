import { describe, expect, it, vi } from 'vitest'
import { MERCHANT_AUTH_ROUTE, MERCHANT_LINK, SETTLE_ROUTE, merchantTarget, orderEntryTarget, serviceEntryAction } from './menuRules'

describe('merchant entry routing', () => {
  it.each([
    [{ isAgent: 1, isCertification: 0 }, MERCHANT_AUTH_ROUTE],
    [{ isAgent: '1', isCertification: '0' }, MERCHANT_AUTH_ROUTE],
    [{ isAgent: 1, isCertification: 1 }, MERCHANT_LINK],
    [{ isAgent: 1, isCertification: '2' }, MERCHANT_LINK],
    [{ isAgent: 1 }, MERCHANT_LINK],
    [{ isAgent: 0, isCertification: 1 }, SETTLE_ROUTE],
    [{ isAgent: 2, isCertification: 0 }, SETTLE_ROUTE],
    [{ isCertification: 0 }, SETTLE_ROUTE],
    [{ isAgent: '', isCertification: 0 }, SETTLE_ROUTE],
    [null, null],
    [undefined, null],
  ])('%j opens %s', (flags, target) => {
    expect(merchantTarget(flags as never)).toBe(target)
  })
})

describe('menu entries', () => {
  it.each([
    [{ extCode: 'ORDER_WAIT_PAY' }, true, '/pages/orderList/orderList?tab=ORDER_WAIT_PAY'],
    [{ extCode: 'A&b=1' }, true, '/pages/orderList/orderList?tab=A%26b%3D1'],
    [{ extCode: 'ORDER_WAIT_PAY' }, false, '/pages/login/login'],
    [{}, false, '/pages/login/login'],
  ])('order entry %j, signed in %s: %s', (entry, signedIn, target) => {
    expect(orderEntryTarget(entry, signedIn)).toBe(target)
  })

  it('an order entry without extCode opens nothing and says so on the console', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(orderEntryTarget({ extCode: '' }, true)).toBeNull()
    expect(err).toHaveBeenCalledWith('不存在extCode')
    err.mockRestore()
  })

  it.each([
    [{ link: '/pages/coupon/coupon' }, true, { kind: 'open', url: '/pages/coupon/coupon' }],
    [{ link: MERCHANT_LINK }, true, { kind: 'merchant', link: MERCHANT_LINK }],
    [{ link: 'pages/managementCapital/managementCapital' }, true, { kind: 'open', url: 'pages/managementCapital/managementCapital' }],
    [{ link: MERCHANT_LINK + '?a=1' }, true, { kind: 'open', url: MERCHANT_LINK + '?a=1' }],
    [{ link: '' }, true, null],
    [{}, true, null],
    [{}, false, { kind: 'open', url: '/pages/login/login' }],
    [{ link: MERCHANT_LINK }, false, { kind: 'open', url: '/pages/login/login' }],
  ])('service entry %j, signed in %s', (entry, signedIn, action) => {
    expect(serviceEntryAction(entry, signedIn)).toEqual(action)
  })
})
