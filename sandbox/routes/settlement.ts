// A merchant's figures: the settlement details of its claimed orders (by claim day), six statistics
// drawn from its books, its personal information, and its invitation picture, which the sandbox draws
// with the merchant's invitation code (made on first ask for a merchant that has none).
import type { Hono } from 'hono'
import { randomInt } from 'node:crypto'
import { fail, input, ok } from '../lib'
import { findProduct } from '../seed/products'
import { renderInvitation } from '../seed/invitation'
import { bookOf, productStock, skuName, skuOf, type ClaimedOrder } from '../seed/merchantBooks'
import { accountOf } from './capital'
import { inviteCodeOf, inviteCodes, rentingApplications } from './merchant'
import { authenticatedMerchant } from './merchantOrders'

const yuan = (cents: number) => cents / 100
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function settlementVO(o: ClaimedOrder) {
  const p = findProduct(o.productId)!
  const sku = skuOf(p, o.skuId)!
  return {
    orderId: o.orderId,
    productName: p.name,
    skuName: skuName(p, sku),
    purchasePrice: yuan(o.purchaseCents),
    settlementAmount: yuan(sum(o.periods.filter((x) => x.settled).map((x) => x.cents))),
    unsettledAmount: yuan(sum(o.periods.filter((x) => !x.settled).map((x) => x.cents))),
    isActivity: o.isActivity,
    settlementOverview: o.periods.map((x, i) => ({
      currentPeriod: i + 1,
      totalPeriod: o.periods.length,
      status: x.settled ? 1 : 2,
      settlementAmount: yuan(x.cents),
    })),
  }
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function codeFor(uid: string): string {
  const known = inviteCodeOf(uid)
  if (known) return known
  let code = ''
  do code = Array.from({ length: 6 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')
  while (inviteCodes.v.has(code))
  inviteCodes.v.set(code, uid)
  return code
}

/** The settle-in nickname of a merchant, where its book has none. */
const settleInName = (uid: string) => rentingApplications().filter((a) => a.uid === uid).at(-1)?.nickName ?? ''

export default function settlement(api: Hono) {
  // Claimed orders whose claim day lies in the range; an empty bound leaves that side open.
  api.post('/tavo/merchantOrder/obtainFinancialSettlementDetails', async (c) => {
    const b = await input(c)
    const u = authenticatedMerchant(c, b)
    if (u instanceof Response) return u
    const start = String(b.startTime ?? '')
    const end = String(b.endTime ?? '')
    if ((start && !STAMP.test(start)) || (end && !STAMP.test(end))) return fail(c, '时间格式不正确')
    const records = bookOf(u.uid)
      .claimed.filter((o) => (!start || o.claimTime >= start) && (!end || o.claimTime <= end))
      .map(settlementVO)
    return ok(c, { records, total: records.length })
  })

  api.get('/tavo/merchantOrder/getDataStatistics', (c) => {
    const u = authenticatedMerchant(c)
    if (u instanceof Response) return u
    const book = bookOf(u.uid)
    const periods = book.claimed.flatMap((o) => o.periods)
    const paid = sum(periods.filter((x) => x.settled).map((x) => x.cents))
    const unpaid = sum(periods.filter((x) => !x.settled).map((x) => x.cents))
    return ok(c, {
      totalIncome: yuan(paid + unpaid),
      paidIncome: yuan(paid),
      unpaidIncome: yuan(unpaid),
      totalPurchaseAmount: yuan(book.earlierPurchaseCents + sum(book.purchases.filter((x) => x.paid).map((x) => x.cents))),
      claimOrderCount: book.claimed.length,
      goodsInventoryCount: sum(book.stocked.map((id) => productStock(book, findProduct(id)!))),
    })
  })

  api.post('/tavo/merchantOrder/getPersonalInformation', (c) => {
    const u = authenticatedMerchant(c)
    if (u instanceof Response) return u
    const book = bookOf(u.uid)
    return ok(c, {
      businessName: book.businessName || settleInName(u.uid) || u.nickName,
      idUserName: u.name || u.userName,
      phone: u.telephone,
      // the account withdrawals go to, as authentication recorded it (bank and last four digits)
      bankNo: accountOf(u.uid).bankName,
    })
  })

  api.get('/tavo/merchantOrder/getTheInvitationCode', (c) => {
    const u = authenticatedMerchant(c)
    if (u instanceof Response) return u
    return ok(c, `/kpn-api-web/__invitation/${codeFor(u.uid)}`)
  })

  // The picture is public: it shows only the code that the merchant hands out.
  api.get('/__invitation/:code', (c) => {
    const code = c.req.param('code')
    const owner = inviteCodes.v.get(code)
    if (!owner) return c.text('not found', 404)
    const origin = new URL(c.req.url).origin
    const shop = bookOf(owner).businessName || settleInName(owner) || '好友'
    c.header('cache-control', 'no-store')
    return c.body(renderInvitation(code, `${origin}/#/pages/login/Invitation?inviteCode=${code}`, shop), 200, { 'content-type': 'image/svg+xml' })
  })
}
