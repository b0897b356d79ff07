// Shipping a rented device back: what the return screen is handed, the express companies and the
// return addresses the backend offers. Every field may be missing.

/** The product record handed to the return screen under `sendbackPageProductGlobalKey`. */
export interface SendbackProductVO {
  productId?: string | number
  /** The lease's end, "YYYY-MM-DD HH:mm:ss" local time. */
  endTime?: string
  mainImageUrl?: string
  productName?: string
  skuTitle?: string
  [k: string]: unknown
}

export interface ExpressCompanyVO {
  id?: string | number
  name?: string
  [k: string]: unknown
}

/** A return address offered for an order; the address parts are those of an address-book record. */
export interface GiveBackAddressVO {
  id?: string | number
  name?: string
  telephone?: string
  provinceStr?: string
  cityStr?: string
  areaStr?: string
  street?: string
  [k: string]: unknown
}

export interface GiveBackSubmitBody {
  orderId: string
  addressId: string | number
  expressId: string | number
  expressNo: string
  [k: string]: unknown
}
