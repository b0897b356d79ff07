// The sandbox's catalogue: products with their SKUs, categories and shops. Every area that shows a
// product reads it from here, so ids agree across lists, the product screen and orders.
import { img } from './images'

export interface SeedSpecValue {
  productSpecId: number
  name: string
  full?: boolean
}

export interface SeedSku {
  skuId: number
  marketPrice: number
  specAll: { platformSpecId: number }[]
  cycs: { days: number; price: number }[]
}

export interface SeedProduct {
  productId: string
  name: string
  image: string
  images: string[]
  oldNewDegree: number
  labels: string[]
  /** Lowest rent per day, as the backend computes it from the SKUs. */
  lowestSalePrice: number
  categoryId: number
  shopId: number
  freightType: 'FREE' | 'PAY' | 'SELF'
  buyOutSupport: number
  returnRule: number
  /** On sale; an off-shelf product is refused by the product endpoint. */
  onShelf: boolean
  salesVolume: number
  specs: { name: string; values: SeedSpecValue[] }[]
  skus: SeedSku[]
}

export interface SeedCategory {
  id: number
  name: string
  icon: string
  parentId: number
}

export interface SeedShop {
  shopId: number
  name: string
  logo: string
  serviceTel: string
}

export const shops: SeedShop[] = [
  { shopId: 1, name: '优租数码旗舰店', logo: img('优租', 1, 120, 120), serviceTel: '400-800-1001' },
  { shopId: 2, name: '极客玩家租赁', logo: img('极客', 4, 120, 120), serviceTel: '400-800-1002' },
  { shopId: 3, name: '光影相机馆', logo: img('光影', 6, 120, 120), serviceTel: '400-800-1003' },
]

// Level 1 ids are 1..9, level 2 ids are 100+.
export const categories: SeedCategory[] = [
  { id: 1, name: '手机', icon: img('手机', 0, 120, 120), parentId: 0 },
  { id: 2, name: '电脑平板', icon: img('电脑', 1, 120, 120), parentId: 0 },
  { id: 3, name: '游戏电玩', icon: img('游戏', 2, 120, 120), parentId: 0 },
  { id: 4, name: '摄影摄像', icon: img('摄影', 3, 120, 120), parentId: 0 },
  { id: 5, name: '智能穿戴', icon: img('穿戴', 4, 120, 120), parentId: 0 },
  { id: 101, name: '苹果', icon: img('苹果', 5, 120, 120), parentId: 1 },
  { id: 102, name: '安卓', icon: img('安卓', 6, 120, 120), parentId: 1 },
  { id: 201, name: '笔记本', icon: img('笔记本', 7, 120, 120), parentId: 2 },
  { id: 202, name: '平板', icon: img('平板', 0, 120, 120), parentId: 2 },
  { id: 301, name: '主机', icon: img('主机', 1, 120, 120), parentId: 3 },
  { id: 302, name: '掌机', icon: img('掌机', 2, 120, 120), parentId: 3 },
  { id: 401, name: '微单相机', icon: img('微单', 3, 120, 120), parentId: 4 },
  { id: 402, name: '运动相机', icon: img('运动', 4, 120, 120), parentId: 4 },
  // 智能穿戴 (5) has no level-2 children on purpose.
]

interface Model {
  name: string
  categoryId: number
  shopId: number
  basePrice: number
  market: number
  colours: string[]
  sizes: string[]
  grade: number
}

const models: Model[] = [
  { name: 'iPhone 16 Pro', categoryId: 101, shopId: 1, basePrice: 12.5, market: 7999, colours: ['原色钛金属', '黑色钛金属'], sizes: ['128G', '256G'], grade: 1 },
  { name: 'iPhone 15', categoryId: 101, shopId: 1, basePrice: 8.8, market: 5999, colours: ['蓝色', '粉色'], sizes: ['128G', '256G'], grade: 2 },
  { name: 'iPhone 14', categoryId: 101, shopId: 2, basePrice: 6.2, market: 4599, colours: ['午夜色'], sizes: ['128G'], grade: 3 },
  { name: '华为 Mate 70', categoryId: 102, shopId: 1, basePrice: 11, market: 6499, colours: ['曜石黑', '雪域白'], sizes: ['256G', '512G'], grade: 1 },
  { name: '小米 15 Ultra', categoryId: 102, shopId: 2, basePrice: 9.9, market: 6499, colours: ['黑色'], sizes: ['512G'], grade: 1 },
  { name: 'vivo X200', categoryId: 102, shopId: 2, basePrice: 7.3, market: 4699, colours: ['蓝调', '白月光'], sizes: ['256G'], grade: 2 },
  { name: 'MacBook Air M3', categoryId: 201, shopId: 1, basePrice: 15, market: 8999, colours: ['午夜色', '星光色'], sizes: ['16G+512G'], grade: 1 },
  { name: 'ThinkPad X1 Carbon', categoryId: 201, shopId: 2, basePrice: 13.6, market: 9999, colours: ['黑色'], sizes: ['32G+1T'], grade: 3 },
  { name: 'iPad Pro 11', categoryId: 202, shopId: 1, basePrice: 10.3, market: 8999, colours: ['深空黑'], sizes: ['256G', '512G'], grade: 2 },
  { name: 'iPad Air', categoryId: 202, shopId: 1, basePrice: 6, market: 4799, colours: ['蓝色', '紫色'], sizes: ['128G'], grade: 4 },
  { name: 'PlayStation 5', categoryId: 301, shopId: 2, basePrice: 5.5, market: 3899, colours: ['光驱版', '数字版'], sizes: ['标准'], grade: 2 },
  { name: 'Xbox Series X', categoryId: 301, shopId: 2, basePrice: 5, market: 3899, colours: ['黑色'], sizes: ['1T'], grade: 3 },
  { name: 'Nintendo Switch OLED', categoryId: 302, shopId: 2, basePrice: 3.1, market: 2599, colours: ['白色', '红蓝'], sizes: ['64G'], grade: 2 },
  { name: 'Steam Deck', categoryId: 302, shopId: 2, basePrice: 4.2, market: 3199, colours: ['标准'], sizes: ['512G'], grade: 5 },
  { name: '索尼 A7M4', categoryId: 401, shopId: 3, basePrice: 18, market: 16999, colours: ['单机身', '套机'], sizes: ['标准'], grade: 2 },
  { name: '富士 X-T5', categoryId: 401, shopId: 3, basePrice: 14, market: 12999, colours: ['银色', '黑色'], sizes: ['单机身'], grade: 3 },
  { name: '佳能 R6 Mark II', categoryId: 401, shopId: 3, basePrice: 17.5, market: 15999, colours: ['黑色'], sizes: ['套机'], grade: 4 },
  { name: 'GoPro HERO 13', categoryId: 402, shopId: 3, basePrice: 4.5, market: 3198, colours: ['黑色'], sizes: ['标准', '续航套装'], grade: 1 },
  { name: '大疆 Osmo Action 5', categoryId: 402, shopId: 3, basePrice: 3.9, market: 2998, colours: ['标准'], sizes: ['标准', '畅拍套装'], grade: 2 },
  { name: 'Apple Watch S10', categoryId: 5, shopId: 1, basePrice: 3.2, market: 2999, colours: ['亮黑色', '银色'], sizes: ['42mm', '46mm'], grade: 1 },
  { name: '华为 Watch GT 5', categoryId: 5, shopId: 1, basePrice: 2.1, market: 1488, colours: ['黑色'], sizes: ['46mm'], grade: 6 },
  { name: 'AirPods Pro 2', categoryId: 5, shopId: 1, basePrice: 1.6, market: 1899, colours: ['白色'], sizes: ['USB-C'], grade: 2 },
  { name: '小米手环 9', categoryId: 5, shopId: 2, basePrice: 0.5, market: 249, colours: ['黑色'], sizes: ['标准'], grade: 1 },
  { name: '三星 Galaxy S24', categoryId: 102, shopId: 2, basePrice: 6.8, market: 5999, colours: ['黑色'], sizes: ['256G'], grade: 5 },
]

const TERMS = [30, 90, 180, 365]

/** Cents-exact rent per day: longer terms are cheaper. */
function rent(base: number, sizeIdx: number, termIdx: number): number {
  const cents = Math.round(base * 100) + sizeIdx * 150 - termIdx * Math.round(base * 8)
  return Math.max(cents, 10) / 100
}

function build(m: Model, i: number): SeedProduct {
  const id = String(1001 + i)
  const specBase = (i + 1) * 100
  const colours = m.colours.map((name, k) => ({ productSpecId: specBase + k, name, full: k === 0 && i % 3 === 0 }))
  const sizes = m.sizes.map((name, k) => ({ productSpecId: specBase + 50 + k, name }))
  const skus: SeedSku[] = []
  let n = 0
  colours.forEach((c, ci) =>
    sizes.forEach((s, si) => {
      // The last colour lacks the largest size on some products, so not every pair exists.
      if (ci === colours.length - 1 && ci > 0 && si === sizes.length - 1 && sizes.length > 1 && i % 2 === 0) return
      skus.push({
        skuId: Number(id) * 100 + n++,
        marketPrice: m.market + si * 1000,
        specAll: [{ platformSpecId: c.productSpecId }, { platformSpecId: s.productSpecId }],
        // Short terms only on the larger size of some products, so terms differ between SKUs.
        cycs: TERMS.filter((_, t) => !(si > 0 && t === 0 && i % 2 === 1)).map((days) => ({ days, price: rent(m.basePrice, si, TERMS.indexOf(days)) })),
      })
    }),
  )
  const lowest = Math.min(...skus.flatMap((s) => s.cycs.map((c) => Math.round(c.price * 100)))) / 100
  return {
    productId: id,
    name: m.name,
    image: img(m.name, i),
    images: [img(m.name, i), img(m.name + ' 2', i + 1), img(m.name + ' 3', i + 2)],
    oldNewDegree: m.grade,
    labels: [m.grade === 1 ? '全新正品' : '品质验机', i % 2 ? '免押金' : '顺丰包邮', '随租随还'],
    lowestSalePrice: lowest,
    categoryId: m.categoryId,
    shopId: m.shopId,
    freightType: i % 5 === 4 ? 'PAY' : 'FREE',
    buyOutSupport: i % 3 === 2 ? 2 : 1,
    returnRule: i % 4 === 3 ? 2 : 1,
    onShelf: i !== models.length - 1, // the last one is off the shelf
    salesVolume: 1000 - i * 37,
    specs: [
      { name: '颜色', values: colours },
      { name: '规格', values: sizes },
    ],
    skus,
  }
}

export const products: SeedProduct[] = models.map(build)

export const OFF_SHELF_PRODUCT_ID = products[products.length - 1].productId

export function findProduct(id: unknown): SeedProduct | undefined {
  return products.find((p) => p.productId === String(id ?? ''))
}

export function findSku(skuId: unknown): { product: SeedProduct; sku: SeedSku } | undefined {
  for (const product of products) {
    const sku = product.skus.find((s) => String(s.skuId) === String(skuId))
    if (sku) return { product, sku }
  }
  return undefined
}

/** The record every list shows for a product (ProductItemVO). */
export function listItem(p: SeedProduct) {
  return {
    productId: p.productId,
    itemId: p.productId,
    name: p.name,
    productName: p.name,
    image: p.image,
    src: p.image,
    labels: p.labels,
    oldNewDegree: p.oldNewDegree,
    price: p.lowestSalePrice,
    lowestSalePrice: p.lowestSalePrice,
    salesVolume: p.salesVolume,
    shopId: p.shopId,
  }
}

/** Products on sale, optionally of one category (a level-1 id takes its level-2 children too). */
export function productsOf(categoryId?: number): SeedProduct[] {
  const on = products.filter((p) => p.onShelf)
  if (!categoryId) return on
  const kids = categories.filter((c) => c.parentId === categoryId).map((c) => c.id)
  return on.filter((p) => p.categoryId === categoryId || kids.includes(p.categoryId))
}
