// The parcel of an order, as the logistics screen reads it. Every field may be missing.

export interface ExpressTraceRow {
  remark?: string
  /** Shown as the backend sends it. */
  datetime?: string
}

export interface ExpressResult {
  company?: string
  /** The parcel's express number. */
  no?: string
  /** Events of the parcel, in the backend's order (newest first). */
  list?: ExpressTraceRow[] | null
}

export interface OrderExpressVO {
  /** Missing or null when the backend has no trace for the order. */
  result?: ExpressResult | null
  /** Why there is no trace. */
  reason?: string
}
