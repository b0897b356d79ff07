// The browser's history and address bar: the URL (`#/pages/x/y?query`) follows the top screen, the
// browser's Back is "back by 1", and any other arrival is handed to the stack as an address to open.
import { nextTick } from 'vue'
import { afterFrame, NO_FRAME_AFTER_MS } from '../frames'
import { state, top } from './entries'
import type { PageEntry } from './types'
import { buildUrl } from './url'
import { popups } from './popupHooks'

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

/** What the stack does when the browser moves; each ends with `syncHistory`. */
export interface HistoryRequests {
  /** Back from "top" onto "base"; `step` false when that "top" was not the stack's (nothing to close). */
  back(step: boolean): void
  /** Any other arrival: the address now in the bar. */
  open(url: string): void
}
let requests: HistoryRequests // set by startHistory, before any popstate can come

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

/** Puts the history into its shape for the stack as it now is, with the top screen's address. */
export async function syncHistory(): Promise<void> {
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

/**
 * `syncHistory` once the frame showing the stack as it now is has been painted: a history step is
 * some milliseconds of the tap's task (a traversal's answer one more task, which would come before
 * the task after that frame), which that frame need not wait for. The operation waits for it, so the
 * next one still starts from a synced history. Not for a step the browser took itself: its history
 * must be back in shape before its next step.
 */
export function syncHistoryAfterFrame(): Promise<void> {
  if (!urlSync) return Promise.resolve()
  return new Promise<void>((resolve) => void afterFrame(resolve, NO_FRAME_AFTER_MS)).then(syncHistory)
}

function onPopState(): void {
  if (landing) return landing()
  const mark = markOf()
  const url = location.hash.replace(/^#/, '')
  if (mark === 'base') {
    // Back from "top": what the bar's back arrow does.
    const from = above
    above = 0
    requests.back(from > 0)
    return
  }
  above = mark === 'top' ? 1 : above + 1
  requests.open(url)
}

/**
 * Starts following the browser's history, unless `syncUrl` is false (or there is no browser history
 * and `syncUrl` does not say otherwise). Returns whether it follows it.
 */
export function startHistory(syncUrl: boolean | undefined, answer: HistoryRequests): boolean {
  urlSync = syncUrl ?? urlSync
  if (!urlSync) return false
  requests = answer
  above = markOf() === 'top' ? 1 : 0 // a reload keeps the entries it had
  knownLength = history.length
  window.addEventListener('popstate', onPopState)
  document.addEventListener('load', onFrameLoad, true)
  return true
}
