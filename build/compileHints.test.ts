import { describe, expect, it } from 'vitest'
import { SourceMapConsumer } from 'source-map-js'
import { COMPILE_ALL, withCompileHint } from './compileHints'

describe('the comment added to a chunk', () => {
  it('is the first line, and the source map still points each place at its source', () => {
    // Generated line 1 column 0 → source line 1; generated line 2 column 2 → source line 3 column 4.
    const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;EAEI' }
    const chunk = { code: 'a()\n  b()', map: { ...map, toString: () => '', toUrl: () => '' } } as unknown as Parameters<typeof withCompileHint>[0]
    withCompileHint(chunk)
    expect(chunk.code.startsWith(COMPILE_ALL)).toBe(true)
    expect(chunk.code.split('\n')[2]).toBe('  b()')
    const after = new SourceMapConsumer({ ...map, mappings: chunk.map!.mappings } as never)
    expect(after.originalPositionFor({ line: 3, column: 2 })).toMatchObject({ source: 'a.ts', line: 3, column: 4 })
    expect(after.originalPositionFor({ line: 2, column: 0 })).toMatchObject({ source: 'a.ts', line: 1, column: 0 })
  })
})
