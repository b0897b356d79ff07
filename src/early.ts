// The page's own start, built into the page (build/earlyStart.ts) and run while the app's code is on
// its way: the first calls of the screen the address opens on go out at once, and the app takes their
// replies when it asks. Nothing goes out before the first-run consent has been given, nor for a launch
// that names its channel (the app keeps it first, and every call carries it).
import { parseQuery } from '@/platform/navigator/url'
import { consentNeeded } from './consent'
import { startCalls } from './startCalls'

const ENTRY = 'pages/index/index'
// The home and a shared product: one or two small calls each, which cost the app's code on its way
// less than they save. The categories' calls come in a chain of three (each waits for the one before),
// which holds a line of the page's few for as long as the code takes: they wait for the app.
const EARLY = new Set([ENTRY, 'pages/product/product'])

const hash = location.hash.replace(/^#\/?/, '')
const qi = hash.indexOf('?')
const query = qi < 0 ? {} : parseQuery(hash.slice(qi + 1))
const launch = { ...parseQuery(location.search.replace(/^\?/, '')), ...query }
const route = (qi < 0 ? hash : hash.slice(0, qi)) || ENTRY
if (EARLY.has(route) && !consentNeeded(navigator.userAgent) && !launch.subFenYongChannelId) {
  try {
    startCalls[route]?.(query)
  } catch {
    // the app asks for itself
  }
}
