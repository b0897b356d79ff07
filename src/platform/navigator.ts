// The page stack. Every opened screen is an entry with its own component instance; covered entries
// stay alive in <KeepAlive> (one wrapper component per entry, named after it, so removing the name
// from `include` unmounts exactly that instance). The navigator calls the page hooks itself, in the
// order of each operation, and keeps the address bar on the top screen.
import {
  computed,
  defineComponent,
  h,
  KeepAlive,
  markRaw,
  onActivated,
  onDeactivated,
  onMounted,
  provide,
  reactive,
  ref,
  shallowReactive,
  type Component,
  type InjectionKey,
  type PropType,
  type VNode,
} from 'vue'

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
  /** Lazy import of the screen; a row without one is refused like an unknown route. */
  component?: () => Promise<unknown>
  /** Routes this screen can open whose code loads at idle once it shows, so a tap finds it ready. */
  preload?: string[]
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
  scrollTop: number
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
  whenIdle(step)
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

async function createEntry(route: string, query: Record<string, string>): Promise<PageEntry | null> {
  const row = rows.get(route)
  if (!row?.component) return null
  let mod: any
  try {
    mod = await row.component()
  } catch (e) {
    console.error('screen failed to load', route, e)
    return null
  }
  const screen = markRaw((mod?.default ?? mod) as Component)
  const id = ++seq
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
    scrollTop: 0,
    unloaded: false,
  }) as PageEntry
  entry.handlers = markRaw(new Map())
  entry.queue = markRaw([]) as PageEntry['queue']
  entry.wrapper = markRaw(makeWrapper(entry, screen))
  return entry
}

// Operations run one at a time: a second tap waits for the first screen to be in place.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run
}

function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function refuse(kind: string, url: string): false {
  console.warn(`navigation refused: ${kind} ${url}`)
  return false
}

/** Pushes a screen on top or, with `redirect`, puts it in the top screen's place. */
function openScreen(url: string, redirect: boolean): Promise<boolean> {
  return serial(async () => {
    const { route, query } = parseUrl(url)
    if (!hasRoute(route)) return refuse('unknown route', url)
    if (isTabRoute(route)) return refuse(redirect ? 'redirect to a tab' : 'push of a tab', url)
    const entry = await createEntry(route, query)
    if (!entry) return false
    const old = top()
    // A tab is never unloaded by a redirect: it is only covered.
    if (old) redirect && !old.row.tab ? unload(old) : dispatch(old, 'hide')
    state.stack = [...(redirect ? state.stack.slice(0, -1) : state.stack), entry]
    dispatch(entry, 'load', { ...query })
    dispatch(entry, 'show')
    syncUrl()
    return true
  })
}

export function navigateTo(url: string): Promise<boolean> {
  return openScreen(url, false)
}

export function redirectTo(url: string): Promise<boolean> {
  return openScreen(url, true)
}

/** `query` reaches a tab only when this opens it for the first time (a deep link at launch). */
async function showTab(route: string, query: Record<string, string> = {}): Promise<boolean> {
  let tab = state.tabs.get(route)
  const fresh = !tab
  if (!tab) {
    tab = (await createEntry(route, query)) ?? undefined
    if (!tab) return false
  }
  const old = top()
  if (old && old !== tab) {
    // Covered and pushed screens go; the tab we leave is only hidden.
    for (const e of [...state.stack].reverse()) {
      if (e.row.tab) {
        if (e === old) dispatch(e, 'hide')
      } else unload(e)
    }
  }
  if (fresh) {
    const tabs = new Map(state.tabs)
    tabs.set(route, tab)
    state.tabs = tabs
  }
  state.stack = [tab]
  if (fresh) {
    dispatch(tab, 'load', { ...query })
    tab.query = {} // later switches to this tab carry no query
  }
  if (old !== tab) dispatch(tab, 'show')
  syncUrl()
  return true
}

export function switchTab(url: string): Promise<boolean> {
  return serial(async () => {
    const { route } = parseUrl(url)
    if (!hasRoute(route) || !isTabRoute(route)) return refuse('switch to a route that is not a tab', url)
    return showTab(route)
  })
}

export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), state.stack.length - 1)
    if (n < 1) return false
    const popped = state.stack.slice(-n).reverse()
    popped.forEach(unload)
    state.stack = state.stack.slice(0, -n)
    const t = top()
    if (t) dispatch(t, 'show')
    syncUrl()
    return true
  })
}

export function reLaunch(url: string): Promise<boolean> {
  return serial(async () => {
    const { route, query } = parseUrl(url)
    if (!hasRoute(route)) return refuse('unknown route', url)
    for (const e of [...state.stack].reverse()) unload(e)
    for (const e of state.tabs.values()) unload(e)
    state.stack = []
    state.tabs = new Map()
    if (isTabRoute(route)) return showTab(route)
    const entry = await createEntry(route, query)
    if (!entry) return false
    state.stack = [entry]
    dispatch(entry, 'load', { ...query })
    dispatch(entry, 'show')
    syncUrl()
    return true
  })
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
// Only two history entries are ever ours: "base" and, while the stack is deeper than one, "top" above
// it. The browser's back button lands on "base", which we answer with back by 1.
let ignorePop = false
let urlSync = typeof window !== 'undefined' && typeof history !== 'undefined'

function hashFor(e: PageEntry): string {
  return '#' + buildUrl(e.route, e.query)
}

function syncUrl(): void {
  const t = top()
  if (!urlSync || !t) return
  if (typeof document !== 'undefined') document.title = t.title || 'Ombrin'
  const deep = state.stack.length > 1
  const mark = (history.state as { ombrin?: string } | null)?.ombrin
  const url = hashFor(t)
  if (deep && mark !== 'top') history.pushState({ ombrin: 'top' }, '', url)
  else if (!deep && mark === 'top') {
    ignorePop = true
    history.back()
  } else history.replaceState({ ombrin: deep ? 'top' : 'base' }, '', url)
}

function onPopState(): void {
  const t = top()
  if (ignorePop) {
    ignorePop = false
    if (t) history.replaceState({ ombrin: 'base' }, '', hashFor(t))
    return
  }
  if (state.stack.length > 1) void navigateBack(1)
  else if (t) history.replaceState({ ombrin: 'base' }, '', hashFor(t))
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
  const { route, query: q } = parseUrl(opts.initialUrl ?? '')
  if (route && hasRoute(route) && route !== entryRoute) {
    if (isTabRoute(route)) await serial(() => showTab(route, q))
    else {
      await switchTab('/' + entryRoute)
      await navigateTo(buildUrl(route, q))
    }
  } else await switchTab('/' + entryRoute)
  if (urlSync) {
    window.addEventListener('popstate', onPopState)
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
  appHooks.launch = []
  appHooks.show = []
  appHooks.hide = []
}

// ---- rendering ----

const REACH_BOTTOM_DISTANCE = 50

function makeWrapper(entry: PageEntry, screen: Component): Component {
  return defineComponent({
    name: entry.name,
    setup() {
      provide(PAGE_ENTRY, entry)
      const scroller = ref<HTMLElement | null>(null)
      // Reach-bottom fires on entering the bottom zone, and again once the content has grown (a page
      // appended while the finger is still down there).
      let nearBottom = false
      let firedAt = -1
      const onScroll = () => {
        const el = scroller.value
        if (!el) return
        entry.scrollTop = el.scrollTop
        dispatch(entry, 'pageScroll', { scrollTop: el.scrollTop })
        const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
        if (near && (!nearBottom || el.scrollHeight !== firedAt)) {
          firedAt = el.scrollHeight
          dispatch(entry, 'reachBottom')
        }
        nearBottom = near
      }
      // A detached element loses its scroll offset: put it back when the screen is shown again. At the
      // top there is nothing to put back, and writing it would force a layout of the whole screen.
      onActivated(() => {
        if (scroller.value && entry.scrollTop) scroller.value.scrollTop = entry.scrollTop
      })
      onDeactivated(() => {
        if (scroller.value) entry.scrollTop = scroller.value.scrollTop
      })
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
        return h('div', { class: ['ob-page', `ob-page--${row.navigationBarColor ?? 'white'}`], 'data-route': entry.route }, [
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
        ])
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
          ? h('button', { class: 'ob-navbar__back', 'aria-label': '返回', onClick: () => void navigateBack(1) }, [
              h('span', { class: 'ob-navbar__arrow' }),
            ])
          : null,
        h('h1', { class: 'ob-navbar__title' }, props.title ?? ''),
      ])
  },
})

/** Renders the top screen; covered screens wait in the KeepAlive cache. */
// On iOS a swipe from the left edge closes the top screen.
const EDGE = 24
const SWIPE = 80
let swipeBackEnabled = false

export function setSwipeBack(on: boolean): void {
  swipeBackEnabled = on
}

export const PageStack = defineComponent({
  name: 'PageStack',
  setup() {
    const live = computed(() => {
      const names = state.stack.map((e) => e.name)
      for (const t of state.tabs.values()) if (!names.includes(t.name)) names.push(t.name)
      return names
    })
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
      if (p.clientX - s.x >= SWIPE && Math.abs(p.clientY - s.y) < SWIPE) void navigateBack(1)
    }
    return () => {
      const t = top()
      return h('div', { class: 'ob-stack', onTouchstartPassive: onTouchStart, onTouchendPassive: onTouchEnd }, [
        h(KeepAlive, { include: live.value }, t ? [h(t.wrapper, { key: t.id })] : []),
      ])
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
