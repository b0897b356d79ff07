// Replaces exact strings in one library module at build time. A string that is not found fails the
// build: the library has changed, and the patch must be looked at again rather than silently dropped.
import type { Plugin } from 'vite'

export function patchModule(name: string, file: RegExp, patches: [string, string][]): Plugin {
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      if (!file.test(id)) return
      let out = code
      for (const [from, to] of patches) {
        if (!out.includes(from)) throw new Error(`${id} changed: "${from.trim().split('\n')[0]}" not found; review ${name}`)
        out = out.replace(from, to)
      }
      return out
    },
  }
}
