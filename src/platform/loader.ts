// The one way code comes in after the entry. The build sends every `import()` of a chunk here
// (build/freshImport.ts), with the chunk files and the styles it needs that its importer has not
// loaded already. The styles are asked for beside the code, not before it: one round trip, not two.
//
// Some browsers keep a failed module download failed for the life of the page: importing the same
// address again rejects at once, without a request, and so does every module that imports it. So the
// files are downloaded first, as plain requests, and handed to the module system only once they are
// all in the cache; a failed download is asked again at the next call, which only a user's action
// makes (a tap, a retry, a navigation: nothing here retries by itself). Should the import itself fail
// all the same, the next call asks for that module under a fresh address.
import { defineComponent, h, shallowRef, type Component } from 'vue'

type Fetch = (url: string) => Promise<unknown>
type Import = (url: string) => Promise<unknown>
type Style = (url: string) => Promise<unknown>

export interface CodeLoader {
  (spec: string, base: string, deps?: string): Promise<unknown>
}

/** Downloads a file whole, so that the module system then finds it in the cache. */
const download: Fetch = (url) =>
  fetch(url, { credentials: 'same-origin' }).then((r) => {
    if (!r.ok) throw new Error(`${r.status} for ${url}`)
    return r.arrayBuffer()
  })

const nativeImport: Import = (url) => import(/* @vite-ignore */ url)

/**
 * Links a stylesheet into the page and resolves once it applies (at once if the page links it already).
 * A sheet that fails is taken out again, so that the next call links it anew.
 */
const linkStyle: Style = (url) => {
  for (const l of Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))) if (l.href === url) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    // As the page's own early requests for a screen's styles ask (build/earlyScreenCode.ts): the sheet takes that download.
    link.crossOrigin = ''
    link.href = url
    link.addEventListener('load', resolve)
    link.addEventListener('error', () => {
      link.remove()
      reject(new Error(`stylesheet ${url} failed to load`))
    })
    document.head.appendChild(link)
  })
}

const isStyle = (url: string) => new URL(url).pathname.endsWith('.css')

export function createCodeLoader(get: Fetch = download, load: Import = nativeImport, style: Style = linkStyle): CodeLoader {
  // Files known to be in the page's module graph, or at least in the cache; styles known to apply.
  const have = new Set<string>()
  // Modules whose import failed: the count of failures gives the next fresh address.
  const failedImports = new Map<string, number>()
  const fetching = new Map<string, Promise<unknown>>()

  const fetchOnce = (url: string) => {
    let p = fetching.get(url)
    if (!p) {
      p = (isStyle(url) ? style(url) : get(url)).then(
        () => void have.add(url),
        (e) => {
          fetching.delete(url) // the next call asks again
          throw e
        },
      )
      fetching.set(url, p)
    }
    return p
  }

  return async (spec, base, deps = '') => {
    const url = new URL(spec, base).href
    const files = [url, ...deps.split(' ').filter(Boolean).map((d) => new URL(d, base).href)]
    await Promise.all(files.filter((f) => !have.has(f)).map(fetchOnce))
    const failures = failedImports.get(url) ?? 0
    try {
      const mod = await load(failures ? `${url}${url.includes('?') ? '&' : '?'}attempt=${failures}` : url)
      failedImports.delete(url)
      return mod
    } catch (e) {
      failedImports.set(url, failures + 1)
      have.delete(url)
      throw e
    }
  }
}

declare global {
  // eslint-disable-next-line no-var
  var __ombrinImport: CodeLoader | undefined
}

/** Called by the entry before anything is imported later. */
export function installCodeLoader(): void {
  globalThis.__ombrinImport ??= createCodeLoader()
}

export type LazyComponent = Component & { loaded(): boolean }

/**
 * A component whose code comes later. Unlike Vue's own async component, a failed fetch is not kept:
 * the next instance (the screen opened again, the prompt raised again) asks again. Once loaded, every
 * instance draws at once. Draws nothing until its code is in; `onError` hears of a failed fetch.
 */
export function lazyComponent(load: () => Promise<{ default: Component }>, onError?: (e: unknown) => void): LazyComponent {
  let resolved: Component | null = null
  let pending: Promise<Component> | null = null
  const get = () =>
    (pending ??= load().then(
      (m) => (resolved = m.default),
      (e) => {
        pending = null
        throw e
      },
    ))
  const comp = defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const inner = shallowRef<Component | null>(resolved)
      if (!resolved)
        get().then(
          (c) => (inner.value = c),
          (e) => (onError ? onError(e) : console.error('component code failed to load', e)),
        )
      return () => (inner.value ? h(inner.value, attrs, slots) : null)
    },
  })
  return Object.assign(comp, { loaded: () => !!resolved })
}
