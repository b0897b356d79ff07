// The screen table as installed and the live page entries: the stack (bottom first) and the kept
// tabs. Page hooks reach a screen only through `dispatch` here, which holds them back until the
// screen is first drawn and drops them once it is unloaded.
import { shallowReactive } from 'vue'
import { preloadFrom } from './schedule'
import type { Handler, PageEntry, PageEvent, PageInfo, PageRow, TabBarConfig } from './types'

// Read-only outside this file (an import cannot assign them); set by installNavigator.
export let rows = new Map<string, PageRow>()
export let tabBarConfig: TabBarConfig | null = null
/** The first row's route: the tab the app opens on, and the one put beneath a screen left alone. */
export let entryRoute = ''

export const state = shallowReactive({
  stack: [] as PageEntry[],
  /** Tab screens are created once and kept for the life of the app. */
  tabs: new Map<string, PageEntry>() as Map<string, PageEntry>,
})

export function installNavigator(opts: { pages: PageRow[]; tabBar?: TabBarConfig }): void {
  rows = new Map(opts.pages.map((r) => [r.route, r]))
  tabBarConfig = opts.tabBar ?? null
  entryRoute = opts.pages[0]?.route ?? ''
}

export function isTabRoute(route: string): boolean {
  return !!rows.get(route)?.tab
}

export function hasRoute(route: string): boolean {
  return !!rows.get(route)?.component
}

export function top(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

export function dispatch(entry: PageEntry, event: PageEvent, arg?: unknown): void {
  if (entry.unloaded && event !== 'unload') return
  if (!entry.ready) {
    // A screen covered before it was ever drawn (a deep link above the entry tab) gets its load and
    // show when it first appears, not a show and hide in passing.
    const last = entry.queue[entry.queue.length - 1]
    if (event === 'hide' && last?.[0] === 'show') entry.queue.pop()
    else entry.queue.push([event, arg])
    return
  }
  if (event === 'show') preloadFrom(entry.row.preload, (r) => rows.get(r)?.component)
  for (const fn of [...(entry.handlers.get(event) ?? [])]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(`page ${entry.route} ${event} hook failed`, e)
    }
  }
}

/** The screen has been drawn: the hooks held back until then run now, in order. */
export function markReady(entry: PageEntry): void {
  if (entry.ready) return
  entry.ready = true
  const q = entry.queue.splice(0)
  for (const [ev, arg] of q) dispatch(entry, ev, arg)
}

export function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  dispatch(entry, 'unload')
  entry.unloaded = true
  entry.queue.length = 0
}

/** The stack, bottom first. */
export function getCurrentPages(): PageInfo[] {
  return state.stack.map((e) => ({ id: e.id, route: e.route, options: { ...e.query } }))
}

export function currentEntry(): PageEntry | undefined {
  return top()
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
