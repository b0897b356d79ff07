// For the plugins' tests: a small project built by Vite in a folder of its own, and where a place
// of its output comes from.
import { build, type InlineConfig, type PluginOption, type Rollup } from 'vite'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { SourceMapConsumer } from 'source-map-js'

export type Output = (Rollup.OutputChunk | Rollup.OutputAsset)[]

/** Writes `files`, builds them with `plugins` (nothing written out), and removes the folder again. */
export async function buildFiles(files: Record<string, string>, plugins: PluginOption[], options: InlineConfig['build']): Promise<Output> {
  const dir = mkdtempSync(tmpdir() + '/build-')
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(`${dir}/${name}`, text)
    const out = (await build({ root: dir, configFile: false, logLevel: 'silent', plugins, build: { ...options, write: false } })) as Rollup.RollupOutput | Rollup.RollupOutput[]
    return (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Where the first `text` in `chunk` comes from, by the source map the build wrote for it. */
export function sourceOf(output: Output, chunk: Rollup.OutputChunk, text: string): { source: string | null; line: number | null } {
  const map = output.find((f) => f.fileName === chunk.sourcemapFileName) as Rollup.OutputAsset
  const lines = chunk.code.split('\n')
  const line = lines.findIndex((l) => l.includes(text))
  const at = new SourceMapConsumer(JSON.parse(String(map.source))).originalPositionFor({ line: line + 1, column: lines[line].indexOf(text) })
  return { source: at.source, line: at.line }
}
