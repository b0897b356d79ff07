// Sandbox-only controls: reset between tests, the cashier's "paid" notice, priming replies, and
// faults that make an endpoint answer slowly or badly (HTML 500, an empty body, null, a bare refusal).
import type { Hono, MiddlewareHandler } from 'hono'
import { defineState, input, resetAll } from '../lib'
import { inflateCatalogue } from '../seed/products'

type Hook = (orderInfo: string) => string | void
const payHooks: Hook[] = []

/** Areas that issue order-information strings learn here that the cashier paid one. */
export function onCashierPaid(fn: Hook): void {
  payHooks.push(fn)
}

export const primed = defineState(() => ({ appUpdate: null as Record<string, unknown> | null }))

/** How one endpoint misbehaves until cleared or used up. */
export interface Fault {
  /** Milliseconds to wait before answering (then the real answer, unless a body is given). */
  delayMs?: number
  status?: number
  /** The raw reply text; with `json`, that value as JSON instead. */
  body?: string
  json?: unknown
  contentType?: string
  /** How many calls it applies to; every call until cleared when missing. */
  times?: number
}

const faults = defineState(() => new Map<string, Fault>())

const endpointOf = (path: string) => '/' + path.replace(/\/{2,}/g, '/').replace(/^\//, '').replace(/^.*?(?=tavo\/)/, '')

/** Applies a fault primed for the called endpoint, if any. */
export const applyFault: MiddlewareHandler = async (c, next) => {
  const key = endpointOf(new URL(c.req.url).pathname)
  const f = faults.v.get(key)
  if (!f) return next()
  if (f.times !== undefined && --f.times <= 0) faults.v.delete(key)
  if (f.delayMs) await new Promise((r) => setTimeout(r, Math.min(f.delayMs!, 30_000)))
  if (f.json !== undefined) return c.body(JSON.stringify(f.json), (f.status ?? 200) as 200, { 'content-type': 'application/json' })
  if (f.body !== undefined) return c.body(f.body, (f.status ?? 200) as 200, { 'content-type': f.contentType ?? 'text/html; charset=utf-8' })
  if (f.status) return c.body(null, f.status as 200)
  return next()
}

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
  // { path: "tavo/...", ...Fault } primes a fault; { path } alone clears it.
  app.post('/fault', async (c) => {
    const { path, ...fault } = await input(c)
    if (typeof path !== 'string' || !path) return c.json({ ok: false }, 400)
    if (Object.keys(fault).length) faults.v.set(endpointOf(path), fault as Fault)
    else faults.v.delete(endpointOf(path))
    return c.json({ ok: true })
  })
  app.post('/app-update', async (c) => {
    const body = await input(c)
    primed.v.appUpdate = Object.keys(body).length ? body : null
    return c.json({ ok: true })
  })
}
