// Catalogue records as the backend sends them in list replies. Every field may be missing.

/** A product in a list. */
export interface ProductItemVO {
  /** The product's id as most lists carry it. */
  itemId?: number | string
  /** The product's id in the lists that use this name (the one-yuan tab). */
  productId?: number | string
  image?: string
  /** Other names of the picture, read in this order when `image` is empty. */
  imageSrc?: string
  src?: string
  name?: string
  /** The name in the my tab's list. */
  productName?: string
  labels?: string[] | null
  /** Second row of tags (best-sellers). */
  labelVersionTwo?: string[] | null
  /** Rent per day in yuan, as a number or a decimal text. */
  price?: number | string | null
  /** Grade code 1..6 (number or digit text). */
  oldNewDegree?: number | string | null
  [k: string]: unknown
}

/** One configured entry of the home screen: banner, icon or special-zone picture. */
export interface IndexActionVO {
  fileUrl?: string
  /** A route with its query, or a payment-platform link ("alipays://..."). */
  link?: string
  /** Banner: a colour for the header band; icon: its label. */
  describeInfo?: string
  /** Icon badge. */
  tag?: string
  [k: string]: unknown
}

export interface IndexTab {
  id?: number | string
  name?: string
}

/** A page of products as the list replies carry it. */
export interface ProductPage {
  records?: ProductItemVO[] | null
  total?: number | null
}

/** Reply body of the home data call: its fields stand at the top level of the body. */
export interface IndexActionListVO {
  products?: ProductPage | null
  tabList?: IndexTab[] | null
  bannerList?: IndexActionVO[] | null
  iconList?: IndexActionVO[] | null
  specialMain?: IndexActionVO[] | null
  specialSub?: IndexActionVO[] | null
  specialTitleMain?: string | null
  specialTitleSub?: string | null
}

/** Hot search words and the user's history. */
export interface SearchPageVO {
  hotSearchList?: string[] | null
  history?: string[] | null
}

/** A category of the two-level tree. */
export interface CategoryVO {
  id?: number | string
  name?: string
  [k: string]: unknown
}

/** One favourite of the user. */
export interface ProductCollectionVO {
  productId?: number | string
  image?: string
  oldNewDegree?: number | string | null
  name?: string
  /** How many users keep it as a favourite. */
  collectNum?: number | null
  /** Lowest rent per day. */
  minPrice?: number | string | null
}

/** A shop; only its name is shown. */
export interface ShopVO {
  name?: string
  [k: string]: unknown
}

/** A page of a shop's products, counted in pages. */
export interface ShopProductPage {
  records?: ProductItemVO[] | null
  pages?: number | null
  [k: string]: unknown
}
