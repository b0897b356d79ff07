// The app's own hooks (launch, show, hide), for App.vue: run at the start and as the page goes to
// the background and comes back, when the top screen hides and shows with it.
import { dispatch, top } from './entries'

type AppHook = (opts: { query: Record<string, string> }) => void
type AppEvent = 'launch' | 'show' | 'hide'
const appHooks: Record<AppEvent, AppHook[]> = { launch: [], show: [], hide: [] }

export function onAppEvent(kind: AppEvent, fn: AppHook): void {
  appHooks[kind].push(fn)
}

export function runAppHooks(kind: AppEvent, query: Record<string, string>): void {
  for (const fn of appHooks[kind]) {
    try {
      fn({ query: { ...query } })
    } catch (e) {
      console.error(`app ${kind} hook failed`, e)
    }
  }
}

/** Hides the app and its top screen while the page is in the background, and shows them on return. */
export function followVisibility(): void {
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

/** Tests only. */
export function resetAppHooks(): void {
  appHooks.launch = []
  appHooks.show = []
  appHooks.hide = []
}
