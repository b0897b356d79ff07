// The bridge to the payment platform.
import { requestPayment, PAID, CANCELLED } from '@/platform/payment'

export { PAID }

export interface PayResult {
  resultCode: string
  /** The provider's result as JSON text; its resultStatus holds the same status. */
  rawdata: string
}

export interface PayFailure {
  resultCode: string
  memo: string
}

// Statuses the provider reports as a failed payment; any other status (paid, pending) completes.
const FAILED = new Set([CANCELLED, '4000', '6002'])

/** Extra arguments some callers pass are ignored. */
export async function tradePay(orderInfo: string, ..._ignored: unknown[]): Promise<PayResult> {
  const r = await requestPayment(String(orderInfo ?? ''))
  const status = String(r.resultStatus)
  if (FAILED.has(status)) {
    const failure: PayFailure = { resultCode: status, memo: r.memo ?? '' }
    console.log('tradePay fail', failure)
    throw failure
  }
  const result: PayResult = {
    resultCode: status,
    rawdata: JSON.stringify({ resultStatus: status, memo: r.memo ?? '', result: r.result ?? '' }),
  }
  console.log('tradePay', result)
  return result
}

/** The payment platform's local authorisation reset does not exist here; callback never runs. */
export function resetLocalAuth(_callback?: () => void): void {}

/** The payment platform's face check does not exist here. */
export function startAPVerify(_params?: unknown): void {}

/** True when a PayResult reports a paid order, whichever form the caller reads. */
export function isPaid(r: PayResult | undefined, form: 'resultCode' | 'rawdata' = 'resultCode'): boolean {
  if (!r) return false
  if (form === 'resultCode') return r.resultCode === PAID
  try {
    return JSON.parse(r.rawdata)?.resultStatus === PAID
  } catch {
    return false
  }
}
