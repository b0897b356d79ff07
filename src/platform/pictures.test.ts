import { afterEach, describe, expect, it } from 'vitest'
import { preloadPictures } from './pictures'

const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]'))

describe('pictures asked for ahead of their rows', () => {
  afterEach(() => preloads().forEach((l) => l.remove()))

  it('asks once for each web address in flight, and for nothing else', () => {
    preloadPictures(['/p/1.svg', 'https://cdn.test/2.png', 'javascript:alert(1)', 'data:image/png;base64,AA', '/p/1.svg', ''])
    expect(preloads().map((l) => l.href)).toEqual([new URL('/p/1.svg', location.href).href, 'https://cdn.test/2.png'])
  })

  it('takes its link out once the picture is in, and asks again after that', () => {
    preloadPictures(['/p/3.svg'])
    const [link] = preloads()
    link.dispatchEvent(new Event('load'))
    expect(preloads()).toEqual([])
    preloadPictures(['/p/3.svg'])
    expect(preloads()).toHaveLength(1)
  })
})
