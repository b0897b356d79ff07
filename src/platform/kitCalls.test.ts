// Vant's popups called as functions draw a bare box when nothing has loaded their styles yet: only this
// layer calls them, and each module of it that does brings the styles of what it calls.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const SRC = join(__dirname, '..')
const KITS: Record<string, string> = { Dialog: 'dialog', Toast: 'toast', ImagePreview: 'image-preview', Notify: 'notify' }
const CALL = /^(show|close)\w*?(Dialog|Toast|ImagePreview|Notify)$/

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name)
    if (d.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(d.name) && !/\.(test|d)\.ts$/.test(d.name) ? [path] : []
  })
}

/** The function-call names a file imports from Vant, the kits it loads as modules, and the styles it loads. */
function kitUse(text: string) {
  const calls = [...text.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]vant(?:\/es)?['"]/g)]
    .flatMap((m) => m[1].split(','))
    .map((n) => n.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0])
    .filter((n) => CALL.test(n))
  const modules = [...text.matchAll(/import\(\s*['"]vant\/es\/([\w-]+)['"]\s*\)/g)].map((m) => m[1]).filter((k) => Object.values(KITS).includes(k))
  // A kit's style module, or its own style sheet named by itself (the toast's, without the icons').
  const styles = new Set([...text.matchAll(/['"]vant\/es\/([\w-]+)\/(?:style|index\.css)['"]/g)].map((m) => m[1]))
  return { calls, modules, styles }
}

const files = sources(SRC).map((path) => ({ path: relative(SRC, path), ...kitUse(readFileSync(path, 'utf8')) }))

describe('function-call popups', () => {
  it('are called from src/platform only', () => {
    const outside = files.filter((f) => !f.path.startsWith('platform/') && (f.calls.length || f.modules.length))
    expect(outside.map((f) => `${f.path}: ${[...f.calls, ...f.modules].join(', ')}`)).toEqual([])
  })

  it('come with their styles in the module that calls them', () => {
    const callers = files.filter((f) => f.calls.length)
    expect(callers.length).toBeGreaterThan(0)
    const bare = callers.flatMap((f) => f.calls.filter((n) => !f.styles.has(KITS[CALL.exec(n)![2]])).map((n) => `${f.path}: ${n}`))
    expect(bare).toEqual([])
  })
})
