import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { dropDeps, inlineEntryStyles } from './inlineEntryStyles'

describe('the entry’s styles out of the lists of what lazy chunks need', () => {
  it.each([
    ['first of several', '__vite__mapDeps([0,1,2])', '__vite__mapDeps([1,2  ])'],
    ['in the middle', 'p(()=>x,__vite__mapDeps([3,0,12]))', 'p(()=>x,__vite__mapDeps([3,12  ]))'],
    ['the only one', '__vite__mapDeps([0])', '__vite__mapDeps([ ])'],
    ['absent', '__vite__mapDeps([1,10])', '__vite__mapDeps([1,10])'],
    ['every call of the chunk', 'a(__vite__mapDeps([0,1]));b(__vite__mapDeps([2,0]))', 'a(__vite__mapDeps([1  ]));b(__vite__mapDeps([2  ]))'],
  ])('%s', (_name, code, expected) => {
    const out = dropDeps(code, new Set([0]))
    expect(out).toBe(expected)
    // Same length: the chunk's source map still points where it did.
    expect(out.length).toBe(code.length)
  })
})

describe('the entry’s stylesheet written into the page', () => {
  const run = (css: string) => {
    const plugin: Plugin = inlineEntryStyles()
    ;(plugin.configResolved as (c: unknown) => void)({ base: '/' })
    const hook = plugin.transformIndexHtml as unknown as { handler: (h: string, c: IndexHtmlTransformContext) => string }
    const bundle = { 'assets/index-1.css': { type: 'asset', fileName: 'assets/index-1.css', source: css } }
    const html = '<head><link rel="stylesheet" crossorigin href="/assets/index-1.css"><link rel="stylesheet" href="/other.css"></head>'
    return hook.handler(html, { bundle } as unknown as IndexHtmlTransformContext)
  }

  it('takes the place of its link; a sheet that is no file of the build keeps its link', () => {
    expect(run('.a{color:red}.b{background:url(/assets/x.svg)}')).toBe(
      '<head><style>.a{color:red}.b{background:url(/assets/x.svg)}</style><link rel="stylesheet" href="/other.css"></head>',
    )
  })

  it.each([
    ['an address read against the sheet’s folder', '.a{background:url(./x.svg)}'],
    ['an address read against the sheet’s folder, quoted', '.a{background:url( "x.svg" )}'],
    ['text that would end the style element', '.a::after{content:"</style>"}'],
  ])('refuses to build with %s', (_name, css) => {
    expect(() => run(css)).toThrow()
  })
})
