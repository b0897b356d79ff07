import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const squeeze = vi.hoisted(() => ({ fail: false, calls: 0 }))
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: File, o: { success: (b: Blob) => void; error: (e: Error) => void }) {
      squeeze.calls++
      if (squeeze.fail) o.error(new Error('cannot decode'))
      else o.success(new Blob([new Uint8Array(Math.ceil(file.size / 2))], { type: file.type }))
    }
  },
}))

import { ImagePickFailure, chooseImage, isPickCancelled } from './imagePicker'

const png = (bytes: number, name = 'a.png', type = 'image/png') => new File([new Uint8Array(bytes)], name, { type })

/** Answers the next file choice: with files (a change), or null (the user closed it). */
function answer(files: File[] | null) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    queueMicrotask(() => {
      if (!files) return void this.dispatchEvent(new Event('cancel'))
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      this.dispatchEvent(new Event('change'))
    })
  })
}

beforeEach(() => {
  squeeze.fail = false
  squeeze.calls = 0
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++n}`)
})
afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('gives local addresses and the sizes of the compressed pictures, never more than asked for', async () => {
    answer([png(1000), png(3000), png(500)])
    const r = await chooseImage({ count: 2, sizeType: ['compressed'] })
    expect(r.tempFiles).toEqual([{ path: 'blob:local/1', size: 500 }, { path: 'blob:local/2', size: 1500 }])
    expect(r.tempFilePaths).toEqual(['blob:local/1', 'blob:local/2'])
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it.each([
    ['only compressed asked, and it cannot be compressed: the picture as it is', ['compressed'], true, 1000, 1],
    ['the original allowed: not compressed', ['original', 'compressed'], false, 1000, 0],
  ] as const)('%s', async (_, sizeType, fail, size, calls) => {
    squeeze.fail = fail
    answer([png(1000)])
    expect((await chooseImage({ count: 1, sizeType: [...sizeType] })).tempFiles[0].size).toBe(size)
    expect(squeeze.calls).toBe(calls)
  })

  it('a closed choice is a cancellation that says "用户取消操作"; a file that is no picture is a failure', async () => {
    answer(null)
    const cancelled = await chooseImage().catch((e) => e)
    expect(isPickCancelled(cancelled)).toBe(true)
    expect(cancelled.message).toContain('用户取消操作')
    answer([png(10, 'a.pdf', 'application/pdf')])
    const failed = await chooseImage().catch((e) => e)
    expect(failed).toBeInstanceOf(ImagePickFailure)
    expect(isPickCancelled(failed)).toBe(false)
    expect(failed.message).not.toContain('用户取消操作')
  })

  it('asks the camera only when the album is not offered', async () => {
    const seen: (string | null)[] = []
    for (const sourceType of [['camera'], ['album', 'camera']] as const) {
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
        seen.push(this.getAttribute('capture'))
        queueMicrotask(() => this.dispatchEvent(new Event('cancel')))
      })
      await chooseImage({ sourceType: [...sourceType] }).catch(() => {})
    }
    expect(seen).toEqual(['environment', null])
  })

  it('a choice left open without an answer ends as cancelled when the next one starts', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(() => {})
    const first = chooseImage().catch((e) => e)
    answer([png(10)])
    await expect(chooseImage({ sizeType: ['original'] })).resolves.toMatchObject({ tempFiles: [{ size: 10 }] })
    expect(isPickCancelled(await first)).toBe(true)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })
})
