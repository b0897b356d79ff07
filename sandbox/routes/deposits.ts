// Deposits of the users' orders: each order's deposit records (paid, unpaid, refunded), the payment
// page of the backend on which an unpaid deposit is paid, withdrawals, and the movements.
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { defineState, escapeHtml, fail, input, needUser, ok, ownedBy, stamp } from '../lib'
import { SEEDED_CUSTOMER_UID, SMALL_HISTORY_UID, findOrder, ordersOf, type OrderRecord } from '../seed/orders'

/** One deposit of an order: unpaid until `payTime`, held until `refundTime`. Amounts in cents. */
interface DepositEntry {
  orderId: string
  uid: string
  amount: number
  payTime: string
  refundTime: string
}

/** A deposit can be withdrawn once its order is finished or closed. */
const WITHDRAWABLE = new Set(['09', '10'])
const HOUR = 3_600_000
const DAY = 24 * HOUR

const at = (text: string, plusMs: number) => {
  const [d, t = '00:00:00'] = text.split(' ')
  const [y, m, dd] = d.split('-').map(Number)
  const [h, mi, s] = t.split(':').map(Number)
  return stamp(new Date(new Date(y, m - 1, dd, h, mi, s).getTime() + plusMs))
}

// [order status, nth order of that status (newest first), deposits: [cents, paid?, refunded?]]
type SeedDeposit = [string, number, [number, boolean, boolean?][]]
const SEEDS: Record<string, SeedDeposit[]> = {
  [SEEDED_CUSTOMER_UID]: [
    ['11', 0, [[50000, false]]], // awaiting review: all to pay
    ['04', 0, [[30000, true], [20000, false]]], // paid in part: withdraw (refused, not finished) and pay
    ['06', 0, [[100000, true]]], // renting: the hotline instead of a withdrawal
    ['09', 0, [[80000, true]]], // finished: can be withdrawn
    ['09', 1, [[60000, true, true]]], // finished and refunded: no buttons
    ['10', 0, [[45000, true]]], // closed: can be withdrawn
  ],
  [SMALL_HISTORY_UID]: [['06', 0, [[30000, true]]]],
}

function seedDeposits(): DepositEntry[] {
  const out: DepositEntry[] = []
  for (const [uid, rows] of Object.entries(SEEDS)) {
    const mine = ordersOf(uid)
    for (const [status, nth, deposits] of rows) {
      const o = mine.filter((x) => x.status === status)[nth]
      if (!o) continue
      for (const [amount, paid, refunded] of deposits)
        out.push({ orderId: o.orderId, uid, amount, payTime: paid ? at(o.createTime, HOUR) : '', refundTime: refunded ? at(o.createTime, 30 * DAY) : '' })
    }
  }
  return out
}

const state = defineState(() => ({
  deposits: seedDeposits(),
  /** Payment pages issued and not yet paid, by token. */
  pages: new Map<string, { orderId: string; uid: string }>(),
}))

const yuan = (cents: number) => cents / 100
const sum = (list: DepositEntry[]) => list.reduce((s, d) => s + d.amount, 0)
const held = (d: DepositEntry) => !!d.payTime && !d.refundTime
const unpaid = (d: DepositEntry) => !d.payTime
const entriesOf = (orderId: string) => state.v.deposits.filter((d) => d.orderId === orderId)

function withdrawable(uid: string): DepositEntry[] {
  return state.v.deposits.filter((d) => d.uid === uid && held(d) && WITHDRAWABLE.has(findOrder(d.orderId)?.status ?? ''))
}

function depositOrderVO(o: OrderRecord) {
  const mine = entriesOf(o.orderId)
  return {
    orderId: o.orderId,
    createTime: o.createTime,
    productImgSrc: o.mainImageUrl,
    productName: o.productName,
    paidDeposit: yuan(sum(mine.filter(held))),
    unPaidDeposit: yuan(sum(mine.filter(unpaid))),
    orderStatus: o.status,
  }
}

/** The user's order the call names by `orderId`, or the refusal. */
async function ownOrder(c: Context): Promise<{ uid: string; o: OrderRecord } | Response> {
  const body = await input(c)
  const uid = needUser(c, body)
  if (uid instanceof Response) return uid
  const o = ownedBy(findOrder(body.orderId), uid)
  return o ? { uid, o } : fail(c, '订单不存在', 'ORDER_NOT_FOUND')
}

const PAGE_PATH = '/kpn-api-web/__deposit/pay'

function payPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><body style="margin:0;font-family:sans-serif;background:#f5f5f5;color:#1a1a1a"><main style="margin:16px;padding:20px;border-radius:12px;background:#fff">${body}</main></body></html>`
}

export default function deposits(api: Hono) {
  api.get('/tavo/api/order/depositOrderList', (c) => {
    const uid = needUser(c)
    if (uid instanceof Response) return uid
    const orders = ordersOf(uid).filter((o) => entriesOf(o.orderId).length)
    const mine = state.v.deposits.filter((d) => d.uid === uid)
    return ok(c, { totalDeposit: yuan(sum(mine.filter(held))), withdrawAble: yuan(sum(withdrawable(uid))), orderList: orders.map(depositOrderVO) })
  })

  api.get('/tavo/api/order/queryDepositOrderList', (c) => {
    const uid = needUser(c)
    if (uid instanceof Response) return uid
    const paid = state.v.deposits.filter((d) => d.uid === uid && d.payTime).sort((a, b) => (a.payTime < b.payTime ? 1 : a.payTime > b.payTime ? -1 : 0))
    return ok(c, { depositOrderDetailDtoList: paid.map((d) => ({ orderId: d.orderId, payTime: d.payTime, refundTime: d.refundTime || null, amount: yuan(d.amount) })) })
  })

  api.get('/tavo/orderPayDeposit/getH5PayInfo', async (c) => {
    const r = await ownOrder(c)
    if (r instanceof Response) return r
    if (!entriesOf(r.o.orderId).some(unpaid)) return fail(c, '该订单无待支付押金')
    const token = randomBytes(12).toString('hex')
    state.v.pages.set(token, { orderId: r.o.orderId, uid: r.uid })
    return ok(c, { payUrl: `${PAGE_PATH}?token=${token}` })
  })

  api.get('/tavo/orderPayDeposit/withdraw', async (c) => {
    const body = await input(c)
    const uid = needUser(c, body)
    if (uid instanceof Response) return uid
    let taking: DepositEntry[]
    if (body.orderId !== undefined) {
      const o = ownedBy(findOrder(body.orderId), uid)
      if (!o) return fail(c, '订单不存在', 'ORDER_NOT_FOUND')
      if (!WITHDRAWABLE.has(o.status)) return fail(c, '订单未完结，暂不能提现')
      taking = entriesOf(o.orderId).filter(held)
    } else taking = withdrawable(uid)
    if (!taking.length) return fail(c, '暂无可提现的押金')
    const now = stamp()
    for (const d of taking) d.refundTime = now
    return ok(c, true)
  })

  // The backend's payment page: what is paid, and a button that pays it (a stand-in for the provider's page).
  api.get('/__deposit/pay', (c) => {
    const issued = state.v.pages.get(c.req.query('token') ?? '')
    const o = issued && findOrder(issued.orderId)
    const due = o ? sum(entriesOf(o.orderId).filter(unpaid)) : 0
    if (!issued || !o || !due) return c.html(payPage('押金支付', '<h1 style="font-size:20px">支付链接已失效</h1><p>请返回应用重新发起支付。</p>'))
    return c.html(
      payPage(
        '押金支付',
        `<h1 style="font-size:20px;margin:0 0 12px">押金支付</h1><p>订单号：${escapeHtml(o.orderId)}</p><p>商品：${escapeHtml(o.productName)}</p>` +
          `<p style="font-size:18px">支付金额：<b style="color:#ff2c1c">¥${yuan(due).toFixed(2)}</b></p>` +
          `<form method="post" action="${PAGE_PATH}"><input type="hidden" name="token" value="${escapeHtml(c.req.query('token'))}">` +
          '<button type="submit" style="width:100%;height:44px;margin-top:12px;border:0;border-radius:22px;background:#ff2c1c;color:#fff;font-size:16px">确认支付</button></form>' +
          '<p style="color:#999;font-size:12px">沙箱环境不进行真实扣款。</p>',
      ),
    )
  })

  api.post('/__deposit/pay', async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
    const token = typeof form.token === 'string' ? form.token : ''
    const issued = state.v.pages.get(token)
    if (!issued) return c.html(payPage('押金支付', '<h1 style="font-size:20px">支付链接已失效</h1><p>请返回应用重新发起支付。</p>'))
    state.v.pages.delete(token)
    const now = stamp()
    for (const d of entriesOf(issued.orderId).filter(unpaid)) d.payTime = now
    return c.html(payPage('支付成功', '<h1 style="font-size:20px;margin:0 0 12px">支付成功</h1><p>押金已支付，请返回应用查看。</p>'))
  })
}
