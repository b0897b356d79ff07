// Re-pricing of the confirmation: every change of coupon or services sends a trial. Only the latest
// trial's reply counts; when it fails, the choice goes back to the one the shown prices were made for.
import { isSuccess, type ApiResponse } from '@/utils'
import { showToast } from '@/platform/ui'
import type { OrderPricesVO } from '@/types/checkout'

export interface PricedChoice {
  couponId: string
  /** `discountAmount` of the chosen coupon, 0 when none. */
  reduction: number | string
  /** Kind of the chosen coupon, 0 when none. */
  couponMold: number
  servicesId: (string | number)[]
}

export const NO_COUPON: Pick<PricedChoice, 'couponId' | 'reduction' | 'couponMold'> = { couponId: '', reduction: 0, couponMold: 0 }

export interface Pricing {
  /** The choice the shown prices stand for (after the confirm reply, or a trial that was applied). */
  priced(): PricedChoice
  reset(choice: PricedChoice): void
  /** Sends a trial for `choice`, already shown; applies or reverts when its reply is the latest. */
  trial(choice: PricedChoice, send: (c: PricedChoice) => Promise<ApiResponse<OrderPricesVO>>): Promise<void>
}

export function createPricing(apply: (prices: OrderPricesVO) => void, revert: (choice: PricedChoice) => void): Pricing {
  let seq = 0
  let shown: PricedChoice = { ...NO_COUPON, servicesId: [] }
  return {
    priced: () => shown,
    reset(choice) {
      seq++ // a trial still on its way no longer counts
      shown = { ...choice, servicesId: [...choice.servicesId] }
    },
    async trial(choice, send) {
      const mine = ++seq
      const wanted = { ...choice, servicesId: [...choice.servicesId] }
      let res: ApiResponse<OrderPricesVO> | undefined
      let told = false
      try {
        res = await send(wanted)
      } catch {
        told = true // the request helper has said why
      }
      if (mine !== seq) return
      if (isSuccess(res) && res.data && typeof res.data === 'object') {
        shown = wanted
        apply(res.data)
        return
      }
      if (!told) showToast('价格计算失败，请稍后重试')
      revert({ ...shown, servicesId: [...shown.servicesId] })
    },
  }
}
