/*
 * Exercises the pricing state machine with replies whose timing each test controls, plus the
 * coupon row text. A trial may touch the screen only through the `apply` and `revert` callbacks,
 * so those spies, together with `priced()`, show which choice won. Tests that need overlapping
 * requests hold a reply open with `deferred`, start another trial or a reset, and then release it.
 * The last group covers what a submission relies on: `mark` taken at the press, then `settled`
 * with that mark.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<object>()), ...ui }))

import type { ApiResponse } from '@/utils'
import type { OrderPricesVO } from '@/types/checkout'
import { NO_COUPON, createPricing, type PricedChoice } from './pricing'
import { couponRowText } from './confirmRules'

type Reply = ApiResponse<OrderPricesVO>

/** A trial whose reply the test releases. */
function deferred() {
  // The `!` holds because a Promise executor runs synchronously: `settle` is assigned before the
  // spread below reads it.
  let settle!: { ok: (r: Reply) => void; fail: (e: unknown) => void }
  const promise = new Promise<Reply>((ok, fail) => (settle = { ok, fail }))
  return { promise, ...settle }
}

const start: PricedChoice = { ...NO_COUPON, servicesId: [801] }
const couponA: PricedChoice = { couponId: 'CP1', reduction: 10, couponMold: 1, servicesId: [801] }
const couponB: PricedChoice = { couponId: 'CP2', reduction: 0.85, couponMold: 2, servicesId: [801] }
const prices = (total: number): Reply => ({ responseType: 'SUCCESS', data: { totalRent: total } })

/**
 * The reset makes `start` the choice to fall back to; without it a first failed trial would revert
 * to a choice with no services.
 */
function setup() {
  const apply = vi.fn()
  const revert = vi.fn()
  const pricing = createPricing(apply, revert)
  pricing.reset(start)
  return { apply, revert, pricing }
}

// `showToast` is one spy shared by the whole file, so the toast counts below hold only if earlier
// calls are cleared.
beforeEach(() => vi.clearAllMocks())

describe('re-pricing trials', () => {
  it('a coupon change sends one trial with the new choice and applies its prices', async () => {
    const { apply, revert, pricing } = setup()
    const send = vi.fn().mockResolvedValue(prices(900))
    await pricing.trial(couponA, send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith(couponA)
    expect(apply).toHaveBeenCalledWith({ totalRent: 900 })
    expect(revert).not.toHaveBeenCalled()
    expect(pricing.priced()).toEqual(couponA)
  })

  // After the reset `seq` is 1, so the trials get 2 and 3. When number 2 answers last, it no
  // longer equals `seq` and `run` returns before applying. The second half repeats this with a
  // rejection, which must not revert either.
  it('a late reply of an older trial is ignored, whichever way it ends', async () => {
    const { apply, revert, pricing } = setup()
    const older = deferred()
    const first = pricing.trial(couponA, () => older.promise)
    const second = pricing.trial(couponB, () => Promise.resolve(prices(800)))
    await second
    older.ok(prices(900))
    await first
    expect(apply.mock.calls).toEqual([[{ totalRent: 800 }]])
    expect(pricing.priced()).toEqual(couponB)

    const stale = deferred()
    const third = pricing.trial(couponA, () => stale.promise)
    const fourth = pricing.trial(start, () => Promise.resolve(prices(1000)))
    await fourth
    stale.fail({ errorMessage: '该优惠券不可用' })
    await third
    expect(revert).not.toHaveBeenCalled()
    expect(pricing.priced()).toEqual(start)
  })

  // The last column is the number of toasts. A rejection sets `told`, so pricing stays silent; a
  // reply that resolves but is unusable has to be reported by pricing itself.
  it.each([
    ['refused (the helper has shown why)', () => Promise.reject({ errorMessage: '该优惠券不可用' }), 0],
    ['no reply at all', () => Promise.reject(new Error('network')), 0],
    ['a reply without SUCCESS', () => Promise.resolve({ responseType: 'FAIL' } as Reply), 1],
    ['a SUCCESS without prices', () => Promise.resolve({ responseType: 'SUCCESS', data: null } as unknown as Reply), 1],
  ])('a failed trial (%s) puts back the choice the shown prices mean', async (_, send, toasts) => {
    const { apply, revert, pricing } = setup()
    await pricing.trial(couponA, () => Promise.resolve(prices(900)))
    await pricing.trial(couponB, send)
    expect(apply).toHaveBeenCalledTimes(1)
    // The fallback is couponA, whose prices of 900 were applied, and not the `start` choice from
    // the reset.
    expect(revert).toHaveBeenCalledWith(couponA)
    expect(ui.showToast).toHaveBeenCalledTimes(toasts)
  })

  // `reset` raises `seq`, so the open trial fails the same check as an outdated one and its total
  // of 1 never reaches the screen.
  it('a new confirmation record makes a trial still on its way irrelevant', async () => {
    const { apply, pricing } = setup()
    const late = deferred()
    const t = pricing.trial(couponA, () => late.promise)
    pricing.reset(start)
    late.ok(prices(1))
    await t
    expect(apply).not.toHaveBeenCalled()
  })

  it('the choice sent is a copy: later changes of the screen do not leak into it', async () => {
    const { pricing } = setup()
    const choice = { ...couponA, servicesId: [801] }
    const send = vi.fn().mockResolvedValue(prices(900))
    const t = pricing.trial(choice, send)
    // The array is changed after `trial` has returned but before the reply is handled. A spread of
    // the choice alone would share `servicesId`, and the result would be [801, 802].
    choice.servicesId.push(802)
    await t
    expect(pricing.priced().servicesId).toEqual([801])
  })
})

// Kind 1 prints the reduction as an amount, kind 2 as a rate times ten. In floating point 0.57 *
// 10 gives 5.699999999999999, which must not show in the text.
describe('coupon row', () => {
  it.each([
    ['none chosen: the count', NO_COUPON, 3, '3张可用'],
    ['none offered', NO_COUPON, 0, '0张可用'],
    ['a cash coupon', { couponId: 'C', reduction: 20, couponMold: 1 }, 3, '-20'],
    ['a discount coupon', { couponId: 'C', reduction: 0.85, couponMold: 2 }, 3, '8.5折'],
    ['a discount rate that floats badly', { couponId: 'C', reduction: 0.57, couponMold: 2 }, 3, '5.7折'],
  ])('%s', (_, choice, offered, text) => {
    expect(couponRowText(choice, offered)).toBe(text)
  })
})

describe('a submission waits for the prices', () => {
  it('settles at once when no trial is on its way', async () => {
    const { pricing } = setup()
    expect(pricing.pending()).toBe(false)
    expect(await pricing.settled()).toEqual({ choice: start, changed: false })
  })

  // The mark is 0. The older reply neither raises `applied` nor clears `latest`, which already
  // belongs to the newer trial, so the wait goes on. The newer reply raises `applied` to 1, and 1
  // against 0 reads as changed.
  it('waits for the latest trial; prices that came meanwhile count as changed, and the choice is theirs', async () => {
    const { pricing } = setup()
    const older = deferred()
    const newer = deferred()
    void pricing.trial(couponA, () => older.promise)
    void pricing.trial(couponB, () => newer.promise)
    const mark = pricing.mark()
    let done: unknown
    const waiting = pricing.settled(mark).then((s) => (done = s))
    older.ok(prices(900))
    await Promise.resolve()
    expect(done).toBeUndefined()
    newer.ok(prices(800))
    await waiting
    expect(done).toEqual({ choice: couponB, changed: true })
    expect(pricing.pending()).toBe(false)
  })

  // The mark is 1 from couponA's prices and a failure leaves `applied` alone, hence unchanged.
  // `run` catches the rejection, so the wait resolves instead of throwing.
  it('a trial that fails while waited for has put the old choice back by the time the wait ends; nothing changed', async () => {
    const { revert, pricing } = setup()
    await pricing.trial(couponA, () => Promise.resolve(prices(900)))
    const slow = deferred()
    void pricing.trial(couponB, () => slow.promise)
    const waiting = pricing.settled(pricing.mark())
    slow.fail({ errorMessage: '该优惠券不可用' })
    expect(await waiting).toEqual({ choice: couponA, changed: false })
    expect(revert).toHaveBeenCalledWith(couponA)
  })

  it('prices that came after the press but before the wait began still count as changed', async () => {
    const { pricing } = setup()
    const slow = deferred()
    const t = pricing.trial(couponA, () => slow.promise)
    const mark = pricing.mark()
    slow.ok(prices(900))
    await t
    // Nothing is left to wait for, so only the mark reveals the change: 0 at the press, 1 now.
    // Without the argument `since` would default to the current count and report no change.
    expect(await pricing.settled(mark)).toEqual({ choice: couponA, changed: true })
  })
})
