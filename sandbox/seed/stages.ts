// The rent periods (bill rows) of an order: one per 30 days of the lease, as the checkout prices
// them, the total rent split exactly to the cent, each due 30 days after the one before.
import { stamp } from '../lib'

export interface StageRecord {
  id: number
  /** "1" unpaid, "2" paid, "3" paid after falling overdue, "4" overdue and unpaid. */
  status: string
  currentPeriods: number
  totalPeriods: number
  currentPeriodsRent: number
  statementDate: string
  createTime: string
  totalRent: number
}

export interface StagePlan {
  /** Lease term in days. */
  days: number
  /** Total rent in yuan. */
  totalRent: number
  /** Due date of the first period. */
  firstDue: Date
  /** How many periods are paid: the first only (the first payment), or all that fell due before today. */
  paid: 'none' | 'first' | 'due' | 'all'
  /** Of the periods due before today, this many (the latest) are still unpaid, and the one before them was paid late. */
  overdue?: number
}

export const PERIOD_DAYS = 30
let stageSeq = 0

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

export function planStages(plan: StagePlan, now = Date.now()): StageRecord[] {
  const count = Math.max(1, Math.ceil(plan.days / PERIOD_DAYS))
  const total = Math.round(plan.totalRent * 100)
  // Each period's share of the rent by its days; the last one takes what rounding left over.
  const shares: number[] = []
  for (let i = 0, left = plan.days; i < count; i++, left -= PERIOD_DAYS) shares.push(Math.floor((total * Math.min(PERIOD_DAYS, left)) / plan.days))
  shares[count - 1] += total - shares.reduce((a, b) => a + b, 0)

  const first = midnight(plan.firstDue)
  const today = midnight(new Date(now)).getTime()
  const due = shares.map((_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i * PERIOD_DAYS))
  const pastDue = due.map((d) => d.getTime() < today)
  const lastPast = pastDue.lastIndexOf(true)
  const overdue = plan.overdue ?? 0

  return shares.map((rent, i) => {
    let status = '1'
    if (plan.paid === 'all') status = '2'
    else if (i === 0 && plan.paid !== 'none') status = '2'
    else if (plan.paid === 'due' && pastDue[i]) {
      if (i > lastPast - overdue) status = '4'
      else if (i === lastPast - overdue && overdue > 0) status = '3'
      else status = '2'
    }
    return {
      id: ++stageSeq,
      status,
      currentPeriods: i + 1,
      totalPeriods: count,
      currentPeriodsRent: rent / 100,
      statementDate: stamp(due[i]),
      createTime: stamp(first),
      totalRent: total / 100,
    }
  })
}
