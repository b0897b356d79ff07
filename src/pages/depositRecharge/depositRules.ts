// What the deposit screen offers for its figures: amounts are compared in cents and shown as they came.
import type { DepositOrderListVO, DepositOrderVO } from '@/types/deposit'
import { toCents } from '@/utils'

export interface DepositRecord {
  totalDeposit: number | string
  withdrawAble: number | string
  orderList: DepositOrderVO[]
}

export const ZERO_RECORD: DepositRecord = {
  totalDeposit: 0,
  withdrawAble: 0,
  orderList: [],
}

/** The reply's record with its missing parts filled in. */
export function depositRecord(data: unknown): DepositRecord {
  if (!data || typeof data !== 'object') return { ...ZERO_RECORD, orderList: [] }
  const d = data as DepositOrderListVO
  return {
    totalDeposit: d.totalDeposit ?? 0,
    withdrawAble: d.withdrawAble ?? 0,
    orderList: Array.isArray(d.orderList) ? d.orderList.filter((o) => o && typeof o === 'object') : [],
  }
}

export const above0 = (v: unknown): boolean => toCents(v) > 0

/** One order's deposit can be withdrawn only once the order is finished or closed. */
export const mayWithdraw = (o: DepositOrderVO | null | undefined): boolean => o?.orderStatus === '09' || o?.orderStatus === '10'

/** An amount as the backend wrote it; 0 when missing. */
export const shown = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))
