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

// ---- image picker ----

export type ImageSizeType = 'original' | 'compressed'
export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** The most pictures to take; more picked are dropped. */
  count?: number
  sizeType?: ImageSizeType[]
  sourceType?: ImageSource[]
}

export interface ChosenImage {
  /** A local address (blob:) that the upload reads. */
  path: string
  /** Bytes of the picture as it will be uploaded (after compression). */
  size: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

/** How a pick ends without pictures; a cancellation says "用户取消操作" in its message, as callers test. */
export class ImagePickFailure extends Error {
  constructor(public readonly cancelled: boolean, detail = '') {
    super(cancelled ? 'chooseImage:fail 用户取消操作' : `chooseImage:fail ${detail}`.trim())
    this.name = 'ImagePickFailure'
  }
}

export const isPickCancelled = (e: unknown): boolean => e instanceof ImagePickFailure && e.cancelled

let closePending: (() => void) | undefined

const COMPRESS = { quality: 0.8, maxWidth: 2048, maxHeight: 2048 }

// Loaded once, with the first picture to compress: no screen pays for it before.
let compressor: Promise<typeof import('compressorjs')> | undefined

/** A smaller copy of the picture; the picture itself when it cannot be compressed or would grow. */
async function compress(file: File): Promise<Blob> {
  try {
    // a failed fetch of the compressor is tried again with the next picture
    compressor ??= import('compressorjs').catch((e) => {
      compressor = undefined
      throw e
    })
    const { default: Compressor } = await compressor
    return await new Promise<Blob>((resolve) => {
      new Compressor(file, { ...COMPRESS, success: resolve, error: () => resolve(file) })
    })
  } catch {
    return file
  }
}

/**
 * Opens the phone's picture choice (album, camera or both, as the browser offers them) and resolves
 * with local addresses of the chosen pictures, compressed when only compressed pictures are asked for.
 * Rejects with an ImagePickFailure: cancelled when the user closed the choice without a picture.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 9))
  const sizes = opts.sizeType ?? ['original', 'compressed']
  const sources = opts.sourceType ?? ['album', 'camera']
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (!sources.includes('album')) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  document.body.appendChild(input)

  return new Promise<FileList | null>((resolve) => {
    // A browser without the cancel event never says the choice was closed: a new pick ends that one.
    closePending?.()
    const finish = (files: FileList | null) => {
      if (closePending !== close) return
      closePending = undefined
      input.remove()
      resolve(files)
    }
    const close = () => finish(null)
    closePending = close
    input.addEventListener('change', () => finish(input.files))
    input.addEventListener('cancel', close)
    input.click()
  }).then(async (files) => {
    const picked = Array.from(files ?? []).slice(0, count)
    if (!picked.length) throw new ImagePickFailure(true)
    if (picked.some((f) => !f.type.startsWith('image/'))) throw new ImagePickFailure(false, '请选择图片文件')
    const squeeze = sizes.includes('compressed') && !sizes.includes('original')
    const blobs = await Promise.all(picked.map((f) => (squeeze ? compress(f) : Promise.resolve<Blob>(f))))
    const tempFiles = blobs.map((b) => ({ path: URL.createObjectURL(b), size: b.size }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
}

/** Lets go of a chosen picture's local address once nothing reads it any more. */
export function releaseImage(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
