/*
 * Checks where a link from backend content leads: to a screen, a tab, the web-page viewer, a spot
 * in the same content, or nowhere. A small screen table is installed once into the real navigator,
 * and only the two calls that change the screen are spies. The tables feed openLink directly,
 * while the last test sends real click events through onRichTextClick.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below runs before ordinary constants are set and spreads this
 * object at once.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
// The rest of the navigator stays real, so route lookup and address building work on the table
// installed below.
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), ...nav }))

import { installNavigator } from '@/platform/navigator'
import { openLink, onRichTextClick } from './links'

const screen = async () => ({})
beforeAll(() =>
  installNavigator({
    pages: [
      { route: 'pages/product/product', title: '商品', component: screen },
      { route: 'pages/webview/webview', title: '', component: screen },
      { route: 'pages/my/my', title: '我的', tab: true, component: screen },
      { route: 'pages/bank_card/index', title: '我的银行卡' }, // listed, not built
    ],
  }),
)
beforeEach(() => {
  vi.clearAllMocks()
  // openLink logs a warning for each non-empty link it refuses; this keeps the test output quiet.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const origin = () => location.origin
/**
 * The target address travels as one encoded parameter, so its own slashes and query cannot mix
 * with the viewer's route.
 */
const viewer = (url: string) => '/pages/webview/webview?url=' + encodeURIComponent(url)

describe('a link in backend content', () => {
  it.each<[string, () => string, 'push' | 'tab', string]>([
    ['a route', () => '/pages/product/product?productId=7', 'push', '/pages/product/product?productId=7'],
    ['a route without its slash', () => 'pages/product/product?productId=7', 'push', '/pages/product/product?productId=7'],
    ['a route in the app’s hash form', () => '#/pages/product/product?productId=7', 'push', '/pages/product/product?productId=7'],
    ['the app’s own address of a screen', () => origin() + '/#/pages/product/product?productId=7', 'push', '/pages/product/product?productId=7'],
    ['a tab route', () => '/pages/my/my?from=help', 'tab', '/pages/my/my?from=help'],
    ['a tab in the hash form', () => '#/pages/my/my', 'tab', '/pages/my/my'],
    ['a page of the app’s origin', () => '/privacy.html', 'push', viewer('/privacy.html')],
    ['the same page written in full', () => origin() + '/useragreement.html', 'push', viewer(origin() + '/useragreement.html')],
  ])('%s opens in the app', (_, href, how, url) => {
    expect(openLink(href())).toBe(true)
    // Both spies are checked, because a tab route must go through switchTab alone and any other
    // target through navigateTo alone.
    const [used, unused] = how === 'tab' ? [nav.switchTab, nav.navigateTo] : [nav.navigateTo, nav.switchTab]
    expect(used).toHaveBeenCalledWith(url)
    expect(unused).not.toHaveBeenCalled()
  })

  it.each([
    ['a host nobody allowed', 'https://evil.example/a'],
    ['a scheme-relative host', '//evil.example/a'],
    ['a backslashed host', '\\\\evil.example/a'],
    ['a slash-backslash host', '/\\evil.example/a'],
    ['plain http', 'http://evil.example/'],
    ['script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<b>x</b>'],
    ['mail', 'mailto:a@b.cn'],
    ['a phone call', 'tel:10086'],
    ['the payment platform', 'alipays://platformapi/startapp?appId=1'],
    ['a screen the table lacks', '/pages/nowhere/nowhere'],
    ['a screen not built yet', '#/pages/bank_card/index'],
    ['the app itself', '/'],
    ['the app framed in its own viewer', '#/'],
    ['an empty fragment', '#'],
    ['nothing', ''],
  ])('%s does nothing', (_, href) => {
    // False alone would not prove that nothing happened, so both spies are checked as well. The
    // bare '/' and '#/' name no screen, and opening them would frame the app in its own viewer.
    expect(openLink(href)).toBe(false)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('a fragment scrolls to its target within the content, and only there', () => {
    const content = document.createElement('div')
    // The ids and names carry the prefix that openLink adds to the fragment, so '#terms' finds
    // user-content-terms.
    content.innerHTML = '<p id="user-content-top">a</p><a name="user-content-terms">b</a>'
    const outside = document.createElement('div')
    outside.id = 'user-content-elsewhere'
    document.body.append(content, outside)
    const scrolled: string[] = []
    // Records the element instead of scrolling. The anchor has only a name, hence the fallback.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id || this.getAttribute('name')!)
    }
    expect(openLink('#terms', content)).toBe(true)
    expect(openLink('#top', content)).toBe(true)
    // The element exists in the document with a matching id, but the search covers only the given
    // content, so the link leads nowhere.
    expect(openLink('#elsewhere', content)).toBe(false)
    expect(scrolled).toEqual(['user-content-terms', 'user-content-top'])
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a tap anywhere inside a link is taken from the browser and handled; other taps are left alone', () => {
    const content = document.createElement('div')
    content.innerHTML = '<p>text <a href="https://evil.example/"><b>bad</b></a> <a href="/pages/product/product?productId=1"><span>good</span></a></p>'
    document.body.append(content)
    const tap = (el: Element) => {
      // The event must be cancelable, or preventDefault would have no effect and the returned flag
      // would stay false for every tap.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.addEventListener('click', (ev) => onRichTextClick(ev as MouseEvent, content), { once: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    // The refused link is still taken from the browser, because the default is prevented before
    // openLink decides. The tap lands on the inner b element, so the link is found through its
    // ancestors.
    expect(tap(content.querySelector('b')!)).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(tap(content.querySelector('span')!)).toBe(true)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/product/product?productId=1')
    // No link encloses the paragraph, so the handler returns before it touches the event.
    expect(tap(content.querySelector('p')!)).toBe(false)
  })
})
