// Shared pieces of the stand-in backend: the reply envelope, the signed-in user from the query, and
// in-memory state that every area defines for itself and that a reset rebuilds from its seed.
import type { Context } from 'hono'

export interface ApiResponse<T = unknown> {
  responseType: 'SUCCESS' | 'FAIL'
  errorCode: string
  errorMessage: string
  httpStatus: number
  data: T
}

export function ok<T>(c: Context, data: T, extra: Record<string, unknown> = {}) {
  return c.json({ responseType: 'SUCCESS', errorCode: '', errorMessage: '', httpStatus: 200, data, ...extra })
}

export function fail(c: Context, errorMessage: string, errorCode = 'SANDBOX_FAIL', httpStatus = 200) {
  return c.json({ responseType: 'FAIL', errorCode, errorMessage, httpStatus, data: null })
}

/** The user id the app sends in the query ("" when none). */
export function uidOf(c: Context): string {
  return c.req.query('uid') ?? ''
}

/**
 * The user a call names by `uid` in the query, or the refusal to send back: no uid, or a body that
 * names someone else. Every route that reads or changes a user's records takes its user from here and
 * then answers only for records that user owns (see `ownedBy`).
 */
export function needUser(c: Context, body?: Record<string, unknown>): string | Response {
  const uid = uidOf(c)
  if (!uid) return fail(c, '请先登录', 'NO_LOGIN')
  const named = body?.uid
  if (named !== undefined && named !== null && named !== '' && String(named) !== uid) return fail(c, '用户信息不一致', 'UID_MISMATCH')
  return uid
}

/** The record when `uid` owns it; a record of another user is treated as missing, so it is never told apart. */
export function ownedBy<T extends { uid: string }>(record: T | undefined | null, uid: string): T | undefined {
  return record && record.uid === uid ? record : undefined
}

/** Body fields of a call: JSON body for writes, the query for GET. */
export async function input(c: Context): Promise<Record<string, any>> {
  if (c.req.method === 'GET') return c.req.query()
  try {
    const b = await c.req.json()
    return b && typeof b === 'object' ? b : {}
  } catch {
    return {}
  }
}

const factories: (() => void)[] = []

/** State of one area; `reset()` rebuilds every area from its factory. */
export function defineState<T>(factory: () => T): { readonly v: T } {
  const box = { v: factory() }
  factories.push(() => {
    box.v = factory()
  })
  return box
}

export function resetAll(): void {
  factories.forEach((f) => f())
}

/** Paging as the backend does it: records of page pageNum (1-based) of size pageSize. */
export function page<T>(all: T[], pageNum: unknown, pageSize: unknown, fallback = 10) {
  const size = Math.max(1, Number(pageSize) || fallback)
  const num = Math.max(1, Number(pageNum) || 1)
  const records = all.slice((num - 1) * size, num * size)
  return { records, total: all.length, size, current: num, pages: Math.ceil(all.length / size) }
}

/** "YYYY-MM-DD HH:mm:ss" as the backend writes dates. */
export function stamp(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function escapeHtml(s: unknown): string {
  return String(s ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}
