// What the navigator is given and what it keeps: a row of the screen table, the tab bar, and one
// live page entry per opened screen (the record the screens' page hooks hang on).
import type { Component, InjectionKey } from 'vue'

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
export type Handler = (arg?: any) => void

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

export interface PageInfo {
  id: number
  route: string
  options: Record<string, string>
}
