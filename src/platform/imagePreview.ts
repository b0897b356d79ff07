// Vant's full-screen image preview and its styles, loaded with the first preview.
import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant'
import { popupOpened } from './popups'

// One preview at a time: a second takes the place of the first.
let closed: (() => void) | null = null

export function preview(images: string[], startPosition: number): void {
  closed?.()
  const done = () => {
    if (closed !== done) return
    closed = null
    forget()
  }
  closed = done
  // Back is answered by the popup list, not by Vant's own popstate listener.
  const shown = showImagePreview({ images, startPosition, closeOnPopstate: false, onClose: done })
  const forget = popupOpened(() => shown?.close())
}
