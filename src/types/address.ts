// Delivery addresses as the backend sends them. Every field may be missing.

export interface UserAddressVO {
  id?: number | string
  realname?: string
  telephone?: string
  /** Region codes, province → city → district. */
  province?: string
  city?: string
  area?: string
  /** Region names, filled by the backend. */
  provinceStr?: string
  cityStr?: string
  areaStr?: string
  street?: string
  /** Default flag; backends send true, 1 or "1" (see isDefaultAddress). */
  isDefault?: DefaultFlag
}

/** The default flag as a backend may send it. */
export type DefaultFlag = boolean | number | string | null

/** One level of a chosen region: its name and code. */
export interface RegionLevel {
  text: string
  value: string
}

/** Body of a new address or an edit. */
export interface AddressBody {
  province: string
  city: string
  area: string
  street: string
  telephone: string
  /** The switch's state, or in an edit the stored flag as it came while the switch is untouched. */
  isDefault: DefaultFlag
  realname: string
  uid: string
  id?: number | string
}

/** Body of the change of an order's delivery address. */
export interface OrderAddressBody {
  province: string
  city: string
  area: string
  street: string
  telephone: string
  orderId: string
  realName: string
}
