// When the navigator's work beside the screens runs: a screen's first request as it is opened, the
// code of the screens it can open at idle once it shows, and the "quiet" and "settled" moments other
// work waits for so that it never competes with what the user is looking at.
import { requestsInFlight } from '../http'
import { afterPaint } from '../frames'
import type { PageRow } from './types'

/** Runs `fn` when the page has a quiet moment (at the latest after 10 s). */
export const whenIdle = (fn: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 10000 })
  else setTimeout(fn, 200)
}

/** No picture in the window still loading (pictures of covered screens and below the fold aside). */
function picturesInViewLoaded(): boolean {
  const h = window.innerHeight
  const w = window.innerWidth
  for (const img of Array.from(document.querySelectorAll('img'))) {
    if (img.complete || img.closest('.ob-page--covered')) continue
    const r = img.getBoundingClientRect()
    if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < h && r.left < w) return false
  }
  return true
}

const SETTLE_AT_MOST = 5000
/**
 * Runs `fn` at a quiet moment once the screen on show has what it loads first: no call of the app
 * waiting and every picture in view loaded (at the latest after 5 s). Code fetched ahead for later
 * screens waits for this, so on a slow network it never holds up the pictures the user is looking at.
 */
export function whenSettled(fn: () => void): void {
  const until = Date.now() + SETTLE_AT_MOST
  const check = () => {
    // Loaded pictures are drawn in the next frame; the work waits until that one is out as well.
    if (Date.now() >= until || (requestsInFlight() === 0 && picturesInViewLoaded())) afterPaint(fn)
    else setTimeout(() => whenIdle(check), 100)
  }
  whenIdle(check)
}

// ---- code of the screens the top one can open, loaded at idle, one screen per idle moment ----
const preloaded = new Set<string>()

/** Loads the code of `routes` once the screen has settled; `codeOf` gives a route's lazy import, if it has one. */
export function preloadFrom(routes: string[] | undefined, codeOf: (route: string) => PageRow['component']): void {
  const next = (routes ?? []).filter((r) => !preloaded.has(r) && codeOf(r))
  if (!next.length) return
  const step = () => {
    let route = next.shift()
    while (route !== undefined && preloaded.has(route)) route = next.shift()
    if (route !== undefined) {
      preloaded.add(route)
      // A failed fetch is tried again the next time a screen that lists it shows.
      codeOf(route)?.().catch(() => preloaded.delete(route))
    }
    if (next.length) whenIdle(step)
  }
  whenSettled(step)
}

// ---- a screen's first request, sent as it is opened ----
// The route whose first request the start has sent already, before its screen is opened.
let sentAtStart = ''

export function startPrefetch(route: string, query: Record<string, string>, prefetch: PageRow['prefetch']): void {
  if (route === sentAtStart) {
    sentAtStart = ''
    return
  }
  try {
    prefetch?.(query)
  } catch (e) {
    console.error(`page ${route} prefetch failed`, e)
  }
}

/** The start sends the first screen's request before the shell is drawn; opening that screen then sends none. */
export function prefetchAtStart(route: string, query: Record<string, string>, prefetch: PageRow['prefetch']): void {
  startPrefetch(route, query, prefetch)
  sentAtStart = route
}

/** The start is over: every opening from now on sends its screen's first request. */
export function endOfStart(): void {
  sentAtStart = ''
}

/** Tests only. */
export function resetSchedule(): void {
  preloaded.clear()
  sentAtStart = ''
}
