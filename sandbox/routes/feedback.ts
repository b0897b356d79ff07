// Complaints about an order's merchant and comments on the service: the orders a user may complain
// about, the complaint types, and both submissions, kept with the pictures they name.
import type { Hono } from 'hono'
import { defineState, fail, input, needUser, ok, ownedBy, stamp } from '../lib'
import { shops } from '../seed/products'
import { uploadedFile } from './components'
import { findOrder, ordersOf, type OrderRecord } from './orders'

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
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

const PHONE = /^[\d+\- ]{5,20}$/
const COMMENT_MAX = 200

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
    if (text(body.shopId) !== String(o.shopId)) return fail(c, '涉诉商户与订单不符')
    const type = COMPLAINT_TYPES.find((t) => String(t.id) === text(body.typeId))
    if (!type) return fail(c, '请选择涉诉类型')
    if (!PHONE.test(text(body.telphone))) return fail(c, '联系电话格式不正确')
    if (!text(body.content)) return fail(c, '请填写投诉内容')
    if (!text(body.name)) return fail(c, '请填写用户名')
    const images: unknown[] = body.images === undefined ? [] : Array.isArray(body.images) ? body.images : [null]
    if (images.length > 4) return fail(c, '最多上传4张图片')
    const files = images.map((u) => uploadedFile(u))
    if (files.some((f) => !f)) return fail(c, '图片不存在，请重新上传')
    state.v.complaints.push({
      uid,
      name: text(body.name),
      telphone: text(body.telphone),
      content: text(body.content),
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
    const content = text(body.content)
    const stars = Number(body.starCountService)
    if (!content) return fail(c, '请填写评价内容')
    if (content.length > COMMENT_MAX) return fail(c, `评价内容不能超过${COMMENT_MAX}字`)
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return fail(c, '请选择评分')
    state.v.comments.push({ uid, name: text(body.name), telphone: text(body.telphone), content, starCountService: stars, createTime: stamp() })
    return ok(c, true)
  })
}
