// The phone's picture choice (album or camera) and the compression of what was chosen, through the
// browser's file input. A file of its own: only the screens that take pictures load it.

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
