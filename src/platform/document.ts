// Downloading a document and opening it in the platform's document viewer. A phone kit hands the
// downloaded file to its own viewer; a browser checks that the file really is a PDF and shows it in
// its built-in PDF viewer over the app, with a way back. A native viewer can replace it.
import { REQUEST_TIMEOUT } from './http'
import { popupOpened } from './popups'

export type DocumentType = 'pdf'

export interface DocumentViewer {
  /** Resolves false when the file could not be downloaded or is not a document of that type. */
  open(url: string, opts: { type: DocumentType; title?: string }): Promise<boolean>
}

const PDF_MAGIC = '%PDF-'

/** The file's bytes as a PDF, or null when the download fails or the bytes are something else. */
export async function downloadPdf(url: string, timeout = REQUEST_TIMEOUT): Promise<Blob | null> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetch(url, { signal: ctrl.signal, credentials: 'omit', referrerPolicy: 'no-referrer' })
    if (!res.ok) return null
    const bytes = new Uint8Array(await res.arrayBuffer())
    const head = String.fromCharCode(...bytes.subarray(0, PDF_MAGIC.length))
    // The type is fixed here, whatever the server said: the viewer never reads the bytes as a page.
    return head === PDF_MAGIC ? new Blob([bytes], { type: 'application/pdf' }) : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

let closeShown: (() => void) | null = null

function showOverBrowser(file: Blob, title: string): void {
  closeShown?.()
  const host = document.getElementById('app') ?? document.body
  const src = URL.createObjectURL(file)
  const box = document.createElement('div')
  box.className = 'ob-document'
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-label', title)
  box.style.cssText = 'position:absolute;inset:0;z-index:1500;display:flex;flex-direction:column;background:#525659'
  const bar = document.createElement('div')
  bar.style.cssText = 'flex:none;display:flex;align-items:center;gap:12px;height:44px;padding:0 12px;background:#fff;font-size:15px;color:#1a1a1a'
  const back = document.createElement('button')
  back.type = 'button'
  back.textContent = '关闭'
  back.style.cssText = 'flex:none;border:0;background:none;padding:8px 4px;font-size:15px;color:#1a1a1a;cursor:pointer'
  const name = document.createElement('span')
  name.textContent = title
  name.style.cssText = 'flex:1;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap'
  const frame = document.createElement('iframe')
  frame.title = title
  frame.src = src
  frame.style.cssText = 'flex:1;width:100%;border:0'
  bar.append(back, name)
  box.append(bar, frame)
  host.append(box)

  const close = () => {
    if (closeShown !== close) return
    closeShown = null
    closed()
    box.remove()
    URL.revokeObjectURL(src)
  }
  back.addEventListener('click', close)
  // Back closes it as its button does, and so does its screen's leaving the top.
  const closed = popupOpened(close)
  closeShown = close
}

export const browserViewer: DocumentViewer = {
  async open(url, { title = '' }) {
    const file = await downloadPdf(url)
    if (!file) return false
    showOverBrowser(file, title)
    return true
  },
}

let viewer: DocumentViewer = browserViewer

export function setDocumentViewer(v: DocumentViewer): void {
  viewer = v
}

/** Downloads the document at `url` and opens it; false when that failed. One document is shown at a time. */
export function openDocument(url: string, opts: { type: DocumentType; title?: string } = { type: 'pdf' }): Promise<boolean> {
  return viewer.open(url, opts)
}

/** Closes the document on screen, if any. */
export function closeDocument(): void {
  closeShown?.()
}
