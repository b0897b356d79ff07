// The rules of the alternative confirmation: which road a press takes, the bodies each road sends,
// and the texts of its own rows. The checks and the shared records are the routed confirmation's.
import { returnChannelId } from '@/utils'
import type { UserAddressVO } from '@/types/address'
import type { CacheConfirmDataDto, OrderConfirmVO, OrderPricesVO } from '@/types/checkout'
import type { OrderReletConfirmVO } from '@/types/order'
import type { Position } from '@/platform/location'
import { buildCacheConfirmData, buildReletSubmitDto } from '../submission'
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

/** What both roads send of the page. */
export interface SubmitState {
  isZhimaPay: number
  orderId: string
  address: UserAddressVO | null | undefined
  choiceRentMethod?: string
  skuId: string
  duration: string
  couponId: string
  servicesId: (string | number)[]
  uid: string
  remark: string
  email: string
  orderLocationAddress: Record<string, unknown>
  subFenYongChannelId: string
  nsfLevel: string
  antiCheatingLevel: string
}

const present = (v: unknown) => v !== undefined && v !== null

/** A new order's submission body for the road, fields in the backend's order. */
export function submitBody(road: Road, s: SubmitState): Record<string, unknown> {
  const method = present(s.choiceRentMethod) ? { choiceRentMethod: s.choiceRentMethod } : {}
  const head = road === 'face' ? { isZhimaPay: s.isZhimaPay } : {}
  const addressId = present(s.address?.id) ? { addressId: s.address!.id } : {}
  return {
    ...head,
    orderId: s.orderId,
    ...addressId,
    nsfLevel: s.nsfLevel,
    ...(road === 'face' ? method : {}),
    antiCheatingLevel: s.antiCheatingLevel,
    skuId: s.skuId,
    duration: s.duration,
    couponId: s.couponId,
    ...(road === 'credit' ? method : {}),
    additionalServicesIds: [...s.servicesId],
    uid: s.uid,
    remark: s.remark,
    email: s.email,
    orderLocationAddress: s.orderLocationAddress,
    subFenYongChannelId: s.subFenYongChannelId,
  }
}

/** A renewal's submission body: the routed screen's, with the lease method, and on the face road `isZhimaPay`. */
export function reletBody(road: Road, record: OrderReletConfirmVO | null | undefined, s: SubmitState): Record<string, unknown> {
  return {
    ...buildReletSubmitDto(record, { email: s.email, remark: s.remark, uid: s.uid, channelId: returnChannelId() }),
    ...(present(s.choiceRentMethod) ? { choiceRentMethod: s.choiceRentMethod } : {}),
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

/** The routed screen's order summary for the contract pages, the lease method right after the number of periods. */
export function agreementRecord(
  detail: OrderConfirmVO,
  prices: OrderPricesVO,
  address: UserAddressVO | null | undefined,
  choiceRentMethod?: string,
): CacheConfirmDataDto & { choiceRentMethod?: string } {
  const { totalRent, salePrice, buyOutPrice, orderByStagesDtoList, ...head } = buildCacheConfirmData(detail, prices, address)
  return { ...head, ...(present(choiceRentMethod) ? { choiceRentMethod } : {}), totalRent, salePrice, buyOutPrice, orderByStagesDtoList }
}
