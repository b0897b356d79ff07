// How the capital account's rows read: the sign before an amount and the text of a withdrawal's status.
import type { WithdrawalRecordVO } from '@/types/capital'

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
