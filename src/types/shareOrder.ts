// Share orders as the backend sends them, and the bodies the builder and the customer page send.
// Every field of a reply may be missing.
import type { Id, ProductSpecVO } from './product'
import type { ProductItemVO } from './catalog'
import type { OrderByStagesDto } from './order'
import type { CacheConfirmDataDto } from './checkout'

/** A SKU of the builder's product: each value with its name. */
export interface ShareSkuVO {
  skuId?: Id
  specAll?: { platformSpecId?: Id; platformSpecValue?: string }[] | null
}

export interface ShareProductDetailVO {
  productSkuses?: ShareSkuVO[] | null
  specs?: ProductSpecVO[] | null
}

/** A product of the picker, handed to the builder. */
export interface ShareProductVO extends ProductItemVO {
  productId?: Id
  image?: string
  name?: string
}

export interface ShareOrderVO {
  id?: Id
  shopName?: string
  productDetail?: {
    mainImageUrl?: string
    productName?: string
    skuTitle?: string
    skuId?: Id
    productId?: Id
    salePrice?: number | string
  } | null
  totalRent?: number | string
  firstRentMoney?: number | string
  firstRentRatio?: number | string | null
  rentDuration?: number | string
  monthRent?: number | string
  createTime?: string
  stages?: OrderByStagesDto[] | null
}

/** Reply of the trial: yuan. */
export interface SharePlanVO {
  totalRent?: number | string
  firstRent?: number | string
  remainRent?: number | string
  billList?: OrderByStagesDto[] | null
}

export interface ShareOrderDto {
  productId: Id | ''
  skuId: Id | ''
  totalRent: string
  firstRentRatio: string
  firstRentMoney: string
  rentDuration: number | ''
  skuTitle: string
  shopName: string
  uid: string
}

export interface ShareOrderSubmitDto {
  /** The share order placed: the backend takes the plan's figures from it. */
  id: Id
  uid?: string
  shopName: string
  addressId?: Id
  skuId?: Id
  productId?: Id
  rentDuration: number
  totalRent: number
  firstRentRatio?: number | string | null
  firstRentMoney: number
  remark: string
  email: string
}

/** The agreement record of a share order. */
export interface ShareConfirmDataDto extends CacheConfirmDataDto {
  choiceRentMethod: string
  customOrderType: number
}

export interface PageOf<T> {
  records?: T[] | null
  total?: number | string | null
}
