// The home screen's configuration (banners, icon menu, special zone, product tabs), its notice and
// the best-sellers. Links cover a route, a tab, a payment-platform page and a payment-platform mini-program.
import type { Hono } from 'hono'
import { defineState, input, ok, page } from '../lib'
import { glyph, img, type GlyphName } from '../seed/images'
import { listItem, productsOf, type SeedProduct } from '../seed/products'

export const PLATFORM_WEB_LINK = 'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Frender.alipay.com%2Fp%2Fmember%2Findex.html'
export const PLATFORM_MINI_LINK = 'alipays://platformapi/startapp?appId=2021001189602357&page=pages%2Findex%2Findex'
export const NOTICE = '平台公告：信用免押，顺丰包邮，随租随还，租满可买断，客服热线 9:00-21:00 在线～'

const entry = (label: string, seed: number, w: number, h: number, link: string, describeInfo = '', tag = '') => ({
  fileUrl: img(label, seed, w, h),
  link,
  describeInfo,
  tag,
})

const banners = () => [
  entry('iPhone 16 新品首发', 5, 750, 730, '/pages/product/product?productId=1101', '#cff'),
  entry('领券中心 天天领', 3, 750, 730, '/pages/collectCoupons/collectCoupons', '#ffe1dc'),
  entry('支付宝会员专享', 2, 750, 730, PLATFORM_WEB_LINK),
  entry('芝麻信用 免押金', 0, 750, 730, PLATFORM_MINI_LINK, 'rgb(214, 230, 255)'),
]

const icon = (g: GlyphName, seed: number, link: string, describeInfo: string, tag = '') => ({ fileUrl: glyph(g, seed), link, describeInfo, tag })

const icons = () => [
  icon('phone', 0, '/pages/goodsList/goodsList?content=手机&name=商品列表', '手机'),
  icon('laptop', 1, '/pages/goodsList/goodsList?content=电脑&name=商品列表', '电脑'),
  icon('gamepad', 2, '/pages/goodsList/goodsList?content=游戏&name=商品列表', '游戏机'),
  icon('camera', 3, '/pages/goodsList/goodsList?content=相机&name=商品列表', '相机', '热'),
  icon('coupon', 4, '/pages/collectCoupons/collectCoupons', '领券中心', '新'),
  icon('ranking', 5, '/pages/index/used_products', '热销榜单'),
  icon('crown', 6, PLATFORM_WEB_LINK, '支付宝会员'),
  icon('grid', 7, '/pages/classified/classified', '更多分类'),
]

const specialMain = () => [
  entry('开学季 电脑焕新', 1, 420, 400, '/pages/goodsList/goodsList?content=电脑&name=商品列表'),
  entry('游戏主机 周末畅玩', 2, 420, 400, '/pages/goodsList/goodsList?content=游戏&name=商品列表'),
  entry('会员日', 6, 420, 400, PLATFORM_MINI_LINK),
]

const specialSub = () => [
  entry('相机 出游必备', 3, 260, 124, '/pages/goodsList/goodsList?content=相机&name=商品列表'),
  entry('iPad 学习好帮手', 4, 260, 124, '/pages/product/product?productId=1125'),
  entry('耳机 降噪新品', 7, 260, 124, '/pages/goodsList/goodsList?content=耳机&name=商品列表'),
]

const isPhone = (p: SeedProduct) => p.categoryId === 101 || p.categoryId === 102
const isComputer = (p: SeedProduct) => p.categoryId === 201 || p.categoryId === 202
const isCamera = (p: SeedProduct) => p.categoryId === 401 || p.categoryId === 402

/** The product tabs: 25, 10, 11, 0, 5 and 30 products. Ids apart from the app's start tab id (108). */
function buildTabs() {
  const on = productsOf()
  const newer = on.filter((p) => Number(p.productId) > 1100)
  return [
    { id: 208, name: '为你推荐', items: newer.slice(0, 25) },
    { id: 209, name: '手机', items: on.filter(isPhone).slice(0, 10) },
    { id: 210, name: '电脑平板', items: on.filter(isComputer).slice(0, 11) },
    { id: 211, name: '新品预告', items: [] as SeedProduct[] },
    { id: 212, name: '摄影', items: on.filter(isCamera).slice(0, 5) },
    { id: 213, name: '全部好物', items: on.slice(25, 55) },
  ]
}

export const home = defineState(() => ({
  bannerList: banners(),
  iconList: icons(),
  specialMain: specialMain(),
  specialSub: specialSub(),
  tabs: buildTabs(),
  notice: NOTICE,
}))

/** The best-sellers: the 30 best-selling products on sale. */
export function bestSellers(): SeedProduct[] {
  return [...productsOf()].sort((a, b) => b.salesVolume - a.salesVolume).slice(0, 30)
}

function tabPage(tabId: unknown, pageNum: unknown, pageSize: unknown) {
  const tab = home.v.tabs.find((t) => String(t.id) === String(tabId ?? ''))
  const p = page((tab?.items ?? []).map(listItem), pageNum, pageSize)
  return { records: p.records, total: p.total, size: p.size, current: p.current, pages: p.pages }
}

export default function homeArea(api: Hono) {
  api.get('/tavo/aliPay/index/getIndexActionListByPage', (c) => {
    const h = home.v
    const first = h.tabs[0]
    return ok(c, null, {
      products: tabPage(first?.id, 1, 10),
      tabList: h.tabs.map((t) => ({ id: t.id, name: t.name })),
      bannerList: h.bannerList,
      iconList: h.iconList,
      specialMain: h.specialMain,
      specialSub: h.specialSub,
      specialTitleMain: '特惠专区',
      specialTitleSub: '限时好价 先租后买',
      hotAndCategoryList: [],
      hotProducts: { records: [] },
    })
  })

  api.get('/tavo/aliPay/index/getIndexTabAndProductByPage', async (c) => {
    const q = await input(c)
    return ok(c, null, { products: tabPage(q.tabId, q.pageNum, q.pageSize) })
  })

  api.get('/tavo/aliPay/index/selectApiNotice', (c) => ok(c, home.v.notice))

  api.post('/tavo/aliPay/product/secondHandList', async (c) => {
    const b = await input(c)
    return ok(c, page(bestSellers().map(listItem), b.pageNumber, b.pageSize))
  })
}
