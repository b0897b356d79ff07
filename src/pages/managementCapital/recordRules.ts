// How the capital account's query and rows read: days of the date bar as the backend's times, the
// sign before an amount and the text of a withdrawal's status.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import type { WithdrawalRecordVO } from '@/types/capital'

dayjs.extend(customParseFormat)

export const DAY = 'YYYY-MM-DD'

/** The picker's columns (year, month, day) as a day "YYYY-MM-DD"; '' when they name no day. */
export function dayOf(columns: readonly string[]): string {
  const d = dayjs(columns.join('-'), DAY, true)
  return d.isValid() ? d.format(DAY) : ''
}

/** A day's columns for the picker. */
export function columnsOf(day: dayjs.Dayjs): string[] {
  return [day.format('YYYY'), day.format('MM'), day.format('DD')]
}

export const startTimeOf = (day: string) => (day ? `${day} 00:00:00` : '')
export const endTimeOf = (day: string) => (day ? `${day} 23:59:59` : '')

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** "+" for income (1), "-" for any other non-zero direction, nothing when it is missing or 0. */
export function moneySign(changeMoneyType: unknown): string {
  if (blank(changeMoneyType) || Number(changeMoneyType) === 0) return ''
  return Number(changeMoneyType) === 1 ? '+' : '-'
}

/** The amount as it arrived, after its sign; '' without an amount. */
export function amountText(r: WithdrawalRecordVO): string {
  return blank(r.money) ? '' : moneySign(r.changeMoneyType) + String(r.money)
}

const STATUS: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核失败' }

/** '' for a status outside 1 to 3. */
export function statusText(status: unknown): string {
  return blank(status) ? '' : (STATUS[Number(status)] ?? '')
}
