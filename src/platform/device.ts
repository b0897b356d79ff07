// Services of the phone that a browser has only in part. Each does the nearest honest thing.
import { showModal, showToast } from './ui'

/** The payment platform's own page by web address: a browser cannot enter the platform, so say where it leads. */
export function openPlatformPage(webUrl: string): void {
  void showModal({ title: '将在支付宝中打开', content: webUrl, showCancel: false, confirmText: '知道了' })
}

/** Any other payment-platform link: shown as it is, not opened. */
export function openPlatformLink(link: string): void {
  void showModal({ title: '将在支付宝中打开', content: link, showCancel: false, confirmText: '知道了' })
}

/** The payment platform's mini-program: shown, not opened. */
export function openMiniProgram(appId: string, path?: string): void {
  void showModal({
    title: '将打开支付宝小程序',
    content: `小程序 ${appId}${path ? `\n页面 ${path}` : ''}`,
    showCancel: false,
    confirmText: '知道了',
  })
}

export interface AppFacts {
  appId: string
  versionCode: number
  versionName: string
  platform: string
}

export function getAppFacts(): AppFacts {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent.toLowerCase() : ''
  return {
    appId: 'ombrin',
    versionCode: 101,
    versionName: '1.0.1',
    platform: /android/.test(ua) ? 'android' : /iphone|ipad|ipod/.test(ua) ? 'ios' : 'web',
  }
}

let frameSources = ''

/**
 * From now on the document frames only these sources ("'self'", "https://host"), whatever a framed
 * page then navigates to: a content-security policy of frames alone, set once for the app's life.
 */
export function limitFrameSources(sources: string[]): void {
  if (frameSources || typeof document === 'undefined') return
  frameSources = sources.join(' ') || "'none'"
  const meta = document.createElement('meta')
  meta.httpEquiv = 'Content-Security-Policy'
  meta.content = `frame-src ${frameSources}; child-src ${frameSources}`
  document.head.appendChild(meta)
}

/** The origin the app is served from ("" outside a browser). */
export function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : ''
}

export function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : ''
}

/**
 * Silent package install. A browser cannot install packages and never runs downloaded code: it only
 * accepts a secure or same-origin package address and says what it would install.
 */
export function installPackage(packageUrl: string): boolean {
  let url: URL
  try {
    url = new URL(packageUrl, location.href)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.origin !== location.origin) return false
  showToast({ title: `新版本将在后台安装：${url.pathname.split('/').pop() || url.host}`, duration: 3000 })
  return true
}

/** Keeps only digits, "+", "-" and spaces: the rest of a backend text never reaches the dialer. */
export function cleanPhoneNumber(n: unknown): string {
  return String(n ?? '').replace(/[^\d+\- ]/g, '').trim()
}

export function makePhoneCall(phoneNumber: unknown): void {
  const n = cleanPhoneNumber(phoneNumber)
  if (!n) return
  const a = document.createElement('a')
  a.href = 'tel:' + n.replace(/\s/g, '')
  a.click()
}

/**
 * Writes text to the clipboard: true once the clipboard holds it. Says nothing itself, so each caller
 * words its own message. Where the clipboard interface is refused (no secure page, no permission) the
 * text is copied through a hidden field instead.
 */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    const ta = document.createElement('textarea')
    ta.value = text
    ta.setAttribute('readonly', '')
    ta.style.position = 'fixed'
    ta.style.opacity = '0'
    document.body.appendChild(ta)
    ta.select()
    let ok = false
    try {
      ok = document.execCommand?.('copy') ?? false
    } catch {
      ok = false
    }
    ta.remove()
    return ok
  }
}

/** Closes the app as far as a browser allows: nothing stays on screen. */
export function exitApp(): void {
  document.body.innerHTML = ''
  document.title = ''
  try {
    window.close()
  } catch {
    /* a tab the script did not open stays; it is empty */
  }
}

/** No pinch zoom and no double-tap zoom: a second touch end within 300 ms is cancelled. */
export function installZoomGuard(target: Document = document): void {
  let lastEnd = 0
  target.addEventListener('touchstart', (e) => {
    if ((e as TouchEvent).touches.length > 1) e.preventDefault()
  }, { passive: false })
  target.addEventListener('touchend', (e) => {
    const now = Date.now()
    if (now - lastEnd <= 300) e.preventDefault()
    lastEnd = now
  }, { passive: false })
  target.addEventListener('gesturestart', (e) => e.preventDefault(), { passive: false })
}

/** True when the style engine knows `value` as a colour of the given property. */
export function cssSupports(property: string, value: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(property, value)
}
