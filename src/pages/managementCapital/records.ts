// Reading the merchant screens' replies: lists of records and the texts shown from them.

/** The records of a reply field: [] when it is missing; a list that is no list is a failed load. */
export function recordList<T extends object>(v: unknown): T[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new Error('not a list of records')
  return v.filter((x): x is T => !!x && typeof x === 'object')
}

/** A backend value as it arrives; '' when it is missing. */
export function shown(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A record of a reply's data; {} when it has none. */
export function recordOf<T extends object>(v: unknown): T {
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
}
