// Fixed values shared by several screens. Backend addresses are settings of the build
// (VITE_API_BASE, VITE_CONTRACT_BASE); they default to the sandbox on the same origin.
export const baseUrl: string = import.meta.env.VITE_API_BASE || '/kpn-api-web/'
export const xYUrl: string = import.meta.env.VITE_CONTRACT_BASE || '/kpn-components-center/contract/'

/**
 * A mainland mobile number as the sign-in and address fields take it: 1, then 3 to 9, then nine digits.
 * No country prefix (the fields hold 11 digits), and no list of issued ranges, which goes stale.
 */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export const EMPTY_PLACEHOLDER = '-'
export const tabsDetails = ['商品详情', '租赁说明'] as const

export const OLD_NEW_MAP: Record<number, string> = {
  1: '全新',
  2: '99新',
  3: '95新',
  4: '9成新',
  5: '8成新',
  6: '7成新',
}

/** Grade text for a code as the backend sends it (number or numeric text); "-" for any other code. */
export function oldNewText(code: unknown): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\s*\d+\s*$/.test(code) ? Number(code) : NaN
  return (Number.isInteger(n) && OLD_NEW_MAP[n]) || EMPTY_PLACEHOLDER
}

export const freightTypeObj: Record<string, string> = { FREE: '包邮', PAY: '到付', SELF: '自提' }
export const yunfeiReturnMap: Record<string, string> = { FREE: '用户支付', PAY: '商家承担' }

export const shareConfigObj = {
  title: '',
  desc: '信用免押租，游戏数码应有尽有',
  path: 'pages/index/index',
}

export const billDetailGlobalKey = 'billDetail_dsjakjqw1213'
export const sendbackPageProductGlobalKey = 'sendbackPageProductGlobalKey_shjdslasjkjk12'
export const selectAddressObjKey = 'selectAddressObjKey_89erer9'
/** Emitted by the return-address screen once it has written `selectAddressObjKey`. */
export const feedbackSelectAddressEvent = 'feedbackSelectAddress_ndsjk19'

/** Page event of the share-order product picker: the tapped product, back to the builder. */
export const customOrderProductOnClick = 'customOrderProductOnClick'
