// The categories tab opens on a level-1 category (the one a link names, else the first), its first
// level-2 category and the first page of that one's products. The tab and the calls sent ahead of it
// (while its code loads) make the same choice, so that the tab finds its replies already there.
import { isSuccess } from '@/utils/request'
import { prefetchListLite, prefetchListLiteCategoryProduct } from '@/api/catalog'
import type { CategoryVO } from '@/types/catalog'

export const PRODUCT_PAGE_SIZE = 10

export const categoryList = (v: unknown): CategoryVO[] => (Array.isArray(v) ? v.filter((x) => !!x && typeof x === 'object') : [])

/** The level-1 category shown first: the linked one when the list has it, else the first. */
export function openingIndex(list: CategoryVO[], linkedId: string): number {
  const at = linkedId ? list.findIndex((t) => String(t.id ?? '') === linkedId) : -1
  return at < 0 ? 0 : at
}

/** The opening calls, each sent as soon as the one it depends on replies. */
export async function prefetchOpening(linkedId: string): Promise<void> {
  const level1 = await prefetchListLite(0)
  const tabs = isSuccess(level1) ? categoryList(level1.data) : []
  if (!tabs.length) return
  const level2 = await prefetchListLite(tabs[openingIndex(tabs, linkedId)]?.id ?? '')
  const first = isSuccess(level2) ? categoryList(level2.data)[0]?.id : undefined
  if (first !== undefined && first !== null) prefetchListLiteCategoryProduct(first, 1, PRODUCT_PAGE_SIZE)
}
