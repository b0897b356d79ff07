// Payment provider port. The browser build pays through the sandbox cashier: a sheet that shows the
// order information and lets the user pay (status "9000") or cancel ("6001"). A native provider can
// replace it through setPaymentProvider.
import { httpRequest } from './http'

export interface ProviderResult {
  resultStatus: string
  memo?: string
  result?: string
}

export interface PaymentProvider {
  pay(orderInfo: string): Promise<ProviderResult>
}

export const PAID = '9000'
export const CANCELLED = '6001'
export const BUSY = '4000'

const cashierUrl = `${import.meta.env.VITE_API_BASE || '/kpn-api-web/'}__sandbox/cashier`

export const sandboxCashier: PaymentProvider = {
  async pay(orderInfo) {
    const shown = orderInfo.length > 120 ? orderInfo.slice(0, 120) + '…' : orderInfo
    const { showConfirmDialog } = await import('./dialog')
    const ok = await showConfirmDialog({
      title: '收银台',
      message: `订单信息：${shown}`,
      confirmButtonText: '确认支付',
      cancelButtonText: '取消',
      className: 'sandbox-cashier',
    }).then(
      () => true,
      () => false,
    )
    if (!ok) return { resultStatus: CANCELLED, memo: '用户中途取消' }
    try {
      const res = await httpRequest({ url: cashierUrl, method: 'POST', data: { orderInfo } })
      const body = res.data as { resultStatus?: string } | undefined
      return { resultStatus: String(body?.resultStatus ?? '6002'), memo: '' }
    } catch {
      return { resultStatus: '6002', memo: '网络连接出错' }
    }
  },
}

let provider: PaymentProvider = sandboxCashier
let running = false

export function setPaymentProvider(p: PaymentProvider): void {
  provider = p
}

/** One payment at a time: a second call while the provider's screen is up is refused at once. */
export async function requestPayment(orderInfo: string): Promise<ProviderResult> {
  if (running) return { resultStatus: BUSY, memo: '支付进行中' }
  running = true
  try {
    return await provider.pay(orderInfo)
  } finally {
    running = false
  }
}
