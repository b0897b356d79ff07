import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn(), getCurrentPages: vi.fn(() => [] as { options: Record<string, string> }[]) }))
const device = vi.hoisted(() => ({ openPlatformPage: vi.fn(), openMiniProgram: vi.fn() }))
vi.mock('@/platform/navigator', () => nav)
vi.mock('@/platform/device', () => device)

import { formatStrDate, getDateValueOf } from './date'
import { getPageParams, makeAdd, makeSub, onAlipayTo, postDataGuard, toCents, uiStr, checkIsPageLessParameter } from './helpers'

beforeEach(() => {
  Object.values(nav).forEach((f) => f.mockClear())
  Object.values(device).forEach((f) => f.mockClear())
})

describe('onAlipayTo', () => {
  it.each([
    ['tab', ['/pages/my/my', true], 'switchTab', '/pages/my/my'],
    ['redirect', ['/pages/product/product?productId=9', false, true], 'redirectTo', '/pages/product/product?productId=9'],
    ['push', ['/pages/search/search'], 'navigateTo', '/pages/search/search'],
  ] as const)('%s', (_n, args, fn, url) => {
    onAlipayTo(...(args as unknown as [string, boolean?, boolean?]))
    expect(nav[fn]).toHaveBeenCalledWith(url)
  })

  it('a platform link with an encoded secure web address opens that address, decoded', () => {
    onAlipayTo('alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fm.example.com%2Fa%3Fb%3D1')
    expect(device.openPlatformPage).toHaveBeenCalledWith('https://m.example.com/a?b=1')
  })

  it('a platform link naming a mini-program opens it at its page', () => {
    onAlipayTo('alipays://platformapi/startapp?appId%3D2021001%26page%3Dpages%2Findex%2Findex%3Fx%3D1')
    expect(device.openMiniProgram).toHaveBeenCalledWith('2021001', 'pages/index/index?x=1')
  })

  it('a malformed escape in a platform link does not throw', () => {
    expect(() => onAlipayTo('alipays://platformapi/startapp?appId=2021%E0%A4%A&page=p')).not.toThrow()
    expect(device.openMiniProgram).toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'https://evil.example/', '//evil.example/x', ''])('refuses %s', (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    onAlipayTo(url)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(device.openPlatformPage).not.toHaveBeenCalled()
  })
})

describe('postDataGuard', () => {
  it.each([
    ['empty orderId', { orderId: '' }, [false], '订单ID', false, {}],
    ['0 without allowEmpty', { n: 0 }, [false], 'N', false, {}],
    ['0 with allowEmpty', { n: 0 }, [true], undefined, true, { n: 0 }],
    ['empty list without allowEmpty', { l: [] }, [false], 'L', false, {}],
    ['empty list with allowEmpty', { l: [] }, [true], 'L', false, {}],
    ['null field not required', { t: 'a', x: null }, [false, false, ['t']], undefined, true, { t: 'a' }],
    ['later passing fields are copied', { a: '', b: 'x' }, [false], 'A', false, { b: 'x' }],
  ])('%s', (_n, obj, [allowEmpty, silent, keys], failName, pass, postData) => {
    const onFail = vi.fn()
    const r = postDataGuard(obj as Record<string, unknown>, { orderId: '订单ID', n: 'N', l: 'L', a: 'A' }, allowEmpty as boolean, (silent as boolean) ?? false, keys as string[] | undefined, onFail)
    expect(r).toEqual({ pass, postData })
    if (failName) expect(onFail).toHaveBeenCalledWith(failName)
    else if (!pass) expect(onFail).toHaveBeenCalledWith(undefined)
    else expect(onFail).not.toHaveBeenCalled()
  })

  it('of nothing calls onFail without an argument', () => {
    const onFail = vi.fn()
    expect(postDataGuard(undefined, {}, false, false, null, onFail)).toEqual({ postData: {}, pass: false })
    expect(onFail).toHaveBeenCalledWith()
  })
})

describe('money in cents', () => {
  it.each([
    [0.1, 0.2, 0.3],
    ['100.05', '-0.05', 100],
    [1.005, 0, 1.01],
    ['', null, 0],
    [19.99, '0.01', 20],
  ])('makeAdd(%s, %s) = %s', (a, b, sum) => expect(makeAdd(a, b)).toBe(sum))

  it.each([
    [100.05, 0.05, 100],
    [0.3, 0.1, 0.2],
    ['12', '12.5', -0.5],
  ])('makeSub(%s, %s) = %s', (a, b, diff) => expect(makeSub(a, b)).toBe(diff))

  it('reads amounts as exact cents', () => expect([toCents('3.10'), toCents(12.345), toCents('abc')]).toEqual([310, 1235, 0]))
})

describe('dates', () => {
  it.each([
    ['2026-03-09 08:05:00', 'MM.dd', '03.09'],
    ['2026-12-31 23:59:59', 'yyyy年MM月dd日', '2026年12月31日'],
    ['2026-01-02', 'yyyy-MM-dd', '2026-01-02'],
    ['', 'MM.dd', ''],
    ['not a date', 'MM.dd', ''],
  ])('formatStrDate(%s, %s) = %s', (t, p, out) => expect(formatStrDate(t, p)).toBe(out))

  it('getDateValueOf splits a backend date, and gives now for an empty text', () => {
    const [ms, y, m, d] = getDateValueOf('2026-02-28 10:00:00')
    expect([y, m, d]).toEqual([2026, 2, 28])
    expect(new Date(ms).getDate()).toBe(28)
    const now = Date.now()
    expect(Math.abs(getDateValueOf('')[0] - now)).toBeLessThan(1000)
  })
})

describe('display and query helpers', () => {
  it.each([
    [[undefined], '-'],
    [['张三'], '张三'],
    [[12, '', '¥'], '¥12'],
    [['12.5', '', '', true], '12.50'],
    [[0, '', '¥'], '¥0'],
  ])('uiStr(%j) = %s', (args, out) => expect(uiStr(...(args as [unknown, string?, string?, boolean?]))).toBe(out))

  it('getPageParams reads the given options, else the bottom screen', () => {
    expect(getPageParams({ a: '1' }, 'b')).toBeUndefined()
    nav.getCurrentPages.mockReturnValueOnce([{ options: { tab: 'x' } }])
    expect(getPageParams(undefined, 'tab')).toBe('x')
  })

  it.each([
    [{ orderId: '1' }, false],
    [{ orderId: '' }, true],
    [{}, true],
  ])('checkIsPageLessParameter(%j) = %s', (opts, missing) => expect(checkIsPageLessParameter(opts, ['orderId'])).toBe(missing))
})
