// Which offered return address shows as the current choice.
import type { GiveBackAddressVO } from '@/types/giveBack'

/**
 * The row whose `id` equals `aid`, compared loosely (12 and "12" match); -1 without `aid` or when no
 * row matches: the screen marks only what the customer has chosen.
 */
export function markedRow(list: GiveBackAddressVO[], aid: string | undefined): number {
  if (aid === undefined || aid === '') return -1
  return list.findIndex((a) => a.id !== undefined && a.id !== null && String(a.id) === aid)
}
