// The first calls of the screens a launch can open on, sent ahead of them: by the page itself while
// the app's code is still on its way (early.ts), and by the navigator as the screen is opened.
// Each screen then finds its replies there (platform/http.ts).
import { prefetchHome } from '@/api/home'
import { prefetchProductDetailLite } from '@/api/product'
import { prefetchOpening } from '@/pages/classified/opening'

type StartCall = (query: Record<string, string>) => void

/**
 * Those the page sends itself: the home and a shared product, one or two small calls each, which cost
 * the app's code on its way less than they save. The categories' calls come in a chain of three (each
 * waits for the one before), which holds a line of the page's few for as long as the code takes: they
 * wait for the app. Only these are built into the page.
 */
export const earlyCalls: Record<string, StartCall> = {
  'pages/index/index': () => prefetchHome(),
  'pages/product/product': (q) => {
    if (q.productId) prefetchProductDetailLite(q.productId)
  },
}

export const startCalls: Record<string, StartCall> = {
  ...earlyCalls,
  'pages/classified/classified': (q) => void prefetchOpening(q.id ?? ''),
}
