// The stand-in backend: the API under /kpn-api-web/, contract pages under /kpn-components-center/,
// the policy pages at the host root, generated pictures, and sandbox-only controls for tests.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { fromLoopback, resetAll } from './lib'
import { renderGlyph, renderImage } from './seed/images'
import { privacyPage, userAgreementPage } from './pages/policies'
import contracts from './pages/contracts'
import withholdAgreement from './pages/withholdAgreement'
import components from './routes/components'
import controls, { applyFault } from './routes/controls'
import browse from './routes/browse'
import altpages from './routes/altpages'
import catalog from './routes/catalog'
import home from './routes/home'
import user from './routes/user'
import certification from './routes/certification'
import account from './routes/account'
import coupons from './routes/coupons'
import orders from './routes/orders'
import bills from './routes/bills'
import agreements from './routes/agreements'
import renewal from './routes/renewal'
import product from './routes/product'
import address from './routes/address'
import checkout from './routes/checkout'
import bankCard from './routes/bankCard'
import merchant from './routes/merchant'
import buyout from './routes/buyout'
import giveback from './routes/giveback'
import logistics from './routes/logistics'
import feedback from './routes/feedback'
import deposits from './routes/deposits'
import cyclePay from './routes/cyclePay'
import shareOrder from './routes/shareOrder'
import capital from './routes/capital'
import merchantOrders from './routes/merchantOrders'
import settlement from './routes/settlement'

export const API_PREFIX = '/kpn-api-web'
export const CONTRACT_PREFIX = '/kpn-components-center'

// Each area registers its endpoints on the API app (paths as the app writes them, from /tavo/).
const areas: ((api: Hono) => void)[] = [
  components,
  // an order: the list and detail, its bill, its contract and agreements, its renewal
  orders, bills, agreements, renewal,
  coupons, user, certification, home, catalog, product, browse, account, address, checkout, altpages, bankCard, merchant,
  buyout, giveback, logistics,
  // complaints and comments, deposits, cyclic deduction
  feedback, deposits, cyclePay,
  // share orders
  shareOrder,
  // the merchant's authentication and capital account
  capital,
  // the merchant's orders, stock and figures
  merchantOrders, settlement,
]
// Contract pages and other non-API documents register on the root app; a fixed contract before the
// order contracts, whose route takes any key.
const documents: ((root: Hono) => void)[] = [withholdAgreement, contracts]

const SANDBOX_PREFIXES = [API_PREFIX + '/', CONTRACT_PREFIX + '/', '/__sandbox/', '/sandbox-assets/', '/privacy.html', '/useragreement.html']

export function isSandboxPath(url: string): boolean {
  return SANDBOX_PREFIXES.some((p) => url.startsWith(p))
}

const MB = 1024 * 1024
export const BODY_LIMIT = MB
export const UPLOAD_LIMIT = 10 * MB

function tooLarge(limit: string) {
  return (c: Context) =>
    c.json({ responseType: 'FAIL', errorCode: 'PAYLOAD_TOO_LARGE', errorMessage: `请求内容过大，不能超过 ${limit}`, httpStatus: 413, data: null }, 413)
}

// Bodies over 1 MB (uploads over 10 MB) are refused before any route reads them. A GET or HEAD has
// none: asking for it would make the server build a full request object per call for nothing.
const plainLimit = bodyLimit({ maxSize: BODY_LIMIT, onError: tooLarge('1 MB') })
const uploadLimit = bodyLimit({ maxSize: UPLOAD_LIMIT, onError: tooLarge('10 MB') })
const limitBody: MiddlewareHandler = (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return next()
  return (/\/components\/uploadFile$/.test(new URL(c.req.url).pathname) ? uploadLimit : plainLimit)(c, next)
}

// Resetting, priming and the cashier's notice are for the machine the sandbox runs on only.
const loopbackOnly: MiddlewareHandler = async (c, next) => {
  if (fromLoopback(c)) return next()
  return c.json({ responseType: 'FAIL', errorCode: 'FORBIDDEN', errorMessage: '沙箱控制接口仅限本机访问', httpStatus: 403, data: null }, 403)
}

export function createSandbox(): Hono {
  // "kpn-api-web//tavo/..." (a path written with a leading slash) is the same endpoint.
  const root = new Hono({ getPath: (req) => new URL(req.url).pathname.replace(/\/{2,}/g, '/') })
  root.use('*', limitBody)
  root.use('/__sandbox/*', loopbackOnly)
  const api = new Hono()
  api.use('/__sandbox/*', loopbackOnly)
  api.use('/tavo/*', applyFault)
  for (const register of areas) register(api)
  const control = new Hono()
  controls(control)
  api.route('/__sandbox', control)
  root.route('/__sandbox', control)
  root.route(API_PREFIX, api)
  for (const register of documents) register(root)
  root.get('/sandbox-assets/img.svg', (c) => {
    const q = c.req.query()
    c.header('cache-control', 'public, max-age=86400')
    return c.body(renderImage(q.t ?? '', q.c ?? '', Number(q.w), Number(q.h)), 200, { 'content-type': 'image/svg+xml' })
  })
  root.get('/sandbox-assets/glyph.svg', (c) => {
    const q = c.req.query()
    c.header('cache-control', 'public, max-age=86400')
    return c.body(renderGlyph(q.g ?? '', q.c ?? '', Number(q.s)), 200, { 'content-type': 'image/svg+xml' })
  })
  root.get('/privacy.html', (c) => c.html(privacyPage))
  root.get('/useragreement.html', (c) => c.html(userAgreementPage))
  root.notFound((c) =>
    c.json({ responseType: 'FAIL', errorCode: 'NOT_FOUND', errorMessage: '接口不存在', httpStatus: 404, data: null }, 404),
  )
  return root
}

export { resetAll }
