import { afterEach, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { SourceMapConsumer } from 'source-map-js'
import { COMPILE_ALL, compileHints } from './compileHints'

describe('the comment that has V8 compile a chunk whole', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('is each chunk’s first line, and the source map still points each place at its source', async () => {
    dir = mkdtempSync(tmpdir() + '/hints-')
    writeFileSync(dir + '/main.js', "export function sum(a, b) {\n  return a + b\n}\nexport const later = () => import('./later.js')\n")
    writeFileSync(dir + '/later.js', "export function shout(s) {\n  return String(s).toUpperCase() + '!'\n}\n")
    const out = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints()],
      build: { write: false, sourcemap: true, minify: true, lib: { entry: dir + '/main.js', formats: ['es'] } },
    })) as Rollup.RollupOutput[]
    const files = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
    const chunks = files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
    expect(chunks.length).toBe(2)
    for (const c of chunks) {
      expect(c.code.startsWith(COMPILE_ALL)).toBe(true)
      const map = files.find((f) => f.fileName === c.sourcemapFileName) as Rollup.OutputAsset
      const consumer = new SourceMapConsumer(JSON.parse(String(map.source)))
      const lines = c.code.split('\n')
      const word = c.fileName.startsWith('later') ? 'toUpperCase' : '+'
      const line = lines.findIndex((l) => l.includes(word))
      const at = consumer.originalPositionFor({ line: line + 1, column: lines[line].indexOf(word) })
      expect(at.source).toMatch(c.fileName.startsWith('later') ? /later\.js$/ : /main\.js$/)
      expect(at.line).toBe(2)
    }
  })
})
