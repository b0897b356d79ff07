import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_ALL, compileHints } from './compileHints'
import { buildFiles, sourceOf } from './testBuild'

describe('the comment that has V8 compile a chunk whole', () => {
  it('is each chunk’s first line, and the source map still points each place at its source', async () => {
    const files = await buildFiles(
      {
        'main.js': "export function sum(a, b) {\n  return a + b\n}\nexport const later = () => import('./later.js')\n",
        'later.js': "export function shout(s) {\n  return String(s).toUpperCase() + '!'\n}\n",
      },
      [compileHints()],
      { sourcemap: true, minify: true, lib: { entry: 'main.js', formats: ['es'] } },
    )
    const chunks = files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
    expect(chunks.length).toBe(2)
    for (const c of chunks) {
      expect(c.code.startsWith(COMPILE_ALL)).toBe(true)
      const later = c.fileName.startsWith('later')
      const at = sourceOf(files, c, later ? 'toUpperCase' : '+')
      expect(at.source).toMatch(later ? /later\.js$/ : /main\.js$/)
      expect(at.line).toBe(2)
    }
  })
})
