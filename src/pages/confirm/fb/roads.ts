// The rules of the alternative confirmation: which road a press takes, the bodies each road sends,
// and the texts of its own rows. The checks and the shared records are the routed confirmation's.
import { returnChannelId } from '@/utils'
import type { LeaseOrderBody } from '@/api/confirmFB'
import type { OrderPricesVO, OrderReletSubmitDto } from '@/types/checkout'
import type { OrderReletConfirmVO } from '@/types/order'
import type { Position } from '@/platform/location'
import { addressField, buildReletSubmitDto, type OrderFields } from '../submission'
import zhimaIcon from './static/zhima.svg?no-inline'
import riskIcon from './static/risk.svg?no-inline'

/** credit: submitted and paid from the page, face check after; face: face check first, then submitted for review. */
export type Road = 'credit' | 'face'

export const ZHIMA_CREDIT = 1
export const SMART_RISK = 2

export const ZHIMA_OPTIONS = [
  { id: ZHIMA_CREDIT, name: '芝麻信用免押(推荐)', tip: '芝麻分600分以上有机会全额免押', icon: zhimaIcon },
  { id: SMART_RISK, name: '智能风控免押', tip: '芝麻信用免押未通过请选择此项', icon: riskIcon },
] as const

export const isOne = (v: unknown) => v !== null && v !== '' && Number(v) === 1

/** The credit road only when the product can be rented deposit-free on credit and that method is chosen. */
export function chooseRoad(isZhimianya: unknown, isZhimaPay: number): Road {
  return isOne(isZhimianya) && isZhimaPay === ZHIMA_CREDIT ? 'credit' : 'face'
}

/** What both roads send of the page: the routed screen's order fields and this page's own. */
export interface SubmitState extends OrderFields {
  orderId: string
  subFenYongChannelId: string
  isZhimaPay: number
  choiceRentMethod?: string
  orderLocationAddress: Record<string, unknown>
  nsfLevel: string
  antiCheatingLevel: string
}

const present = (v: unknown) => v !== undefined && v !== null

const leaseMethod = (s: SubmitState) => (present(s.choiceRentMethod) ? { choiceRentMethod: s.choiceRentMethod } : {})

/** A new order's submission body for the road, fields in the backend's order. */
export function submitBody(road: Road, s: SubmitState): LeaseOrderBody {
  return {
    ...(road === 'face' ? { isZhimaPay: s.isZhimaPay } : {}),
    orderId: s.orderId,
    ...addressField(s.address),
    nsfLevel: s.nsfLevel,
    ...(road === 'face' ? leaseMethod(s) : {}),
    antiCheatingLevel: s.antiCheatingLevel,
    skuId: s.skuId,
    duration: s.duration,
    couponId: s.couponId,
    ...(road === 'credit' ? leaseMethod(s) : {}),
    additionalServicesIds: [...s.servicesId],
    uid: s.uid,
    remark: s.remark,
    email: s.email,
    orderLocationAddress: s.orderLocationAddress,
    subFenYongChannelId: s.subFenYongChannelId,
  }
}

/** A renewal's submission body: the routed screen's, with the lease method, and on the face road `isZhimaPay`. */
export function reletBody(
  road: Road,
  record: OrderReletConfirmVO | null | undefined,
  s: SubmitState,
): OrderReletSubmitDto & { choiceRentMethod?: string; isZhimaPay?: number } {
  return {
    ...buildReletSubmitDto(record, { email: s.email, remark: s.remark, uid: s.uid, channelId: returnChannelId() }),
    ...leaseMethod(s),
    ...(road === 'face' ? { isZhimaPay: s.isZhimaPay } : {}),
  }
}

const blank = (v: unknown) => !present(v) || String(v).trim() === ''

/** "到期买断价": "￥" and the price as sent, a zero as zero; none counts as zero. */
export function buyOutText(v: unknown): string {
  return blank(v) ? '￥0' : `￥${String(v)}`
}

/** "剩余租金计划": the later periods' rent times their number. */
export function restPlanText(p: OrderPricesVO | null | undefined): string {
  const t = (v: unknown) => (present(v) ? String(v) : '')
  return `￥${t(p?.otherPeriodsPrice)}*${t(p?.restPeriods)}期`
}

/** The position as the submission carries it: street and number run together, no nearby places. */
export function positionRecord(p: Position): Record<string, unknown> {
  const sn = p.streetNumber ?? {}
  return { ...p, streetNumber: `${sn.street ?? ''}${sn.number ?? ''}`, pois: '' }
}
