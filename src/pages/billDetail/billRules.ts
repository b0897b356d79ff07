// The bill's rules: which rows show in which order, the due-date tip, the overdue mark and the sums,
// all in whole cents.
import type { OrderByStagesDto } from '@/types/order'
import { centsToText, makeAdd, makeSub, toCents } from '@/utils'
import { getDateValueOf, parseBackendDate } from '@/utils/date'
import { 待支付, 已支付, 逾期已支付, 逾期未支付 } from '@/utils/orderStatus'

const DAY_MS = 86_400_000

export const isUnpaid = (r: OrderByStagesDto) => r?.status === 待支付 || r?.status === 逾期未支付
export const isPaidRow = (r: OrderByStagesDto) => r?.status === 已支付 || r?.status === 逾期已支付

export interface SplitRows {
  unpaid: OrderByStagesDto[]
  paid: OrderByStagesDto[]
  /** Unpaid rows, then paid rows, each in the backend's order; rows of any other status are dropped. */
  rows: OrderByStagesDto[]
}

export function splitRows(list: OrderByStagesDto[]): SplitRows {
  const unpaid: OrderByStagesDto[] = []
  const paid: OrderByStagesDto[] = []
  for (const r of list) {
    if (!r || typeof r !== 'object') continue
    if (isUnpaid(r)) unpaid.push(r)
    else if (isPaidRow(r)) paid.push(r)
  }
  return { unpaid, paid, rows: [...unpaid, ...paid] }
}

/** The sum of the rows' rents, exact to the cent, as a number. */
export function sumRents(rows: OrderByStagesDto[]): number {
  return rows.reduce<number>((sum, r) => makeAdd(sum, r.currentPeriodsRent ?? 0), 0)
}

/** An amount with exactly two decimals. */
export const twoDecimals = (v: unknown) => centsToText(toCents(v))

/** What is left to pay: |total − paid|. */
export const unpaidRent = (total: unknown, paid: unknown) => Math.abs(makeSub(total, paid))

/** The tip on the nearest unpaid period (the first unpaid row in the backend's order). */
export function dueTip(row: OrderByStagesDto): string {
  // A period without a due date has nothing to say (now would read as due today).
  if (!parseBackendDate(row.statementDate)) return ''
  const [dueMs, dueYear, dueMonth, dueDay] = getDateValueOf(row.statementDate ?? '')
  const [nowMs, year, month, day] = getDateValueOf()
  if (dueYear === year && dueMonth === month && dueDay === day) return '今天是您的交租日，请及时支付租金，避免逾期'
  if (dueMs > nowMs) {
    // Month numbers alone: a January due date seen in December is not a later month.
    if (dueMonth > month) return '当期租金已支付，信用满分！'
    const days = Math.max(1, Math.trunc((dueMs - nowMs) / DAY_MS))
    return `距离交租日还有${days}天，请注意交租时间，避免逾期`
  }
  return '您的租金已逾期，请尽快交租，避免信用受损'
}

/** "（已逾期）" beside an unpaid period, other than the first, whose due time has come. */
export function showsOverdueMark(row: OrderByStagesDto, now = Date.now()): boolean {
  if (!isUnpaid(row) || String(row.currentPeriods ?? '').trim() === '1') return false
  const due = parseBackendDate(row.statementDate)
  return !!due && due.valueOf() <= now
}
