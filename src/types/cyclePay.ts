// Orders by the state of their cyclic-deduction agreement. Every field may be missing in a reply.

/** "UNSIGN" awaiting signing, "NORMAL" in force, "FINISH" finished. */
export type SignStatus = 'UNSIGN' | 'NORMAL' | 'FINISH'

export interface CyclePayOrderVO {
  orderId?: string
  createTime?: string
  /** Any text: one outside the three states is shown as "——". */
  signStatus?: string
  productImage?: string
  productName?: string
  /** Yuan, as the backend gives it. */
  monthRent?: number | string
  [k: string]: unknown
}

/** The backend groups the orders; the screen shows each list as it comes. */
export type SignOrderGroups = Partial<Record<SignStatus, CyclePayOrderVO[] | null>>
