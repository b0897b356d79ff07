// Vant's Swipe as the build patches it (build/vantSwipe.ts): sized by a ResizeObserver, never by reading
// layout itself on mount, on new items or when a kept screen is shown again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
// The ES build, which the app bundles (the tests' own 'vant' resolves to the CommonJS one).
import { Swipe } from 'vant/es/swipe'
import { SwipeItem } from 'vant/es/swipe-item'

let observers: { fire: () => void; disconnected: boolean }[] = []
let reads = 0
let width = 300

beforeEach(() => {
  observers = []
  reads = 0
  width = 300
  vi.stubGlobal(
    'ResizeObserver',
    class {
      disconnected = false
      constructor(private cb: () => void) {
        observers.push(this as never)
      }
      observe() {}
      disconnect() {
        this.disconnected = true
      }
      fire() {
        this.cb()
      }
    },
  )
  vi.spyOn(window, 'getComputedStyle')
  // What layout would report, counted: only the observer's callback may read it.
  for (const prop of ['offsetWidth', 'offsetHeight'] as const)
    vi.spyOn(HTMLElement.prototype, prop, 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('van-swipe')) return 0
      reads++
      return this.isConnected ? (prop === 'offsetWidth' ? width : 100) : 0
    })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const itemWidths = (w: ReturnType<typeof mount>) => w.findAll('.van-swipe-item').map((i) => (i.element as HTMLElement).style.width)

describe('the swipe sized by its observer', () => {
  it('mounts, takes new items and comes back from a kept screen without measuring; takes each new size once', async () => {
    const items = shallowRef(['a', 'b'])
    const shown = ref(true)
    const Screen = defineComponent({
      name: 'Screen',
      setup: () => () => h(Swipe, { autoplay: 0 }, () => items.value.map((t) => h(SwipeItem, { key: t }, () => t))),
    })
    const w = mount(defineComponent({ setup: () => () => h(KeepAlive, null, shown.value ? [h(Screen)] : []) }), { attachTo: document.body })
    await nextTick()
    expect(window.getComputedStyle).not.toHaveBeenCalled()
    expect(reads).toBe(0)
    // Until the first report the items keep their CSS width.
    expect(itemWidths(w)).toEqual(['', ''])

    observers[0].fire()
    await nextTick()
    expect(reads).toBe(2)
    expect(itemWidths(w)).toEqual(['300px', '300px'])

    items.value = ['a', 'b', 'c']
    await nextTick()
    await nextTick()
    expect(itemWidths(w)).toEqual(['300px', '300px', '300px'])

    // Covered and shown again: the detached report (0 x 0) and the same size again change nothing.
    shown.value = false
    await nextTick()
    observers[0].fire()
    shown.value = true
    await nextTick()
    observers[0].fire()
    await nextTick()
    expect(itemWidths(w)).toEqual(['300px', '300px', '300px'])
    expect(window.getComputedStyle).not.toHaveBeenCalled()

    width = 412
    observers[0].fire()
    await nextTick()
    expect(itemWidths(w)).toEqual(['412px', '412px', '412px'])

    w.unmount()
    expect(observers[0].disconnected).toBe(true)
  })
})
