// @vitest-environment jsdom
// DOMPurify is not safe under happy-dom (it leaves scripts in): the sanitiser is tested on jsdom.
import { describe, expect, it } from 'vitest'
import { cleanStyle, sanitizeHtml } from './sanitize'

describe('styles of backend HTML', () => {
  it.each([
    // blocks that leave their box, or cover the screen
    ['position:fixed; inset:0; z-index:2147483647; color:red', 'color: red'],
    ['position: absolute; top: -200px; left: 0', ''],
    ['z-index: 99', ''],
    ['transform: translateY(-500px)', ''],
    ['margin-top: -1000px; padding: 10px', 'padding: 10px'],
    ['margin: 0 -20px', ''],
    ['text-indent: -9999px', ''],
    ['width: 100vw; height: 100vh', ''],
    ['width: 2000px; max-width: 120%', ''],
    ['min-height: 5000px', ''],
    ['width: 100%; height: auto', 'width: 100%; height: auto'],
    ['display: none', ''],
    ['opacity: 0', ''],
    ['clip-path: inset(0)', ''],
    // fetching
    ['background: url(https://tracker.example/p.gif)', ''],
    ['background-image: url("https://tracker.example/p.gif")', ''],
    ['background-color: #fff; background: image-set("a.png" 1x)', 'background-color: #fff'],
    ['color: red; list-style-image: url(x.png)', 'color: red'],
    ['border: 1px solid; border-image: url(x.png) 30', 'border: 1px solid'],
    ['font-family: x; src: url(font.woff)', 'font-family: x'],
    ['color: var(--x, red)', ''],
    ['cursor: url(x.cur), auto', ''],
    // smuggled forms
    ['width: expression(alert(1))', ''],
    ['color: red; @import "x.css"', 'color: red'],
    ['background: \\75rl(x)', ''],
    ['color: red /* url(x) */', ''],
    ['behavior: url(x.htc)', ''],
    ['-moz-binding: url(x.xml#y)', ''],
    ['color: red !important', 'color: red'],
    ['font-family: "a;position:fixed"; color: blue', 'font-family: "a;position:fixed"; color: blue'],
    // presentational styles stay
    ['font-size:15px;line-height:1.7', 'font-size: 15px; line-height: 1.7'],
    ['color: rgba(0, 0, 0, .5); text-align: center; font-weight: bold', 'color: rgba(0, 0, 0, .5); text-align: center; font-weight: bold'],
    ['COLOR: Red', 'color: Red'],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept)
  })
})

describe('sanitizeHtml', () => {
  const dom = (html: string) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    return box
  }

  it('drops the style attribute when nothing of it may stay, and keeps the presentational rest', () => {
    const box = dom('<div style="position:fixed;inset:0;z-index:2147483647">x</div><p style="color:red;position:absolute">y</p>')
    expect(box.querySelector('div')!.hasAttribute('style')).toBe(false)
    expect(box.querySelector('p')!.getAttribute('style')).toBe('color: red')
  })

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://x/y.css"><p>a</p>', 'link'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><input name="a"></form>', 'form, input'],
    ['a handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">a</a>', '[href]'],
    ['an app class', '<div class="van-overlay van-toast">a</div>', '[class]'],
    ['a new window', '<a href="https://x.example" target="_blank">a</a>', '[target]'],
  ])('takes out %s', (_, html, selector) => {
    expect(dom(html).querySelector(selector)).toBeNull()
  })

  it('prefixes ids and names, so content never stands in for an element of the app', () => {
    const box = dom('<h3 id="app">a</h3><a name="terms">b</a>')
    expect(box.querySelector('h3')!.id).toBe('user-content-app')
    expect(box.querySelector('a')!.getAttribute('name')).toBe('user-content-terms')
  })

  it('keeps links, pictures (loaded lazily) and text', () => {
    const box = dom('<p style="font-size:15px">介绍 <a href="/pages/product/product?productId=1">商品</a></p><img src="https://img.example/a.png" style="width:100%">')
    expect(box.querySelector('a')!.getAttribute('href')).toBe('/pages/product/product?productId=1')
    expect(box.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    expect(box.querySelector('img')!.getAttribute('style')).toBe('width: 100%')
    expect(box.textContent).toBe('介绍 商品')
  })

  it.each([null, undefined, 12, '', '   '])('gives nothing for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
