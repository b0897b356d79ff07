// The claim screen's own words for order statuses, and the stock errors of a claim.
import type { ApiResponse } from '@/utils'

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

const STATUS_TEXT: Record<string, string> = {
  '01': '待支付',
  '02': '支付中',
  '03': '已支付申请关单',
  '04': '待发货',
  '05': '待确认收货',
  '06': '租用中',
  '07': '待结算',
  '08': '结算待支付',
  '09': '订单完成',
  '10': '交易关闭',
  '11': '待审核',
  '12': '待归还',
}

/** The status in words; '' for a code outside the table. */
export const claimStatusText = (status: unknown) => (typeof status === 'string' && has(STATUS_TEXT, status) ? STATUS_TEXT[status] : '')

const STOCK_ERRORS: Record<string, string> = {
  '-586': '提示库存不足',
  '-587': '提示库存没有该订单商品',
}

/** The modal text of a claim reply's stock error (its code as text or number); '' for any other reply. */
export function stockErrorText(res: ApiResponse | null | undefined): string {
  const code = res && typeof res === 'object' ? res.errorCode : undefined
  const key = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : ''
  return has(STOCK_ERRORS, key) ? STOCK_ERRORS[key] : ''
}
