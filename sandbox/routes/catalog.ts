// The catalogue's lists: categories and their products, the search (hot words, each user's history,
// matches by name), the general "more" list, the products of a coupon template.
import type { Hono } from 'hono'
import { MAX_LENGTH, checkText, defineState, fail, idText, input, ok, page, uidOf } from '../lib'
import { categories, listItem, productsOf } from '../seed/products'
import { productsOfTemplate } from '../seed/coupons'
import { findUser } from './user'

export const HOT_WORDS = ['iPhone 16', '耳机', 'Switch', '相机', 'MacBook', '华为']

export const searchWords = defineState(() => ({
  hot: [...HOT_WORDS],
  /** uid → past search words, most recent first. */
  history: new Map<string, string[]>([['10001', ['iPad', '游戏机']]]),
}))

/** Keeps a search word at the front of the history of a user of the sandbox (once). */
export function rememberSearch(uid: string, word: string): void {
  const w = word.trim()
  if (!w || !findUser(uid)) return
  const list = searchWords.v.history.get(uid) ?? []
  searchWords.v.history.set(uid, [w, ...list.filter((x) => x !== w)].slice(0, 20))
}

// The home's two right-hand tiles search by a topic number; each topic is a few categories.
export const TOPICS: Record<string, number[]> = {
  '201': [301, 302], // 游戏主机
  '202': [5, 402], // 数码好物
}

const categoryNames = (id: number): string[] => {
  const c = categories.find((k) => k.id === id)
  const parent = c && categories.find((k) => k.id === c.parentId)
  return [c?.name ?? '', parent?.name ?? ''].filter(Boolean)
}

/**
 * Products on sale whose name or category (or its parent category) holds the text, case and
 * surrounding spaces ignored; a topic number gives that topic's products.
 */
export function searchProducts(text: string) {
  const t = text.trim().toLowerCase()
  const topic = TOPICS[t]
  if (topic) return productsOf().filter((p) => topic.includes(p.categoryId))
  return productsOf().filter(
    (p) => t !== '' && (p.name.toLowerCase().includes(t) || categoryNames(p.categoryId).some((n) => n.toLowerCase().includes(t))),
  )
}

export default function catalog(api: Hono) {
  api.get('/tavo/userWordHistory/searchPage', (c) => {
    const uid = uidOf(c)
    return ok(c, { hotSearchList: searchWords.v.hot, history: uid ? (searchWords.v.history.get(uid) ?? []) : [] })
  })

  api.get('/tavo/userWordHistory/deleteUserWordHistory', (c) => {
    const uid = uidOf(c)
    if (!uid) return fail(c, '请先登录', 'NO_LOGIN')
    searchWords.v.history.delete(uid)
    return ok(c, null)
  })

  api.get('/tavo/aliPay/category/listLite', async (c) => {
    const { parentId } = await input(c)
    const parent = Number(parentId) || 0
    return ok(c, categories.filter((k) => k.parentId === parent).map((k) => ({ id: k.id, name: k.name, icon: k.icon, parentId: k.parentId })))
  })

  api.get('/tavo/aliPay/category/listLiteCategoryProduct', async (c) => {
    const q = await input(c)
    const id = Number(q.categoryId)
    const items = id ? productsOf(id).map(listItem) : []
    return ok(c, page(items, q.pageNum, q.pageSize))
  })

  api.get('/tavo/aliPay/product/liteIndexMore', async (c) => {
    const q = await input(c)
    return ok(c, page(productsOf().map(listItem), q.pageNumber, q.pageSize))
  })

  // The page stands at the top of the body; a signed-in user's text joins the history.
  api.post('/tavo/aliPay/product/searchProduct', async (c) => {
    const b = await input(c)
    const typed = checkText(b.content, { label: '搜索内容', max: MAX_LENGTH.name })
    if ('refusal' in typed) return fail(c, typed.refusal)
    const text = typed.text
    if (!TOPICS[text]) rememberSearch(idText(b.uid), text)
    return ok(c, null, page(searchProducts(text).map(listItem), b.pageNumber, b.pageSize))
  })

  api.get('/tavo/lite/couponCenter/getCouponProduct', async (c) => {
    if (!uidOf(c)) return fail(c, '请先登录', 'NO_LOGIN')
    const q = await input(c)
    return ok(c, page(productsOfTemplate(q.templateId).map(listItem), q.pageNumber, q.pageSize))
  })
}
