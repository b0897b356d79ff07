// postcss-mobile-forever adds the rules that keep the app column at most 500 px wide as new nodes,
// with no source file. Vite's url rewriting after it then warns on every build that a plugin "did not
// pass the `from` option". The added rules hold no url() to rewrite; this gives them the file they
// were added to, so that the one warning left is a real one.
import type { Plugin, Root } from 'postcss'

export function cssSource(): Plugin {
  return {
    postcssPlugin: 'ombrin-css-source',
    OnceExit(root: Root) {
      const source = root.source
      if (!source?.input.file) return
      root.walk((node) => {
        if (!node.source?.input.file) node.source = source
      })
    },
  }
}
