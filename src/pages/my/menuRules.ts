// Where the my tab's entries lead. Values put into a route are encoded.
import { ALL_ORDER_ID } from '@/utils/orderStatus'
import type { MerchantEnterVO, MyPageMenuVO } from '@/types/account'

export const LOGIN_ROUTE = '/pages/login/login'
/** Only this exact link is the merchant entry; any other form of it opens directly. */
export const MERCHANT_LINK = '/pages/managementCapital/managementCapital'
export const MERCHANT_AUTH_ROUTE = '/pages/merchantAuthentication/merchantAuthentication'
export const SETTLE_ROUTE = '/pages/login/settle'
export const ALL_ORDERS_ROUTE = '/pages/orderList/orderList?tab=' + ALL_ORDER_ID

/** A flag as a number: numbers as they are, numeric texts as their number, anything else NaN. */
function flag(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The screen the merchant check leads to; null when the reply carries no flags. */
export function merchantTarget(data: MerchantEnterVO | null | undefined, link = MERCHANT_LINK): string | null {
  if (!data || typeof data !== 'object') return null
  if (flag(data.isAgent) !== 1) return SETTLE_ROUTE
  return flag(data.isCertification) === 0 ? MERCHANT_AUTH_ROUTE : link
}

/** An order entry: its order-list tab for a signed-in user, the sign-in screen otherwise. */
export function orderEntryTarget(entry: MyPageMenuVO, signedIn: boolean): string | null {
  if (!signedIn) return LOGIN_ROUTE
  const code = entry.extCode ? String(entry.extCode) : ''
  if (!code) {
    console.error('不存在extCode')
    return null
  }
  return '/pages/orderList/orderList?tab=' + encodeURIComponent(code)
}

export type ServiceAction = { kind: 'open'; url: string } | { kind: 'merchant'; link: string } | null

export function serviceEntryAction(entry: MyPageMenuVO, signedIn: boolean): ServiceAction {
  if (!signedIn) return { kind: 'open', url: LOGIN_ROUTE }
  const link = entry.link ? String(entry.link) : ''
  if (!link) return null
  return link === MERCHANT_LINK ? { kind: 'merchant', link } : { kind: 'open', url: link }
}

export const MEDALS = ['金', '银', '铜'] as const
