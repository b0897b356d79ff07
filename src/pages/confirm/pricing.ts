// Re-pricing of the confirmation: every change of coupon or services sends a trial. Only the latest
// trial's reply counts; when it fails, the choice goes back to the one the shown prices were made for.
// A submission waits until no trial is on its way, and then sends the choice the shown prices are for.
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

export interface Settled {
  /** The choice the prices now shown were computed for: what a submission sends. */
  choice: PricedChoice
  /** A trial that was on its way when asked has since put new prices on the screen. */
  changed: boolean
}

export interface Pricing {
  /** The choice the shown prices stand for (after the confirm reply, or a trial that was applied). */
  priced(): PricedChoice
  reset(choice: PricedChoice): void
  /** Sends a trial for `choice`, already shown; applies or reverts when its reply is the latest. */
  trial(choice: PricedChoice, send: (c: PricedChoice) => Promise<ApiResponse<OrderPricesVO>>): Promise<void>
  /** Whether a trial is on its way. */
  pending(): boolean
  /** A mark of the prices shown now, for `settled` to tell whether new ones came since. */
  mark(): number
  /** Resolves once no trial is on its way (a failed one has put its choice back by then). */
  settled(since?: number): Promise<Settled>
}

export function createPricing(apply: (prices: OrderPricesVO) => void, revert: (choice: PricedChoice) => void): Pricing {
  let seq = 0
  let shown: PricedChoice = { ...NO_COUPON, servicesId: [] }
  /** The latest trial while it is on its way. */
  let latest: Promise<void> | null = null
  /** Counts the prices applied, so a wait can tell that new ones came meanwhile. */
  let applied = 0
  const copy = (c: PricedChoice): PricedChoice => ({ ...c, servicesId: [...c.servicesId] })

  async function run(mine: number, wanted: PricedChoice, send: (c: PricedChoice) => Promise<ApiResponse<OrderPricesVO>>) {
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
      applied++
      apply(res.data)
      return
    }
    if (!told) showToast('价格计算失败，请稍后重试')
    revert(copy(shown))
  }

  return {
    priced: () => copy(shown),
    reset(choice) {
      seq++ // a trial still on its way no longer counts
      latest = null
      shown = copy(choice)
    },
    trial(choice, send) {
      const mine = ++seq
      const t = run(mine, copy(choice), send).finally(() => {
        if (latest === t) latest = null
      })
      latest = t
      return t
    },
    pending: () => latest !== null,
    mark: () => applied,
    async settled(since = applied) {
      // A trial sent while waiting (none can be, behind the submission's mask) is waited for too.
      while (latest) await latest
      return { choice: copy(shown), changed: applied !== since }
    },
  }
}
