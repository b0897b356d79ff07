// Payment provider port. The browser build pays through the sandbox cashier: a sheet that shows what
// is being paid and lets the user pay (status "9000") or cancel ("6001"). A native provider can
// replace it through setPaymentProvider.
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

// The sandbox cashier's code comes with the first payment, as does the dialog it draws with.
export const sandboxCashier: PaymentProvider = {
  pay: (orderInfo) =>
    import('./sandboxCashier').then(
      ({ cashier }) => cashier.pay(orderInfo),
      () => ({ resultStatus: '6002', memo: '网络连接出错' }),
    ),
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
