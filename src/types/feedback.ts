// Complaints about a merchant's order and comments on the service. Every field may be missing in a reply.

/** An order the user may complain about, labelled by the backend with its shop. */
export interface ComplaintOrderVO {
  /** Text or number: compared with the query's orderId as text. */
  orderId?: string | number
  shopId?: string | number
  /** The label of the row in the order picker. */
  contactString?: string
  [k: string]: unknown
}

export interface ComplaintTypeVO {
  id?: string | number
  name?: string
  [k: string]: unknown
}

/** A complaint; `images` is present only when pictures were added. */
export interface OrderComplaintsDto {
  uid: string
  name: string
  telphone: string
  content: string
  shopId?: string | number
  orderId?: string | number
  typeId?: string | number
  images?: string[]
  [k: string]: unknown
}

export interface AppletsCommentDto {
  uid: string
  name: string
  telphone: string
  /** At most 200 characters. */
  content: string
  /** The star score; "" until the user rates. */
  starCountService: number | ''
  [k: string]: unknown
}
