// Page hooks for screens and their components, and app hooks for App.vue. Page hooks are called by
// the navigator in the order of its operations; a component that leaves its page early drops its hooks.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import {
  PAGE_ENTRY,
  addPageHandler,
  currentEntry,
  onAppEvent,
  setRefreshing,
  setTitle,
  type PageEntry,
  type PageEvent,
} from './navigator'

function register(event: PageEvent, fn: (arg?: any) => void): void {
  const entry = getCurrentInstance() ? inject(PAGE_ENTRY, null) : null
  if (!entry) return // used outside any page (app-level components): nothing to hook into
  const off = addPageHandler(entry, event, fn)
  onBeforeUnmount(off)
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)

/** The entry of the page this component belongs to (call in setup). */
export function usePage(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE_ENTRY, null) : null
}

/** Ends the pull-down spinner of the top screen. */
export function stopPullDownRefresh(): void {
  setRefreshing(currentEntry(), false)
}

export function startPullDownRefresh(): void {
  setRefreshing(currentEntry(), true)
}

/** Sets the navigation bar title of the top screen at run time. */
export function setNavigationBarTitle(title: string): void {
  setTitle(currentEntry(), String(title ?? ''))
}

export const onLaunch = (fn: (o: { query: Record<string, string> }) => void) => onAppEvent('launch', fn)
export const onAppShow = (fn: (o: { query: Record<string, string> }) => void) => onAppEvent('show', fn)
export const onAppHide = (fn: () => void) => onAppEvent('hide', fn)
