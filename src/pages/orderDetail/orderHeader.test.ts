import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownText, headerLines, leaseDates, paidTotal, remainingPayTime } from './orderHeader'

const NOW = new Date(2026, 2, 15, 12, 0, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('header lines', () => {
  const firstPeriod = [{ createTime: '2024-03-07 10:00:00' }]
  it.each([
    ['01', {}, firstPeriod, ['等待付款', '订单将在12:34后自动取消，请尽快支付', '如有疑问，请联系客服']],
    ['02', {}, [], ['等待付款', '订单将在12:34后自动取消，请尽快支付', '如有疑问，请联系客服']],
    ['04', {}, [], ['等待发货', '您的宝贝即将发货，请耐心等待', '如有疑问，请联系客服']],
    ['06', {}, firstPeriod, ['租用中', '7号是您的租金支付日期', '记得按时还款，避免逾期哦']],
    ['06', {}, [{ createTime: '2024-03-17 10:00:00' }], ['租用中', '17号是您的租金支付日期', '记得按时还款，避免逾期哦']],
    ['06', {}, [], ['租用中', '1号是您的租金支付日期', '记得按时还款，避免逾期哦']],
    ['06', { isViolation: '04' }, firstPeriod, ['已逾期', '您的订单已逾期', '逾期太久会严重影响您的信用哦']],
    ['01', { isViolation: '02' }, [], ['已逾期', '您的订单已逾期', '逾期太久会严重影响您的信用哦']],
    ['09', {}, [], ['已完成', '订单完成啦', '再次下单可联系客服获取熟客优惠券哦']],
    ['10', {}, [], ['已关闭', '您的订单已关闭', '如有支付金额，将会在1-3个工作日原路退回']],
    ['12', {}, firstPeriod, ['', '', '']],
    ['99', {}, [], ['', '', '']],
  ])('status %s %j', (status, extra, periods, [title, desc1, desc2]) => {
    expect(headerLines({ status, ...extra }, periods, '12:34')).toEqual({ title, desc1, desc2 })
  })

  it('an unpaid order whose time is up keeps the line with an empty time', () => {
    expect(headerLines({ status: '01' }, [], '').desc1).toBe('订单将在后自动取消，请尽快支付')
  })
})

describe('payment time', () => {
  it.each([
    ['placed 10 minutes ago', { status: '01', createTime: '2026-03-15 11:50:00' }, 1_200_000],
    ['placed 31 minutes ago', { status: '02', createTime: '2026-03-15 11:29:00' }, -60_000],
    ['not awaiting payment', { status: '04', createTime: '2026-03-15 11:50:00' }, null],
    ['an unreadable time', { status: '01', createTime: '15/03/2026' }, null],
  ])('%s', (_, order, left) => expect(remainingPayTime(order)).toBe(left))

  it.each([
    [1_200_000, '20:00'],
    [1_799_999, '29:59'],
    [61_000, '01:01'],
    [1000, '00:01'],
    [999, '00:00'],
    [0, ''],
    [-5000, ''],
  ])('countdownText(%i) = %s', (ms, text) => expect(countdownText(ms)).toBe(text))
})

describe('paid total and lease dates', () => {
  it.each([
    ['only paid rows, with and without overdue', [['1', 100], ['2', 200], ['3', 300], ['4', 400]], 500],
    ['exact to the cent', [['2', 0.1], ['2', 0.2]], 0.3],
    ['three thirds', [['2', 33.33], ['3', '33.33'], ['2', 33.33]], 99.99],
    ['a missing rent counts 0', [['2', undefined], ['2', 12.5]], 12.5],
    ['no row', [], 0],
  ])('%s', (_, rows, total) => {
    expect(paidTotal((rows as [string, unknown][]).map(([status, currentPeriodsRent]) => ({ status, currentPeriodsRent }) as never))).toBe(total)
  })

  it.each([
    [{ rentStart: '2024-01-01 00:00:00' }, '2024-01-01~'],
    [{ rentStart: '2024-01-01 00:00:00', unrentTime: '2024-04-01 00:00:00' }, '2024-01-01~2024-04-01'],
    [{ unrentTime: '2024-04-01 00:00:00' }, '~2024-04-01'],
    [{}, ''],
  ])('leaseDates(%j) = %s', (order, text) => expect(leaseDates(order)).toBe(text))
})
