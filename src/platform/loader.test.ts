/*
 * Runs the code loader, the lazily loaded component and the page stack's failure state against
 * code that fails at first and comes later. The loader tests hand their own download, import and
 * style functions to the loader and read the recorded addresses to see what was asked for, and at
 * which step. The component and screen tests use import functions that throw until a flag or a
 * countdown lets them through. The screen test drives the real navigator, whose state lives at
 * module level and is therefore reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createCodeLoader, lazyComponent } from './loader'
import { PageStack, getCurrentPages, navigateTo, resetNavigator, setCodeFailedComponent, startApp, type PageRow } from './navigator'
import { onLoad, onShow } from './lifecycle'
import { takeConsole } from '@/../vitest.setup'

/**
 * The './screen-1.js' form and the bare names in a dependency list are both resolved against this
 * importer address, so 'date-1.js' comes out as /assets/date-1.js.
 */
const BASE = 'https://app.test/assets/index-1.js'
const at = (f: string) => 'https://app.test/assets/' + f

/**
 * A network whose files fail until let through, and a module system that, like some browsers,
 * keeps an address whose import failed failed: asking it again rejects without a request.
 */
function world() {
  const down = new Set<string>()
  const fetched: string[] = []
  const imported: string[] = []
  const broken = new Set<string>()
  const get = async (url: string) => {
    fetched.push(url)
    if (down.has(url)) throw new TypeError('Failed to fetch')
  }
  const load = async (url: string) => {
    // Checked before the address is recorded, so `imported` leaves out attempts that are refused
    // from memory.
    if (broken.has(url)) throw new TypeError('Failed to fetch dynamically imported module')
    imported.push(url)
    // The query is cut off because a later attempt arrives as '...?attempt=1': a file that is down
    // stays down under a fresh address too, while `broken` remembers the full address.
    if (down.has(url.split('?')[0])) {
      broken.add(url)
      throw new TypeError('Failed to fetch dynamically imported module')
    }
    return { url }
  }
  return { down, fetched, imported, get, load, loader: createCodeLoader(get, load) }
}

describe('the code loader', () => {
  it('downloads a module and what it needs before importing it, and asks again after a failed download', async () => {
    const w = world()
    w.down.add(at('date-1.js'))
    await expect(w.loader('./screen-1.js', BASE, 'date-1.js text-1.js')).rejects.toThrow()
    // Nothing was handed to the module system, so nothing there is kept failed.
    expect(w.imported).toEqual([])
    expect(w.fetched.sort()).toEqual([at('date-1.js'), at('screen-1.js'), at('text-1.js')])

    w.down.clear()
    // Emptied in place, since `get` keeps pushing to this same array; a new one put on `w` would
    // stay empty.
    w.fetched.length = 0
    await expect(w.loader('./screen-1.js', BASE, 'date-1.js text-1.js')).resolves.toEqual({ url: at('screen-1.js') })
    // Only the file that failed is asked again; the module keeps its own address.
    expect(w.fetched).toEqual([at('date-1.js')])
    expect(w.imported).toEqual([at('screen-1.js')])
  })

  it('asks for a module whose import failed under a fresh address, one attempt per call', async () => {
    const url = at('sheet-1.js')
    const imported: string[] = []
    // The first call sees 2 and throws, the second sees 1 and throws, the third sees 0 and passes.
    // The loader's own count runs 0, 1, 2, giving the plain address, then attempt=1, then
    // attempt=2.
    let failImport = 2
    const loader = createCodeLoader(
      async () => undefined, // the downloads succeed, the module system's own fetch fails twice
      async (u) => {
        imported.push(u)
        if (failImport-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
        return { url: u }
      },
    )
    await expect(loader('./sheet-1.js', BASE)).rejects.toThrow()
    await expect(loader('./sheet-1.js', BASE)).rejects.toThrow()
    await expect(loader('./sheet-1.js', BASE)).resolves.toEqual({ url: url + '?attempt=2' })
    expect(imported).toEqual([url, url + '?attempt=1', url + '?attempt=2'])
  })

  it('asks for the styles beside the code, and links a sheet that failed anew at the next call', async () => {
    const w = world()
    const linked: string[] = []
    const failing = new Set([at('tabs-1.css')])
    // Addresses ending in .css are routed here instead of to `get`, which is why no sheet shows up
    // in `w.fetched`.
    const style = async (url: string) => {
      linked.push(url)
      if (failing.has(url)) throw new Error('sheet failed')
    }
    const loader = createCodeLoader(w.get, w.load, style)
    const deps = 'tabs-1.js tabs-1.css screen-1.css'
    await expect(loader('./screen-1.js', BASE, deps)).rejects.toThrow('sheet failed')
    // Both went out at once, the styles in their order; a screen without its styles is not imported.
    expect(w.fetched.sort()).toEqual([at('screen-1.js'), at('tabs-1.js')])
    expect(linked).toEqual([at('tabs-1.css'), at('screen-1.css')])
    expect(w.imported).toEqual([])

    failing.clear()
    linked.length = 0
    await expect(loader('./screen-1.js', BASE, deps)).resolves.toEqual({ url: at('screen-1.js') })
    // screen-1.css had resolved although the call as a whole rejected, so it is not linked again.
    expect(linked).toEqual([at('tabs-1.css')])
  })

  it('links a sheet into the page once it applies, and links a failed one anew', async () => {
    const w = world()
    const links = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter((l) => l.href === at('s-1.css'))
    // A sheet that fails: the link is held back from this DOM (which loads no stylesheet) and told it failed.
    const held: HTMLLinkElement[] = []
    // The link does not enter the document, so the loader's search for an already linked sheet
    // finds nothing on the second call, and its promise stays open until the test dispatches an
    // event by hand.
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => (held.push(n as unknown as HTMLLinkElement), n))
    const loader = createCodeLoader(w.get, w.load)
    const first = loader('./a-1.js', BASE, 's-1.css')
    await flushPromises()
    held[0].dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow('failed to load')
    const second = loader('./a-1.js', BASE, 's-1.css')
    await flushPromises()
    expect(held).toHaveLength(2)
    expect(held[1]).not.toBe(held[0])
    held[1].dispatchEvent(new Event('load'))
    await expect(second).resolves.toEqual({ url: at('a-1.js') })
    // The real appendChild has to be back before the next part, which counts links in the
    // document.
    append.mockRestore()

    // One that loads (this DOM reports it so when told to) stays linked, and is not linked twice.
    const settings = (window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM.settings
    settings.handleDisabledFileLoadingAsSuccess = true
    try {
      // Two separate loaders, each with its own record of files: the second has to find the sheet
      // in the page itself. With one loader, its record alone would answer.
      await expect(createCodeLoader(w.get, w.load)('./b-1.js', BASE, 's-1.css')).resolves.toEqual({ url: at('b-1.js') })
      await expect(createCodeLoader(w.get, w.load)('./c-1.js', BASE, 's-1.css')).resolves.toEqual({ url: at('c-1.js') })
      expect(links()).toHaveLength(1)
    } finally {
      settings.handleDisabledFileLoadingAsSuccess = false
      for (const l of links()) l.remove()
    }
  })

  it('shares one download between calls in flight and never downloads a file it has twice', async () => {
    const w = world()
    // The second call finds the first one's promise still in the map of downloads; the later call
    // for c-1.js skips the file because it is recorded as had.
    await Promise.all([w.loader('./a-1.js', BASE, 'shared-1.js'), w.loader('./b-1.js', BASE, 'shared-1.js')])
    await w.loader('./c-1.js', BASE, 'shared-1.js')
    expect(w.fetched.filter((f) => f === at('shared-1.js'))).toHaveLength(1)
  })
})

describe('a component whose code comes later', () => {
  it('draws nothing while its code is out, asks again for the next instance after a failure, and draws at once when in', async () => {
    let fail = true
    const errors: unknown[] = []
    // `label` is a declared prop here and `class` is not. Lazy declares neither, so it passes both
    // on as attributes, and `class` falls through to the b element.
    const Inner = defineComponent({ props: { label: String }, setup: (p) => () => h('b', p.label) })
    const Lazy = lazyComponent(
      async () => {
        if (fail) throw new Error('offline')
        return { default: Inner }
      },
      (e) => errors.push(e),
    )
    const first = mount(Lazy, { props: { label: 'x' } })
    await flushPromises()
    expect(first.html()).toBe('')
    expect(errors).toHaveLength(1)
    expect(Lazy.loaded()).toBe(false)

    fail = false
    // The failure cleared the pending promise, so this instance calls the import function again.
    // The first instance stays blank, as its own promise was the one that rejected.
    const second = mount(Lazy, { props: { label: 'y', class: 'k' } })
    await flushPromises()
    expect(second.html()).toBe('<b class="k">y</b>')
    // A third instance draws in its first render, without waiting.
    const third = mount(Lazy, { props: { label: 'z' } })
    expect(third.html()).toBe('<b>z</b>')
  })
})

describe('a screen whose code fails to come', () => {
  afterEach(() => resetNavigator())

  it('opens on the failure state, and its retry puts the screen in its place with its query, loaded and shown', async () => {
    const log: string[] = []
    // Covers the opening and the first retry; the second retry finds 0 and gets the screen.
    let fail = 2
    const Screen = defineComponent({
      setup() {
        onLoad((q) => log.push('load ' + JSON.stringify(q)))
        onShow(() => log.push('show'))
        onMounted(() => log.push('mounted'))
        return () => h('p', { class: 'screen' }, 'screen')
      },
    })
    // The first row is the entry route, opened at start. Its import yields the component bare, the
    // other one under `default`; the navigator takes either.
    const rows: PageRow[] = [
      { route: 'pages/index/index', title: '', tab: true, component: async () => defineComponent({ render: () => h('p', 'home') }) },
      {
        route: 'pages/a/a',
        title: 'A',
        component: async () => {
          if (fail-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
          return { default: Screen }
        },
      },
    ]
    let retry: (() => Promise<boolean>) | undefined
    setCodeFailedComponent(
      defineComponent({
        props: { onRetry: Function },
        setup: (p) => {
          retry = p.onRetry as () => Promise<boolean>
          return () => h('p', { class: 'failed' }, 'failed')
        },
      }),
    )
    await startApp({ pages: rows, syncUrl: false })
    const wrapper = mount(PageStack, { attachTo: document.body })
    await flushPromises()

    // True means that an entry went on the stack, not that its code came. The entry keeps the
    // route and query that the retry uses.
    expect(await navigateTo('/pages/a/a?id=7')).toBe(true)
    await flushPromises()
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/a/a'])
    expect(wrapper.find('.failed').exists()).toBe(true)
    expect(log).toEqual([])

    // Still failing: the failure state stays.
    expect(await retry!()).toBe(false)
    expect(await retry!()).toBe(true)
    // One message comes from the opening and one from the first retry.
    expect(takeConsole().map((p) => p.text)).toEqual([
      expect.stringMatching(/^screen failed to load pages\/a\/a TypeError/),
      expect.stringMatching(/^screen failed to load pages\/a\/a TypeError/),
    ])
    await flushPromises()
    await nextTick()
    expect(wrapper.find('.ob-page:not(.ob-page--covered) .screen').exists()).toBe(true)
    // The failure state is covered at once, and leaves the page once the screen's frame is out.
    await vi.waitFor(() => expect(wrapper.find('.failed').exists()).toBe(false))
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/index/index', {}],
      ['pages/a/a', { id: '7' }],
    ])
    // Vue runs a child's mounted hook before its parent's, and the page wrapper's hook is what
    // releases the queued load and show, in that order.
    expect(log).toEqual(['mounted', 'load {"id":"7"}', 'show'])
    wrapper.unmount()
  })
})
