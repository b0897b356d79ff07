// Pictures named by a reply for what the screen shows first are asked for as soon as the reply is in,
// from here, rather than once the list is drawn and laid out: a lazily loaded picture in view waits
// for layout to be found, and the rows' pictures then start a frame or more later. The <img> takes the
// same download.

const inFlight = new Set<string>()

/** Starts the download of each picture (web addresses only) that is not on its way already. */
export function preloadPictures(urls: readonly string[]): void {
  for (const u of urls) {
    if (!u.trim()) continue
    let href: string
    try {
      const url = new URL(u, location.href)
      if (url.protocol !== 'https:' && url.protocol !== 'http:') continue
      href = url.href
    } catch {
      continue
    }
    if (inFlight.has(href)) continue
    inFlight.add(href)
    const link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.href = href
    // Once in, the picture is in the cache: the link has done its work.
    const done = () => {
      inFlight.delete(href)
      link.remove()
    }
    link.addEventListener('load', done)
    link.addEventListener('error', done)
    document.head.appendChild(link)
  }
}
