// Records of the my tab and the help centre.
import type { ProductItemVO } from './catalog'

/** One entry of the my tab's order or service menu. */
export interface MyPageMenuVO {
  fileUrl?: string
  describeInfo?: string
  /** Bubble counter; shown only when truthy. */
  showNum?: number | string | null
  /** Order entries: the extCode of an order-list tab. */
  extCode?: string
  /** Service entries: a route of the app or an "alipays://" link. */
  link?: string
  [k: string]: unknown
}

export interface MyPageConfigVO {
  orders?: MyPageMenuVO[] | null
  services?: MyPageMenuVO[] | null
  products?: ProductItemVO[] | null
}

/** Compared as numbers: isAgent 1 is a merchant; isCertification 0 is not yet authenticated. */
export interface MerchantEnterVO {
  isAgent?: number | string | null
  isCertification?: number | string | null
}

/** A help-centre topic. */
export interface OpeNoticeTabVO {
  id?: number | string
  name?: string
}

/** An item of a topic; `detail` (HTML) only from the item-detail endpoint. */
export interface OpeNoticeItemVO {
  id?: number | string
  name?: string
  detail?: string | null
}
