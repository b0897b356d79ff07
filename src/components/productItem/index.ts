// The product card, its two marks and the display rules lists share.
export { default as ProductItem } from './productItem.vue'
export { default as XinjiuSlot } from './slots/xinjiu.vue'
export { default as JiangpaiSlot } from './slots/jiangpai.vue'
export * from './helpers'
