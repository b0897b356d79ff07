// The products each user keeps as favourites. The product screen toggles them; the favourites list reads them.
import { defineState } from '../lib'

/** uid → product ids, most recent last. */
const state = defineState(() => new Map<string, string[]>())

export function isCollected(uid: string, productId: unknown): boolean {
  return !!uid && (state.v.get(uid) ?? []).includes(String(productId ?? ''))
}

/** Adds (on) or removes a favourite; adding one already kept moves nothing. */
export function setCollected(uid: string, productId: unknown, on: boolean): void {
  if (!uid) return
  const id = String(productId ?? '')
  const list = state.v.get(uid) ?? []
  if (!on) state.v.set(uid, list.filter((x) => x !== id))
  else if (!list.includes(id)) state.v.set(uid, [...list, id])
}

/** The user's favourite product ids, most recent first. */
export function collectedOf(uid: string): string[] {
  return [...(state.v.get(uid) ?? [])].reverse()
}

/** How many users keep the product as a favourite. */
export function collectorsOf(productId: unknown): number {
  const id = String(productId ?? '')
  let n = 0
  for (const list of state.v.values()) if (list.includes(id)) n++
  return n
}
