import { beforeEach, describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { resetAll } from '../lib'
import components from './components'
import feedback, { receivedComplaints, receivedComments } from './feedback'
import { SEEDED_CUSTOMER_UID, SMALL_HISTORY_UID, ordersOf } from '../seed/orders'

const api = new Hono()
components(api)
feedback(api)

async function call(path: string, body?: Record<string, unknown>) {
  const res = await api.request(path, body ? { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } } : {})
  return (await res.json()) as any
}

/** A JPEG of `bytes` bytes. */
async function uploadPicture(bytes: number): Promise<string> {
  const form = new FormData()
  const picture = new Uint8Array(bytes)
  picture.set([0xff, 0xd8, 0xff])
  form.append('multipartFile', new Blob([picture], { type: 'image/jpeg' }), 'upload.jpeg')
  const res = (await (await api.request('/tavo/api/components/uploadFile', { method: 'POST', body: form })).json()) as any
  return res.data
}

const renting = () => ordersOf(SEEDED_CUSTOMER_UID).find((o) => o.status === '06')!
function complaint(uid: string, over: Record<string, unknown> = {}) {
  const o = renting()
  return { uid, name: '林晓', telphone: '13800000000', content: '多收费用', shopId: o.shopId, orderId: o.orderId, typeId: 2, ...over }
}
const COMPLAIN = '/tavo/aliPay/orderComplaints/addOrderComplaints'

beforeEach(() => resetAll())

describe('complaints', () => {
  it('offers the user’s received orders, each labelled with its shop', async () => {
    const r = await call(`/tavo/aliPay/orderComplaints/getOrderAndShopName?uid=${SEEDED_CUSTOMER_UID}`)
    expect(r.data.length).toBeGreaterThan(0)
    expect(r.data.map((o: any) => o.orderId)).toContain(renting().orderId)
    expect(r.data.map((o: any) => o.orderId)).not.toContain(ordersOf(SEEDED_CUSTOMER_UID).find((o) => o.status === '01')!.orderId)
    expect(r.data[0].contactString).toMatch(/^\d+ \S+/)
    expect((await call('/tavo/aliPay/orderComplaints/getOrderAndShopName')).errorMessage).toBe('请先登录')
    expect((await call('/tavo/aliPay/orderComplaints/getOrderComplaintsTypes')).data.length).toBeGreaterThan(1)
  })

  it('keeps a complaint with both pictures it names, as the upload stored them', async () => {
    const pictures = [await uploadPicture(1200), await uploadPicture(3400)]
    const r = await call(`${COMPLAIN}?uid=${SEEDED_CUSTOMER_UID}`, complaint(SEEDED_CUSTOMER_UID, { images: pictures }))
    expect(r.responseType).toBe('SUCCESS')
    expect(receivedComplaints()).toEqual([expect.objectContaining({ orderId: renting().orderId, images: pictures, imageBytes: [1200, 3400] })])
    for (const p of pictures) expect((await api.request(p.replace('/kpn-api-web', ''))).status).toBe(200)
  })

  it.each([
    ['no uid in the query', '', SEEDED_CUSTOMER_UID, '请先登录'],
    ['a body naming another user', SEEDED_CUSTOMER_UID, SMALL_HISTORY_UID, '用户信息不一致'],
    ['another user’s order', SMALL_HISTORY_UID, SMALL_HISTORY_UID, '订单不存在'],
  ])('refuses %s', async (_, queryUid, bodyUid, message) => {
    const r = await call(`${COMPLAIN}${queryUid ? '?uid=' + queryUid : ''}`, complaint(bodyUid))
    expect([r.responseType, r.errorMessage]).toEqual(['FAIL', message])
    expect(receivedComplaints()).toEqual([])
  })

  it.each([
    ['a picture it never stored', { images: ['/kpn-api-web/__files/nope'] }],
    ['a shop that is not the order’s', { shopId: 999 }],
    ['an unknown type', { typeId: 99 }],
    ['no text', { content: '  ' }],
  ])('refuses %s', async (_, over) => {
    expect((await call(`${COMPLAIN}?uid=${SEEDED_CUSTOMER_UID}`, complaint(SEEDED_CUSTOMER_UID, over))).responseType).toBe('FAIL')
    expect(receivedComplaints()).toEqual([])
  })

  it.each([
    ['a text of 501 characters', { content: '诉'.repeat(501) }, '投诉内容不能超过500个字'],
    ['a text of 100 000 characters', { content: '诉'.repeat(100_000) }, '投诉内容不能超过500个字'],
    ['a text that is a list', { content: ['多收费用'] }, '投诉内容格式不正确'],
    ['a text that is a record', { content: { text: '多收费用' } }, '投诉内容格式不正确'],
    ['a name that is true', { name: true }, '用户名格式不正确'],
    ['a name of 51 characters', { name: '林'.repeat(51) }, '用户名不能超过50个字'],
    ['a phone that is no mobile number', { telphone: '0571-88888888' }, '联系电话格式不正确'],
    ['a phone that is a number', { telphone: 13800000000 }, '联系电话格式不正确'],
    ['a phone in a list', { telphone: ['13800000000'] }, '联系电话格式不正确'],
    ['a picture address in a list', { images: [['/kpn-api-web/__files/x']] }, '图片不存在，请重新上传'],
  ])('refuses %s, naming the field', async (_, over, message) => {
    const r = await call(`${COMPLAIN}?uid=${SEEDED_CUSTOMER_UID}`, complaint(SEEDED_CUSTOMER_UID, over))
    expect(r).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(receivedComplaints()).toEqual([])
  })

  it('keeps a text of 500 characters, trimmed', async () => {
    const content = '诉'.repeat(500)
    expect((await call(`${COMPLAIN}?uid=${SEEDED_CUSTOMER_UID}`, complaint(SEEDED_CUSTOMER_UID, { content: `  ${content} ` }))).responseType).toBe('SUCCESS')
    expect(receivedComplaints()[0].content).toBe(content)
  })
})

describe('comments', () => {
  const COMMENT = `/tavo/aliPay/appletsComment/addAppletsComment?uid=${SEEDED_CUSTOMER_UID}`
  const body = (over: Record<string, unknown> = {}) => ({ uid: SEEDED_CUSTOMER_UID, name: '林晓', telphone: '13800010001', content: '很好', starCountService: 5, ...over })

  it('keeps a comment with its stars and answers true', async () => {
    expect((await call(COMMENT, body())).data).toBe(true)
    expect(receivedComments()).toEqual([expect.objectContaining({ uid: SEEDED_CUSTOMER_UID, starCountService: 5, content: '很好' })])
  })

  it.each([
    ['no stars', { starCountService: '' }],
    ['six stars', { starCountService: 6 }],
    ['201 characters', { content: '好'.repeat(201) }],
    ['another user', { uid: SMALL_HISTORY_UID }],
    ['stars that are true', { starCountService: true }],
    ['four and a half stars', { starCountService: 4.5 }],
    ['stars in a list', { starCountService: [5] }],
  ])('refuses %s', async (_, over) => {
    expect((await call(COMMENT, body(over))).responseType).toBe('FAIL')
    expect(receivedComments()).toEqual([])
  })

  it.each([
    ['a text that is a list', { content: ['很好'] }, '评价内容格式不正确'],
    ['a text of 100 000 characters', { content: '好'.repeat(100_000) }, '评价内容不能超过200个字'],
    ['a name that is a record', { name: { a: 1 } }, '用户名格式不正确'],
    ['a phone that is no mobile number', { telphone: '12345' }, '手机号码格式不正确'],
    ['no phone', { telphone: '' }, '请填写手机号码'],
  ])('refuses %s, naming the field', async (_, over, message) => {
    expect(await call(COMMENT, body(over))).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(receivedComments()).toEqual([])
  })
})
