/*
 * Drives the sandbox's routes from quote or confirmation to submission and compares the reply with
 * what the order list then holds. A renewal passes through three calls in a fixed order: the quote
 * hands out an order number, the face-verification request announces it, and the submission turns
 * it into an order. A new order takes the same path from its confirmation, while a contract
 * summary is stored in one call and read back from the module's state. Refusals are told apart by
 * their message, so the order of checks inside the handlers decides which text is expected.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, resetAll } from '../app'
import { apiCaller } from '../testing'
import { products } from '../seed/products'
import { proposedAddress } from './address'
import { findSummary } from './checkout'
import { SEEDED_CUSTOMER_UID, SMALL_HISTORY_UID, findOrder, ordersOf } from '../seed/orders'

const app = createSandbox()
const call = apiCaller(app, '/kpn-api-web/tavo/')
const UID = SEEDED_CUSTOMER_UID
const OTHER = SMALL_HISTORY_UID

/**
 * Status '06' is what the renewal submission demands of the original order. The result is
 * undefined when the user has no more than `nth` such orders, and the callers' `.orderId` would
 * then throw.
 */
const running = (uid = UID, nth = 0) => ordersOf(uid).filter((o) => o.status === '06')[nth]

/** The renewal record of a running order, announced as the confirmation screen announces it. */
async function quoted(uid = UID, nth = 0) {
  const r = await call(`api/orderRelet/userOrderReletConfirm?uid=${uid}&orderId=${running(uid, nth).orderId}`)
  expect(r.responseType).toBe('SUCCESS')
  // Without this call the number is missing from the `announced` set and the submission answers
  // 请先完成免押评估 before it compares a single figure.
  expect(await call(`api/order/getEFaceAuthCertifyUrl?uid=${uid}`, { orderId: r.data.orderId, uid })).toMatchObject({ responseType: 'SUCCESS' })
  return r.data
}

/** The renewal body as the confirmation screen builds it from the record. */
function reletBody(q: any, uid = UID, over: Record<string, unknown> = {}) {
  // Amounts go out in yuan and are compared in cents. `over` is spread last, so a test can replace
  // one field and leave the rest matching the quote.
  const p = q.orderPricesDto
  return {
    originalOrderId: q.originalOrderId,
    orderId: q.orderId,
    originalPrice: p.skuPrice,
    price: p.skuPrice,
    productId: q.detailDto.productId,
    start: q.start,
    end: q.end,
    duration: q.duration,
    skuId: q.detailDto.skuId,
    monthRentAmount: p.originalMonthRentPrice,
    deposit: p.depositAmount,
    rentAmount: p.rentPrice,
    installmentCount: p.totalPeriods,
    num: 1,
    email: 'renew@example.com',
    additionalServicesIds: [],
    remark: '',
    channelId: '000',
    uid,
    ...over,
  }
}

/**
 * The user stands in the query and again in the body, and the two must agree; a test acting as
 * another user has to change both.
 */
const relet = (body: Record<string, unknown>, uid = UID) => call(`api/orderRelet/liteUserOrderReletSubmit?uid=${uid}`, body)
const renewals = (uid = UID) => ordersOf(uid).filter((o) => o.orderType === '03').length

beforeEach(() => resetAll())

describe('a renewal is charged what was quoted', () => {
  it('places the quoted rent and term, waiting for review', async () => {
    const q = await quoted()
    expect(await relet(reletBody(q))).toMatchObject({ responseType: 'SUCCESS' })
    expect(findOrder(q.orderId)).toMatchObject({ orderType: '03', originalOrderId: q.originalOrderId, status: '11', duration: q.duration, totalRent: q.orderPricesDto.rentPrice })
  })

  it('takes the quote’s figures for those the body leaves out', async () => {
    const q = await quoted()
    // Keys taken out here reach the handler as undefined, which its comparison skips. The order is
    // built from the quote's own figures in either case.
    const { rentAmount: _r, duration: _d, price: _p, ...rest } = reletBody(q)
    expect(await relet(rest)).toMatchObject({ responseType: 'SUCCESS' })
    expect(findOrder(q.orderId)).toMatchObject({ duration: q.duration, totalRent: q.orderPricesDto.rentPrice })
  })

  // The overrides are functions because some need figures known only once the quote exists. A list
  // holding the right rent still fails: only numbers and text are converted, anything else becomes
  // NaN, which equals nothing. The e-mail and message rows rely on matching figures, since texts
  // are checked after them.
  it.each<[string, (q: any) => Record<string, unknown>, string]>([
    ['a rent of 0.01', () => ({ rentAmount: 0.01 }), '续租租金与报价不一致，请重新续租'],
    ['the rent as text of another figure', (q) => ({ rentAmount: String(q.orderPricesDto.rentPrice - 1) }), '续租租金与报价不一致，请重新续租'],
    ['the rent in a list', (q) => ({ rentAmount: [q.orderPricesDto.rentPrice] }), '续租租金与报价不一致，请重新续租'],
    ['a year in place of the quoted term', () => ({ duration: 365 }), '续租天数与报价不一致，请重新续租'],
    ['another end', () => ({ end: '2099-12-31' }), '续租结束日与报价不一致，请重新续租'],
    ['a cheaper day', () => ({ price: 0.01 }), '日租金与报价不一致，请重新续租'],
    ['a cheaper month', () => ({ monthRentAmount: 1 }), '月租金与报价不一致，请重新续租'],
    ['a deposit below nothing', () => ({ deposit: -100 }), '押金与报价不一致，请重新续租'],
    ['twelve periods', () => ({ installmentCount: 12 }), '期数与报价不一致，请重新续租'],
    ['two devices', () => ({ num: 2 }), '数量与报价不一致，请重新续租'],
    ['another specification', () => ({ skuId: products[5].skus[0].skuId }), '商品规格与报价不一致，请重新续租'],
    ['an e-mail without a domain', () => ({ email: 'renew' }), '请输入正确的邮箱'],
    ['an e-mail that is a record', () => ({ email: { a: 1 } }), '邮箱格式不正确'],
    ['a message of 201 characters', () => ({ remark: '续'.repeat(201) }), '买家留言不能超过200个字'],
  ])('refuses a body with %s, saying so, and places nothing', async (_name, over, message) => {
    const q = await quoted()
    expect(await relet(reletBody(q, UID, over(q)))).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(findOrder(q.orderId)).toBeUndefined()
    // The same quote then goes through unchanged, which shows that a refusal uses up neither the
    // quote nor its announcement.
    expect(await relet(reletBody(q))).toMatchObject({ responseType: 'SUCCESS' })
  })

  // These rows fail before any figure is compared. Each builder runs inside its test, after the
  // reset, and returns the body together with the user who sends it.
  it.each<[string, () => Promise<[Record<string, unknown>, string]>, string]>([
    ['another user’s quote', async () => [reletBody(await quoted(), OTHER), OTHER], '续租信息已失效，请重新续租'],
    ['a renewal number never quoted', async () => [reletBody(await quoted(), UID, { orderId: '20260101000000' }), UID], '续租信息已失效，请重新续租'],
    ['the quote of another order', async () => [reletBody(await quoted(), UID, { originalOrderId: running(UID, 1).orderId }), UID], '续租信息已失效，请重新续租'],
    [
      'a quote replaced by a later one',
      async () => {
        // This first quote was announced too, so its refusal shows that an announcement does not
        // keep a replaced quote alive.
        const old = await quoted()
        await quoted()
        return [reletBody(old), UID]
      },
      '续租信息已失效，请重新续租',
    ],
    [
      'a quote not announced',
      async () => {
        // Calls the route directly because `quoted` would also announce the number. The quote
        // itself is valid, so the handler gets as far as the announcement check.
        const q = (await call(`api/orderRelet/userOrderReletConfirm?uid=${UID}&orderId=${running().orderId}`)).data
        return [reletBody(q), UID]
      },
      '请先完成免押评估',
    ],
  ])('refuses %s and places nothing', async (_name, make, message) => {
    const [body, uid] = await make()
    // Both users are counted, so an order placed under the wrong one would show up as well.
    const before = [renewals(UID), renewals(OTHER)]
    expect(await relet(body, uid)).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect([renewals(UID), renewals(OTHER)]).toEqual(before)
  })

  it('places a quoted renewal once', async () => {
    const q = await quoted()
    expect(await relet(reletBody(q))).toMatchObject({ responseType: 'SUCCESS' })
    // The quote has to outlive the first submission for this message: it is looked up before the
    // duplicate check, and a lost quote would answer 续租信息已失效 instead.
    expect(await relet(reletBody(q))).toMatchObject({ responseType: 'FAIL', errorMessage: '订单已提交，请勿重复提交' })
    expect(renewals()).toBe(ordersOf(UID).filter((o) => o.orderType === '03').length)
  })

  // An unknown number and one handed to somebody else get the same message, so the reply does not
  // reveal that the second exists.
  it.each([
    ['a number never handed out', UID, () => '20260101000000'],
    ['another user’s renewal number', OTHER, async () => (await call(`api/orderRelet/userOrderReletConfirm?uid=${UID}&orderId=${running().orderId}`)).data.orderId],
  ])('announces no submission for %s', async (_name, uid, number) => {
    expect(await call(`api/order/getEFaceAuthCertifyUrl?uid=${uid}`, { orderId: await number(), uid })).toMatchObject({ responseType: 'FAIL', errorMessage: '订单信息已失效，请重新下单' })
  })
})

describe('a new order keeps only proper texts of the buyer', () => {
  const sku = products[0].skus[0]
  async function submission(over: Record<string, unknown>) {
    // The SKU must offer a 90-day term, or the confirmation is refused and there is no order
    // number to go on with.
    const orderId = (await call('liteUserOrders/confirm', { skuId: sku.skuId, duration: 90, uid: UID })).data.orderId
    await call(`api/order/getEFaceAuthCertifyUrl?uid=${UID}`, { orderId, uid: UID })
    // SKU and term are sent as text on purpose: the handler normalises both before comparing them
    // with the confirmation, so '90' matches 90.
    const body = { orderId, addressId: proposedAddress(UID)!.id, skuId: String(sku.skuId), duration: '90', couponId: '', additionalServicesIds: [], uid: UID, remark: '', email: 'a@b.cn', ...over }
    return { orderId, reply: await call(`liteUserOrders/submit?uid=${UID}`, body) }
  }

  it('keeps the buyer’s message and e-mail trimmed', async () => {
    const { orderId, reply } = await submission({ remark: ' 工作日送货 ', email: ' a@b.cn ' })
    expect(reply.responseType).toBe('SUCCESS')
    expect(findOrder(orderId)).toMatchObject({ remark: '工作日送货', email: 'a@b.cn' })
  })

  // A value of the wrong type and a badly written one get different messages: `true` is a format
  // error, while 'a@b' asks for a correct e-mail. The address is checked before these texts, so it
  // has to be valid here.
  it.each([
    ['no e-mail', { email: '' }, '请输入邮箱'],
    ['an e-mail without a dot', { email: 'a@b' }, '请输入正确的邮箱'],
    ['an e-mail that is true', { email: true }, '邮箱格式不正确'],
    ['a message in a list', { remark: ['快'] }, '买家留言格式不正确'],
    ['a message that is a number', { remark: 5 }, '买家留言格式不正确'],
    ['a message of 100 000 characters', { remark: '快'.repeat(100_000) }, '买家留言不能超过200个字'],
  ])('refuses %s, naming the field, and places nothing', async (_name, over, message) => {
    const { orderId, reply } = await submission(over)
    expect(reply).toMatchObject({ responseType: 'FAIL', errorMessage: message })
    expect(findOrder(orderId)).toBeUndefined()
  })
})

describe('the order summary for the contract pages', () => {
  const summary = (over: Record<string, unknown> = {}) => ({
    orderId: 'O1',
    reciveCity: '广东省深圳市南山区',
    reciveAddress: '科技园 1 号',
    skuTitle: '黑色 128G',
    totalPeriod: 3,
    totalRent: 300,
    salePrice: '5999',
    buyOutPrice: 100,
    orderByStagesDtoList: [{ currentPeriods: 1, currentPeriodsRent: 100, statementDate: '2026-01-01' }],
    ...over,
  })
  // The two channel fields are extras that the stored summary has to drop.
  const store = (over?: Record<string, unknown>) => call(`api/sysConfig/cacheConfirmData?uid=${UID}`, { ...summary(over), channelId: '000', subFenYongChannelId: '' })

  it('keeps the fields the contracts show, and nothing else of the body', async () => {
    const r = await store({ extra: 'x'.repeat(1000) })
    // The text '5999' comes back as text because figures are checked but not converted.
    // `choiceRentMethod`, which was not sent, is stored as an empty text.
    expect(findSummary(r.data)?.summary).toEqual({ ...summary(), choiceRentMethod: '' })
  })

  // `Number([300])` would give 300, so the list is refused by its type and not by its value. Five
  // hundred periods exceed the limit of 120.
  it.each([
    ['a street of 201 characters', { reciveAddress: '路'.repeat(201) }, '收货地址不能超过200个字'],
    ['a specification that is a record', { skuTitle: { a: 1 } }, '商品规格格式不正确'],
    ['a total rent that is a list', { totalRent: [300] }, '总租金格式不正确'],
    ['a sale price that is no number', { salePrice: 'abc' }, '商品售价格式不正确'],
    ['periods that are no list', { orderByStagesDtoList: 'x' }, '租金分期格式不正确'],
    ['a period whose rent is a record', { orderByStagesDtoList: [{ currentPeriods: 1, currentPeriodsRent: {}, statementDate: '' }] }, '租金分期格式不正确'],
    ['five hundred periods', { orderByStagesDtoList: Array.from({ length: 500 }, (_, i) => ({ currentPeriods: i + 1, currentPeriodsRent: 1, statementDate: '' })) }, '租金分期格式不正确'],
  ])('refuses %s, naming the field', async (_name, over, message) => {
    expect(await store(over)).toMatchObject({ responseType: 'FAIL', errorMessage: message, data: null })
  })

  it('keeps a user’s latest summaries only', async () => {
    const ids: string[] = []
    // The calls run one after another so that `ids` follows the order of storage. With 20
    // summaries kept per user, the 21st drops the first, and after 25 the first five are gone.
    for (let i = 0; i < 25; i++) ids.push((await store()).data)
    expect(ids.slice(0, 5).map((id) => findSummary(id))).toEqual([undefined, undefined, undefined, undefined, undefined])
    expect(ids.slice(5).every((id) => findSummary(id))).toBe(true)
  })
})
