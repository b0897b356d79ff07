import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageStack, getCurrentPages, navigateBack, navigateTo, resetNavigator, startApp, switchTab, type PageRow } from './navigator'
import { onLoad } from './lifecycle'
import { popupOpened, usePopup } from './popups'

// A screen with a sheet of its own (drawn in its page), open from the start when the query says so.
const sheetOpen = new Map<string, { value: boolean }>()
function screen(name: string) {
  return defineComponent({
    setup() {
      const open = ref(false)
      sheetOpen.set(name, open)
      onLoad((q) => (open.value = q.sheet === '1'))
      usePopup(() => open.value, () => (open.value = false))
      return () => h('div', { class: `screen-${name}` })
    },
  })
}

// A screen that raises an app-level popup while it opens (as a request refused for a guest does).
const raised: string[] = []
const raising = defineComponent({
  setup() {
    onLoad(() => {
      popupOpened(() => raised.push('closed'))
    })
    return () => h('div')
  },
})

const rows: PageRow[] = [
  { route: 'pages/index/index', title: '', tab: true, component: async () => screen('home') },
  { route: 'pages/my/my', title: '我的', tab: true, component: async () => screen('my') },
  { route: 'pages/a/a', title: 'A', component: async () => screen('a') },
  { route: 'pages/b/b', title: 'B', component: async () => screen('b') },
  { route: 'pages/guest/guest', title: 'G', component: async () => raising },
]

let wrapper: ReturnType<typeof mount>

async function step(p?: Promise<unknown>) {
  await p
  await flushPromises()
  await nextTick()
}

const routes = () => getCurrentPages().map((p) => p.route.split('/')[1])
const backArrow = () => document.querySelector<HTMLButtonElement>('.ob-page:not(.ob-page--covered) .ob-navbar__back')!

beforeEach(async () => {
  resetNavigator()
  sheetOpen.clear()
  raised.length = 0
  await startApp({ pages: rows, syncUrl: false })
  wrapper = mount(PageStack, { attachTo: document.body })
  await step()
})

afterEach(() => {
  wrapper.unmount()
  resetNavigator()
})

describe('popups and the screens they belong to', () => {
  it('the back arrow closes the top screen’s sheet and stays; the next tap closes the screen', async () => {
    await step(navigateTo('/pages/a/a?sheet=1'))
    expect(sheetOpen.get('a')!.value).toBe(true)
    backArrow().click()
    await step()
    expect(sheetOpen.get('a')!.value).toBe(false)
    expect(routes()).toEqual(['index', 'a'])
    backArrow().click()
    await step()
    expect(routes()).toEqual(['index'])
  })

  it('a sheet drawn in its page stays open beneath a screen pushed over it, and Back there closes that screen', async () => {
    await step(navigateTo('/pages/a/a?sheet=1'))
    await step(navigateTo('/pages/b/b'))
    backArrow().click()
    await step()
    expect(routes()).toEqual(['index', 'a'])
    expect(sheetOpen.get('a')!.value).toBe(true)
  })

  it.each([
    ['a screen pushed over it', () => navigateTo('/pages/b/b'), ['index', 'a', 'b']],
    ['its screen closed by the screen itself', () => navigateBack(1), ['index']],
    ['a tab switch', () => switchTab('/pages/my/my'), ['my']],
  ])('a popup over the app closes on %s', async (_, go, after) => {
    await step(navigateTo('/pages/a/a'))
    const closes: string[] = []
    const closed = popupOpened(() => closes.push('a'))
    await step(go())
    expect(routes()).toEqual(after)
    expect(closes).toEqual(['a'])
    closed() // its own close afterwards changes nothing
    backArrow()?.click()
    await step()
    expect(closes).toEqual(['a'])
  })

  it('a popup raised while its screen opens belongs to that screen: it stays, and Back closes it before the screen', async () => {
    await step(navigateTo('/pages/guest/guest'))
    expect(raised).toEqual([])
    backArrow().click()
    await step()
    expect(raised).toEqual(['closed'])
    expect(routes()).toEqual(['index', 'guest'])
  })
})
