// The navigator: the page stack standing in for the phone kit's pages. Every opened screen is an
// entry with its own component instance; covered entries stay in the page beneath the top one, so
// showing them again redraws nothing (no element is moved, no scroll offset lost). The navigator calls
// the page hooks itself, in the order of each operation, and keeps the address bar on the top screen.
//
//   types.ts     screen table rows, tab bar, page entries
//   url.ts       addresses: parse and build, each query value decoded once
//   entries.ts   the installed table, the stack and kept tabs, page hook dispatch
//   stack.ts     the operations (push, redirect, tab switch, back, relaunch) and the start
//   history.ts   the browser's history and address bar
//   schedule.ts  first requests at opening, code loaded ahead at idle, "settled" moments
//   app.ts       the app's launch / show / hide hooks
//   page.ts      the component each entry is drawn with (nav bar, scroll, pull-down refresh)
//   view.ts      the page stack and tab bar App.vue draws
//   popupHooks.ts what the popup list tells the stack and the history
export type { PageEntry, PageEvent, PageInfo, PageRow, TabBarConfig, TabItem } from './types'
export { PAGE_ENTRY } from './types'
export { buildUrl, parseQuery, parseUrl } from './url'
export {
  addPageHandler,
  currentEntry,
  getCurrentPages,
  hasRoute,
  installNavigator,
  isTabRoute,
  setRefreshing,
  setTitle,
} from './entries'
export {
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetNavigator,
  setCodeFailedComponent,
  setPopupHooks,
  settled,
  startApp,
  switchTab,
  type StartOptions,
} from './stack'
export { whenIdle, whenSettled } from './schedule'
export { onAppEvent } from './app'
export { setPullRefreshComponent } from './page'
export { PageStack, TabBar, setSwipeBack } from './view'
