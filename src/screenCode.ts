// The loaders of every screen that the entry does not carry (see pages.ts): one lazy chunk each.
export const screens: Record<string, () => Promise<unknown>> = import.meta.glob([
  './pages/*/*.vue',
  '!./pages/index/index.vue',
  '!./pages/product/product.vue',
  '!./pages/classified/classified.vue',
])
