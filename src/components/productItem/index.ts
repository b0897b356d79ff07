// The product card, its two marks, the two-column list and the display and paging rules lists share.
export { default as ProductItem } from './productItem.vue'
export { default as XinjiuSlot } from './slots/xinjiu.vue'
export { default as JiangpaiSlot } from './slots/jiangpai.vue'
export { default as ProductColumns } from './productColumns.vue'
export { default as EmptyState } from './emptyState.vue'
export { default as ProductFlow } from './productFlow.vue'
export * from './helpers'
export * from './usePagedList'
