// Toasts, the loading overlay and modal dialogs, over Vant's function-call components.
import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'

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

// The overlay closes at the next frame, not at once: the reply that ends it is drawn in that same
// frame (its fade-out forces a layout, which then costs nothing extra), and a call that follows at
// once (a screen loading in steps) keeps the overlay up instead of closing and reopening it.
let closing: (() => void) | undefined

function cancelClose(): void {
  closing?.()
  closing = undefined
}

function closeAtNextFrame(): void {
  cancelClose()
  let cancelled = false
  const close = () => {
    if (cancelled) return
    closing = undefined
    closeToast()
  }
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(close)
    closing = () => ((cancelled = true), cancelAnimationFrame(id))
  } else {
    const id = setTimeout(close, 16)
    closing = () => ((cancelled = true), clearTimeout(id))
  }
}

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  cancelClose()
  overlayShowing = false
  messageUntil = Date.now() + (o.duration ?? 2000)
  vantToast({
    message: o.title,
    type: o.icon === 'success' ? 'success' : o.icon === 'fail' ? 'fail' : 'text',
    duration: o.duration ?? 2000,
    forbidClick: !!o.mask,
    wordBreak: 'break-word',
  })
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
  cancelClose()
  const left = messageUntil - Date.now()
  if (opts.yieldToMessage && left > 0) {
    // A toast shown while waiting moves messageUntil on, and the overlay waits for that one too.
    waiting = setTimeout(() => showLoading(opts), left)
    return
  }
  overlayShowing = true
  showLoadingToast({ message: opts.title ?? '', forbidClick: !!opts.mask, duration: 0 })
}

export function hideLoading(): void {
  stopWaiting()
  if (!overlayShowing) return
  overlayShowing = false
  closeAtNextFrame()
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
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A dialog with one or two buttons; resolves with which one was tapped. */
export async function showModal(opts: ModalOptions): Promise<ModalResult> {
  const base = {
    title: opts.title,
    message: opts.content ?? '',
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: '#1a1a1a',
  }
  try {
    const { showDialog, showConfirmDialog } = await import('./dialog')
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
