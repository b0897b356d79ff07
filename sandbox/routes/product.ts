// The product screen's endpoints: the product record (fields at the top level of the reply),
// recommendations, the product's coupons and favourites.
import type { Context, Hono } from 'hono'
import { escapeHtml, fail, input, needUser, ok, uidOf } from '../lib'
import { img } from '../seed/images'
import { findProduct, findSku, listItem, productsOf, shops, type SeedProduct, type SeedSku } from '../seed/products'
import { productCouponVO, templatesForProduct } from '../seed/coupons'
import { isCollected, setCollected } from '../seed/favourites'

/**
 * Sent when the product exists but is not on the shelf, so a client can tell that case from
 * PRODUCT_NOT_FOUND, which means no product has the id.
 */
export const OFF_SHELF_CODE = 'RPC000011'

/**
 * Keys are oldNewDegree values. A degree without an entry shows as '-' in detailOf; product 1901
 * has degree 2 and shows 99新, while 1903 has degree 9 and shows the dash.
 */
const GRADE: Record<number, string> = { 1: '全新', 2: '99新', 3: '95新', 4: '9成新', 5: '8成新', 6: '7成新' }

// Products that only a deep link reaches, for the shapes the catalogue lacks: one specification group,
// a SKU without terms, SKUs without an official price.
function edge(p: Omit<SeedProduct, 'image' | 'images' | 'lowestSalePrice' | 'onShelf' | 'salesVolume'>, seed: number): SeedProduct {
  // Prices are compared as whole cents, rounded because a float product such as price * 100 can
  // land just off an integer. For 1901 the smallest is 250, giving a lowestSalePrice of 2.5. A SKU
  // with no cycs adds nothing here, and a product with no prices at all gets 0, since Math.min()
  // of nothing would be Infinity.
  const prices = p.skus.flatMap((s) => s.cycs.map((c) => Math.round(c.price * 100)))
  return {
    ...p,
    image: img(p.name, seed),
    images: [img(p.name, seed), img(p.name + ' 2', seed + 1)],
    lowestSalePrice: prices.length ? Math.min(...prices) / 100 : 0,
    onShelf: true,
    salesVolume: 12,
  }
}

/**
 * Turns [30, 3.5] into { days: 30, price: 3.5 }, keeping the order of the pairs.
 */
const cyc = (...pairs: [number, number][]) => pairs.map(([days, price]) => ({ days, price }))
/**
 * Pass one id from each specification group, in the order of the groups in specs: 190200 and
 * 190250 together mean 标准版 with 单电池.
 */
const spec = (...ids: number[]) => ids.map((platformSpecId) => ({ platformSpecId }))
// A SKU without an official price: the record simply lacks the field.
const noMarket = (s: Omit<SeedSku, 'marketPrice'>) => s as SeedSku

/**
 * SKU ids and specification ids share number ranges but are unrelated: SKU 190201 has specs 190200
 * and 190251, not 190201. In 1902 that SKU has no rental terms, and no SKU pairs 190201 with
 * 190250, so a picker meets both an unpriced and an impossible combination. In 1903 the only SKU
 * lacks marketPrice and labels is empty.
 */
export const edgeProducts: SeedProduct[] = [
  edge(
    {
      productId: '1901',
      name: '索尼 WH-1000XM5 耳机',
      oldNewDegree: 2,
      labels: ['降噪旗舰', '随租随还'],
      categoryId: 5,
      shopId: 1,
      freightType: 'FREE',
      buyOutSupport: 1,
      returnRule: 1,
      specs: [{ name: '颜色', values: [{ productSpecId: 190100, name: '黑色', full: true }, { productSpecId: 190101, name: '银色' }, { productSpecId: 190102, name: '蓝色' }] }],
      skus: [
        { skuId: 190100, marketPrice: 2999, specAll: spec(190100), cycs: cyc([30, 3.5], [90, 3], [180, 2.6]) },
        noMarket({ skuId: 190101, specAll: spec(190101), cycs: cyc([30, 3.6], [90, 3.1]) }),
        { skuId: 190102, marketPrice: 2699, specAll: spec(190102), cycs: cyc([30, 3.4], [90, 2.9], [180, 2.5]) },
      ],
    },
    3,
  ),
  edge(
    {
      productId: '1902',
      name: '大疆 Mini 4 Pro 无人机',
      oldNewDegree: 1,
      labels: ['新品上架', '顺丰包邮'],
      categoryId: 402,
      shopId: 3,
      freightType: 'SELF',
      buyOutSupport: 2,
      returnRule: 2,
      specs: [
        { name: '套装', values: [{ productSpecId: 190200, name: '标准版' }, { productSpecId: 190201, name: '畅飞套装' }] },
        { name: '续航', values: [{ productSpecId: 190250, name: '单电池' }, { productSpecId: 190251, name: '三电池' }] },
      ],
      skus: [
        { skuId: 190200, marketPrice: 4788, specAll: spec(190200, 190250), cycs: cyc([30, 9.9], [90, 8.8], [180, 7.7]) },
        { skuId: 190201, marketPrice: 5388, specAll: spec(190200, 190251), cycs: [] },
        { skuId: 190202, marketPrice: 6388, specAll: spec(190201, 190251), cycs: cyc([90, 11.5], [180, 10.2], [365, 9.05]) },
      ],
    },
    5,
  ),
  edge(
    {
      productId: '1903',
      name: 'Kindle Paperwhite 5',
      oldNewDegree: 9,
      labels: [],
      categoryId: 5,
      shopId: 2,
      freightType: 'PAY',
      buyOutSupport: 0,
      returnRule: 0,
      specs: [
        { name: '颜色', values: [{ productSpecId: 190300, name: '黑色' }] },
        { name: '容量', values: [{ productSpecId: 190350, name: '16G' }] },
      ],
      skus: [noMarket({ skuId: 190300, specAll: spec(190300, 190350), cycs: cyc([30, 1.2], [90, 1]) })],
    },
    7,
  ),
]

/** A product of the catalogue or one of the deep-link products. */
export function findAnyProduct(id: unknown): SeedProduct | undefined {
  // The catalogue is asked first, so it wins if an id is in both. The id is compared as a string:
  // the number 1901 matches '1901', and a missing id becomes '', which no product here has.
  return findProduct(id) ?? edgeProducts.find((p) => p.productId === String(id ?? ''))
}

/** A SKU of any product, with its product. */
export function findAnySku(skuId: unknown): { product: SeedProduct; sku: SeedSku } | undefined {
  const hit = findSku(skuId)
  if (hit) return hit
  for (const product of edgeProducts) {
    // skuId is a number in the seed but may arrive as text, so both sides are turned into strings
    // before comparing.
    const sku = product.skus.find((s) => String(s.skuId) === String(skuId ?? ''))
    if (sku) return { product, sku }
  }
  return undefined
}

function detailHtml(p: SeedProduct): string {
  const name = escapeHtml(p.name)
  return [
    `<p style="font-size:15px;line-height:1.7">${name} 经专业检测、深度清洁后发出，配件齐全，支持七天无理由退换。</p>`,
    `<img src="${img(p.name + ' 细节', 2, 750, 600)}" style="width:100%">`,
    `<p style="font-size:15px;line-height:1.7">租期内免费维修，到期可续租、归还或买断。</p>`,
    `<img src="${img(p.name + ' 包装', 6, 750, 600)}" style="width:100%">`,
  ].join('')
}

/**
 * The uid affects only the collected flag; the rest is the same for every caller. Under
 * parameters, each specification group becomes one row with its value names joined, so 1901 gets
 * 颜色 with 黑色 / 银色 / 蓝色. A shopId that matches no shop leaves serviceTel empty instead of failing.
 */
function detailOf(p: SeedProduct, uid: string) {
  const shop = shops.find((s) => s.shopId === p.shopId)
  return {
    productId: p.productId,
    itemId: p.productId,
    name: p.name,
    images: p.images.map((src) => ({ src })),
    oldNewDegree: p.oldNewDegree,
    labels: p.labels,
    lowestSalePrice: p.lowestSalePrice,
    detail: detailHtml(p),
    parameters: [
      { name: '品牌型号', value: p.name },
      { name: '成色', value: GRADE[p.oldNewDegree] ?? '-' },
      ...p.specs.map((g) => ({ name: g.name, value: g.values.map((v) => v.name).join(' / ') })),
    ],
    freightType: p.freightType,
    serviceTel: shop?.serviceTel ?? '',
    shopId: p.shopId,
    collected: isCollected(uid, p.productId),
    buyOutSupport: p.buyOutSupport,
    returnRule: p.returnRule,
    specs: p.specs,
    productSkuses: p.skus,
  }
}

/** Others of the same category first, then the rest of the shelf. */
function recommendationsFor(p: SeedProduct | undefined) {
  // With no product, p?.productId is undefined, nothing is filtered out and near stays empty, so
  // an unknown id still gets a list: the first six of productsOf().
  const others = productsOf().filter((x) => x.productId !== p?.productId)
  const near = p ? others.filter((x) => x.categoryId === p.categoryId) : []
  // Products already in near are left out of the second part, so none appears twice. includes
  // compares object identity, which works because near is filtered from others. The cut to six
  // comes after joining, so same-category products take the places first.
  return [...near, ...others.filter((x) => !near.includes(x))].slice(0, 6).map(listItem)
}

export default function product(api: Hono) {
  api.get('/tavo/aliPay/product/getProductDetailLite', (c) => {
    const p = findAnyProduct(c.req.query('itemId'))
    // This check must come before the shelf check, which reads p.onShelf.
    if (!p) return fail(c, '商品不存在', 'PRODUCT_NOT_FOUND')
    if (!p.onShelf) return fail(c, '该商品已下架', OFF_SHELF_CODE)
    return ok(c, null, detailOf(p, uidOf(c)))
  })

  api.get('/tavo/aliPay/product/recommendLite', (c) => ok(c, recommendationsFor(findAnyProduct(c.req.query('productId')))))

  api.get('/tavo/lite/couponCenter/getProductCoupon', (c) => {
    const uid = needUser(c)
    // needUser gives either the uid or a finished reply, so anything but a string is returned to
    // the caller as it is.
    if (typeof uid !== 'string') return uid
    return ok(c, templatesForProduct(c.req.query('productId')).map((t) => productCouponVO(t, uid)))
  })

  // Builds the handler for both adding and cancelling; on is the state to store. The body is read
  // first because needUser takes it as well as the context.
  const favourite = (on: boolean) => async (c: Context) => {
    const body = await input(c)
    const uid = needUser(c, body)
    if (typeof uid !== 'string') return uid
    const { resourceId, resourceType } = body
    // A wrong resourceType and an unknown id get the same refusal. onShelf is not checked, so a
    // product that has left the shelf can still be added or cancelled.
    if (resourceType !== 'PRODUCT' || !findAnyProduct(resourceId)) return fail(c, '商品不存在', 'PRODUCT_NOT_FOUND')
    setCollected(uid, resourceId, on)
    return ok(c, null)
  }
  api.post('/tavo/userCollection/addProductCollection', favourite(true))
  api.post('/tavo/userCollection/cancelProductCollection', favourite(false))
}
