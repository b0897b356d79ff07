// The sandbox cashier: a sheet that shows what is being paid and lets the user pay or cancel, then
// tells the sandbox. Loaded with the first payment (see payment.ts).
import { httpRequest } from './http'
import { showModal } from './ui'
import { CANCELLED, type PaymentProvider } from './payment'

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

export const cashier: PaymentProvider = {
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

