// Picking and uploading the one picture of a tile: the platform picker (compressed, album or camera),
// then fileUploadHandler. Per tile only the latest pick counts: an earlier upload that ends later is dropped.
import { showToast } from '@/platform/ui'
import { chooseImage, isPickCancelled, releaseImage } from '@/platform/imagePicker'
import { fileUploadHandler } from '@/utils'

export interface PickOptions {
  /** Largest picture taken, in bytes; a larger one gets `tooLargeText` and is not uploaded. */
  maxBytes?: number
  tooLargeText?: string
  /** Called with the picture's local address once it is taken, before its upload starts. */
  onPicked?: (path: string) => void
}

export function useProofUpload() {
  const latest = new Map<string, number>()
  let seq = 0

  /** The stored picture's address, or null when nothing new is to be shown (cancel, refusal, failure, overtaken). */
  async function pick(tile: string, opts: PickOptions = {}): Promise<string | null> {
    let result
    try {
      result = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch (e) {
      if (!isPickCancelled(e)) showToast('请重新选择图片')
      return null
    }
    const files = Array.isArray(result?.tempFiles) ? result.tempFiles : null
    if (!files?.length) {
      showToast('请重新选择图片')
      return null
    }
    if (opts.maxBytes !== undefined && files[0].size > opts.maxBytes) {
      files.forEach((f) => releaseImage(f.path))
      showToast(opts.tooLargeText ?? '图片过大')
      return null
    }
    const mine = ++seq
    latest.set(tile, mine)
    opts.onPicked?.(files[0].path)
    let urls: string[]
    try {
      urls = await Promise.all(files.map((f) => fileUploadHandler(f.path)))
    } catch {
      return null // the tile keeps its picture
    } finally {
      files.forEach((f) => releaseImage(f.path))
    }
    return latest.get(tile) === mine && urls[0] ? urls[0] : null
  }

  return { pick }
}
