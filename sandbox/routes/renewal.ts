// Renewing a running order: the renewal record the confirmation screen reads, for a term that starts
// the day after the lease ends. The quote is kept, so that the renewal's submission (checkout) is
// charged what was quoted here.
import type { Hono } from 'hono'
import { cents, defineState, fail, idText, ok, stamp, yuan } from '../lib'
import { addDays, newOrderId, requestedOrder, termOf } from '../seed/orders'
import { findSku } from '../seed/products'

const DAY = 86_400_000
const RENEW_DAYS = 30

/** A renewal as quoted: what its submission may name, and what the renewal order is charged. */
export interface RenewalQuote {
  uid: string
  originalOrderId: string
  /** Number of the renewal order. */
  orderId: string
  productId: string
  skuId: number
  start: string
  end: string
  /** Days. */
  duration: number
  /** Rent per day (yuan), the whole rent and the monthly rent (cents), the deposit (cents). */
  skuPrice: number
  rentCents: number
  monthRentCents: number
  depositCents: number
  periods: number
}

const state = defineState(() => ({
  /** The renewal last quoted for each running order, by the renewed order's number. */
  renewals: new Map<string, RenewalQuote>(),
}))

/** The quote that handed out renewal number `orderId`; a quote replaced by a later one of the same order is gone. */
export function findRenewalQuote(orderId: unknown): RenewalQuote | undefined {
  const id = idText(orderId)
  for (const q of state.v.renewals.values()) if (id && q.orderId === id) return q
  return undefined
}

export default function renewal(api: Hono) {
  api.get('/tavo/api/orderRelet/userOrderReletConfirm', async (c) => {
    const r = await requestedOrder(c)
    if (r instanceof Response) return r
    const { o } = r
    if (o.status !== '06') return fail(c, '当前订单不可续租')
    const hit = findSku(o.skuId)
    if (!hit) return fail(c, '商品已下架，无法续租')
    const term = termOf(hit.sku, RENEW_DAYS)
    const rent = cents(term.price) * RENEW_DAYS
    const start = addDays(o.unrentTime || stamp(), 1)
    const end = new Date(start.getTime() + (RENEW_DAYS - 1) * DAY)
    const expire = Math.max(100, cents(o.expireBuyOutPrice) - Math.round(rent * 0.3))
    const day = (d: Date) => stamp(d).slice(0, 10)
    // Kept, so that the submission is charged what was quoted here; a new quote replaces the last.
    const quote: RenewalQuote = {
      uid: o.uid,
      originalOrderId: o.orderId,
      orderId: newOrderId(),
      productId: o.productId,
      skuId: o.skuId,
      start: day(start),
      end: day(end),
      duration: RENEW_DAYS,
      skuPrice: term.price,
      rentCents: rent,
      monthRentCents: cents(term.price) * 30,
      depositCents: 0,
      periods: 1,
    }
    state.v.renewals.set(o.orderId, quote)
    return ok(c, {
      originalOrderId: o.orderId,
      orderId: quote.orderId,
      start: quote.start,
      end: quote.end,
      duration: RENEW_DAYS,
      isBuyOutSupported: o.buyOutSupport === 1 || o.buyOutSupport === 2,
      expireBuyOutPrice: yuan(expire),
      detailDto: {
        productId: o.productId,
        skuId: o.skuId,
        productName: o.productName,
        mainImageUrl: o.mainImageUrl,
        skuTitle: o.skuTitle,
        returnfreightType: o.freightType,
        totalPeriods: 1,
        salePrice: hit.sku.marketPrice,
      },
      orderPricesDto: {
        firstPeriodsRentPrice: yuan(rent),
        firstPeriodsPrice: yuan(rent),
        otherPeriodsPrice: 0,
        expireBuyOutPrice: yuan(expire),
        totalRent: yuan(rent),
        orderByStagesDtoList: [{ currentPeriods: 1, currentPeriodsRent: yuan(rent), statementDate: day(start) }],
        restPeriods: 0,
        skuPrice: term.price,
        originalMonthRentPrice: yuan(quote.monthRentCents),
        depositAmount: yuan(quote.depositCents),
        rentPrice: yuan(rent),
        totalPeriods: quote.periods,
      },
    })
  })
}
