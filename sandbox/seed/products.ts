// The sandbox's catalogue: products with their SKUs, categories and shops. Every area that shows a
// product reads it from here, so ids agree across lists, the product screen and orders.
import { img } from './images'
import { defineState } from '../lib'

/**
 * One choice within a spec group, such as a colour or a size. SKUs refer to it by `productSpecId`,
 * so that id must differ from the others of the same product; `build` gives each product a block
 * of its own.
 */
export interface SeedSpecValue {
  productSpecId: number
  name: string
  /**
   * Set by `build` on colours alone: true for the first colour when the product's index divides by
   * three, false for other colours, absent on sizes.
   */
  full?: boolean
}

/**
 * One pair of colour and size that can be rented. `specAll` holds the colour's id and then the
 * size's, the same order as the groups in `specs`. `cycs` holds the lease terms in days with the
 * rent per day in yuan, and the terms may differ between SKUs of one product.
 */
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
  /**
   * 0 for level 1, otherwise the id of the level-1 category above. `productsOf` goes down one
   * level only, so products under a third level would not show in a level-1 list.
   */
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

/**
 * The hand-written part of a product. `build` derives the ids, SKUs, prices and flags from this
 * and the product's index.
 */
interface Model {
  name: string
  categoryId: number
  shopId: number
  /**
   * Yuan per day for the first size on the shortest term; `rent` works out the other sizes and
   * terms from it.
   */
  basePrice: number
  market: number
  colours: string[]
  /**
   * Smallest first, because the position sets the price: each step adds 1000 yuan to the market
   * price and 1.50 yuan to the daily rent. Colours leave prices alone.
   */
  sizes: string[]
  grade: number
  /**
   * Without it `build` uses 1000 less 37 per index. The extras bring their own figure, since at
   * their first index, 100, that formula gives -2700.
   */
  sales?: number
}

/**
 * Position matters here. The index gives the product id (the first is 1001, 华为 Mate 70 is 1004)
 * and the merchant books name products and SKUs by those ids, so a new model put in the middle
 * would shift them. The last entry is the one off the shelf.
 */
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

/**
 * Ascending and without repeats: a term's position is the number of discount steps `rent` takes
 * off.
 */
const TERMS = [30, 90, 180, 365]

/** Cents-exact rent per day: longer terms are cheaper. */
function rent(base: number, sizeIdx: number, termIdx: number): number {
  // Each longer term takes off about 8% of the base, rounded to a cent first so the sum stays
  // whole. Base 12.5, second size, 90 days: 1250 + 150 - 100 = 1300 cents, so 13 yuan.
  const cents = Math.round(base * 100) + sizeIdx * 150 - termIdx * Math.round(base * 8)
  // The floor of 10 cents keeps a low base from reaching zero or less. The cheapest model, at 0.5,
  // still gets 50 - 3 × 4 = 38 cents on the longest term.
  return Math.max(cents, 10) / 100
}

/**
 * Makes the whole product from a model and its index, with no randomness, so ids and prices are
 * the same at each start. The remainders of `i` spread the variants (missing pairs, missing terms,
 * freight, buy-out, return rule) over the catalogue. Two calls with the same `i` would give
 * clashing ids.
 */
function build(m: Model, i: number): SeedProduct {
  const id = String(1001 + i)
  // A block of 100 spec ids per product: colours from the start, sizes from 50 on. Index 0 has
  // colours 100 and 101 and sizes 150 and 151. More than 50 colours would run into the sizes.
  const specBase = (i + 1) * 100
  const colours = m.colours.map((name, k) => ({ productSpecId: specBase + k, name, full: k === 0 && i % 3 === 0 }))
  const sizes = m.sizes.map((name, k) => ({ productSpecId: specBase + 50 + k, name }))
  const skus: SeedSku[] = []
  let n = 0
  // Colours outside and sizes inside fix the SKU order, which the merchant books rely on when they
  // pick a SKU by its position.
  colours.forEach((c, ci) =>
    sizes.forEach((s, si) => {
      // The last colour lacks the largest size on some products, so not every pair exists.
      if (ci === colours.length - 1 && ci > 0 && si === sizes.length - 1 && sizes.length > 1 && i % 2 === 0) return
      // `n` moves on only for pairs that are kept, so SKU ids have no gaps: product 1001 has
      // 100100, 100101 and 100102, its fourth pair being skipped. The term's index is looked up in
      // `TERMS` because the filter may have removed the first one; the 512G Mate 70 starts at 90
      // days and must still get one discount step, 11.62 yuan.
      skus.push({
        skuId: Number(id) * 100 + n++,
        marketPrice: m.market + si * 1000,
        specAll: [{ platformSpecId: c.productSpecId }, { platformSpecId: s.productSpecId }],
        // Short terms only on the larger size of some products, so terms differ between SKUs.
        cycs: TERMS.filter((_, t) => !(si > 0 && t === 0 && i % 2 === 1)).map((days) => ({ days, price: rent(m.basePrice, si, TERMS.indexOf(days)) })),
      })
    }),
  )
  // Compared in whole cents, then turned back into yuan. For iPhone 16 Pro it is the 128G on 365
  // days: 1250 - 300 = 950 cents, so 9.5. A model needs at least one colour and one size, or this
  // would be Infinity.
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
    salesVolume: m.sales ?? 1000 - i * 37,
    specs: [
      { name: '颜色', values: colours },
      { name: '规格', values: sizes },
    ],
    skus,
  }
}

// The wider catalogue of the home feed and the best-sellers, ids from 1101.
type Extra = [name: string, categoryId: number, shopId: number, basePrice: number, market: number, grade: number, sales: number]
/**
 * Colours and sizes by category id. Each category used in `extras` needs an entry, or the mapping
 * below throws while the module loads.
 */
const EXTRA_STYLE: Record<number, [string[], string[]]> = {
  101: [['黑色', '白色'], ['128G', '256G']],
  102: [['黑色', '银色'], ['256G', '512G']],
  201: [['深空灰'], ['16G+512G']],
  202: [['深空灰', '银色'], ['128G']],
  301: [['标准版'], ['1T']],
  302: [['标准版'], ['64G']],
  401: [['单机身', '套机'], ['标准']],
  402: [['标准'], ['标准']],
  5: [['黑色'], ['标准']],
}
const extras: Extra[] = [
  ['iPhone 16', 101, 1, 12, 5999, 1, 960], ['iPhone 15 Pro Max', 101, 1, 12.5, 8999, 2, 955],
  ['iPhone 13', 101, 2, 4.2, 3999, 4, 940], ['iPhone SE 3', 101, 2, 2.6, 3199, 3, 935],
  ['iPhone 16 Plus', 101, 1, 10.8, 6999, 1, 930], ['iPhone 12', 101, 2, 3.3, 2999, 5, 925],
  ['iPhone 14 Pro', 101, 1, 7.6, 6999, 2, 920], ['华为 Pura 70 Pro', 102, 1, 9.6, 6499, 1, 915],
  ['华为 nova 13', 102, 1, 4.8, 2699, 1, 910], ['荣耀 Magic7 Pro', 102, 2, 8.2, 5699, 1, 905],
  ['OPPO Find X8', 102, 2, 7.9, 4999, 2, 900], ['一加 13', 102, 2, 7.1, 4499, 1, 895],
  ['红米 K80 Pro', 102, 2, 5.2, 3699, 1, 890], ['三星 Galaxy Z Flip6', 102, 2, 10.2, 7999, 2, 885],
  ['华为 Mate X6', 102, 1, 19.9, 12999, 1, 880], ['vivo X Fold3', 102, 2, 15.6, 8999, 3, 875],
  ['MacBook Pro 14 M4', 201, 1, 19.5, 12999, 1, 870], ['MacBook Air 13 M2', 201, 1, 9.8, 6999, 3, 865],
  ['联想拯救者 Y9000P', 201, 2, 16.2, 9999, 2, 860], ['华硕 ROG 幻16', 201, 2, 17.8, 11999, 2, 855],
  ['戴尔 XPS 13', 201, 2, 11.4, 8999, 3, 850], ['华为 MateBook X Pro', 201, 1, 13.3, 9999, 1, 845],
  ['小米 Book Pro 16', 201, 2, 10.1, 7499, 2, 840], ['Surface Pro 11', 201, 1, 12.9, 8888, 2, 835],
  ['iPad mini 7', 202, 1, 5.6, 3999, 1, 830], ['iPad 10', 202, 1, 3.9, 2999, 2, 825],
  ['华为 MatePad Pro 13', 202, 1, 8.4, 5199, 1, 820], ['小米平板 7 Pro', 202, 2, 4.4, 2499, 1, 815],
  ['联想小新 Pad Pro', 202, 2, 3.6, 1999, 3, 810], ['三星 Galaxy Tab S10', 202, 2, 9.2, 6999, 2, 805],
  ['PlayStation 5 Pro', 301, 2, 8.6, 5299, 1, 800], ['Xbox Series S', 301, 2, 3.2, 2399, 3, 795],
  ['Nintendo Switch', 302, 2, 2.5, 2099, 4, 790], ['Switch Lite', 302, 2, 1.8, 1499, 3, 785],
  ['ROG Ally X', 302, 2, 5.8, 5999, 2, 780], ['Meta Quest 3', 301, 2, 6.6, 3999, 2, 775],
  ['PICO 4 Ultra', 301, 2, 5.4, 3999, 1, 770], ['PS Portal #远程串流', 302, 2, 2.9, 1599, 2, 765],
  ['索尼 ZV-E10 II', 401, 3, 7.2, 6999, 2, 760], ['尼康 Z6 III', 401, 3, 16.8, 15999, 2, 755],
  ['佳能 G7 X Mark III', 401, 3, 5.9, 4999, 3, 750], ['理光 GR IIIx', 401, 3, 8.1, 7499, 2, 745],
  ['索尼 A7C II', 401, 3, 13.9, 13999, 1, 740], ['富士 X100VI', 401, 3, 12.2, 10999, 1, 735],
  ['大疆 Pocket 3', 402, 3, 3.5, 3499, 1, 730], ['Insta360 X4', 402, 3, 3.8, 3499, 2, 725],
  ['大疆 Mini 4 Pro', 402, 3, 7.7, 4788, 1, 720], ['大疆 Osmo 360', 402, 3, 4.1, 2999, 1, 715],
  ['Apple Watch Ultra 2', 5, 1, 5.1, 6499, 1, 710], ['小米手表 S4', 5, 2, 1.2, 999, 1, 705],
  ['华为手环 9', 5, 1, 0.6, 269, 2, 700], ['索尼 WH-1000XM5', 5, 2, 2.2, 2999, 2, 695],
  ['B&O Beoplay H95 耳机', 5, 2, 2.4, 3299, 3, 690], ['AirPods 4 耳机', 5, 1, 1.1, 1299, 1, 685],
  ['Kindle Paperwhite 5', 5, 2, 0.9, 1099, 3, 680], ['华为 FreeBuds Pro 4 耳机', 5, 1, 1.3, 1499, 1, 675],
  ['Vision Pro', 5, 1, 39.9, 29999, 2, 670], ['雷蛇 灵刃 16', 201, 2, 21.5, 24999, 2, 665],
]
const extraModels: Model[] = extras.map(([name, categoryId, shopId, basePrice, market, grade, sales]) => ({
  name,
  categoryId,
  shopId,
  basePrice,
  market,
  colours: EXTRA_STYLE[categoryId][0],
  sizes: EXTRA_STYLE[categoryId][1],
  grade,
  sales,
}))

// The home's left tile and the my tab's banner open this product by a fixed id.
export const FEATURED_PRODUCT_ID = '1726809491896'

/**
 * Extras start at index 100, hence ids from 1101, which leaves the first list room for up to 100
 * models before ids meet. `inflateCatalogue` and the reset change this array in place.
 */
export const products: SeedProduct[] = [...models.map(build), ...extraModels.map((m, k) => build(m, 100 + k))]

// Opened by its id only: no list shows it.
const featured: SeedProduct = { ...build(models[0], 200), productId: FEATURED_PRODUCT_ID, name: 'iPhone 16 Pro 新品首发' }
/**
 * Put together once at load, for lookups by id. The featured product was built at index 200, so
 * its SKU ids start at 120100 and do not follow from its product id.
 */
const everyProduct = [...products, featured]

export const OFF_SHELF_PRODUCT_ID = products[models.length - 1].productId

export function findProduct(id: unknown): SeedProduct | undefined {
  // Numbers and strings both match; null and undefined become an empty string, which no product
  // has. Off-shelf products are returned too, so the caller has to look at `onShelf`.
  return everyProduct.find((p) => p.productId === String(id ?? ''))
}

/**
 * Searches the products one by one instead of reading the product id out of the SKU id, which
 * would fail for the featured product.
 */
export function findSku(skuId: unknown): { product: SeedProduct; sku: SeedSku } | undefined {
  for (const product of everyProduct) {
    const sku = product.skus.find((s) => String(s.skuId) === String(skuId))
    if (sku) return { product, sku }
  }
  return undefined
}

/**
 * Picked by product id modulo the length: 1001 % 4 = 1 gives 新人专享.
 */
const SECOND_TAGS = ['爆款热租', '新人专享', '租满可买断', '顺丰包邮']

/** The record every list shows for a product (ProductItemVO). */
export function listItem(p: SeedProduct) {
  // Some values appear under two names, such as `name` and `productName` or `image` and `src`;
  // both of a pair must stay equal.
  return {
    productId: p.productId,
    itemId: p.productId,
    name: p.name,
    productName: p.name,
    image: p.image,
    src: p.image,
    labels: p.labels,
    labelVersionTwo: [SECOND_TAGS[Number(p.productId) % SECOND_TAGS.length], p.freightType === 'FREE' ? '包邮' : '到付'],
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
  // 0 counts as no category, like undefined, and gives everything on sale.
  if (!categoryId) return on
  // Category 1 gives 101 and 102. A level-2 id, or 5, has no children and matches on the product's
  // own category; an unknown id gives an empty list.
  const kids = categories.filter((c) => c.parentId === categoryId).map((c) => c.id)
  return on.filter((p) => p.categoryId === categoryId || kids.includes(p.categoryId))
}

// Long lists for the size and scroll figures: copies of the catalogue under new ids, dropped by a reset.
const baseCount = products.length
// Cutting the length keeps the same array for those who imported it and drops only the tail, so
// the base products must stay in front: never sort `products` in place. The state's own value is
// not used.
defineState(() => {
  products.length = baseCount
  return null
})

/**
 * `count` is the total wanted, not the number to add: from the 82 base products, 200 adds 118. A
 * smaller total removes nothing.
 */
export function inflateCatalogue(count: number): void {
  // Fractions are cut, negatives become 0 and 5000 is the ceiling. NaN stays NaN, and the loop
  // then adds nothing.
  const n = Math.min(Math.max(0, Math.floor(count)), 5000)
  for (let i = products.length; i < n; i++) {
    const src = products[i % baseCount]
    // A shallow copy: specs and SKUs, with their ids, are shared with the source. `onShelf` is set
    // because one of the sources is off the shelf.
    products.push({ ...src, productId: String(900000 + i), name: `${src.name} ${i}`, onShelf: true })
  }
}
