// Whether a typed withdrawal amount is more than the balance, judged in fen so that no binary
// fraction decides it.
import { toCents } from '@/utils'

/**
 * True when `amount` (yuan, as typed) is above `balance` (yuan). Digits past the fen count: 268.801
 * is above 268.80. An amount that is not a plain decimal is left to the backend.
 */
export function exceedsBalance(amount: string, balance: unknown): boolean {
  const m = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(amount)
  if (!m || (m[1] === '' && !m[2])) return false
  const frac = m[2] ?? ''
  const fen = Number(m[1] || '0') * 100 + Number(frac.slice(0, 2).padEnd(2, '0'))
  const limit = toCents(balance)
  return fen > limit || (fen === limit && /[1-9]/.test(frac.slice(2)))
}
