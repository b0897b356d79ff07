// Toasts, the loading overlay, modal dialogs and the image preview, over Vant's function-call
// components: this layer and the modules it loads are the only callers of those, each with its styles.
// The toast's styles come with its code (toastKit.ts), without the icon font's: a text toast and the
// overlay draw no icon, and a success or failure toast asks for the icons' styles itself (below).
import { afterFrame, nextFrame } from './frames'

// Vant's toast code comes when first needed (toastKit.ts); calls made before it has come are drawn,
// in order, once it has. A failed download drops them (they are stale by the next try) and is asked
// again at the next call.
type Kit = typeof import('./toastKit')
let kit: Kit | undefined
let kitComing: Promise<void> | undefined
const waitingForKit: ((k: Kit) => void)[] = []

/** Asks for the toast's code, once. */
export function loadToastKit(): void {
  kitComing ??= import('./toastKit').then(
    (k) => {
      kit = k
      for (const fn of waitingForKit.splice(0)) fn(k)
    },
    () => {
      kitComing = undefined
      waitingForKit.length = 0
    },
  )
}

function withKit(fn: (k: Kit) => void): void {
  if (kit) return fn(kit)
  waitingForKit.push(fn)
  loadToastKit()
}

const closeToast = () => withKit((k) => k.closeToast())

export interface ToastOptions {
  title: string
  /** "none" (the default) shows the text alone; "success" and "fail" add their icon. */
  icon?: 'none' | 'success' | 'fail'
  duration?: number
  mask?: boolean
}

// Vant keeps one toast on screen; the overlay is that same toast in its loading form. We remember
// whether the toast on screen is still the overlay, so hiding the overlay never closes a later text toast.
let overlayShowing = false
// A background overlay (the request helper's own) does not cut short a message on screen, such as a
// success toast followed by the next screen's loading; an overlay a screen asks for itself does.
let messageUntil = 0

// An overlay without a mask is drawn once the next frame is out, and closed at the next frame, rather
// than at once: a call answered before then (a reply sent ahead, a cached one) draws nothing, which a
// user could not have seen anyway; the frame of a screen just opened, whose first call this often is,
// does not carry it; the reply that ends it is drawn in the frame that closes it; and a call that
// follows at once (a screen loading in steps) keeps the overlay up instead of closing and reopening it.
// An overlay with a mask blocks taps, so it is drawn at once.
let overlayDrawn = false
let overlayOptions: LoadingOptions = {}
let pendingFrame: (() => void) | undefined

function cancelFrame(): void {
  pendingFrame?.()
  pendingFrame = undefined
}

function drawAtNextFrame(): void {
  if (pendingFrame) return
  pendingFrame = (overlayDrawn ? nextFrame : afterFrame)(() => {
    pendingFrame = undefined
    if (overlayShowing && !overlayDrawn) drawOverlay()
    else if (!overlayShowing && overlayDrawn) {
      overlayDrawn = false
      closeToast()
    }
  })
}

// While a dialog is up the overlay is taken down (it would peek out beneath the dialog) and drawn
// again when the dialog closes, if it is still asked for.
let heldBy = 0

function holdOverlay(): () => void {
  heldBy++
  if (overlayDrawn) {
    cancelFrame()
    overlayDrawn = false
    closeToast()
  }
  let released = false
  return () => {
    if (released) return
    released = true
    if (--heldBy === 0 && overlayShowing && !overlayDrawn) drawOverlay()
  }
}

function drawOverlay(): void {
  if (heldBy) return
  overlayDrawn = true
  const o = { message: overlayOptions.title ?? '', forbidClick: !!overlayOptions.mask, duration: 0 }
  withKit((k) => k.showLoadingToast(o))
}

// A success or failure toast draws an icon, whose styles the first screen does not carry: the first
// such toast asks for them (the icon shows as they come), unless they came already.
let iconStyles: Promise<unknown> | undefined
/** Asks for the icon font's styles, once (a failed fetch is asked again at the next call). */
export const loadIconStyles = (): void =>
  void (iconStyles ??= import('./iconStyles').catch(() => (iconStyles = undefined)))

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  if (o.icon === 'success' || o.icon === 'fail') loadIconStyles()
  cancelFrame()
  overlayShowing = false
  overlayDrawn = false
  messageUntil = Date.now() + (o.duration ?? 2000)
  const type = o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text'
  const toast = {
    message: o.title,
    type,
    duration: o.duration ?? 2000,
    forbidClick: !!o.mask,
    wordBreak: 'break-word',
    // Low on the screen, clear of the controls in its middle (a message often outlives the tap's
    // screen, as a success toast over the next one does); the loading overlay stays in the middle.
    position: 'bottom',
    // Vant gives an icon toast a fixed narrow width: as wide as its text instead, as a text toast is.
    className: type === 'text' ? '' : 'ob-toast--icon',
  } as const
  withKit((k) => k.showToast(toast))
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
  /** While a toast is still on screen, wait for it to end, then show (unless hidden meanwhile). */
  yieldToMessage?: boolean
}

let waiting: ReturnType<typeof setTimeout> | undefined

function stopWaiting(): void {
  clearTimeout(waiting)
  waiting = undefined
}

export function showLoading(opts: LoadingOptions = {}): void {
  stopWaiting()
  const left = messageUntil - Date.now()
  if (opts.yieldToMessage && left > 0) {
    // A toast shown while waiting moves messageUntil on, and the overlay waits for that one too.
    waiting = setTimeout(() => showLoading(opts), left)
    return
  }
  overlayShowing = true
  overlayOptions = opts
  // On screen already (its text may change) or masked: drawn now.
  if (overlayDrawn || opts.mask) {
    cancelFrame()
    drawOverlay()
  } else drawAtNextFrame()
}

export function hideLoading(): void {
  stopWaiting()
  if (!overlayShowing) return
  overlayShowing = false
  if (overlayDrawn) drawAtNextFrame()
  else cancelFrame()
}

export function isLoadingShowing(): boolean {
  return overlayShowing
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A class on the dialog, for a stand-in of a platform screen drawn as one. */
  className?: string
  contentAlign?: 'left' | 'center'
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A dialog with one or two buttons; resolves with which one was tapped. */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const withCancel = opts.showCancel !== false
  const release = holdOverlay()
  try {
    const { ask } = await import('./dialog')
    const confirm = await ask(
      {
        title: opts.title,
        message: opts.content ?? '',
        messageAlign: opts.contentAlign,
        className: opts.className,
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: '#1a1a1a',
        ...(withCancel ? { cancelButtonText: opts.cancelText ?? '取消' } : {}),
      },
      withCancel,
    )
    return { confirm, cancel: !confirm }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    release()
  }
}

/** The pictures full screen, starting at the one at `start`; a failed download of the viewer says so. */
export async function previewImages(urls: string[], start = 0): Promise<void> {
  let preview: typeof import('./imagePreview').preview
  try {
    ;({ preview } = await import('./imagePreview'))
  } catch {
    showToast('网络异常，请稍后重试')
    return
  }
  preview([...urls], Math.min(Math.max(0, Math.floor(start) || 0), Math.max(0, urls.length - 1)))
}
