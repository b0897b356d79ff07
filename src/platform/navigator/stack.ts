// The page stack's operations: push, redirect, tab switch, back by N, relaunch, and the start. They
// run one at a time; each calls the page hooks in its own order (back: each popped screen's unload,
// then the new top's show; push: the old top's hide, then the new screen's load and show), then puts
// the browser's history in step.
import { defineComponent, h, markRaw, reactive, ref, type Component } from 'vue'
import type { PopupHooks } from '../popups'
import { followVisibility, resetAppHooks, runAppHooks } from './app'
import { dispatch, entryRoute, hasRoute, installNavigator, isTabRoute, rows, state, top, unload } from './entries'
import { startHistory, syncHistory, syncHistoryAfterFrame } from './history'
import { makeWrapper } from './page'
import { endOfStart, prefetchAtStart, resetSchedule, startPrefetch } from './schedule'
import type { PageEntry, PageRow, TabBarConfig } from './types'
import { parseUrl } from './url'
import { installPopupHooks, popups } from './popupHooks'

let seq = 0

async function createEntry(route: string, query: Record<string, string>, orFailure = true): Promise<PageEntry | null> {
  const row = rows.get(route)
  if (!row?.component) return null
  const id = ++seq // numbered in the order of asking, whichever screen loads first
  let screen: Component
  try {
    const mod: any = await row.component()
    screen = markRaw((mod?.default ?? mod) as Component)
  } catch (e) {
    console.error('screen failed to load', route, e)
    // The screen opens all the same, on the failure state: its retry asks for the code again.
    if (!orFailure || !codeFailedComponent) return null
    const failed = codeFailedComponent
    screen = markRaw(defineComponent({ setup: () => () => h(failed, { onRetry: () => retryScreen(entry) }) }))
  }
  const entry = reactive({
    id,
    name: `Page${id}`,
    route,
    query,
    row,
    title: row.title,
    refreshing: false,
    wrapper: null as unknown as Component,
    handlers: new Map(),
    ready: false,
    queue: [],
    unloaded: false,
  }) as PageEntry
  entry.handlers = markRaw(new Map())
  entry.queue = markRaw([]) as PageEntry['queue']
  entry.wrapper = markRaw(makeWrapper(entry, screen, backKey))
  return entry
}

let codeFailedComponent: Component | null = null
/**
 * What a screen whose code failed to download shows (the app's failure state): it gets `onRetry`,
 * which resolves to whether the screen is now in place.
 */
export function setCodeFailedComponent(c: Component): void {
  codeFailedComponent = markRaw(c)
}

/** Puts the screen in the place of its failure state, once its code comes; the address stays. */
function retryScreen(failed: PageEntry): Promise<boolean> {
  return serial(async () => {
    if (failed.unloaded) return false
    const entry = await createEntry(failed.route, failed.query, false)
    if (!entry || failed.unloaded) return false
    if (state.tabs.get(failed.route) === failed) state.tabs = new Map(state.tabs).set(failed.route, entry)
    state.stack = state.stack.map((e) => (e === failed ? entry : e))
    unload(failed)
    dispatch(entry, 'load', { ...failed.query })
    if (entry.row.tab) entry.query = {}
    if (top() === entry) dispatch(entry, 'show')
    await syncHistoryAfterFrame()
    return true
  })
}

// Operations run one at a time: a second tap waits for the first screen to be in place.
let chain: Promise<unknown> = Promise.resolve()
/** Operations queued or running (the history step they wait for included): while any is, the stack is aria-busy. */
export const pending = ref(0)
function serial<T>(op: () => Promise<T>): Promise<T> {
  pending.value++
  popups.moving()
  const run = chain.then(op, op).finally(() => {
    if (!--pending.value) popups.resting(top()?.id)
  })
  chain = run.catch(() => undefined)
  return run
}

/** Logs the route only: query values (identity numbers, order ids) stay out of logs. */
function refuse(kind: string, route: string): false {
  console.warn(`navigation refused: ${kind} /${route}`)
  return false
}

/** The tab's entry, created (and its load queued until it first appears) the first time. */
async function ensureTab(route: string, query: Record<string, string> = {}): Promise<PageEntry | null> {
  const kept = state.tabs.get(route)
  if (kept) return kept
  const tab = await createEntry(route, query)
  if (!tab) return null
  const tabs = new Map(state.tabs)
  tabs.set(route, tab)
  state.tabs = tabs
  dispatch(tab, 'load', { ...query })
  tab.query = {} // later switches to this tab carry no query
  return tab
}

/** Pushes a screen on top or, with `redirect`, puts it in the top screen's place. */
async function openScreen(route: string, query: Record<string, string>, redirect: boolean): Promise<boolean> {
  // Nothing would stay beneath (a deep link, a redirect of the bottom screen): the entry tab goes
  // there, so the back arrow leads home. Both are in place before anything is drawn.
  const alone = (redirect ? state.stack.length - 1 : state.stack.length) <= 0
  startPrefetch(route, query, rows.get(route)?.prefetch)
  const [home, entry] = await Promise.all([alone ? ensureTab(entryRoute) : null, createEntry(route, query)])
  if (!entry) return false
  const old = top()
  // A tab is never unloaded by a redirect: it is only covered.
  if (old) redirect && !old.row.tab ? unload(old) : dispatch(old, 'hide')
  const below = redirect ? state.stack.slice(0, -1) : state.stack
  state.stack = [...(below.length || !home ? below : [home]), entry]
  dispatch(entry, 'load', { ...query })
  dispatch(entry, 'show')
  return true
}

function openOp(url: string, redirect: boolean): Promise<boolean> {
  return serial(async () => {
    const { route, query } = parseUrl(url)
    if (!hasRoute(route)) return refuse('unknown route', route)
    if (isTabRoute(route)) return refuse(redirect ? 'redirect to a tab' : 'push of a tab', route)
    const ok = await openScreen(route, query, redirect)
    await syncHistoryAfterFrame()
    return ok
  })
}

export function navigateTo(url: string): Promise<boolean> {
  return openOp(url, false)
}

export function redirectTo(url: string): Promise<boolean> {
  return openOp(url, true)
}

/** `query` reaches a tab only when this opens it for the first time (a deep link). */
async function showTab(route: string, query: Record<string, string> = {}): Promise<boolean> {
  if (!state.tabs.has(route)) startPrefetch(route, query, rows.get(route)?.prefetch)
  const tab = await ensureTab(route, query)
  if (!tab) return false
  const old = top()
  if (old && old !== tab) {
    // Covered and pushed screens go; the tab we leave is only hidden.
    for (const e of [...state.stack].reverse()) {
      if (e.row.tab) {
        if (e === old) dispatch(e, 'hide')
      } else unload(e)
    }
  }
  state.stack = [tab]
  if (old !== tab) dispatch(tab, 'show')
  return true
}

export function switchTab(url: string): Promise<boolean> {
  return serial(async () => {
    const { route } = parseUrl(url)
    if (!hasRoute(route) || !isTabRoute(route)) return refuse('switch to a route that is not a tab', route)
    const ok = await showTab(route)
    await syncHistoryAfterFrame()
    return ok
  })
}

function backBy(delta: number): boolean {
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), state.stack.length - 1)
  if (n < 1) return false
  const popped = state.stack.slice(-n).reverse()
  popped.forEach(unload)
  state.stack = state.stack.slice(0, -n)
  const t = top()
  if (t) dispatch(t, 'show')
  return true
}

export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    const ok = backBy(delta)
    if (ok) await syncHistoryAfterFrame()
    return ok
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return serial(async () => {
    const { route, query } = parseUrl(url)
    if (!hasRoute(route)) return refuse('unknown route', route)
    for (const e of [...state.stack].reverse()) unload(e)
    for (const e of state.tabs.values()) unload(e)
    state.stack = []
    state.tabs = new Map()
    let ok: boolean
    if (isTabRoute(route)) ok = await showTab(route)
    else {
      const entry = await createEntry(route, query)
      ok = !!entry
      if (entry) {
        state.stack = [entry]
        dispatch(entry, 'load', { ...query })
        dispatch(entry, 'show')
      }
    }
    await syncHistoryAfterFrame()
    return ok
  })
}

/**
 * Opens an address as a deep link does: a tab is switched to, any other screen is pushed above the
 * top (at launch: above the entry tab, which is not drawn until it appears). Anything else is left.
 */
async function openAddress(url: string): Promise<boolean> {
  const { route, query } = parseUrl(url)
  if (!hasRoute(route)) return false
  return isTabRoute(route) ? showTab(route, query) : openScreen(route, query, false)
}

/** The back arrow, the edge swipe: the top screen's newest popup closes first. */
export function backKey(): void {
  if (!popups.closeNewest(top()?.id)) void navigateBack(1)
}

/** Returns what to call when a popup opens or closes, so that the history follows. */
export function setPopupHooks(hooks: PopupHooks): () => void {
  installPopupHooks(hooks)
  return () => void serial(syncHistory)
}

/** Runs after every queued navigation has finished; for tests and start-up. */
export function settled(): Promise<void> {
  return chain.then(() => undefined)
}

// ---- start ----

export interface StartOptions {
  pages: PageRow[]
  tabBar?: TabBarConfig
  /** The address to open ("#/pages/x/y?q" style hash or a route); defaults to the entry screen. */
  initialUrl?: string
  /** Launch query (the channel parameter of a web launch lives here). */
  launchQuery?: Record<string, string>
  syncUrl?: boolean
}

export async function startApp(opts: StartOptions): Promise<void> {
  installNavigator(opts)
  const query = opts.launchQuery ?? {}
  runAppHooks('launch', query)
  runAppHooks('show', query)
  const browser = startHistory(opts.syncUrl, {
    // The browser has moved already: the history is put back into its shape at once, before its next step.
    back: (step) =>
      void serial(async () => {
        if (step && !popups.closeNewest(top()?.id)) backBy(1)
        await syncHistory()
      }),
    open: (url) =>
      void serial(async () => {
        await openAddress(url)
        await syncHistory()
      }),
  })
  if (browser) followVisibility()
  // The first screen's first request goes out before the shell is drawn.
  const first = parseUrl(opts.initialUrl || entryRoute)
  if (hasRoute(first.route)) prefetchAtStart(first.route, first.query, rows.get(first.route)?.prefetch)
  await serial(async () => {
    if (!(await openAddress(opts.initialUrl ?? ''))) await showTab(entryRoute)
    endOfStart()
    await syncHistory()
  })
}

/** Tears everything down; tests only. */
export function resetNavigator(): void {
  for (const e of [...state.stack].reverse()) unload(e)
  for (const e of state.tabs.values()) unload(e)
  state.stack = []
  state.tabs = new Map()
  chain = Promise.resolve()
  seq = 0
  resetSchedule()
  resetAppHooks()
}
