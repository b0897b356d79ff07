// The first calls of the screens a launch can open on, sent ahead of them: by the page itself while
// the app's code is still on its way (early.ts), and by the navigator as the screen is opened.
// Each screen then finds its replies there (platform/http.ts).
import { prefetchHome } from '@/api/home'
import { prefetchProductDetailLite } from '@/api/product'
import { prefetchOpening } from '@/pages/classified/opening'

export const startCalls: Record<string, (query: Record<string, string>) => void> = {
  'pages/index/index': () => prefetchHome(),
  'pages/product/product': (q) => {
    if (q.productId) prefetchProductDetailLite(q.productId)
  },
  'pages/classified/classified': (q) => void prefetchOpening(q.id ?? ''),
}
