// The page stack. Every opened screen is an entry with its own component instance; covered entries
// stay in the page, beneath the top one, so that showing them again redraws nothing (no element is
// moved, no scroll offset lost). The navigator calls the page hooks itself, in the order of each
// operation, and keeps the address bar on the top screen.
import {
  computed,
  defineComponent,
  h,
  markRaw,
  nextTick,
  onMounted,
  onUnmounted,
  provide,
  reactive,
  ref,
  shallowReactive,
  type Component,
  type InjectionKey,
  type PropType,
  type VNode,
  watch,
} from 'vue'
import { requestsInFlight } from './http'
import { afterPaint } from './frames'
import type { PopupHooks } from './popups'

export interface PageRow {
  route: string
  title: string
  /** "custom": the screen draws its own top area. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  /** The window does not scroll; the screen scrolls its own areas. */
  disableScroll?: boolean
  /** Bar background: white (default), the shared window colour, or transparent over the screen. */
  navigationBarColor?: 'white' | 'window' | 'transparent'
  tab?: boolean
  /** No swipe from the left edge closes this screen (iOS gesture). */
  disableSwipeBack?: boolean
  /** The window has no background of its own: the screen beneath stays drawn under it. */
  transparentBackground?: boolean
  /** Lazy import of the screen; a row without one is refused like an unknown route. */
  component?: () => Promise<unknown>
  /** Routes this screen can open whose code loads at idle once it shows, so a tap finds it ready. */
  preload?: string[]
  /** Starts the screen's first request as it is opened, while its code may still be loading. */
  prefetch?: (query: Record<string, string>) => void
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  /** Text colour of this tab in both states, when it has its own. */
  textColor?: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  list: TabItem[]
}

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
type Handler = (arg?: any) => void

export interface PageEntry {
  id: number
  name: string
  route: string
  query: Record<string, string>
  row: PageRow
  title: string
  refreshing: boolean
  wrapper: Component
  handlers: Map<PageEvent, Set<Handler>>
  ready: boolean
  queue: [PageEvent, unknown][]
  unloaded: boolean
}

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

let rows = new Map<string, PageRow>()
let tabBarConfig: TabBarConfig | null = null
let entryRoute = ''
let seq = 0

const state = shallowReactive({
  stack: [] as PageEntry[],
  /** Tab screens are created once and kept for the life of the app. */
  tabs: new Map<string, PageEntry>() as Map<string, PageEntry>,
})

/** A route as openers write it: "/pages/x/y?a=1" (leading "/" optional). */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const text = String(url ?? '').trim()
  const qi = text.indexOf('?')
  const path = (qi < 0 ? text : text.slice(0, qi)).replace(/^\/+/, '')
  return { route: path, query: qi < 0 ? {} : parseQuery(text.slice(qi + 1)) }
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s // a malformed escape keeps the raw text
  }
}

export function parseQuery(qs: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    if (k) out[k] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return out
}

export function buildUrl(route: string, query: Record<string, string> = {}): string {
  const qs = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&')
  return '/' + route + (qs ? '?' + qs : '')
}

export function isTabRoute(route: string): boolean {
  return !!rows.get(route)?.tab
}

export function hasRoute(route: string): boolean {
  return !!rows.get(route)?.component
}

function dispatch(entry: PageEntry, event: PageEvent, arg?: unknown): void {
  if (entry.unloaded && event !== 'unload') return
  if (!entry.ready) {
    // A screen covered before it was ever drawn (a deep link above the entry tab) gets its load and
    // show when it first appears, not a show and hide in passing.
    const last = entry.queue[entry.queue.length - 1]
    if (event === 'hide' && last?.[0] === 'show') entry.queue.pop()
    else entry.queue.push([event, arg])
    return
  }
  if (event === 'show') preloadFrom(entry.row)
  for (const fn of [...(entry.handlers.get(event) ?? [])]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(`page ${entry.route} ${event} hook failed`, e)
    }
  }
}

// ---- code of the screens the top one can open, loaded at idle, one screen per idle moment ----
const preloaded = new Set<string>()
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

function preloadFrom(row: PageRow): void {
  const next = (row.preload ?? []).filter((r) => !preloaded.has(r) && rows.get(r)?.component)
  if (!next.length) return
  const step = () => {
    let route = next.shift()
    while (route !== undefined && preloaded.has(route)) route = next.shift()
    if (route !== undefined) {
      preloaded.add(route)
      // A failed fetch is tried again the next time a screen that lists it shows.
      rows.get(route)?.component?.().catch(() => preloaded.delete(route))
    }
    if (next.length) whenIdle(step)
  }
  whenSettled(step)
}

// The route whose first request the start has sent already, before its screen is opened.
let sentAtStart = ''

function startPrefetch(route: string, query: Record<string, string>): void {
  if (route === sentAtStart) {
    sentAtStart = ''
    return
  }
  try {
    rows.get(route)?.prefetch?.(query)
  } catch (e) {
    console.error(`page ${route} prefetch failed`, e)
  }
}

function markReady(entry: PageEntry): void {
  if (entry.ready) return
  entry.ready = true
  const q = entry.queue.splice(0)
  for (const [ev, arg] of q) dispatch(entry, ev, arg)
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  dispatch(entry, 'unload')
  entry.unloaded = true
  entry.queue.length = 0
}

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
  entry.wrapper = markRaw(makeWrapper(entry, screen))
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
    await syncHistory()
    return true
  })
}

// Operations run one at a time: a second tap waits for the first screen to be in place.
let chain: Promise<unknown> = Promise.resolve()
// While any is queued or running (the history step it waits for included) the stack is aria-busy.
const pending = ref(0)
function serial<T>(op: () => Promise<T>): Promise<T> {
  pending.value++
  popups.moving()
  const run = chain.then(op, op).finally(() => {
    if (!--pending.value) popups.resting(top()?.id)
  })
  chain = run.catch(() => undefined)
  return run
}

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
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
  startPrefetch(route, query)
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
    await syncHistory()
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
  if (!state.tabs.has(route)) startPrefetch(route, query)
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
    await syncHistory()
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
    if (ok) await syncHistory()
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
    await syncHistory()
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

export interface PageInfo {
  id: number
  route: string
  options: Record<string, string>
}

/** The stack, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return state.stack.map((e) => ({ id: e.id, route: e.route, options: { ...e.query } }))
}

export function currentEntry(): PageEntry | undefined {
  return top()
}

/** Runs after every queued navigation has finished; for tests and start-up. */
export function settled(): Promise<void> {
  return chain.then(() => undefined)
}

// ---- lifecycle registration (used by lifecycle.ts) ----

export function addPageHandler(entry: PageEntry, event: PageEvent, fn: Handler): () => void {
  let set = entry.handlers.get(event)
  if (!set) entry.handlers.set(event, (set = new Set()))
  set.add(fn)
  return () => set!.delete(fn)
}

export function setTitle(entry: PageEntry | undefined, title: string): void {
  if (!entry) return
  entry.title = title
  if (entry === top() && typeof document !== 'undefined') document.title = title || 'Ombrin'
}

export function setRefreshing(entry: PageEntry | undefined, on: boolean): void {
  if (entry) entry.refreshing = on
}

// ---- app foreground / background ----

type AppHook = (opts: { query: Record<string, string> }) => void
const appHooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }

export function onAppEvent(kind: keyof typeof appHooks, fn: AppHook): void {
  appHooks[kind].push(fn)
}

function runAppHooks(kind: keyof typeof appHooks, query: Record<string, string>): void {
  for (const fn of appHooks[kind]) {
    try {
      fn({ query: { ...query } })
    } catch (e) {
      console.error(`app ${kind} hook failed`, e)
    }
  }
}

// ---- address bar ----
// At most two history entries are ours: "base" and, while the stack is deeper than one, "top" right
// above it. Back from "top" lands on "base" and is answered with back by 1; Back from "base" leaves
// the app. Any other arrival (a typed or pasted address, a link, Forward onto a "top" left behind) is
// a request, opened as a deep link or ignored; then the history is put back into that shape.
let urlSync = typeof window !== 'undefined' && typeof history !== 'undefined'
/** Entries of this document between "base" and the current one (0, 1, or 2 for an address above "top"). */
let above = 0
/** history.length after our last write: more means a framed page has added steps of its own. */
let knownLength = 0
/** A framed page has moved since our last write (history.length may lag behind, or not grow). */
let framedSteps = false
const framesSeen = new WeakSet<EventTarget>()
let landing: (() => void) | null = null

/** A frame's first load is its page; each later one is a step of its own history. */
function onFrameLoad(e: Event): void {
  const frame = e.target
  if (!(frame instanceof HTMLIFrameElement)) return
  if (framesSeen.has(frame)) framedSteps = true
  else framesSeen.add(frame)
}

interface NavigationLike {
  currentEntry: { index: number } | null
  entries(): { key: string }[]
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> }
}

function hashFor(e: PageEntry): string {
  return '#' + buildUrl(e.route, e.query)
}

function markOf(): 'base' | 'top' | null {
  const m = (history.state as { ombrin?: unknown } | null)?.ombrin
  return m === 'base' || m === 'top' ? m : null
}

const ignore = () => undefined

/**
 * Goes `steps` entries of this document back and waits for the landing. Where the browser can, the
 * steps of framed pages in between are skipped (history.back() would spend a Back on each of them).
 */
function goBack(steps: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      clearTimeout(timer)
      if (landing === done) landing = null
      resolve()
    }
    landing = done
    const nav = (window as unknown as { navigation?: NavigationLike }).navigation
    const i = nav?.currentEntry?.index ?? -1
    const target = nav && i >= steps ? nav.entries()[i - steps] : undefined
    if (target) {
      const r = nav!.traverseTo(target.key)
      r.committed.catch(ignore)
      // The popstate follows once the step has finished; a step cut short sends none.
      r.finished.then(() => (timer = setTimeout(done, 500)), done)
    } else {
      // A step that lands on no entry of this document (a framed page's) sends no popstate.
      timer = setTimeout(done, 1000)
      history.go(-steps)
    }
  })
}

function hasNavigationApi(): boolean {
  return !!(window as unknown as { navigation?: NavigationLike }).navigation?.currentEntry
}

async function syncHistory(): Promise<void> {
  const t = top()
  if (!urlSync || !t) return
  if (typeof document !== 'undefined') document.title = t.title || 'Ombrin'
  // An open popup keeps a step to go back by, so that Back closes it even on the bottom screen.
  const deep = state.stack.length > 1 || popups.holdsHistory(t.id)
  // Steps a framed page added, or an address left above "top", would stay under anything pushed
  // now: go down to "base" and push afresh, so that nothing of ours lies ahead while the stack is deep.
  const framed = hasNavigationApi() && (framedSteps || history.length > knownLength)
  const target = deep && above === 1 && !framed ? 1 : 0
  if (above > target) {
    // Let the screens leave the page first: a framed page removed during the step would cut it short.
    await nextTick()
    await goBack(above - target)
  }
  above = target
  const url = hashFor(t)
  if (deep && above === 0) {
    history.replaceState({ ombrin: 'base' }, '', hashFor(state.stack[0]))
    history.pushState({ ombrin: 'top' }, '', url)
    above = 1
  } else history.replaceState({ ombrin: deep ? 'top' : 'base' }, '', url)
  knownLength = history.length
  framedSteps = false
}

function onPopState(): void {
  if (landing) return landing()
  const mark = markOf()
  const url = location.hash.replace(/^#/, '')
  if (mark === 'base') {
    // Back from "top": what the bar's back arrow does.
    const from = above
    above = 0
    void serial(async () => {
      if (from > 0 && !popups.closeNewest(top()?.id)) backBy(1)
      await syncHistory()
    })
    return
  }
  above = mark === 'top' ? 1 : above + 1
  void serial(async () => {
    await openAddress(url)
    await syncHistory()
  })
}

// ---- popups (popups.ts): Back closes the top screen's newest popup before the screen ----

let popups: PopupHooks = { closeNewest: () => false, holdsHistory: () => false, moving: () => {}, resting: () => {} }

/** Returns what to call when a popup opens or closes, so that the history follows. */
export function setPopupHooks(hooks: PopupHooks): () => void {
  popups = hooks
  return () => void serial(syncHistory)
}

function backKey(): void {
  if (!popups.closeNewest(top()?.id)) void navigateBack(1)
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

export function installNavigator(opts: Pick<StartOptions, 'pages' | 'tabBar'>): void {
  rows = new Map(opts.pages.map((r) => [r.route, r]))
  tabBarConfig = opts.tabBar ?? null
  entryRoute = opts.pages[0]?.route ?? ''
}

export async function startApp(opts: StartOptions): Promise<void> {
  installNavigator(opts)
  urlSync = opts.syncUrl ?? urlSync
  const query = opts.launchQuery ?? {}
  runAppHooks('launch', query)
  runAppHooks('show', query)
  if (urlSync) {
    above = markOf() === 'top' ? 1 : 0 // a reload keeps the entries it had
    knownLength = history.length
    window.addEventListener('popstate', onPopState)
    document.addEventListener('load', onFrameLoad, true)
    document.addEventListener('visibilitychange', () => {
      const t = top()
      if (document.visibilityState === 'hidden') {
        runAppHooks('hide', {})
        if (t) dispatch(t, 'hide')
      } else {
        runAppHooks('show', {})
        if (t) dispatch(t, 'show')
      }
    })
  }
  // The first screen's first request goes out before the shell is drawn.
  const first = parseUrl(opts.initialUrl || entryRoute)
  if (hasRoute(first.route)) {
    startPrefetch(first.route, first.query)
    sentAtStart = first.route
  }
  await serial(async () => {
    if (!(await openAddress(opts.initialUrl ?? ''))) await showTab(entryRoute)
    sentAtStart = ''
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
  preloaded.clear()
  sentAtStart = ''
  appHooks.launch = []
  appHooks.show = []
  appHooks.hide = []
}

// ---- rendering ----

const REACH_BOTTOM_DISTANCE = 50

function makeWrapper(entry: PageEntry, screen: Component): Component {
  return defineComponent({
    name: entry.name,
    props: {
      /** Another screen is on show above this one: it takes no input and is hidden from assistive tools. */
      covered: Boolean,
    },
    setup(props) {
      provide(PAGE_ENTRY, entry)
      const root = ref<HTMLElement | null>(null)
      const scroller = ref<HTMLElement | null>(null)
      // Reach-bottom fires on entering the bottom zone, and again once the content has grown (a page
      // appended while the finger is still down there).
      let nearBottom = false
      let firedAt = -1
      const onScroll = () => {
        const el = scroller.value
        if (!el) return
        dispatch(entry, 'pageScroll', { scrollTop: el.scrollTop })
        const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
        if (near && (!nearBottom || el.scrollHeight !== firedAt)) {
          firedAt = el.scrollHeight
          dispatch(entry, 'reachBottom')
        }
        nearBottom = near
      }
      // A covered screen takes no input and keeps no focus (nor the phone's keyboard up). Making a whole
      // screen inert, or live again, restyles all of it: that waits until the frame showing the other
      // screen is out. The top screen covers it meanwhile, so no tap can reach it.
      const inert = ref(props.covered)
      let pendingInert = () => {}
      watch(
        () => props.covered,
        (covered) => {
          pendingInert()
          const active = document.activeElement
          if (covered && active instanceof HTMLElement && root.value?.contains(active)) active.blur()
          pendingInert = afterPaint(() => (inert.value = covered))
        },
      )
      onUnmounted(() => pendingInert())
      onMounted(() => markReady(entry))
      const canBack = computed(() => state.stack.length > 1 && top() === entry)
      return () => {
        const row = entry.row
        const custom = row.navigationStyle === 'custom'
        const body: VNode = row.enablePullDownRefresh
          ? h(
              PullRefreshHost,
              {
                refreshing: entry.refreshing,
                'onUpdate:refreshing': (v: boolean) => (entry.refreshing = v),
                onRefresh: () => dispatch(entry, 'pullDownRefresh'),
              },
              () => h(screen),
            )
          : h(screen)
        return h(
          'div',
          {
            ref: root,
            class: [
              'ob-page',
              `ob-page--${row.navigationBarColor ?? 'white'}`,
              { 'ob-page--see-through': row.transparentBackground, 'ob-page--covered': props.covered },
            ],
            'data-route': entry.route,
            inert: inert.value || undefined,
            'aria-hidden': props.covered ? 'true' : undefined,
          },
          [
            custom ? null : h(NavBar, { title: entry.title, back: canBack.value, tone: row.navigationBarColor ?? 'white' }),
            h(
              'div',
              {
                ref: scroller,
                class: ['ob-page__body', { 'ob-page__body--fixed': row.disableScroll, 'ob-page__body--under-bar': row.navigationBarColor === 'transparent' }],
                onScroll,
              },
              [body],
            ),
          ],
        )
      }
    },
  })
}

let pullRefreshComponent: Component | null = null
/** The pull-down spinner is provided by the app (Vant's PullRefresh) so this layer stays kit-free in tests. */
export function setPullRefreshComponent(c: Component): void {
  pullRefreshComponent = markRaw(c)
}

const PullRefreshHost = defineComponent({
  props: { refreshing: Boolean },
  emits: ['update:refreshing', 'refresh'],
  setup(props, { slots, emit }) {
    return () =>
      pullRefreshComponent
        ? h(
            pullRefreshComponent,
            {
              modelValue: props.refreshing,
              'onUpdate:modelValue': (v: boolean) => emit('update:refreshing', v),
              onRefresh: () => emit('refresh'),
              class: 'ob-page__refresh',
            },
            slots,
          )
        : slots.default?.()
  },
})

const NavBar = defineComponent({
  props: { title: String, back: Boolean, tone: { type: String as PropType<string>, default: 'white' } },
  setup(props) {
    return () =>
      h('header', { class: ['ob-navbar', `ob-navbar--${props.tone}`] }, [
        props.back
          ? h('button', { class: 'ob-navbar__back', 'aria-label': '返回', onClick: backKey }, [
              h('span', { class: 'ob-navbar__arrow' }),
            ])
          : null,
        h('h1', { class: 'ob-navbar__title' }, props.title ?? ''),
      ])
  },
})

// On iOS a swipe from the left edge closes the top screen.
const EDGE = 24
const SWIPE = 80
let swipeBackEnabled = false

export function setSwipeBack(on: boolean): void {
  swipeBackEnabled = on
}

/**
 * Draws the top screen over every other live one. Live screens stay in the page in the order they were
 * opened, so no element is ever moved; only the classes saying which one is on show change. A screen
 * is first put in the page when it first shows (the entry tab beneath a deep link waits until then).
 */
export const PageStack = defineComponent({
  name: 'PageStack',
  setup() {
    const drawn = new WeakSet<PageEntry>()
    let start: { x: number; y: number; left: number } | null = null
    const onTouchStart = (e: TouchEvent) => {
      const el = e.currentTarget as HTMLElement
      const left = el.getBoundingClientRect().left
      const p = e.touches[0]
      start = swipeBackEnabled && e.touches.length === 1 && p.clientX - left <= EDGE ? { x: p.clientX, y: p.clientY, left } : null
    }
    const onTouchEnd = (e: TouchEvent) => {
      const s = start
      start = null
      const p = e.changedTouches[0]
      const t = top()
      if (!s || !p || !t || state.stack.length < 2 || t.row.disableSwipeBack) return
      if (p.clientX - s.x >= SWIPE && Math.abs(p.clientY - s.y) < SWIPE) backKey()
    }
    return () => {
      const t = top()
      const busy = pending.value > 0 ? 'true' : undefined
      // A see-through top screen is drawn over the one beneath, which stays drawn (but takes no input).
      const beneath = t && t.row.transparentBackground && state.stack.length > 1 ? state.stack[state.stack.length - 2] : undefined
      for (const e of [t, beneath]) if (e) drawn.add(e)
      const live = new Set<PageEntry>(state.stack)
      for (const tab of state.tabs.values()) live.add(tab)
      const pages = [...live].filter((e) => drawn.has(e)).sort((a, b) => a.id - b.id)
      return h(
        'div',
        { class: 'ob-stack', 'aria-busy': busy, onTouchstartPassive: onTouchStart, onTouchendPassive: onTouchEnd },
        pages.map((e) => h(e.wrapper, { key: e.id, covered: e !== t })),
      )
    }
  },
})

/** The tab bar, shown while a tab screen is on top. */
export const TabBar = defineComponent({
  name: 'TabBar',
  setup() {
    return () => {
      const t = top()
      if (!tabBarConfig || !t?.row.tab) return null
      const cfg = tabBarConfig
      return h(
        'nav',
        { class: 'ob-tabbar', style: { background: cfg.backgroundColor }, role: 'tablist' },
        cfg.list.map((item) => {
          const route = item.pagePath.replace(/^\/+/, '')
          const on = route === t.route
          return h(
            'button',
            {
              class: ['ob-tabbar__item', { 'ob-tabbar__item--on': on }],
              role: 'tab',
              'aria-selected': on,
              style: { color: item.textColor ?? (on ? cfg.selectedColor : cfg.color) },
              onClick: () => void switchTab('/' + route),
            },
            [h('img', { class: 'ob-tabbar__icon', src: on ? item.selectedIconPath : item.iconPath, alt: '' }), h('span', item.text)],
          )
        }),
      )
    }
  },
})
