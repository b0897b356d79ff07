// The movements screen's rows: a payment row for every paid deposit, then a refund row when it came back.
import type { DepositOrderDetailDto } from '@/types/deposit'

export interface MovementRow {
  key: string
  orderId: string
  time: string
  type: '押金充值' | '押金提取'
  amountText: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function movementRows(data: unknown): MovementRow[] {
  const list = (data as { depositOrderDetailDtoList?: unknown } | null)?.depositOrderDetailDtoList
  if (!Array.isArray(list)) return []
  const rows: MovementRow[] = []
  list.forEach((r: DepositOrderDetailDto | null, i) => {
    if (!r || typeof r !== 'object') return
    const orderId = text(r.orderId)
    const amount = text(r.amount)
    if (r.payTime) rows.push({ key: `${i}-pay`, orderId, time: text(r.payTime), type: '押金充值', amountText: '¥' + amount })
    if (r.refundTime) rows.push({ key: `${i}-refund`, orderId, time: text(r.refundTime), type: '押金提取', amountText: '-¥' + amount })
  })
  return rows
}
