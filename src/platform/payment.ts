// Payment provider port. The browser build pays through the sandbox cashier: a sheet that shows what
// is being paid and lets the user pay (status "9000") or cancel ("6001"). A native provider can
// replace it through setPaymentProvider.
import { httpRequest } from './http'
import { showModal } from './ui'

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

export interface OrderSummary {
  item: string
  /** Yuan as the order information writes it ("455.40"), or "" when it has none. */
  amount: string
}

/**
 * What the order information asks to pay: the item (`subject`, or `order_title` of a deposit freeze)
 * and the amount (`total_amount`, or `amount`) of its `biz_content`. Missing parts come back empty.
 */
export function describeOrder(orderInfo: string): OrderSummary {
  const m = /(?:^|&)biz_content=([^&]*)/.exec(String(orderInfo ?? ''))
  let biz: Record<string, unknown> = {}
  try {
    const v = m ? JSON.parse(decodeURIComponent(m[1])) : null
    if (v && typeof v === 'object') biz = v
  } catch {
    biz = {}
  }
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  const amount = text(biz.total_amount) || text(biz.amount)
  return { item: text(biz.subject) || text(biz.order_title), amount: /^\d+(\.\d{1,2})?$/.test(amount) ? amount : '' }
}

export const sandboxCashier: PaymentProvider = {
  async pay(orderInfo) {
    const { item, amount } = describeOrder(orderInfo)
    const { confirm: ok } = await showModal({
      title: '收银台',
      content: [item || '待支付订单', amount ? `支付金额 ¥${amount}` : '金额以支付页为准'].join('\n'),
      confirmText: '确认支付',
      cancelText: '取消',
      className: 'sandbox-cashier',
    })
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
