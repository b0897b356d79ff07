// The title a web page gives itself, for a viewer whose screen has none of its own. A framed page is
// never readable from outside (the frame takes no origin rights), so the page is asked for once more
// and the <title> of that copy read, as an inert document: nothing in it runs or loads.
import { httpRequest } from './http'

const LONGEST = 40

/** The page's title, or "" when it has none or cannot be fetched from here. */
export async function pageTitle(src: string): Promise<string> {
  try {
    const res = await httpRequest({ url: src, header: { accept: 'text/html' } })
    if (res.statusCode < 200 || res.statusCode >= 300 || typeof res.data !== 'string') return ''
    const title = new DOMParser().parseFromString(res.data, 'text/html').title
    return title.replace(/\s+/g, ' ').trim().slice(0, LONGEST)
  } catch {
    return ''
  }
}
