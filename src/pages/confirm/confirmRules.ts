// What the confirmation shows of its records, and how a renewal record fills it.
import { tenfold } from '@/components/couponCard/couponText'
import type { UserAddressVO } from '@/types/address'
import type { OrderConfirmVO, OrderPricesVO, ReletDetailDto } from '@/types/checkout'
import type { OrderReletConfirmVO } from '@/types/order'
import type { PricedChoice } from './pricing'

const FREIGHT: Record<string, string> = { FREE: '商家包邮', PAY: '用户支付', SELF: '自提' }

export function freightText(type: unknown): string {
  return FREIGHT[String(type ?? '')] ?? ''
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The right side of the coupon row. */
export function couponRowText(choice: Pick<PricedChoice, 'couponId' | 'reduction' | 'couponMold'>, offered: number): string {
  if (!choice.couponId) return `${offered}张可用`
  if (Number(choice.couponMold) === 1) return '-' + text(choice.reduction)
  if (Number(choice.couponMold) === 2) return tenfold(choice.reduction) + '折'
  return ''
}

/** The delivery address block's two lines. */
export function addressLines(a: UserAddressVO | null | undefined): [string, string] | null {
  if (!a || typeof a !== 'object') return null
  return [`${text(a.realname)} ${text(a.telephone)}`, [a.provinceStr, a.cityStr, a.areaStr, a.street].map(text).join('')]
}

/** The rent-plan row shows when a later period has a rent. */
export function hasLaterPeriods(p: OrderPricesVO | null | undefined): boolean {
  const v = p?.otherPeriodsPrice
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

export interface ReletScreen {
  productDescDetail: OrderConfirmVO
  orderPrices: OrderPricesVO
}

/** A renewal record as the confirmation shows it; null when there is none. */
export function xuzuDataInit(record: OrderReletConfirmVO | null | undefined): ReletScreen | null {
  if (!record || typeof record !== 'object') return null
  const detail = (record.detailDto && typeof record.detailDto === 'object' ? record.detailDto : {}) as ReletDetailDto
  const prices = (record.orderPricesDto && typeof record.orderPricesDto === 'object' ? record.orderPricesDto : {}) as OrderPricesVO
  return {
    productDescDetail: {
      productName: detail.productName,
      totalPeriods: detail.totalPeriods,
      salePrice: detail.salePrice,
      productImage: detail.mainImageUrl,
      specName: detail.skuTitle,
      isBuyOutSupported: record.isBuyOutSupported,
      orderId: text(record.orderId),
      productFreightType: detail.returnfreightType,
    },
    orderPrices: { ...prices, expireBuyOutPrice: record.expireBuyOutPrice as OrderPricesVO['expireBuyOutPrice'] },
  }
}
