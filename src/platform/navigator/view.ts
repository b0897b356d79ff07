// What App.vue draws of the navigator: the stack of live pages (the top one over the rest, with the
// iOS swipe from the left edge that closes it) and the tab bar.
import { defineComponent, h, onUnmounted, ref, shallowReactive, watch, type VNode } from 'vue'
import { afterFrame, NO_FRAME_AFTER_MS } from '../frames'
import { state, tabBarConfig, top } from './entries'
import { whenSettled } from './schedule'
import { backKey, pending, switchTab } from './stack'
import type { PageEntry, TabItem } from './types'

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
 * A removed screen (unloaded already) stays drawn beneath, covered, until the frame showing the new
 * top is out: taking a whole screen apart is many milliseconds the tap's frame need not wait for.
 */
export const PageStack = defineComponent({
  name: 'PageStack',
  setup() {
    const drawn = new WeakSet<PageEntry>()
    const leaving = shallowReactive(new Set<PageEntry>())
    const liveEntries = () => new Set<PageEntry>([...state.stack, ...state.tabs.values()])
    const pendingLeaves = new Set<() => void>()
    watch(liveEntries, (now, before) => {
      const gone = [...before].filter((e) => !now.has(e) && drawn.has(e))
      if (!gone.length) return
      for (const e of gone) leaving.add(e)
      const cancel = afterFrame(() => {
        pendingLeaves.delete(cancel)
        for (const e of gone) leaving.delete(e)
      }, NO_FRAME_AFTER_MS)
      pendingLeaves.add(cancel)
    })
    onUnmounted(() => pendingLeaves.forEach((cancel) => cancel()))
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
      const live = liveEntries()
      for (const e of leaving) live.add(e)
      const pages = [...live].filter((e) => drawn.has(e)).sort((a, b) => a.id - b.id)
      return h(
        'div',
        { class: 'ob-stack', 'aria-busy': busy, onTouchstartPassive: onTouchStart, onTouchendPassive: onTouchEnd },
        pages.map((e) => h(e.wrapper, { key: e.id, covered: e !== t })),
      )
    }
  },
})

// The browser reads a picture when it is first drawn, an SVG icon as a small document of its own, and
// a new address for an icon is a picture to fetch and read: a few ms of the tap that switches tabs. Once
// the screen on show has settled, each button draws both its icons, one over the other, the one not on
// show see-through, so that a switch only swaps which one is.
const bothDrawn = ref(false)
let drawingAhead = false
function drawIconsAhead(): void {
  if (drawingAhead) return
  drawingAhead = true
  whenSettled(() => (bothDrawn.value = true))
}

function icons(item: TabItem, on: boolean): VNode {
  const shown = on ? item.selectedIconPath : item.iconPath
  if (!bothDrawn.value || item.selectedIconPath === item.iconPath) return h('img', { class: 'ob-tabbar__icon', src: shown, alt: '' })
  return h('span', { class: 'ob-tabbar__icon ob-tabbar__icons' }, [
    h('img', { class: { 'ob-tabbar__icon--off': !on }, src: item.selectedIconPath, alt: '' }),
    h('img', { class: { 'ob-tabbar__icon--off': on }, src: item.iconPath, alt: '' }),
  ])
}

/**
 * The tab bar, shown while a tab screen is on top. It stays in the page beneath the other screens,
 * which cover it, so that neither it nor the tab screens change size or are drawn afresh on a push or
 * a back; its buttons keep the last tab on show lit meanwhile.
 */
export const TabBar = defineComponent({
  name: 'TabBar',
  setup() {
    // Once a tab has been on top (a deep link's screen may cover the entry tab for a while).
    watch(() => !!top()?.row.tab, (tab) => tab && tabBarConfig && drawIconsAhead(), { immediate: true })
    let lit = ''
    return () => {
      const t = top()
      const shown = !!t?.row.tab
      if (shown) lit = t.route
      // Nothing to draw beneath a deep link's screen until a tab has been on top.
      if (!tabBarConfig || !lit) return null
      const cfg = tabBarConfig
      return h(
        'nav',
        {
          // A see-through screen would let it show: then it is hidden.
          class: ['ob-tabbar', { 'ob-tabbar--hidden': !shown && t?.row.transparentBackground }],
          style: { background: cfg.backgroundColor },
          role: 'tablist',
          inert: shown ? undefined : true,
          'aria-hidden': shown ? undefined : 'true',
        },
        cfg.list.map((item) => {
          const route = item.pagePath.replace(/^\/+/, '')
          const on = route === lit
          return h(
            'button',
            {
              class: ['ob-tabbar__item', { 'ob-tabbar__item--on': on }],
              role: 'tab',
              'aria-selected': on,
              style: { color: item.textColor ?? (on ? cfg.selectedColor : cfg.color) },
              onClick: () => void switchTab('/' + route),
            },
            [icons(item, on), h('span', item.text)],
          )
        }),
      )
    }
  },
})
