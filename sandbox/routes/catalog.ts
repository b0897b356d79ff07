// Search words: the hot words every visitor sees and each signed-in user's search history.
import type { Hono } from 'hono'
import { defineState, ok, uidOf } from '../lib'

export const HOT_WORDS = ['iPhone 16', '耳机', 'Switch', '相机', 'MacBook', '华为']

export const searchWords = defineState(() => ({
  hot: [...HOT_WORDS],
  /** uid → past search words, most recent first. */
  history: new Map<string, string[]>([['10001', ['iPad', '游戏机']]]),
}))

/** Keeps a search word at the front of the user's history (once). */
export function rememberSearch(uid: string, word: string): void {
  const w = word.trim()
  if (!uid || !w) return
  const list = searchWords.v.history.get(uid) ?? []
  searchWords.v.history.set(uid, [w, ...list.filter((x) => x !== w)].slice(0, 20))
}

export default function catalog(api: Hono) {
  api.get('/tavo/userWordHistory/searchPage', (c) => {
    const uid = uidOf(c)
    return ok(c, { hotSearchList: searchWords.v.hot, history: uid ? (searchWords.v.history.get(uid) ?? []) : [] })
  })

  api.get('/tavo/userWordHistory/deleteUserWordHistory', (c) => {
    searchWords.v.history.delete(uidOf(c))
    return ok(c, null)
  })
}
