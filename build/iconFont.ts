// Vant inlines its icon font into the CSS that every toast pulls in (28 KB gzip). Emit it as a file
// instead: the browser fetches a font only once an icon is drawn, so the first screen doesn't pay for it.
import type { Plugin } from 'vite'

export function externalIconFont(): Plugin {
  let build = false
  return {
    name: 'ombrin-external-icon-font',
    enforce: 'pre',
    configResolved(c) {
      build = c.command === 'build'
    },
    transform(code, id) {
      if (!build || !/vant\/es\/icon\/index\.css$/.test(id)) return
      return code.replace(/url\(data:font\/(woff2?);charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/g, (_m, ext: string, b64: string) => {
        const ref = this.emitFile({ type: 'asset', name: `vant-icon.${ext}`, source: Buffer.from(b64, 'base64') })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}
