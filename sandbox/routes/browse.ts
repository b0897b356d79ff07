// The one-yuan rental list, each user's favourites as a list, and the shop pages (banners, the shop
// and its products paged by page count; one shop's reply carries no page count).
import type { Hono } from 'hono'
import { input, needUser, ok, page } from '../lib'
import { img } from '../seed/images'
import { findProduct, listItem, productsOf, shops, type SeedProduct } from '../seed/products'
import { collectedOf, collectorsOf } from '../seed/favourites'

export const ONE_YUAN_COUNT = 45
/** The shop whose product reply has no `pages`. */
export const SHOP_WITHOUT_PAGES = 3

const shopBanners: Record<number, { fileUrl: string; link: string }[]> = {
  1: [
    { fileUrl: img('旗舰店 新品上架', 0, 750, 320), link: '/pages/product/product?productId=1101' },
    { fileUrl: img('旗舰店 领券再减', 3, 750, 320), link: '/pages/collectCoupons/collectCoupons' },
    { fileUrl: img('旗舰店 会员日', 5, 750, 320), link: 'alipays://platformapi/startapp?appId=2021001189602357&page=pages%2Fshop%2Findex' },
  ],
  2: [
    { fileUrl: img('极客玩家 游戏季', 2, 750, 320), link: '/pages/goodsList/goodsList?content=Switch&name=商品列表' },
    { fileUrl: img('极客玩家 电脑节', 1, 750, 320), link: '/pages/goodsList/goodsList?content=电脑&name=商品列表' },
  ],
  3: [],
}

function oneYuanItem(p: SeedProduct) {
  return { productId: p.productId, image: p.image, name: p.name, price: 1, oldNewDegree: p.oldNewDegree }
}

function collectionVO(p: SeedProduct) {
  const item = listItem(p)
  return {
    productId: p.productId,
    image: p.image,
    oldNewDegree: p.oldNewDegree,
    name: p.name,
    collectNum: Math.round(p.salesVolume / 10) + collectorsOf(p.productId),
    ...('price' in item ? { minPrice: item.price } : {}),
  }
}

export default function browse(api: Hono) {
  api.post('/tavo/merchantOrder/getTheHomePageOneDollarRentalProducts', async (c) => {
    const b = await input(c)
    const items = productsOf().slice(0, ONE_YUAN_COUNT).map(oneYuanItem)
    return ok(c, page(items, b.pageNumber, b.pageSize, 20))
  })

  api.get('/tavo/userCollection/getProductCollection', (c) => {
    const uid = needUser(c)
    if (typeof uid !== 'string') return uid
    const list = collectedOf(uid)
      .map((id) => findProduct(id))
      .filter((p): p is SeedProduct => !!p)
    return ok(c, list.map(collectionVO))
  })

  // A bare list at the top of the body, not an envelope.
  api.get('/tavo/aliPay/product/queryOpeIndexShopBannerList', async (c) => {
    const { shopId } = await input(c)
    return c.json(shopBanners[Number(shopId)] ?? [])
  })

  api.get('/tavo/aliPay/product/selectShopProductListAndShopV1', async (c) => {
    const q = await input(c)
    const id = Number(q.shopId)
    const shop = shops.find((s) => s.shopId === id)
    const p = page(
      productsOf().filter((x) => x.shopId === id).map(listItem),
      q.pageNumber,
      q.pageSize,
    )
    const productPage = id === SHOP_WITHOUT_PAGES ? { records: p.records, total: p.total, current: p.current, size: p.size } : p
    return ok(c, null, { shop: shop ? { shopId: shop.shopId, name: shop.name, logo: shop.logo, serviceTel: shop.serviceTel } : null, productPage })
  })
}
