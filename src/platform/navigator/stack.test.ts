/*
 * Drives the navigator through its public operations and checks three things: the stack of routes,
 * the order of the page hooks, and the elements drawn. The screens are small stand-alone
 * components that write their hooks to a shared log and count their setups and unmounts. Before a
 * test the navigator is reset, started on the entry tab and mounted, and the log is emptied, so
 * expected logs hold just what the test causes. Groups that need other rows, a tab bar or a launch
 * address tear that start down and make their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onUnmounted, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import {
  PageStack,
  TabBar,
  getCurrentPages,
  installNavigator,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetNavigator,
  settled,
  startApp,
  switchTab,
  type PageRow,
} from './index'
import { onHide, onLoad, onShow, onUnload, usePage } from '../lifecycle'
import { eventBus } from '@/utils/helpers'

/**
 * Hook calls in the order they ran, across all screens. The counters below follow the components
 * themselves, which matters because a screen's unload hook runs well before its component is
 * unmounted.
 */
let log: string[]
let mounted: number
let unmounted: number

// A screen that logs its hooks as "<route>#<entry id> <hook>".
function screen(name: string) {
  return defineComponent({
    setup() {
      const page = usePage()!
      const tag = `${name}#${page.id}`
      // This text lives in the component instance alone, so finding it again after a navigation
      // proves that the instance was kept and not built anew.
      const typed = ref('')
      onLoad((q) => log.push(`${tag} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${tag} show`))
      onHide(() => log.push(`${tag} hide`))
      onUnload(() => log.push(`${tag} unload`))
      mounted++
      onUnmounted(() => unmounted++)
      return () => h('input', { class: `screen-${name}`, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
    },
  })
}

/**
 * Later tests pick rows by position (rows[0] is the entry tab, rows[5] the row without a
 * component), so new rows belong at the end.
 */
const rows: PageRow[] = [
  { route: 'pages/index/index', title: '', tab: true, component: async () => screen('home') },
  { route: 'pages/my/my', title: '我的', tab: true, component: async () => screen('my') },
  { route: 'pages/a/a', title: 'A', component: async () => screen('a') },
  { route: 'pages/b/b', title: 'B', component: async () => screen('b') },
  { route: 'pages/c/c', title: 'C', component: async () => screen('c') },
  { route: 'pages/unbuilt/unbuilt', title: 'no screen yet' },
]

let wrapper: ReturnType<typeof mount>

/**
 * startApp resolves once the entry tab is in the stack, and the mount then draws it. Its load and
 * show wait for that drawing, so the flush and the tick let them reach the log before beforeEach
 * empties it.
 */
async function boot() {
  await startApp({ pages: rows, syncUrl: false })
  wrapper = mount(PageStack, { attachTo: document.body })
  await flushPromises()
  await nextTick()
}

/**
 * The operation's promise covers the stack change, not Vue's rendering after it; the flush and the
 * tick bring the hooks and the elements up to date. The result is passed on so that a refusal's
 * false can be checked.
 */
async function step(p: Promise<unknown>) {
  const r = await p
  await flushPromises()
  await nextTick()
  return r
}

/**
 * Takes the middle part of the route: 'pages/a/a' gives 'a'. The entry tab therefore reads 'index'
 * here, while its screen logs as 'home'.
 */
const routes = () => getCurrentPages().map((p) => p.route.split('/')[1])

// The reset puts the entry numbering back to 0, so the entry tab is home#1 in each test and the
// next screen asked for is #2. Without it the ids in the expected logs would depend on which tests
// ran before.
beforeEach(async () => {
  log = []
  mounted = 0
  unmounted = 0
  resetNavigator()
  installNavigator({ pages: rows })
  await boot()
  log = []
})

afterEach(() => {
  wrapper?.unmount()
  resetNavigator()
})

describe('navigator operations and the hook order they produce', () => {
  it('push: the old top hides, then the new screen loads and shows', async () => {
    // Shows how a query is decoded: %2B becomes a plus sign and a bare plus stays one, so
    // 'a%2Bb+c' arrives as 'a+b+c' and not with a space.
    await step(navigateTo('/pages/a/a?x=1&y=a%2Bb+c'))
    expect(routes()).toEqual(['index', 'a'])
    expect(log).toEqual(['home#1 hide', 'a#2 load {"x":"1","y":"a+b+c"}', 'a#2 show'])
  })

  // The replaced screen gets unload without a hide before it, and home beneath gets no hook
  // because it never comes to the top. The new screen is #3: the id of an unloaded entry is not
  // used again.
  it('redirect: the top unloads and the new screen takes its place', async () => {
    await step(navigateTo('/pages/a/a'))
    log = []
    await step(redirectTo('/pages/b/b?id=7'))
    expect(routes()).toEqual(['index', 'b'])
    expect(log).toEqual(['a#2 unload', 'b#3 load {"id":"7"}', 'b#3 show'])
  })

  // With three screens, n is min(2, 3 - 1) = 2. Both popped entries are unloaded before the stack
  // changes, and show goes to the new top alone, so the screen passed on the way is not shown in
  // between.
  it('back by 2 at a stack of 3 unloads both, top first, then shows the new top', async () => {
    await step(navigateTo('/pages/a/a'))
    await step(navigateTo('/pages/b/b'))
    log = []
    await step(navigateBack(2))
    expect(routes()).toEqual(['index'])
    expect(log).toEqual(['b#3 unload', 'a#2 unload', 'home#1 show'])
  })

  // The number of steps is capped at the stack's length less one, here 0, so backBy returns false
  // before touching a hook or the history.
  it('back at one screen changes nothing', async () => {
    expect(await step(navigateBack(1))).toBe(false)
    expect(routes()).toEqual(['index'])
    expect(log).toEqual([])
  })

  // The same cap turns 5 into min(5, 2 - 1) = 1.
  it('back by more than the stack leaves the bottom screen', async () => {
    await step(navigateTo('/pages/a/a'))
    await step(navigateBack(5))
    expect(routes()).toEqual(['index'])
  })

  // Home was hidden when a was pushed over it, so leaving it by the tab switch logs no second
  // hide. The later switches find both tabs in state.tabs, which is why they log hide and show but
  // no load.
  it('tab switch closes every pushed screen, drops the query and loads a tab only the first time', async () => {
    await step(navigateTo('/pages/a/a'))
    log = []
    await step(switchTab('/pages/my/my?ignored=1'))
    expect(routes()).toEqual(['my'])
    expect(getCurrentPages()[0].options).toEqual({})
    expect(log).toEqual(['a#2 unload', 'my#3 load {}', 'my#3 show'])
    log = []
    await step(switchTab('/pages/index/index'))
    await step(switchTab('/pages/my/my'))
    expect(log).toEqual(['my#3 hide', 'home#1 show', 'home#1 hide', 'my#3 show'])
  })

  // Home is both in the stack and among the kept tabs, and reLaunch goes through both lists; its
  // unload must still be logged once.
  it('relaunch unloads everything, tabs included', async () => {
    await step(navigateTo('/pages/a/a'))
    log = []
    await step(reLaunch('/pages/b/b'))
    expect(routes()).toEqual(['b'])
    expect(log).toEqual(['a#2 unload', 'home#1 unload', 'b#3 load {}', 'b#3 show'])
  })

  describe('a redirect of the bottom screen leaves the entry tab beneath, reached by the back arrow', () => {
    const arrow = () => document.querySelector<HTMLButtonElement>('.ob-navbar__back')
    // Each case gives the way to the bottom screen, the hooks of the redirect and the hooks of
    // going back. A tab at the bottom is hidden, any other screen unloaded. After the relaunch the
    // old home is gone, so openScreen asks for a new one first and the redirect's screen second:
    // home is #3 and b is #4, and home's load waits until the arrow brings it up.
    it.each([
      ['the entry tab', async () => {}, ['home#1 hide', 'b#2 load {}', 'b#2 show'], ['b#2 unload', 'home#1 show']],
      ['another tab, which is kept', () => step(switchTab('/pages/my/my')), ['my#2 hide', 'b#3 load {}', 'b#3 show'], ['b#3 unload', 'home#1 show']],
      [
        'a screen alone after a relaunch',
        () => step(reLaunch('/pages/a/a')),
        ['a#2 unload', 'b#4 load {}', 'b#4 show'],
        ['b#4 unload', 'home#3 load {}', 'home#3 show'],
      ],
    ])('from %s', async (_n, before, opened, back) => {
      await before()
      log = []
      await step(redirectTo('/pages/b/b'))
      expect(routes()).toEqual(['index', 'b'])
      expect(log).toEqual(opened)
      log = []
      arrow()!.click()
      // The click hands back no promise, so the test waits for the queue of operations that the
      // arrow's navigateBack has joined.
      await step(settled())
      expect(routes()).toEqual(['index'])
      expect(log).toEqual(back)
    })

    // With two screens one remains beneath the redirect, so openScreen does not fetch the entry
    // tab. The second half shows that the remaining screen may be another tab: the stack is my and
    // b, without index.
    it('a redirect above a screen keeps what is beneath', async () => {
      await step(navigateTo('/pages/a/a'))
      await step(redirectTo('/pages/b/b'))
      expect(routes()).toEqual(['index', 'b'])
      await step(switchTab('/pages/my/my'))
      await step(navigateTo('/pages/a/a'))
      await step(redirectTo('/pages/b/b'))
      expect(routes()).toEqual(['my', 'b'])
    })
  })

  // A refusal resolves to false and does not reject. For the relaunch the order inside reLaunch
  // matters: the route is checked before anything is unloaded, or a wrong address would leave an
  // empty stack.
  it.each([
    ['push of an unknown route', () => navigateTo('/pages/nope/nope')],
    ['push of a row without a screen', () => navigateTo('/pages/unbuilt/unbuilt')],
    ['push of a tab route', () => navigateTo('/pages/my/my')],
    ['redirect to a tab route', () => redirectTo('/pages/my/my')],
    ['tab switch to a route that is not a tab', () => switchTab('/pages/a/a')],
    ['relaunch to an unknown route', () => reLaunch('/pages/nope/nope')],
  ])('%s is refused and changes nothing', async (_n, op) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await step(op())).toBe(false)
    expect(routes()).toEqual(['index'])
    expect(log).toEqual([])
    warn.mockRestore()
  })
})

describe('screen instances', () => {
  it('a covered screen stays in the page beneath, takes no input once the new one is drawn, keeps its element and state, and is unmounted once the frame without it is out', async () => {
    await step(navigateTo('/pages/a/a'))
    const input = document.querySelector<HTMLInputElement>('.screen-a')!
    input.focus()
    input.value = 'typed'
    input.dispatchEvent(new Event('input'))
    await step(navigateTo('/pages/b/b'))
    const pageOf = (sel: string) => document.querySelector(sel)!.closest('.ob-page')!
    expect(pageOf('.screen-a').classList).toContain('ob-page--covered')
    expect(pageOf('.screen-a').getAttribute('aria-hidden')).toBe('true')
    expect(pageOf('.screen-b').classList).not.toContain('ob-page--covered')
    expect(document.activeElement).not.toBe(input)
    // The covered class is there as soon as the new screen is rendered, but inert follows later,
    // once that screen is drawn, so it has to be polled for. The same holds below when the screen
    // is uncovered.
    await vi.waitFor(() => expect(pageOf('.screen-a').hasAttribute('inert')).toBe(true))
    await step(navigateBack(1))
    // Compares the element itself, so a screen drawn again with the same text would fail.
    expect(document.querySelector('.screen-a')).toBe(input)
    expect(input.value).toBe('typed')
    expect(pageOf('.screen-a').classList).not.toContain('ob-page--covered')
    expect(pageOf('.screen-a').hasAttribute('aria-hidden')).toBe(false)
    await vi.waitFor(() => expect(pageOf('.screen-a').hasAttribute('inert')).toBe(false))
    // Counted before going back, to tell the two moments apart: the unload hook is logged at once,
    // while the component is unmounted later.
    const before = unmounted
    await step(navigateBack(1))
    // Unloaded at once; drawn beneath the new top, covered and as it was, until that one's frame is out.
    expect(log.at(-2)).toMatch(/^a#\d+ unload$/)
    expect(pageOf('.screen-a').classList).toContain('ob-page--covered')
    expect(pageOf('.screen-a').getAttribute('aria-hidden')).toBe('true')
    expect(pageOf('.screen-a').querySelector('.ob-navbar__back')).not.toBeNull()
    expect(pageOf('.screen-home').classList).not.toContain('ob-page--covered')
    expect(unmounted).toBe(before)
    await vi.waitFor(() => expect(unmounted).toBe(before + 1))
    expect(document.querySelector('.screen-a')).toBeNull()
  })

  it('screens removed together (a tab switch, a relaunch) leave the page together once the frame is out', async () => {
    await step(navigateTo('/pages/a/a'))
    await step(navigateTo('/pages/b/b'))
    const before = unmounted
    await step(switchTab('/pages/my/my'))
    // Home, a, b and my: the two screens being removed are still drawn under the new tab. Once
    // they go, the two tabs remain, home covered but mounted, and the relaunch then removes those
    // as well.
    expect(document.querySelectorAll('.ob-stack > .ob-page')).toHaveLength(4)
    expect(Array.from(document.querySelectorAll('.ob-stack > .ob-page:not(.ob-page--covered)'), (p) => p.querySelector('input')!.className)).toEqual(['screen-my'])
    await vi.waitFor(() => expect(unmounted).toBe(before + 2))
    expect(document.querySelectorAll('.ob-stack > .ob-page')).toHaveLength(2)
    await step(reLaunch('/pages/c/c'))
    await vi.waitFor(() => expect(document.querySelectorAll('.ob-stack > .ob-page')).toHaveLength(1))
    expect(document.querySelector('.screen-c')).not.toBeNull()
  })

  it('switching tabs moves no page: each stays where it was put, the one on show drawn over the others', async () => {
    await step(switchTab('/pages/my/my'))
    const pages = () => Array.from(document.querySelectorAll('.ob-stack > .ob-page'))
    const [home, my] = pages()
    expect(my.querySelector('.screen-my')).not.toBeNull()
    await step(switchTab('/pages/index/index'))
    // The order in the page follows when the tabs were first opened, not which is on top; the
    // covered class alone changes with the switch.
    expect(pages()).toEqual([home, my])
    expect(home.classList).not.toContain('ob-page--covered')
    expect(my.classList).toContain('ob-page--covered')
  })

  it('two copies of one route are two instances with their own event subscriptions', async () => {
    const heard: number[] = []
    const Sub = defineComponent({
      setup() {
        const page = usePage()!
        let id = 0
        // Each instance keeps the id of its own subscription and removes that one on unload. Were
        // the handlers told apart by event name alone, closing the second copy would silence the
        // first too.
        onLoad(() => (id = eventBus.subscribe('refreshOrderList', () => heard.push(page.id))))
        onUnload(() => eventBus.removeHandler('refreshOrderList', id))
        return () => h('div')
      },
    })
    installNavigator({ pages: [...rows, { route: 'pages/s/s', title: 'S', component: async () => Sub }] })
    await step(navigateTo('/pages/s/s'))
    await step(navigateTo('/pages/s/s'))
    // Leaves out home at the bottom. Both lists are sorted below because the order in which the
    // bus calls its handlers is not what is tested.
    const [first, second] = getCurrentPages().slice(1).map((p) => p.id)
    eventBus.emit('refreshOrderList')
    expect(heard.sort()).toEqual([first, second].sort())
    await step(navigateBack(1))
    heard.length = 0
    eventBus.emit('refreshOrderList')
    expect(heard).toEqual([first])
  })
})

describe('the tab bar', () => {
  const tabBar = {
    color: '#000',
    selectedColor: '#444',
    backgroundColor: '#fff',
    list: [
      { pagePath: 'pages/index/index', text: 'home', iconPath: '/home.svg', selectedIconPath: '/home-on.svg' },
      { pagePath: 'pages/my/my', text: 'my', iconPath: '/my.svg', selectedIconPath: '/my-on.svg' },
    ],
  }
  const withBar: PageRow[] = [...rows, { route: 'pages/glass/glass', title: '', transparentBackground: true, component: async () => screen('glass') }]

  it('stays in the page under the screens pushed over a tab: covered, out of reach, the tab it left lit; a see-through screen hides it; a switch swaps which icon shows', async () => {
    // The common start has no tab bar and mounts the stack alone, so it is taken down and started
    // again with both.
    wrapper.unmount()
    resetNavigator()
    await startApp({ pages: withBar, tabBar, syncUrl: false })
    wrapper = mount({ render: () => [h(PageStack), h(TabBar)] }, { attachTo: document.body })
    await flushPromises()
    const bar = document.querySelector('.ob-tabbar')!
    const lit = () => Array.from(bar.querySelectorAll('.ob-tabbar__item--on'), (b) => b.textContent)
    // Reads as hidden from assistive technology, out of reach of input, not drawn. An ordinary
    // screen over the tab sets the first two, a see-through one all three, since the bar would
    // show through it.
    const state = () => [bar.getAttribute('aria-hidden'), bar.hasAttribute('inert'), bar.classList.contains('ob-tabbar--hidden')]
    expect([lit(), state()]).toEqual([['home'], [null, false, false]])
    // Tab screens end above the bar; any other screen covers it.
    const pageOf = (sel: string) => document.querySelector(sel)!.closest('.ob-page')!
    expect(pageOf('.screen-home').classList).toContain('ob-page--tab')
    await step(navigateTo('/pages/a/a'))
    expect(pageOf('.screen-a').classList).not.toContain('ob-page--tab')
    expect(document.querySelector('.ob-tabbar')).toBe(bar)
    expect([lit(), state()]).toEqual([['home'], ['true', true, false]])
    await step(navigateTo('/pages/glass/glass'))
    expect(state()).toEqual(['true', true, true])
    await step(switchTab('/pages/my/my'))
    expect(document.querySelector('.ob-tabbar')).toBe(bar)
    expect([lit(), state()]).toEqual([['my'], [null, false, false]])
    const icons = () => Array.from(bar.querySelectorAll('img'))
    // The icon not on show stays in the bar and is marked by a class, so those are left out to get
    // one source for each button.
    const showing = () => icons().filter((i) => !i.classList.contains('ob-tabbar__icon--off')).map((i) => i.getAttribute('src'))
    expect(showing()).toEqual(['/home.svg', '/my-on.svg'])
    // Once the screen has settled, each button draws both its icons; a switch only changes which one shows.
    await vi.waitFor(() => expect(icons()).toHaveLength(4), { timeout: 3000 })
    const drawn = icons()
    await step(switchTab('/pages/index/index'))
    expect(icons()).toEqual(drawn)
    expect(drawn.map((i) => i.getAttribute('src'))).toEqual(['/home-on.svg', '/home.svg', '/my-on.svg', '/my.svg'])
    expect(showing()).toEqual(['/home-on.svg', '/my.svg'])
  })

  // Home is in the stack from the start but has not been on top, and its place in the stack alone
  // must not draw the bar. Going back brings it to the top, and the bar appears with home lit.
  it('is not drawn beneath a deep link until a tab has been on top', async () => {
    wrapper.unmount()
    resetNavigator()
    await startApp({ pages: withBar, tabBar, syncUrl: false, initialUrl: '/pages/a/a' })
    wrapper = mount({ render: () => [h(PageStack), h(TabBar)] }, { attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('.screen-a')).not.toBeNull()
    expect(document.querySelector('.ob-tabbar')).toBeNull()
    await step(navigateBack(1))
    expect(document.querySelector('.ob-tabbar .ob-tabbar__item--on')?.textContent).toBe('home')
  })
})

describe('deep links at launch', () => {
  // Undoes the common start so that the launch itself can be tested with numbering from 1. The log
  // is emptied last because the reset unloads home, which logs too.
  beforeEach(() => {
    wrapper?.unmount()
    resetNavigator()
    log = []
  })

  // The linked screen is a#2 because the entry tab beneath it is asked for first and takes 1,
  // though none of its hooks run yet. A linked tab stands alone in the stack, and it is the one
  // way a tab gets a query.
  it.each([
    ['a tab with its query', '/pages/my/my?id=3', ['my'], ['my#1 load {"id":"3"}', 'my#1 show']],
    ['a screen above the entry tab', '/pages/a/a?x=1', ['index', 'a'], ['a#2 load {"x":"1"}', 'a#2 show']],
    ['an unknown route opens the entry tab', '/pages/nope/nope', ['index'], ['home#1 load {}', 'home#1 show']],
  ])('%s', async (_n, url, stack, hooks) => {
    await startApp({ pages: rows, syncUrl: false, initialUrl: url })
    wrapper = mount(PageStack, { attachTo: document.body })
    await flushPromises()
    await nextTick()
    expect(routes()).toEqual(stack)
    expect(log).toEqual(hooks)
  })

  it('the entry tab under a deep link is not drawn before the linked screen', async () => {
    // Mounted before the start, as the app is: whatever the stack shows on the way gets drawn.
    mounted = 0
    wrapper = mount(PageStack, { attachTo: document.body })
    await startApp({ pages: rows, syncUrl: false, initialUrl: '/pages/a/a' })
    await flushPromises()
    await nextTick()
    expect(routes()).toEqual(['index', 'a'])
    // One setup, that of the linked screen. If the stack were set to the tab first and to both
    // screens afterwards, home would be drawn in between and the count would be 2.
    expect(mounted).toBe(1)
    expect(document.querySelector('.screen-home')).toBeNull()
  })

  // Home's load was queued at the start and is held until the tab is first drawn, so it comes out
  // here, after the linked screen's unload and before home's own show.
  it('the entry tab under a deep link loads and shows when it first appears', async () => {
    await startApp({ pages: rows, syncUrl: false, initialUrl: '/pages/a/a' })
    wrapper = mount(PageStack, { attachTo: document.body })
    await flushPromises()
    log = []
    await step(navigateBack(1))
    expect(log).toEqual(['a#2 unload', 'home#1 load {}', 'home#1 show'])
  })
})

describe('serial operations', () => {
  it('a double tap pushes twice, in order, without interleaving', async () => {
    // Both calls are made before either screen has loaded. The second waits on the chain for the
    // first, so it finds a on top and lands above it.
    await Promise.all([navigateTo('/pages/a/a'), navigateTo('/pages/b/b')])
    await settled()
    expect(routes()).toEqual(['index', 'a', 'b'])
  })
})

// A frame comes at once; the task after it is a plain timer.
function stubFrames() {
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => (fn(0), 0))
  vi.stubGlobal('MessageChannel', undefined)
}

describe('preloading the screens a screen can open', () => {
  it('loads each listed screen at idle, one per idle moment, without creating it; a failed load is tried again', async () => {
    // Idle callbacks are collected here and run by hand, so the test decides when an idle moment
    // comes and can see whether another was asked for.
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    stubFrames()
    const runIdle = async () => {
      // The first run is the settle check, which passes and starts the first load after the frame;
      // that step asks for another idle moment, and the second run loads b. The flush also lets
      // b's rejection take it off the preloaded set.
      idle.shift()?.()
      await new Promise((r) => setTimeout(r, 0)) // the task after the frame
      await flushPromises()
    }
    const loadA = vi.fn(async () => screen('a'))
    const loadB = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(screen('b'))
    // Four routes are listed but two give a lazy import; the one without a component and the
    // unknown one are filtered out before any load, so two idle moments use up the list.
    const preloading: PageRow[] = [
      { ...rows[0], preload: ['pages/a/a', 'pages/b/b', 'pages/unbuilt/unbuilt', 'pages/nope/nope'] },
      { route: 'pages/a/a', title: 'A', component: loadA },
      { route: 'pages/b/b', title: 'B', component: loadB },
      rows[5],
    ]
    try {
      wrapper.unmount()
      resetNavigator()
      await startApp({ pages: preloading, syncUrl: false })
      wrapper = mount(PageStack, { attachTo: document.body })
      await flushPromises()
      const before = mounted
      expect([loadA.mock.calls.length, loadB.mock.calls.length]).toEqual([0, 0])
      await runIdle()
      expect([loadA.mock.calls.length, loadB.mock.calls.length]).toEqual([1, 0])
      await runIdle()
      expect([loadA.mock.calls.length, loadB.mock.calls.length]).toEqual([1, 1])
      expect(idle).toHaveLength(0)
      expect(mounted).toBe(before)
      expect(routes()).toEqual(['index'])
      // Shown again: only the screen whose load failed is asked for again.
      await step(navigateTo('/pages/a/a'))
      await step(navigateBack(1))
      while (idle.length) await runIdle()
      // The second call of loadA comes from navigateTo, which asks for the component itself, not
      // from preloading. The second call of loadB is the retry after home showed again.
      expect([loadA.mock.calls.length, loadB.mock.calls.length]).toEqual([2, 2])
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe("a screen's first request, started as it opens", () => {
  it('runs for a push, the first show of a tab and the address the app starts on, with the query; a failing one stops nothing', async () => {
    const calls: string[] = []
    const prefetch = (name: string) => (q: Record<string, string>) => {
      // Recorded before the throw, so a failing request still counts as sent.
      calls.push(`${name} ${JSON.stringify(q)}`)
      if (name === 'b') throw new Error('no network')
    }
    const fetching: PageRow[] = [
      { ...rows[0], prefetch: prefetch('home') },
      { ...rows[1], prefetch: prefetch('my') },
      { ...rows[2], prefetch: prefetch('a') },
      { ...rows[3], prefetch: prefetch('b') },
    ]
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      wrapper.unmount()
      resetNavigator()
      // The start sends this request and remembers the route; when the deep link then opens that
      // same route, startPrefetch sees the match and sends nothing, which is why one call is
      // expected.
      await startApp({ pages: fetching, syncUrl: false, initialUrl: '/pages/a/a?id=7' })
      wrapper = mount(PageStack, { attachTo: document.body })
      await flushPromises()
      // Once, before the shell is drawn; the home put beneath the deep link is not shown, and its data waits until it is.
      expect(calls).toEqual(['a {"id":"7"}'])
      calls.length = 0
      await step(navigateTo('/pages/b/b?x=1'))
      expect(routes()).toEqual(['index', 'a', 'b'])
      // showTab sends a request just for a tab that has no entry yet: my on its first switch but
      // not on its second. Home got its entry beneath the deep link, so switching to it adds no
      // call.
      await step(switchTab('/pages/my/my'))
      await step(switchTab('/pages/index/index'))
      await step(switchTab('/pages/my/my'))
      expect(calls).toEqual(['b {"x":"1"}', 'my {}'])
      // startPrefetch catches the error and logs it, so b opened above even though its request
      // threw.
      expect(errors).toHaveBeenCalledWith('page pages/b/b prefetch failed', expect.any(Error))
    } finally {
      errors.mockRestore()
    }
  })
})
