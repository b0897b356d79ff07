// The component each page entry is drawn with: the nav bar, the scroll container (with reach-bottom
// and page-scroll events), pull-down refresh where the row turns it on, and the covered state (no
// input, no focus, hidden from assistive tools). It tells the entry when the screen is first drawn.
import {
  computed,
  defineComponent,
  h,
  markRaw,
  onMounted,
  onUnmounted,
  provide,
  ref,
  type Component,
  type PropType,
  type VNode,
  watch,
} from 'vue'
import { afterFrame } from '../frames'
import { dispatch, markReady, state, top } from './entries'
import { PAGE_ENTRY, type PageEntry } from './types'

const REACH_BOTTOM_DISTANCE = 50

/** The wrapper of `entry`, named after it (the stack keys and prunes by that name); `onBack`: the bar's back arrow. */
export function makeWrapper(entry: PageEntry, screen: Component, onBack: () => void): Component {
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
      // screen is out, and asks for no frame of its own before it. The top screen covers it meanwhile,
      // so no tap can reach it.
      const inert = ref(props.covered)
      let pendingInert = () => {}
      watch(
        () => props.covered,
        (covered) => {
          // A removed screen is only drawn beneath until it leaves the page, its focus with it.
          if (entry.unloaded) return
          pendingInert()
          const active = document.activeElement
          if (covered && active instanceof HTMLElement && root.value?.contains(active)) active.blur()
          pendingInert = afterFrame(() => (inert.value = covered))
        },
      )
      onUnmounted(() => pendingInert())
      onMounted(() => markReady(entry))
      // A removed screen keeps its bar as it was: nothing of it is drawn again before it leaves.
      const canBack = computed((was?: boolean) => (entry.unloaded ? !!was : state.stack.length > 1 && top() === entry))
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
              {
                'ob-page--tab': row.tab,
                'ob-page--see-through': row.transparentBackground,
                'ob-page--covered': props.covered,
              },
            ],
            'data-route': entry.route,
            inert: inert.value || undefined,
            'aria-hidden': props.covered ? 'true' : undefined,
          },
          [
            custom ? null : h(NavBar, { title: entry.title, back: canBack.value, tone: row.navigationBarColor ?? 'white', onBack }),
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
  props: { title: String, back: Boolean, tone: { type: String as PropType<string>, default: 'white' }, onBack: Function as PropType<() => void> },
  setup(props) {
    return () =>
      h('header', { class: ['ob-navbar', `ob-navbar--${props.tone}`] }, [
        props.back
          ? h('button', { class: 'ob-navbar__back', 'aria-label': '返回', onClick: () => props.onBack?.() }, [
              h('span', { class: 'ob-navbar__arrow' }),
            ])
          : null,
        h('h1', { class: 'ob-navbar__title' }, props.title ?? ''),
      ])
  },
})
