import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  getCurrentPages: vi.fn(() => [] as { options: Record<string, string> }[]),
  isTabRoute: vi.fn((route: string) => ['pages/index/index', 'pages/my/my', 'pages/classified/classified'].includes(route)),
  parseUrl: vi.fn((url: string) => ({ route: url.split('?')[0].replace(/^\/+/, ''), query: {} })),
}))
const device = vi.hoisted(() => ({ openPlatformPage: vi.fn(), openMiniProgram: vi.fn(), openPlatformLink: vi.fn() }))
vi.mock('@/platform/navigator', () => nav)
vi.mock('@/platform/device', () => device)

import { formatStrDate, getDateValueOf } from './date'
import {
  checkIsPageLessParameter,
  getAddressDescStr,
  getPageParams,
  getProductYunfeiText,
  makeAdd,
  makeSub,
  onAlipayTo,
  postDataGuard,
  returnProductMaiduanStatus,
  toCents,
  uiStr,
} from './helpers'

beforeEach(() => {
  Object.values(nav).forEach((f) => f.mockClear())
  Object.values(device).forEach((f) => f.mockClear())
})

describe('onAlipayTo', () => {
  it.each([
    ['tab', ['/pages/my/my', true], 'switchTab', '/pages/my/my'],
    ['redirect', ['/pages/product/product?productId=9', false, true], 'redirectTo', '/pages/product/product?productId=9'],
    ['push', ['/pages/search/search'], 'navigateTo', '/pages/search/search'],
    // A configured link naming a tab ("更多分类") is switched to, not pushed and refused.
    ['a tab route without the tab flag', ['/pages/classified/classified'], 'switchTab', '/pages/classified/classified'],
    ['a tab route with redirect set', ['/pages/index/index?x=1', false, true], 'switchTab', '/pages/index/index?x=1'],
    ['the tab flag on a route that is no tab', ['/pages/search/search', true], 'navigateTo', '/pages/search/search'],
  ] as const)('%s', (_n, args, fn, url) => {
    onAlipayTo(...(args as unknown as [string, boolean?, boolean?]))
    expect(nav[fn]).toHaveBeenCalledWith(url)
    const others = (['navigateTo', 'redirectTo', 'switchTab'] as const).filter((f) => f !== fn)
    for (const f of others) expect(nav[f]).not.toHaveBeenCalled()
  })

  it.each([
    ['an encoded secure web address', 'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fm.example.com%2Fa%3Fb%3D1', 'openPlatformPage', ['https://m.example.com/a?b=1']],
    ['a mini-program and its page', 'alipays://platformapi/startapp?appId%3D2021001%26page%3Dpages%2Findex%2Findex%3Fx%3D1', 'openMiniProgram', ['2021001', 'pages/index/index?x=1']],
    ['a mini-program page whose own query has url=', 'alipays://platformapi/startapp?appId=2021001&page=pages/web/web?url=%2Fa', 'openMiniProgram', ['2021001', 'pages/web/web?url=/a']],
    ['a url= that is a path', 'alipays://platformapi/startapp?appId=20000067&url=%2Fwww%2Findex.html', 'openPlatformLink', ['alipays://platformapi/startapp?appId=20000067&url=/www/index.html']],
    ['a url= of another scheme', 'alipays://platformapi/startapp?appId=20000067&url=ftp%3A%2F%2Fx', 'openPlatformLink', ['alipays://platformapi/startapp?appId=20000067&url=ftp://x']],
  ] as const)('a platform link with %s', (_, link, fn, args) => {
    onAlipayTo(link)
    expect(device[fn].mock.calls).toEqual([args])
    expect(Object.values(device).reduce((n, f) => n + f.mock.calls.length, 0)).toBe(1)
  })

  it('a malformed escape in a platform link does not throw', () => {
    expect(() => onAlipayTo('alipays://platformapi/startapp?appId=2021%E0%A4%A&page=p')).not.toThrow()
    expect(device.openMiniProgram).toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', 'https://evil.example/?idCard=330102199001011234', '//evil.example/x', ''])('refuses %s', (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    onAlipayTo(url)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(device.openPlatformPage).not.toHaveBeenCalled()
    // What is logged names the kind of link, never what it carries.
    for (const line of warn.mock.calls.map((c) => c.join(' '))) expect(line).not.toMatch(/alert|idCard|evil|text\/html/)
    warn.mockRestore()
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

describe('order record helpers', () => {
  const region = { provinceStr: '广东省', cityStr: '深圳市', areaStr: '南山区' }
  it.each([
    ['parts joined', { ...region, street: '科技园 18 号' }, '广东省深圳市南山区科技园 18 号'],
    ['a street that names the region stands alone', { ...region, street: '广东省深圳市南山区科技园 18 号' }, '广东省深圳市南山区科技园 18 号'],
    ['a street naming only part of it', { ...region, street: '深圳市南山区科技园' }, '广东省深圳市南山区深圳市南山区科技园'],
    ['no street', region, '广东省深圳市南山区'],
    ['a missing part counts as contained', { provinceStr: '北京市', cityStr: null, areaStr: '朝阳区', street: '北京市朝阳区建国路' }, '北京市朝阳区建国路'],
    ['an empty record', {}, ''],
    ['nothing', null, ''],
  ])('getAddressDescStr: %s', (_, record, line) => expect(getAddressDescStr(record as never)).toBe(line))

  it.each([
    ['FREE', '包邮'],
    ['PAY', '到付'],
    ['SELF', '自提'],
    ['OTHER', '-'],
    [undefined, '-'],
  ])('getProductYunfeiText(%s) = %s', (freightType, text) => expect(getProductYunfeiText({ freightType })).toBe(text))

  it.each([
    [1, { canMaiduan: true, canBefore: true }],
    ['2', { canMaiduan: true, canBefore: false }],
    [0, { canMaiduan: false, canBefore: false }],
    [undefined, { canMaiduan: false, canBefore: false }],
  ])('returnProductMaiduanStatus(buyOutSupport %s)', (buyOutSupport, flags) => expect(returnProductMaiduanStatus({ buyOutSupport })).toEqual(flags))
})
