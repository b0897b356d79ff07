// What the return screen decides from its hand-over and the customer's entries.
import type { ExpressCompanyVO, GiveBackAddressVO, GiveBackSubmitBody } from '@/types/giveBack'
import { parseBackendDate } from '@/utils/date'
import { EMPTY_PLACEHOLDER, yunfeiReturnMap } from '@/utils/constant'

/** Whether the lease runs past `now`; a missing or unreadable end counts as ended. */
export function leaseNotEnded(endTime: unknown, now = Date.now()): boolean {
  const end = parseBackendDate(endTime)
  return !!end && end.valueOf() > now
}

/** Who pays the return freight: "用户支付", "商家承担", else "-". */
export function returnFreightText(type: unknown): string {
  return yunfeiReturnMap[typeof type === 'string' ? type : ''] ?? EMPTY_PLACEHOLDER
}

/** The companies of the express reply, which is the list itself; null when the reply is no list. */
export function expressCompanies(reply: unknown): ExpressCompanyVO[] | null {
  if (!Array.isArray(reply)) return null
  return reply.filter((c): c is ExpressCompanyVO => !!c && typeof c === 'object')
}

const idOf = (v: unknown) => (v === undefined || v === null ? '' : (v as string | number))

export function submissionBody(orderId: string, address: GiveBackAddressVO, company: ExpressCompanyVO | undefined, expressNo: string): GiveBackSubmitBody {
  return { orderId, addressId: idOf(address.id), expressId: idOf(company?.id), expressNo }
}

/** Display names of the checks, in the order they are made. */
export const SUBMIT_NAMES = { orderId: '订单ID', addressId: '归还地址', expressId: '物流公司', expressNo: '物流单号' }
