// Records of the product screen as the backend sends them. Every field may be missing.
import type { CouponVO } from './coupon'

export type Id = number | string

/** One lease term of a SKU: days and rent per day in yuan. */
export interface SkuCycVO {
  days?: number | string
  price?: number | string
}

export interface ProductSpecValueVO {
  productSpecId?: Id
  name?: string
  /** Truthy: the value carries the "租满即送" bubble. */
  full?: unknown
}

/** One specification group; group 0 is the first level. */
export interface ProductSpecVO {
  name?: string
  values?: ProductSpecValueVO[] | null
}

export interface ProductSkuVO {
  skuId?: Id
  marketPrice?: number | string | null
  /** One value id per specification group, in group order. */
  specAll?: { platformSpecId?: Id }[] | null
  cycs?: SkuCycVO[] | null
}

export interface ProductParameterVO {
  name?: string
  value?: string
}

/** The body of the product detail reply (its fields sit at the top level, not under `data`). */
export interface ProductDetailVO {
  images?: { src?: string }[] | null
  name?: string
  oldNewDegree?: number | string
  labels?: string[] | null
  lowestSalePrice?: number | string | null
  detail?: string | null
  parameters?: ProductParameterVO[] | null
  freightType?: string
  serviceTel?: string
  shopId?: Id
  collected?: boolean
  buyOutSupport?: number | string
  returnRule?: number | string
  specs?: ProductSpecVO[] | null
  productSkuses?: ProductSkuVO[] | null
}

/** A coupon offered on the product screen: validity and range come as ready texts. */
export interface ProductCouponVO extends CouponVO {
  /** Validity text, shown as sent. */
  time?: string
}
