// The screen table: every route of the app, its title and window.
import type { PageRow, TabBarConfig } from '@/platform/navigator'
import { APP_UPDATE_ROUTE } from '@/utils/update'
import { startCalls } from './startCalls'

import Home from './pages/index/index.vue'
// The product card's helpers and grade tag: both linked screens draw them, and every visit of the home
// loads them just after its first screen (the product columns below it). With the entry they are no
// request of their own on any of these roads.
import '@/components/productItem/helpers'
import '@/components/productItem/slots/xinjiu.vue'

// The home, the screen nearly every launch opens on, comes with the entry: one script and one
// stylesheet for the first screen instead of a dozen files, each a round trip on a phone.
const HOME = 'pages/index/index'
// The screens links open on (a shared product, the categories) are loaded from here, so that a link
// starts its screen at once. The loaders of the others (each names its chunk and the files it needs)
// are a module of their own, fetched when one of them is first asked for: the first screen has no use
// for them.
export const linkedScreens: Record<string, () => Promise<unknown>> = import.meta.glob(['./pages/product/product.vue', './pages/classified/classified.vue'])
const otherScreens = once(() => import('./screenCode').then((m) => m.screens))

// A loaded module is handed out again as it is: a second opening (or one after the idle preload)
// skips the loader's own work of checking the chunk's files again. A failure is asked again.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((e) => {
      loading = null
      throw e
    }))
}

/**
 * `component` is left out because `withScreen` fills it in from the route; a row written here
 * states no loader of its own.
 */
type Row = Omit<PageRow, 'component'>

// What the main road's screens open most, loaded at idle once they show (product first: every list opens it).
const PRODUCT = 'pages/product/product'
/**
 * The tabs other than the home, spread into the home's `preload`. The home is missing because a
 * row that preloads itself fails the table's test. The names have to match rows below, or the same
 * test fails.
 */
const TABS = ['pages/classified/classified', 'pages/homePhone/homePhone', 'pages/kefu/kefu', 'pages/my/my']

const rows: Row[] = [
  {
    route: 'pages/index/index',
    title: '',
    tab: true,
    navigationStyle: 'custom',
    enablePullDownRefresh: true,
    preload: [PRODUCT, ...TABS, 'pages/goodsList/goodsList', 'pages/search/search', 'pages/index/used_products'],
    prefetch: startCalls['pages/index/index'],
  },
  {
    route: 'pages/classified/classified',
    title: '分类',
    tab: true,
    disableScroll: true,
    preload: [PRODUCT, 'pages/search/search'],
    prefetch: startCalls['pages/classified/classified'],
  },
  { route: 'pages/kefu/kefu_detail', title: '客服' },
  { route: 'pages/kefu/details', title: '客服详情' },
  { route: 'pages/index/used_products', title: '热销榜单', preload: [PRODUCT] },
  { route: 'pages/my/my', title: '我的', tab: true, navigationStyle: 'custom', preload: ['pages/orderList/orderList', 'pages/login/login'] },
  { route: 'pages/bank_card/index', title: '我的银行卡' },
  { route: 'pages/bank_card/add_bank', title: '添加银行卡' },
  { route: 'pages/orderList/orderList', title: '我的订单', enablePullDownRefresh: true, preload: ['pages/orderDetail/orderDetail'] },
  {
    route: 'pages/product/product',
    title: '商品',
    preload: ['pages/confirm/confirm'],
    prefetch: startCalls['pages/product/product'],
  },
  { route: 'pages/collectCoupons/collectCoupons', title: '领券中心' },
  { route: 'pages/availableGoods/availableGoods', title: '可用商品' },
  { route: 'pages/jxlb/jxlb', title: '惊喜礼包', navigationBarColor: 'transparent' },
  { route: 'pages/coupon/coupon', title: '优惠券' },
  { route: 'pages/historyCoupon/historyCoupon', title: '历史优惠券' },
  { route: 'pages/search/search', title: '搜索', preload: ['pages/goodsList/goodsList', PRODUCT] },
  { route: 'pages/offShelves/offShelves', title: '' },
  { route: 'pages/goodsList/goodsList', title: '', preload: [PRODUCT] },
  { route: 'pages/complain/complain', title: '提交投诉' },
  { route: 'pages/sendback/sendback', title: '归还' },
  { route: 'pages/billDetail/billDetail', title: '账单详情', enablePullDownRefresh: true },
  { route: 'pages/certificates/certificates', title: '实名认证' },
  { route: 'pages/certificatesNoPhoto/certificatesNoPhoto', title: '实名认证' },
  { route: 'pages/certificatesSuccess/certificatesSuccess', title: '认证成功' },
  { route: 'pages/logistics/logistics', title: '物流信息' },
  { route: 'pages/confirm/confirm', title: '确认订单' },
  { route: 'pages/address/address', title: '收货地址' },
  { route: 'pages/setAddress/setAddress', title: '设置地址' },
  { route: 'pages/sendbackAddress/sendbackAddress', title: '归还地址' },
  { route: 'pages/maiduan/maiduan', title: '买断' },
  { route: 'pages/orderDetail/orderDetail', title: '订单详情' },
  { route: 'pages/depositRecharge/depositRecharge', title: '押金充值', enablePullDownRefresh: true },
  { route: 'pages/depositDetail/depositDetail', title: '充值明细' },
  { route: 'pages/collection/collection', title: '收藏' },
  { route: 'pages/comment/comment', title: '发表评论' },
  { route: 'pages/xieyi/xieyi', title: '租赁协议' },
  { route: 'pages/cyclePaymentOrderList/cyclePaymentOrderList', title: '周期扣款' },
  { route: 'pages/shops/index', title: '商家' },
  { route: 'pages/zShop/zShop', title: '招商' },
  { route: 'pages/login/login', title: '', navigationStyle: 'custom' },
  { route: 'pages/login/Invitation', title: '邀请好友注册', navigationStyle: 'custom' },
  { route: 'pages/webview/webview', title: '', navigationBarColor: 'window' },
  { route: 'pages/setting/setting', title: '设置' },
  { route: 'pages/merchantAuthentication/merchantAuthentication', title: '商户认证', navigationBarColor: 'window' },
  { route: 'pages/merchantAuthentication/personalAuthentication', title: '个人认证', navigationBarColor: 'window' },
  { route: 'pages/managementCapital/managementCapital', title: '资方管理' },
  { route: 'pages/merchantAuthentication/enterpriseCertification', title: '企业认证' },
  { route: 'pages/managementCapital/dataStatistics', title: '数据统计' },
  { route: 'pages/managementCapital/offlineProcurement', title: '线下采购' },
  { route: 'pages/managementCapital/orderClaim', title: '订单认领' },
  { route: 'pages/managementCapital/detailsSettlement', title: '结算明细' },
  { route: 'pages/login/settle', title: '入驻申请' },
  { route: 'pages/managementCapital/capitalAccount', title: '资金账户' },
  { route: 'pages/managementCapital/withdrawal', title: '提现' },
  { route: 'pages/managementCapital/purchaseGoods', title: '商品采购' },
  { route: 'pages/managementCapital/personalInformation', title: '个人信息' },
  { route: 'pages/kefu/kefu', title: '客服列表', tab: true },
  { route: 'pages/homePhone/homePhone', title: '1元租', tab: true, navigationStyle: 'custom' },
  { route: 'pages/educationAuth/educationAuth', title: '认证管理' },
  { route: 'pages/managementCapital/inviteFriends', title: '邀请好友' },
  { route: APP_UPDATE_ROUTE, title: '', navigationStyle: 'custom', disableScroll: true, disableSwipeBack: true, transparentBackground: true },
]

/** Screens outside the table: no menu opens them; a deep link (or a screen among them) does. */
const unlisted: Row[] = [
  { route: 'pages/index/index1129', title: '', navigationStyle: 'custom', enablePullDownRefresh: true },
  { route: 'pages/index/index2', title: '', navigationStyle: 'custom', enablePullDownRefresh: true },
  { route: 'pages/index/indexFB', title: '', navigationStyle: 'custom', enablePullDownRefresh: true },
  { route: 'pages/index/index_old', title: '', navigationStyle: 'custom', enablePullDownRefresh: true },
  { route: 'pages/confirm/confirmFB', title: '确认订单' },
  { route: 'pages/selfBuildOrder/index', title: '自建订单' },
  { route: 'pages/selfBuildOrder/commodity', title: '选择商品', enablePullDownRefresh: true },
  { route: 'pages/selfBuildOrder/detail', title: '分享订单' },
]

function screenLoader(route: string): () => Promise<unknown> {
  if (route === HOME) return async () => Home
  const file = `./${route}.vue`
  return once(linkedScreens[file] ?? (() => otherScreens().then((screens) => screens[file]())))
}

function withScreen(r: Row): PageRow {
  return { ...r, component: screenLoader(r.route) }
}

/**
 * Built once, when the module is first imported, so a screen keeps the same `once` wrapper and its
 * held module for the life of the page. The listed rows come first, so the first
 * `listedRouteCount` entries are exactly those.
 */
export const pages: PageRow[] = [...rows, ...unlisted].map(withScreen)
/**
 * Counts `rows` alone; moving a row to `unlisted` lowers it while `pages` keeps its length.
 */
export const listedRouteCount = rows.length

/**
 * Vite recognises this form, a template literal inside `new URL` with `import.meta.url`, and
 * bundles the matching svg files. Building the path in a variable first would hide it from the
 * bundler, and the icons would be missing from the build.
 */
const icon = (name: string) => new URL(`./static/${name}.svg`, import.meta.url).href

/**
 * The paths repeat the rows marked `tab: true`, so a tab added or removed has to change in both
 * places, and in `TABS` for the home's preload. The homePhone entry uses one icon for both states
 * and brings its own text colour.
 */
export const tabBar: TabBarConfig = {
  color: '#000000',
  selectedColor: '#444444',
  backgroundColor: '#ffffff',
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: icon('home'), selectedIconPath: icon('activehome') },
    { pagePath: 'pages/classified/classified', text: '分类', iconPath: icon('classified'), selectedIconPath: icon('activeclassified') },
    { pagePath: 'pages/homePhone/homePhone', text: '1元租', iconPath: icon('homePhoneIcon'), selectedIconPath: icon('homePhoneIcon'), textColor: '#ff2d2d' },
    { pagePath: 'pages/kefu/kefu', text: '客服', iconPath: icon('kefu'), selectedIconPath: icon('activekefu') },
    { pagePath: 'pages/my/my', text: '我的', iconPath: icon('my'), selectedIconPath: icon('activemy') },
  ],
}
