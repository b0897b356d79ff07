// Sandbox-only controls: reset between tests, the cashier's "paid" notice, priming replies.
import type { Hono } from 'hono'
import { defineState, input, resetAll } from '../lib'
import { inflateCatalogue } from '../seed/products'

type Hook = (orderInfo: string) => string | void
const payHooks: Hook[] = []

/** Areas that issue order-information strings learn here that the cashier paid one. */
export function onCashierPaid(fn: Hook): void {
  payHooks.push(fn)
}

export const primed = defineState(() => ({ appUpdate: null as Record<string, unknown> | null }))

export default function controls(app: Hono) {
  app.post('/reset', (c) => {
    resetAll()
    return c.json({ ok: true })
  })
  app.post('/cashier', async (c) => {
    const { orderInfo } = await input(c)
    let status = '9000'
    for (const h of payHooks) {
      const s = h(String(orderInfo ?? ''))
      if (s) status = s
    }
    return c.json({ resultStatus: status })
  })
  // Bench only: a catalogue of `count` products, for scrolling long lists.
  app.post('/catalogue', async (c) => {
    inflateCatalogue(Number((await input(c)).count) || 0)
    return c.json({ ok: true })
  })
  app.post('/app-update', async (c) => {
    const body = await input(c)
    primed.v.appUpdate = Object.keys(body).length ? body : null
    return c.json({ ok: true })
  })
}
