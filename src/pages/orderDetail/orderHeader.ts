// What the order detail derives from its record: the header's three lines, the payment countdown's
// remaining time and text, the paid total and the lease dates.
import type { OrderByStagesDto, OrderVO } from '@/types/order'
import { checkOrderNeedPay, checkOrderOverdue } from '@/components/orderItem/orderActionBtns/utils/checkShowBtn'
import { makeAdd } from '@/utils'
import { parseBackendDate } from '@/utils/date'
import { orderStatusDesc, 已支付, 逾期已支付 } from '@/utils/orderStatus'

/** An unpaid order is cancelled by the backend this long after it was placed. */
export const PAY_WINDOW_MS = 1_800_000

export interface HeaderLines {
  title: string
  desc1: string
  desc2: string
}

const OVERDUE_LINES: HeaderLines = { title: '已逾期', desc1: '您的订单已逾期', desc2: '逾期太久会严重影响您的信用哦' }

/** The header of an order: overdue lines, else its status lines with the rent day or the countdown. */
export function headerLines(order: OrderVO | null | undefined, periods: OrderByStagesDto[] | null | undefined, countdown: string): HeaderLines {
  if (checkOrderOverdue(order)) return { ...OVERDUE_LINES }
  const row = orderStatusDesc[String(order?.status ?? '')] ?? {}
  const lines = { title: row.title ?? '', desc1: row.desc1 ?? '', desc2: row.desc2 ?? '' }
  if (lines.title === '租用中') {
    const first = Array.isArray(periods) ? periods[0] : undefined
    const day = parseBackendDate(first?.createTime)?.date()
    if (day) lines.desc1 = `${day}号是您的租金支付日期`
  }
  if (checkOrderNeedPay(order)) lines.desc1 = `订单将在${countdown}后自动取消，请尽快支付`
  return lines
}

/**
 * Milliseconds left to pay an order, from the clock (0 or less once the time is up). null when
 * nothing counts down: the order needs no payment, or its placing time cannot be read.
 */
export function remainingPayTime(order: OrderVO | null | undefined, now = Date.now()): number | null {
  if (!checkOrderNeedPay(order)) return null
  const placed = parseBackendDate(order?.createTime)
  if (!placed) return null
  return PAY_WINDOW_MS - (now - placed.valueOf())
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of the remaining time; "" once it is up. */
export function countdownText(ms: number): string {
  if (!(ms > 0)) return ''
  const minutes = Math.floor(ms / 60_000)
  const seconds = Math.floor((ms - minutes * 60_000) / 1000)
  return `${two(minutes)}:${two(seconds)}`
}

/** Sum of the paid periods' rents (paid, and paid after falling overdue), exact to the cent. */
export function paidTotal(periods: OrderByStagesDto[] | null | undefined): number {
  const paid = (Array.isArray(periods) ? periods : []).filter((p) => p?.status === 已支付 || p?.status === 逾期已支付)
  return paid.reduce<number>((sum, p) => makeAdd(sum, p.currentPeriodsRent ?? 0), 0)
}

const datePart = (v: unknown) => (v === undefined || v === null ? '' : String(v).split(' ')[0])

/** "start~end" of the lease, by the date parts of the texts; "" when the order has neither. */
export function leaseDates(order: OrderVO | null | undefined): string {
  if (!order?.rentStart && !order?.unrentTime) return ''
  return `${datePart(order.rentStart)}~${datePart(order.unrentTime)}`
}
