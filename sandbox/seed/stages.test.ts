/*
 * Checks `planStages` with a fixed clock, so the results do not depend on the day of the run. The
 * first table covers splitting the rent to the cent, and the other cases cover how the payment
 * plan and the due dates give each period its status.
 */
import { describe, expect, it } from 'vitest'
import { planStages } from './stages'

/**
 * Months count from 0, so this is noon on 20 March 2026, local time.
 */
const NOW = new Date(2026, 2, 20, 12).getTime()
/**
 * Nine in the morning, before `NOW`: a period due today must still not count as past due.
 */
const day = (offset: number) => new Date(2026, 2, 20 + offset, 9)

describe('rent periods of an order', () => {
  it.each([
    [90, 99.99, ['33.33', '33.33', '33.33']],
    [90, 100, ['33.33', '33.33', '33.34']],
    [45, 300, ['200.00', '100.00']],
    [30, 0.1, ['0.10']],
  ])('%i days of %s split exactly into %j', (days, totalRent, rents) => {
    const rows = planStages({ days, totalRent, firstDue: day(0), paid: 'none' }, NOW)
    expect(rows.map((r) => r.currentPeriodsRent.toFixed(2))).toEqual(rents)
    expect(rows.reduce((s, r) => s + Math.round(r.currentPeriodsRent * 100), 0)).toBe(Math.round(totalRent * 100))
    expect(rows.every((r) => r.totalPeriods === rents.length && r.totalRent === totalRent)).toBe(true)
  })

  it.each([
    ['before the first payment', { paid: 'none' as const }, ['1', '1', '1', '1']],
    ['after the first payment', { paid: 'first' as const }, ['2', '1', '1', '1']],
    ['while renting: due before today are paid, today’s is not', { paid: 'due' as const }, ['2', '2', '1', '1']],
    ['renting with one overdue', { paid: 'due' as const, overdue: 1 }, ['2', '4', '1', '1']],
    ['once the lease is over', { paid: 'all' as const }, ['2', '2', '2', '2']],
  ])('%s', (_, plan, statuses) => {
    // Due 60 and 30 days ago, today, and in 30 days.
    const rows = planStages({ days: 120, totalRent: 400, firstDue: day(-60), ...plan }, NOW)
    expect(rows.map((r) => r.status)).toEqual(statuses)
    expect(rows[2].statementDate).toBe('2026-03-20 00:00:00')
    expect(rows.every((r) => r.createTime === '2026-01-19 00:00:00')).toBe(true)
  })

  it('a late payment before the overdue ones', () => {
    const rows = planStages({ days: 150, totalRent: 500, firstDue: day(-100), paid: 'due', overdue: 2 }, NOW)
    // Due 100, 70, 40 and 10 days ago and in 20 days. The latest two past ones are overdue, and
    // the one before them was paid late.
    expect(rows.map((r) => r.status)).toEqual(['2', '3', '4', '4', '1'])
  })
})
