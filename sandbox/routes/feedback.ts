// Complaints about an order's merchant and comments on the service: the orders a user may complain
// about, the complaint types, and both submissions, kept with the pictures they name.
import type { Hono } from 'hono'
import { MAX_LENGTH, checkTexts, defineState, fail, idText, input, mobileRule, nameRule, needUser, ok, ownedBy, stamp } from '../lib'
import { shops } from '../seed/products'
import { uploadedFile } from './components'
import { findOrder, ordersOf, type OrderRecord } from '../seed/orders'

/** Orders that have reached the customer can be complained about. */
const COMPLAINABLE = new Set(['05', '06', '07', '08', '09', '12'])

export const COMPLAINT_TYPES = [
  { id: 1, name: '商品与描述不符' },
  { id: 2, name: '乱收费' },
  { id: 3, name: '发货或物流问题' },
  { id: 4, name: '服务态度差' },
  { id: 5, name: '其他' },
]

export interface StoredComplaint {
  uid: string
  name: string
  telphone: string
  content: string
  shopId: number
  orderId: string
  typeId: number
  /** The stored addresses of the pictures, in the order sent; each is a file uploaded here. */
  images: string[]
  /** Bytes of each picture as the upload kept it. */
  imageBytes: number[]
  createTime: string
}

export interface StoredComment {
  uid: string
  name: string
  telphone: string
  content: string
  starCountService: number
  createTime: string
}

const state = defineState(() => ({ complaints: [] as StoredComplaint[], comments: [] as StoredComment[] }))

export const receivedComplaints = (): readonly StoredComplaint[] => state.v.complaints
export const receivedComments = (): readonly StoredComment[] => state.v.comments

const shopName = (o: OrderRecord) => shops.find((s) => s.shopId === o.shopId)?.name ?? '未知店铺'
const COMPLAINT_TEXTS = {
  telphone: mobileRule('联系电话', '请填写联系电话'),
  content: { label: '投诉内容', max: MAX_LENGTH.complaint, missing: '请填写投诉内容' },
  name: nameRule('用户名', '请填写用户名'),
}

const COMMENT_TEXTS = {
  content: { label: '评价内容', max: MAX_LENGTH.remark, missing: '请填写评价内容' },
  name: nameRule('用户名', '请填写用户名'),
  telphone: mobileRule('手机号码', '请填写手机号码'),
}

/** A score of one to five stars, as a number or its text. */
const stars = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d$/.test(v)) ? Number(v) : NaN)

export default function feedback(api: Hono) {
  // What the backend received, for tests that check the road end to end.
  api.get('/__sandbox/complaints', (c) => c.json(state.v.complaints))
  api.get('/__sandbox/comments', (c) => c.json(state.v.comments))

  api.get('/tavo/aliPay/orderComplaints/getOrderAndShopName', (c) => {
    const uid = needUser(c)
    if (uid instanceof Response) return uid
    return ok(
      c,
      ordersOf(uid)
        .filter((o) => COMPLAINABLE.has(o.status))
        .map((o) => ({ orderId: o.orderId, shopId: o.shopId, contactString: `${o.orderId} ${shopName(o)}` })),
    )
  })

  api.get('/tavo/aliPay/orderComplaints/getOrderComplaintsTypes', (c) => ok(c, COMPLAINT_TYPES))

  api.post('/tavo/aliPay/orderComplaints/addOrderComplaints', async (c) => {
    const body = await input(c)
    const uid = needUser(c, body)
    if (uid instanceof Response) return uid
    const o = ownedBy(findOrder(body.orderId), uid)
    if (!o || !COMPLAINABLE.has(o.status)) return fail(c, '订单不存在')
    if (idText(body.shopId) !== String(o.shopId)) return fail(c, '涉诉商户与订单不符')
    const type = COMPLAINT_TYPES.find((t) => String(t.id) === idText(body.typeId))
    if (!type) return fail(c, '请选择涉诉类型')
    const texts = checkTexts(body, COMPLAINT_TEXTS)
    if (typeof texts === 'string') return fail(c, texts)
    const images: unknown[] = body.images === undefined ? [] : Array.isArray(body.images) ? body.images : [null]
    if (images.length > 4) return fail(c, '最多上传4张图片')
    const files = images.map((url) => uploadedFile(url, uid))
    if (files.some((f) => !f)) return fail(c, '图片不存在，请重新上传')
    state.v.complaints.push({
      uid,
      ...texts,
      shopId: o.shopId,
      orderId: o.orderId,
      typeId: type.id,
      images: images.map(String),
      imageBytes: files.map((f) => f!.length),
      createTime: stamp(),
    })
    return ok(c, null)
  })

  api.post('/tavo/aliPay/appletsComment/addAppletsComment', async (c) => {
    const body = await input(c)
    const uid = needUser(c, body)
    if (uid instanceof Response) return uid
    const texts = checkTexts(body, COMMENT_TEXTS)
    if (typeof texts === 'string') return fail(c, texts)
    const score = stars(body.starCountService)
    if (!Number.isInteger(score) || score < 1 || score > 5) return fail(c, '请选择评分')
    state.v.comments.push({ uid, ...texts, starCountService: score, createTime: stamp() })
    return ok(c, true)
  })
}
