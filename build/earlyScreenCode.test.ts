import { describe, expect, it } from 'vitest'
import { screenFiles } from './earlyScreenCode'

type Chunk = Parameters<typeof screenFiles>[0]
const chunk = (fileName: string, imports: string[], css: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, imports, isEntry, viteMetadata: { importedCss: new Set(css) } }) as unknown as Chunk

describe('what the page asks for beside the entry for a screen a link opens on', () => {
  // The entry brings vue; the screen needs a shared chunk, which needs another, and vue.
  const chunks = new Map(
    [
      chunk('assets/index-1.js', ['assets/vue-1.js'], ['assets/index-1.css'], true),
      chunk('assets/vue-1.js', []),
      chunk('assets/screen-1.js', ['assets/vue-1.js', 'assets/icon-1.js', 'assets/date-1.js'], ['assets/screen-1.css']),
      chunk('assets/icon-1.js', [], ['assets/icon-1.css']),
      chunk('assets/date-1.js', ['assets/vue-1.js', 'assets/icon-1.js']),
    ].map((c) => [c.fileName, c]),
  )

  it('its chunk first, then what it imports beyond the entry, then their styles, each once', () => {
    expect(screenFiles(chunks.get('assets/screen-1.js')!, chunks)).toEqual([
      'assets/screen-1.js',
      'assets/icon-1.js',
      'assets/date-1.js',
      'assets/screen-1.css',
      'assets/icon-1.css',
    ])
  })
})
