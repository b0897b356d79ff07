// Navigation, query, body-guard, error, event and display helpers shared by every screen.
import { EMPTY_PLACEHOLDER, freightTypeObj } from './constant'
import { getCurrentPages, isTabRoute, navigateTo, parseUrl, redirectTo, switchTab } from '@/platform/navigator'
import { openMiniProgram, openPlatformLink, openPlatformPage } from '@/platform/device'
import { showToast } from '@/platform/ui'

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export interface PlatformLink {
  /** "link": neither a web address nor a mini-program, handed over whole. */
  kind: 'web' | 'miniProgram' | 'link'
  url?: string
  appId?: string
  page?: string
}

/** What a payment-platform link ("alipays://...") asks the payment platform to open. */
export function parsePlatformLink(url: string): PlatformLink {
  if (url.includes('http')) {
    const at = url.lastIndexOf('https')
    return { kind: 'web', url: safeDecode(at < 0 ? url : url.slice(at)) }
  }
  const decoded = safeDecode(url)
  // A `url=` that is no web address would be read into the app id ("20000067&url"): show the link as it is.
  if (/[?&]url=/.test(decoded.split('&page=')[0])) return { kind: 'link', url: decoded }
  const at = decoded.lastIndexOf('appId')
  const rest = at < 0 ? decoded : decoded.slice(at)
  const [first, page] = rest.split('&page=')
  const eq = first.indexOf('=')
  const tail = eq < 0 ? '' : first.slice(eq + 1)
  const next = tail.indexOf('=')
  return { kind: 'miniProgram', appId: next < 0 ? tail : tail.slice(0, next), page }
}

/** Opens a route of the screen table (tab switch, redirect or push) or a payment-platform link. */
export function onAlipayTo(url: string, _isTab = false, redirect = false): void {
  const link = String(url ?? '').trim()
  if (!link) return
  if (link.startsWith('alipays://')) {
    const p = parsePlatformLink(link)
    if (p.kind === 'web') openPlatformPage(p.url ?? '')
    else if (p.kind === 'link') openPlatformLink(p.url ?? '')
    else openMiniProgram(p.appId ?? '', p.page)
    return
  }
  // Only routes of the table: anything with a scheme (javascript:, data:, http:) goes nowhere.
  const scheme = /^([a-z][a-z0-9+.-]*:|\/\/)/i.exec(link)
  if (scheme) {
    console.warn('link refused', scheme[1]) // the scheme only: the rest may carry personal data
    return
  }
  // The route decides, whatever the caller asked for (a configured link may name a tab): a tab is
  // switched to, any other route redirected to or pushed.
  if (isTabRoute(parseUrl(link).route)) void switchTab(link)
  else if (redirect) void redirectTo(link)
  else void navigateTo(link)
}

export function getPageParams(options: Record<string, unknown> | undefined | null, key: string): unknown {
  if (options) return options[key]
  const first = getCurrentPages()[0]
  return first?.options[key] ?? ''
}

export function failVerifyToast(displayName?: string): void {
  showToast({ title: displayName ? `请填写${displayName}` : '请填写完整信息', icon: 'none' })
}

function isLooseEmpty(v: unknown): boolean {
  return v === '' || v === 0 || v === false || (Array.isArray(v) && v.length === 0)
}

export function postDataGuard<T extends Record<string, unknown>>(
  obj: T | null | undefined,
  cnMap?: Record<string, string> | null,
  allowEmpty = false,
  silent = false,
  requiredKeys?: string[] | null,
  onFail: (displayName?: string) => void = failVerifyToast,
): { postData: Partial<T>; pass: boolean } {
  if (!obj) {
    if (!silent && onFail) onFail()
    return { postData: {}, pass: false }
  }
  const required = new Set(Array.isArray(requiredKeys) ? requiredKeys : Object.keys(obj))
  const postData: Record<string, unknown> = {}
  let firstFailed: string | null = null
  for (const key of Object.keys(obj)) {
    const v = obj[key]
    if (required.has(key)) {
      const failed = v === undefined || v === null || (Array.isArray(v) && v.length === 0) || (!allowEmpty && isLooseEmpty(v))
      if (failed) {
        firstFailed ??= key
        continue
      }
      postData[key] = v
    } else if (v !== undefined && v !== null) postData[key] = v
  }
  if (firstFailed !== null && !silent && onFail) onFail(cnMap?.[firstFailed])
  return { postData: postData as Partial<T>, pass: firstFailed === null }
}

export function errHandler(message: unknown, toast = false): void {
  if (toast) showToast({ title: typeof message === 'string' ? message : JSON.stringify(message), icon: 'none' })
  else console.error(message)
}

// ---- event bus ----
type Listener = () => void
const listeners = new Map<string, Map<number, Listener>>()
let subSeq = 0

export const eventBus = {
  subscribe(eventName: string, handler: Listener): number {
    const id = ++subSeq
    let m = listeners.get(eventName)
    if (!m) listeners.set(eventName, (m = new Map()))
    m.set(id, handler)
    return id
  },
  removeHandler(eventName: string, id: number | undefined | null): void {
    if (id == null) return
    listeners.get(eventName)?.delete(id)
  },
  emit(eventName: string): void {
    for (const fn of [...(listeners.get(eventName)?.values() ?? [])]) {
      try {
        fn()
      } catch (e) {
        console.error(`handler of ${eventName} failed`, e)
      }
    }
  },
}

// ---- display and money (dates: ./date) ----

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (typeof v === 'number' && Number.isNaN(v))
}

/**
 * Display text of a backend value: "-" when empty. `suffix` and `prefix` frame a present value;
 * `money` shows a numeric value with two decimals.
 */
export function uiStr(value: unknown, suffix = '', prefix = '', money = false): string {
  if (isBlank(value)) return EMPTY_PLACEHOLDER
  let text = String(value)
  if (money && text.trim() !== '' && Number.isFinite(Number(text))) text = centsToText(toCents(text))
  return `${prefix ?? ''}${text}${suffix ?? ''}`
}

/** An amount (number or numeric text) in whole cents, rounded half away from zero. */
export function toCents(v: unknown): number {
  if (isBlank(v)) return 0
  const s = String(v).trim()
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m) {
    const n = Number(s)
    return Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const sign = m[1] === '-' ? -1 : 1
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return sign * cents
}

export function centsToText(cents: number): string {
  const neg = cents < 0
  const a = Math.abs(cents)
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

export function makeAdd(a: unknown, b: unknown): number {
  return (toCents(a) + toCents(b)) / 100
}

export function makeSub(a: unknown, b: unknown): number {
  return (toCents(a) - toCents(b)) / 100
}

export function returnChannelId(): string {
  return '000'
}

/** True (and the user told) when the screen's options lack one of keys; an empty value counts as missing. */
export function checkIsPageLessParameter(options: Record<string, unknown> | undefined | null, keys: string[]): boolean {
  const missing = keys.find((k) => isBlank(options?.[k]))
  if (missing === undefined) return false
  showToast({ title: '页面缺少参数，请返回重试', icon: 'none' })
  return true
}

// ---- order records ----

const part = (v: unknown) => (isBlank(v) ? '' : String(v).trim())

/**
 * One line of an address record (region names and street). A street that already names the province,
 * city and area stands alone; "" for an empty record.
 */
export function getAddressDescStr(record: { provinceStr?: unknown; cityStr?: unknown; areaStr?: unknown; street?: unknown } | null | undefined): string {
  const region = [part(record?.provinceStr), part(record?.cityStr), part(record?.areaStr)]
  const street = part(record?.street)
  if (!street) return region.join('')
  if (region.every((r) => street.includes(r))) return street
  return region.join('') + street
}

/** Freight text of an order's product: 包邮, 到付, 自提, else "-". */
export function getProductYunfeiText(product: { freightType?: unknown } | null | undefined): string {
  return freightTypeObj[part(product?.freightType)] ?? EMPTY_PLACEHOLDER
}

/** Buy-out of the rented product: at the end of the lease (`canMaiduan`), and also before it (`canBefore`). */
export function returnProductMaiduanStatus(record: { buyOutSupport?: unknown } | null | undefined): { canMaiduan: boolean; canBefore: boolean } {
  const rule = part(record?.buyOutSupport)
  return { canMaiduan: rule === '1' || rule === '2', canBefore: rule === '1' }
}
