import { afterEach, describe, expect, it, vi } from 'vitest'
import type { OrderByStagesDto } from '@/types/order'
import { dueTip, showsOverdueMark, splitRows, sumRents, twoDecimals, unpaidRent } from './billRules'

const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h, 0, 0)

afterEach(() => vi.useRealTimers())

describe('the due-date tip', () => {
  const PAY_DAY = '今天是您的交租日，请及时支付租金，避免逾期'
  const LATER_MONTH = '当期租金已支付，信用满分！'
  const OVERDUE = '您的租金已逾期，请尽快交租，避免信用受损'
  const days = (n: number) => `距离交租日还有${n}天，请注意交租时间，避免逾期`
  it.each([
    ['due today, later in the day', at(2026, 3, 20, 9), '2026-03-20 18:00:00', PAY_DAY],
    ['due today, earlier in the day', at(2026, 3, 20, 19), '2026-03-20 00:00:00', PAY_DAY],
    ['due at 00:00 tomorrow, 5 hours ahead', at(2026, 3, 20, 19), '2026-03-21 00:00:00', days(1)],
    ['due on the 25th seen on the 20th at noon (4.5 days)', at(2026, 3, 20, 12), '2026-03-25 00:00:00', days(4)],
    ['due at the end of the month', at(2026, 3, 1, 12), '2026-03-31 00:00:00', days(29)],
    ['due in a later month of the same year', at(2026, 3, 20, 12), '2026-04-02 00:00:00', LATER_MONTH],
    ['due in a later month, further away', at(2026, 3, 20, 12), '2026-11-30 00:00:00', LATER_MONTH],
    ['due on 5 January seen on 20 December at noon', at(2026, 12, 20, 12), '2027-01-05 00:00:00', days(15)],
    ['due yesterday', at(2026, 3, 20, 12), '2026-03-19 00:00:00', OVERDUE],
    ['due last year', at(2026, 3, 20, 12), '2025-03-20 00:00:00', OVERDUE],
    ['no due date', at(2026, 3, 20, 12), undefined, ''],
  ])('%s', (_, now, statementDate, tip) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(dueTip({ statementDate })).toBe(tip)
  })
})

describe('the overdue mark', () => {
  const NOW = at(2026, 3, 20, 12).getTime()
  it.each([
    ['an unpaid second period due earlier today', { currentPeriods: 2, status: '1', statementDate: '2026-03-20 00:00:00' }, true],
    ['an overdue unpaid period', { currentPeriods: '3', status: '4', statementDate: '2026-02-20 00:00:00' }, true],
    ['an unpaid period due later', { currentPeriods: 2, status: '1', statementDate: '2026-03-20 18:00:00' }, false],
    ['the first period, as a number', { currentPeriods: 1, status: '4', statementDate: '2026-01-20 00:00:00' }, false],
    ['the first period, as text', { currentPeriods: '1', status: '1', statementDate: '2026-01-20 00:00:00' }, false],
    ['a paid period', { currentPeriods: 2, status: '3', statementDate: '2026-01-20 00:00:00' }, false],
    ['no due date', { currentPeriods: 2, status: '1' }, false],
  ])('%s', (_, row, mark) => expect(showsOverdueMark(row, NOW)).toBe(mark))
})

describe('rows and sums', () => {
  const row = (currentPeriods: number, status: string, currentPeriodsRent: unknown = 10): OrderByStagesDto => ({ currentPeriods, status, currentPeriodsRent: currentPeriodsRent as number })

  it('shows the unpaid rows first and the paid after, each in the backend’s order, and drops other statuses', () => {
    const split = splitRows([row(1, '2'), row(2, '1'), row(3, '3'), row(4, '4'), row(5, '5'), null as never, row(6, '1')])
    expect(split.rows.map((r) => r.currentPeriods)).toEqual([2, 4, 6, 1, 3])
    expect(split.unpaid.map((r) => r.currentPeriods)).toEqual([2, 4, 6])
    expect(split.paid.map((r) => r.currentPeriods)).toEqual([1, 3])
  })

  it.each([
    [[0.1, 0.2], '0.30'],
    [[33.33, 33.33, 33.33], '99.99'],
    [['19.99', 0.01], '20.00'],
    [[99], '99.00'],
    [[undefined, 5.5], '5.50'],
    [[], '0.00'],
  ])('the sum of %j is %s', (rents, sum) => expect(twoDecimals(sumRents(rents.map((r) => ({ status: '1', currentPeriodsRent: r }))))).toBe(sum))

  it.each([
    [99.99, 33.33, 66.66],
    [600.3, 300, 300.3],
    ['100', 100, 0],
    [0, 10, 10],
  ])('unpaid rent of %s less %s is %s', (total, paid, left) => expect(unpaidRent(total, paid)).toBe(left))
})
