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

/** Whether the call came over the loopback interface (the sandbox's own controls answer nothing else). */
export function fromLoopback(c: Context): boolean {
  const env = c.env as { incoming?: IncomingLike; server?: { incoming?: IncomingLike } } | undefined
  const address = (env?.incoming ?? env?.server?.incoming)?.socket?.remoteAddress ?? ''
  return /^(?:127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(address)
}

interface IncomingLike {
  socket?: { remoteAddress?: string }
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

/** Money is reckoned in whole cents; the records give yuan like the backend. */
export const cents = (yuan: number | string) => Math.round(Number(yuan) * 100)
export const yuan = (c: number) => c / 100

export function escapeHtml(s: unknown): string {
  return String(s ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

// ---- fields of a body ----

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/
/** An e-mail address: a name, "@", and a domain with at least one dot. */
export const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

/** The longest text a field of each kind may hold, in characters. */
export const MAX_LENGTH = { name: 50, title: 100, address: 200, remark: 200, complaint: 500, email: 100, id: 64 } as const

/** How a text field of a body is checked. */
export interface TextRule {
  /** The field as the user knows it; refusals name it. */
  label: string
  max: number
  /** The refusal of a missing or blank value; without it the field may be left empty. */
  missing?: string
  /** A form the text must have when given, and the refusal when it has not (else "…格式不正确"). */
  form?: RegExp
  wrongForm?: string
}

export const nameRule = (label: string, missing?: string): TextRule => ({ label, max: MAX_LENGTH.name, missing })
export const mobileRule = (label: string, missing?: string, wrongForm = `${label}格式不正确`): TextRule => ({ label, max: 20, missing, form: MOBILE, wrongForm })
export const emailRule = (missing?: string): TextRule => ({ label: '邮箱', max: MAX_LENGTH.email, missing, form: EMAIL, wrongForm: '请输入正确的邮箱' })

const chars = (s: string) => [...s].length

/**
 * The trimmed text of `value` under `rule`, or the refusal naming the field: a value that is not text
 * (a list, a record, a flag, a number), text that is too long or of the wrong form, or none where one is
 * needed. Missing (undefined or null) counts as empty.
 */
export function checkText(value: unknown, rule: TextRule): { text: string } | { refusal: string } {
  if (value !== undefined && value !== null && typeof value !== 'string') return { refusal: `${rule.label}格式不正确` }
  const text = (value ?? '').trim()
  if (!text) return rule.missing ? { refusal: rule.missing } : { text }
  if (chars(text) > rule.max) return { refusal: `${rule.label}不能超过${rule.max}个字` }
  if (rule.form && !rule.form.test(text)) return { refusal: rule.wrongForm ?? `${rule.label}格式不正确` }
  return { text }
}

/**
 * The texts of a body's fields, each under its rule, in the rules' order; or the refusal of the first
 * field that fails (see `checkText`). Routes store only what this returned.
 */
export function checkTexts<K extends string>(body: Record<string, unknown>, rules: Record<K, TextRule>): Record<K, string> | string {
  const out = {} as Record<K, string>
  for (const key of Object.keys(rules) as K[]) {
    const r = checkText(body[key], rules[key])
    if ('refusal' in r) return r.refusal
    out[key] = r.text
  }
  return out
}

/** An id as a body may carry it: text, or a whole number written as text; '' for anything else. */
export function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : ''
  return typeof value === 'string' && chars(value) <= MAX_LENGTH.id ? value.trim() : ''
}

/** A body's value when it is text, else '': a list or record never passes a check as the text it prints as. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
