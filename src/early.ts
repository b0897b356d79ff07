// The page's own start, built into the page (build/earlyStart.ts) and run while the app's code is on
// its way: the first calls of the screen the address opens on go out at once, and the app takes their
// replies when it asks. Nothing goes out before the first-run consent has been given, nor for a launch
// that names its channel (the app keeps it first, and every call carries it).
import { parseQuery } from '@/platform/navigator/url'
import { consentNeeded } from './consent'
import { earlyCalls } from './startCalls'

const ENTRY = 'pages/index/index'

const hash = location.hash.replace(/^#\/?/, '')
const qi = hash.indexOf('?')
const query = qi < 0 ? {} : parseQuery(hash.slice(qi + 1))
const launch = { ...parseQuery(location.search.replace(/^\?/, '')), ...query }
const route = (qi < 0 ? hash : hash.slice(0, qi)) || ENTRY
// The route comes from the address: only the table's own entries, never what an object inherits.
if (Object.prototype.hasOwnProperty.call(earlyCalls, route) && !consentNeeded(navigator.userAgent) && !launch.subFenYongChannelId) {
  try {
    earlyCalls[route](query)
  } catch {
    // the app asks for itself
  }
}
