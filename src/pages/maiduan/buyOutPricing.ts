// Re-pricing of the buy-out. Every coupon tap sends a trial; trials go one after another, in the order
// of the taps, so the backend prices them in that order too, and only the reply of the latest tap is
// applied. A payment that names no coupon is charged as the backend priced last (its own coupon until
// a trial came), so after a failed trial the screen goes back to the choice the backend priced last,
// with that trial's prices. A payment waits until no trial is on its way.
import { isSuccess, type ApiResponse } from '@/utils'
import { showToast } from '@/platform/ui'

export interface Priced<C, P> {
  choice: C
  /** null: the prices of the opening reply. */
  prices: P | null
}

export interface Settled<C> {
  /** The choice the prices shown now were made for: what a payment sends. */
  choice: C
  /** Other prices came on screen since the mark the wait was given. */
  changed: boolean
}

export interface Trials<C> {
  /** After the opening reply: its prices stand for `choice`; trials still on their way no longer count. */
  reset(choice: C): void
  /** Sends a trial for `choice`, already on screen, once the trials before it have settled. */
  trial(choice: C): Promise<void>
  pending(): boolean
  /** A mark of the prices on screen now, for `settled`. */
  mark(): number
  /** Resolves once no trial is on its way. */
  settled(since?: number): Promise<Settled<C>>
}

export function createTrials<C, P extends object>(
  send: (choice: C) => Promise<ApiResponse<P | null>>,
  show: (priced: Priced<C, P>) => void,
  initial: C,
): Trials<C> {
  let generation = 0
  let seq = 0
  let queue: Promise<void> = Promise.resolve()
  let inFlight = 0
  /** What the backend priced last. */
  let backend: Priced<C, P> = { choice: initial, prices: null }
  let shownPrices: P | null = null
  let changes = 0

  function display(p: Priced<C, P>) {
    if (p.prices !== shownPrices) changes++
    shownPrices = p.prices
    show(p)
  }

  async function run(gen: number, mine: number, choice: C): Promise<void> {
    if (gen !== generation) return
    let res: ApiResponse<P | null> | undefined
    let told = false
    try {
      res = await send(choice)
    } catch {
      told = true // the request helper has said why
    }
    if (gen !== generation) return
    const prices = isSuccess(res) && res.data && typeof res.data === 'object' ? res.data : null
    if (prices) backend = { choice, prices }
    if (mine !== seq) return // a later tap's trial follows
    if (!prices && !told) showToast('价格计算失败，请稍后重试')
    display(backend)
  }

  return {
    reset(choice) {
      generation++
      backend = { choice, prices: null }
      shownPrices = null
    },
    trial(choice) {
      const gen = generation
      const mine = ++seq
      inFlight++
      const t = queue.then(() => run(gen, mine, choice)).finally(() => inFlight--)
      queue = t.catch(() => undefined)
      return t
    },
    pending: () => inFlight > 0,
    mark: () => changes,
    async settled(since = changes) {
      while (inFlight > 0) await queue
      return { choice: backend.choice, changed: changes !== since }
    },
  }
}
