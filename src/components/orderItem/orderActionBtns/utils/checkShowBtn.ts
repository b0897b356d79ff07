// Which controls an order offers in which state, kept as one table, and the notice after an order
// changed that makes every open order list and order detail reload.
import type { OrderProductDetailDto, OrderVO } from '@/types/order'
import { eventBus, returnProductMaiduanStatus } from '@/utils'
import {
  待付款,
  支付中,
  已支付申请关单,
  待发货,
  待收货,
  租用中,
  待结算,
  结算待支付,
  已完成,
  已关闭,
  待审核,
  待归还,
} from '@/utils/orderStatus'

type Order = OrderVO | null | undefined

const statusOf = (o: Order) => String(o?.status ?? '')
const isIn =
  (...codes: string[]) =>
  (o: Order) =>
    codes.includes(statusOf(o))

export const getOrderId = (o: Order): string => (o?.orderId === undefined || o?.orderId === null ? '' : String(o.orderId))

export const checkOrderNeedPay = isIn(待付款, 支付中)
export const checkOrderNeedFahuo = isIn(待发货)
export const checkOrderNeedShouhuo = isIn(待收货)
export const checkOrderSettle = isIn(待结算, 结算待支付)
export const checkOrderSettleNeedPay = isIn(结算待支付)
export const checkOrderHasDone = isIn(已完成)
export const checkOrderHasClose = isIn(已关闭)

const OVERDUE_MARKS = ['02', '04', '05']
export const checkOrderOverdue = (o: Order): boolean => OVERDUE_MARKS.includes(String(o?.isViolation ?? ''))

export type ActionBtn = 'quxiaodindan' | 'xiugaidizhi' | 'tousu' | 'chakanwuliu' | 'chakanzhangdan' | 'guihuan' | 'maiduan' | 'xuzu' | 'quzhifu'

// Buttons of each status, left to right; the pay button always stands last.
const BTNS_BY_STATUS: Record<string, readonly ActionBtn[]> = {
  [待付款]: ['quxiaodindan', 'xiugaidizhi', 'quzhifu'],
  [支付中]: ['quxiaodindan', 'xiugaidizhi', 'quzhifu'],
  [待审核]: ['quxiaodindan', 'xiugaidizhi'],
  [待发货]: ['quxiaodindan', 'xiugaidizhi'],
  [待收货]: ['tousu', 'chakanwuliu'],
  [租用中]: ['tousu', 'chakanwuliu', 'chakanzhangdan', 'guihuan', 'maiduan', 'xuzu'],
  [待归还]: ['tousu', 'chakanzhangdan', 'guihuan', 'maiduan'],
  [待结算]: ['tousu', 'chakanzhangdan'],
  [结算待支付]: ['chakanzhangdan', 'quzhifu'],
  [已完成]: ['chakanzhangdan'],
  [已支付申请关单]: [],
  [已关闭]: [],
}

// While renting, buying out now needs the any-time rule; once the lease is over the end-of-lease rule is enough.
const BUY_OUT_NEEDS: Record<string, 'canMaiduan' | 'canBefore'> = { [租用中]: 'canBefore', [待归还]: 'canMaiduan' }

/**
 * The buttons the action bar shows for an order, in order. The buy-out rule is read from the product
 * record when the host has one (order detail), else from the order itself (list).
 */
export function showBtns(order: Order, productVo?: OrderProductDetailDto | null): ActionBtn[] {
  const status = statusOf(order)
  const list = BTNS_BY_STATUS[status] ?? []
  const rule = returnProductMaiduanStatus(productVo ?? order)
  return list.filter((b) => b !== 'maiduan' || rule[BUY_OUT_NEEDS[status]])
}

/** Place (0-based, left to right) of a button in the bar; -1 when the order does not offer it. */
const placeOf = (btn: ActionBtn) => (order: Order, _isUsedInList = true, productVo?: OrderProductDetailDto | null) =>
  showBtns(order, productVo).indexOf(btn)

export const checkPosition = {
  quxiaodindan: placeOf('quxiaodindan'),
  quzhifu: placeOf('quzhifu'),
}

export const REFRESH_ORDER_LIST = 'refreshOrderList'
export const REFRESH_ORDER_DETAIL = 'refreshOrderDetail_jsjk12'

/** Tells every open order list and order detail that an order changed; call after a cancel, pay, buy-out, return or address change. */
export function notifyTopPageRefresh(this: unknown): void {
  eventBus.emit(REFRESH_ORDER_LIST)
  eventBus.emit(REFRESH_ORDER_DETAIL)
}
