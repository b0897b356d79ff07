// Deposits: the orders that carry one, paying it on the backend's payment page, withdrawing, the movements.
import { request, type ApiResponse } from '@/utils'
import type { DepositMovementsVO, DepositOrderListVO, DepositPayInfoVO, SysConfigVO } from '@/types/deposit'

const withOrder = (path: string, orderId?: string) => (orderId ? `${path}?orderId=${encodeURIComponent(orderId)}` : path)

export function depositOrderList(): Promise<ApiResponse<DepositOrderListVO | null>> {
  return request('tavo/api/order/depositOrderList', {}, 'GET', true)
}

/** The customer-service hotline from the system configuration. */
export function getConsumerHotline(): Promise<ApiResponse<SysConfigVO | null>> {
  return request('tavo/api/sysConfig/getSysConfigByKey?configKey=CONSUMER_HOTLINE')
}

/** The payment page of an order's unpaid deposit; names the user so that only the owner gets it. */
export function getH5PayInfo(orderId: string): Promise<ApiResponse<DepositPayInfoVO | null>> {
  return request(withOrder('tavo/orderPayDeposit/getH5PayInfo', orderId), {}, 'GET', true)
}

/** Withdraws one order's deposit, or without an order everything that can be withdrawn; `data` true when accepted. */
export function withdrawDeposit(orderId?: string): Promise<ApiResponse<boolean | null>> {
  return request(withOrder('tavo/orderPayDeposit/withdraw', orderId), {}, 'GET', true)
}

export function queryDepositOrderList(): Promise<ApiResponse<DepositMovementsVO | null>> {
  return request('tavo/api/order/queryDepositOrderList', {}, 'GET', true)
}
