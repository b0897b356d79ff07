// Which offered return address is marked when the screen opens.
import type { GiveBackAddressVO } from '@/types/giveBack'

/**
 * The first row without `aid`; with `aid`, the row whose `id` equals it, compared loosely (12 and
 * "12" match), or -1 when no row does: an address no longer offered leaves none marked.
 */
export function markedRow(list: GiveBackAddressVO[], aid: string | undefined): number {
  if (aid === undefined || aid === '') return 0
  return list.findIndex((a) => a.id !== undefined && a.id !== null && String(a.id) === aid)
}

/** What leaving the screen hands back: the marked row, an empty record when none is; nothing for an empty list. */
export function handedBack(list: GiveBackAddressVO[], marked: number): GiveBackAddressVO | undefined {
  if (!list.length) return undefined
  const row = marked >= 0 ? list[marked] : undefined
  return row ? { ...row } : {}
}
