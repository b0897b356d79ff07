// Opening the screens of an order and the links the backend gives for it.
import { buildUrl, navigateTo } from '@/platform/navigator'
import { showToast } from '@/platform/ui'
import { delGlobalData, eventBus, isPaid, onAlipayTo, setGlobalData, tradePay } from '@/utils'
import type { OrderProductDetailDto, OrderVO } from '@/types/order'
import type { SendbackProductVO } from '@/types/giveBack'

/**
 * The product record the return screen reads, from the order and (on the order detail) its product
 * record: both roads hand over the same fields, the lease's end being the order's end date.
 */
export function sendbackProductOf(order: OrderVO | null | undefined, productVo?: OrderProductDetailDto | null): SendbackProductVO {
  const pick = (key: 'productId' | 'mainImageUrl' | 'productName' | 'skuTitle') => {
    const v = productVo?.[key] ?? order?.[key]
    return v === undefined || v === null ? undefined : (v as string)
  }
  return {
    productId: pick('productId'),
    endTime: typeof order?.unrentTime === 'string' ? order.unrentTime : undefined,
    mainImageUrl: pick('mainImageUrl'),
    productName: pick('productName'),
    skuTitle: pick('skuTitle'),
  }
}

/** Pushes an order screen; a hand-over record is left in global data only when the screen really opens. */
export async function openOrderScreen(route: string, query: Record<string, string>, handOver?: { key: string; value: unknown }): Promise<boolean> {
  if (handOver) setGlobalData(handOver.key, handOver.value)
  const opened = await navigateTo(buildUrl(route, query))
  if (!opened && handOver) delGlobalData(handOver.key)
  return opened
}

/**
 * A signing link of the backend, opened in place of the current screen: payment-platform links by the
 * platform, secure pages and pages of our own origin in the web-page viewer. Anything else is refused.
 */
export function openSigningLink(link: unknown): boolean {
  const url = typeof link === 'string' ? link.trim() : ''
  if (url.startsWith('alipays://')) {
    onAlipayTo(url)
    return true
  }
  if (/^https:\/\/[^/\s]/i.test(url) || /^\/(?!\/)/.test(url)) {
    onAlipayTo(buildUrl('pages/webview/webview', { url }), false, true)
    return true
  }
  console.warn('signing link refused')
  showToast('签约链接无效，请稍后重试')
  return false
}

/** Runs one action at a time: a call while the previous one runs is dropped. */
export function singleFlight() {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run<T>(fn: () => Promise<T>): Promise<T | undefined> {
      if (busy) return undefined
      busy = true
      try {
        return await fn()
      } finally {
        busy = false
      }
    },
  }
}

/** The backend has the payment provider's notice this long after a paid answer. */
export const PAID_NOTICE_DELAY = 1000

export interface PayOptions {
  /** Shown when the payment fails or is cancelled; null for none. */
  failToast?: string | null
  /** Called as soon as the provider answers, either way (a screen hides its overlay here). */
  onAnswer?: () => void
}

/**
 * Hands an order-information text to the payment provider. True once a paid answer has waited for the
 * backend's notice; a failed or cancelled payment says so, any other answer ends quietly.
 */
export async function payAndAwaitNotice(orderInfo: string, opts: PayOptions = {}): Promise<boolean> {
  const { failToast = '支付失败', onAnswer } = opts
  let result
  try {
    result = await tradePay(orderInfo)
  } catch {
    onAnswer?.()
    if (failToast) showToast(failToast)
    return false
  }
  onAnswer?.()
  eventBus.emit('refreshMyPageConfigData')
  if (!isPaid(result)) return false
  await new Promise<void>((r) => setTimeout(r, PAID_NOTICE_DELAY))
  return true
}
