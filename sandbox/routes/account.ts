// The my tab's configuration and merchant check, the help centre, and the system configuration.
import type { Hono } from 'hono'
import { defineState, escapeHtml, fail, input, ok, uidOf } from '../lib'
import { glyph, type GlyphName } from '../seed/images'
import { listItem, products } from '../seed/products'
import { NEW_MERCHANT_UID, NO_PHOTO_UID, VERIFIED_UID } from './user'

/** The link of the service entry that the my tab routes through the merchant check. */
export const MERCHANT_LINK = '/pages/managementCapital/managementCapital'

// The order menu: each entry opens the order-list tab of its extCode; its counter is that tab's total.
const ORDER_MENU: [label: string, extCode: string, tabId: string, icon: GlyphName][] = [
  ['待付款', 'ORDER_WAIT_PAY', 'WAITING_PAYMENT', 'wallet'],
  ['待发货', 'ORDER_WAIT_DELIVERY', 'PENDING_DEAL', 'box'],
  ['待收货', 'ORDER_WAIT_RECEIVE', 'WAITING_USER_RECEIVE_CONFIRM', 'truck'],
  ['租用中', 'ORDER_RENTING', 'RENTING', 'clock'],
]

const SERVICE_MENU: [label: string, link: string, icon: GlyphName, showNum?: number][] = [
  ['我的优惠券', '/pages/coupon/coupon', 'coupon'],
  ['领券中心', '/pages/collectCoupons/collectCoupons', 'gift', 3],
  ['我的收藏', '/pages/collection/collection', 'heart'],
  ['实名认证', '/pages/certificates/certificates?type=my', 'idcard'],
  ['学历认证', '/pages/educationAuth/educationAuth', 'cap'],
  ['我的银行卡', '/pages/bank_card/index', 'card'],
  ['押金管理', '/pages/depositRecharge/depositRecharge', 'shield'],
  ['服务评价', '/pages/comment/comment', 'star'],
  ['投诉建议', '/pages/complain/complain', 'chat'],
  ['商户入驻', MERCHANT_LINK, 'shop'],
  ['支付宝会员', 'alipays://platformapi/startapp?appId=20000160', 'crown'],
  ['设置', '/pages/setting/setting', 'gear'],
]

const RECOMMENDED = 8

export interface MerchantFlags {
  isAgent: number
  isCertification: number
}

// The merchant state of the seeded users; anyone else is not a merchant. Merchant areas change it.
export const merchants = defineState(
  () =>
    new Map<string, MerchantFlags>([
      [VERIFIED_UID, { isAgent: 1, isCertification: 1 }],
      [NO_PHOTO_UID, { isAgent: 1, isCertification: 0 }],
      [NEW_MERCHANT_UID, { isAgent: 1, isCertification: 1 }],
    ]),
)

interface HelpItem {
  id: number
  name: string
  detail: string
}
interface HelpTopic {
  id: number
  name: string
  items: HelpItem[]
}

const para = (...lines: string[]) => lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')

const HELP: HelpTopic[] = [
  {
    id: 1,
    name: '租赁流程',
    items: [
      { id: 101, name: '如何下单租赁？', detail: `<h3>下单步骤</h3><ol><li>选择商品与规格、租期</li><li>确认收货地址与优惠券</li><li>阅读并同意租赁协议后提交订单</li></ol>${para('订单审核通过后即可支付首期租金。')}` },
      { id: 102, name: '订单审核需要多久？', detail: para('工作时间内一般 30 分钟内完成审核，节假日可能稍有延迟。', '审核结果会在“我的订单”中更新。') },
      { id: 103, name: '可以修改收货地址吗？', detail: para('发货前可在订单详情中修改收货地址，发货后请联系客服处理。') },
    ],
  },
  {
    id: 2,
    name: '押金与信用',
    items: [
      { id: 201, name: '为什么需要实名认证？', detail: para('实名认证用于核验身份，保障租赁双方权益。认证信息仅用于风控审核。') },
      { id: 202, name: '押金什么时候退还？', detail: para('归还商品并验机通过后，押金将在 1-3 个工作日内原路退回。') },
    ],
  },
  {
    id: 3,
    name: '支付与账单',
    items: [
      { id: 301, name: '每期租金如何支付？', detail: para('可在账单详情中逐期支付，也可签约周期扣款自动支付。') },
      { id: 302, name: '逾期会有什么影响？', detail: `${para('逾期未支付将产生违约金，并可能影响信用记录。')}<p><strong>请按时支付租金。</strong></p>` },
    ],
  },
  {
    id: 4,
    name: '归还与买断',
    items: [
      { id: 401, name: '租期到了怎么归还？', detail: para('在订单中选择“归还”，填写快递单号寄回即可。', '请保持商品及配件完好。') },
      { id: 402, name: '可以提前买断吗？', detail: para('支持提前买断的商品可在订单中点击“买断”，按页面所示金额支付。') },
    ],
  },
  { id: 5, name: '售后服务', items: [] },
]

const SYS_CONFIG: Record<string, string> = { CONSUMER_HOTLINE: '400-800-1234' }

async function orderCounters(api: Hono, uid: string): Promise<number[]> {
  if (!uid) return ORDER_MENU.map(() => 0)
  return Promise.all(
    ORDER_MENU.map(async ([, , status]) => {
      const res = await api.request(`/tavo/liteUserOrders/userOrderList?uid=${encodeURIComponent(uid)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ status, pageNumber: 1, pageSize: 1 }),
      })
      const body = (await res.json().catch(() => null)) as { data?: { total?: number } } | null
      return Number(body?.data?.total) || 0
    }),
  )
}

export default function account(api: Hono) {
  // The app asks without a uid: the counters are then nobody's, so none show. A call that names its
  // user gets that user's.
  api.get('/tavo/aliPay/index/myPage', async (c) => {
    const counts = await orderCounters(api, uidOf(c))
    return ok(c, {
      orders: ORDER_MENU.map(([describeInfo, extCode, , icon], i) => ({ describeInfo, extCode, showNum: counts[i], fileUrl: glyph(icon, i) })),
      services: SERVICE_MENU.map(([describeInfo, link, icon, showNum], i) => ({ describeInfo, link, showNum: showNum ?? 0, fileUrl: glyph(icon, i + 3) })),
      products: products
        .filter((p) => p.onShelf)
        .slice(0, RECOMMENDED)
        .map(listItem),
    })
  })

  api.get('/tavo/merchantOrder/getUidDetermineWhetherToEnter', (c) => {
    const uid = uidOf(c)
    if (!uid) return fail(c, '请先登录', 'NO_LOGIN')
    return ok(c, merchants.v.get(uid) ?? { isAgent: 0, isCertification: 0 })
  })

  api.post('/tavo/noticeCenter/queryOpeNoticeTabDetailList', (c) => ok(c, HELP.map(({ id, name }) => ({ id, name }))))

  api.post('/tavo/noticeCenter/queryOpeNoticeItemPage', async (c) => {
    if (!uidOf(c)) return fail(c, '请先登录', 'NO_LOGIN')
    const tabId = String((await input(c)).tabId)
    const topic = HELP.find((t) => String(t.id) === tabId)
    if (!topic) return fail(c, '分类不存在')
    const records = topic.items.map(({ id, name }) => ({ id, name, tabId: topic.id }))
    return ok(c, { records, total: records.length, size: records.length, current: 1, pages: 1 })
  })

  api.post('/tavo/noticeCenter/queryOpeNoticeItemDetail', async (c) => {
    if (!uidOf(c)) return fail(c, '请先登录', 'NO_LOGIN')
    const id = String((await input(c)).id)
    for (const t of HELP) {
      const item = t.items.find((i) => String(i.id) === id)
      if (item) return ok(c, { ...item, tabId: t.id })
    }
    return fail(c, '内容不存在')
  })

  api.get('/tavo/api/sysConfig/getSysConfigByKey', (c) => {
    const key = c.req.query('configKey') ?? ''
    return key in SYS_CONFIG ? ok(c, { sysConfigKey: key, sysConfigValue: SYS_CONFIG[key] }) : fail(c, '配置不存在')
  })
}
