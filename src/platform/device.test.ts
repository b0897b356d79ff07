import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './device'

afterEach(() => vi.restoreAllMocks())

describe('setClipboardData', () => {
  const clip = (writeText: () => Promise<void>) => Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  const exec = (ok: boolean | 'throws') =>
    Object.defineProperty(document, 'execCommand', {
      value: vi.fn(() => {
        if (ok === 'throws') throw new Error('not allowed')
        return ok
      }),
      configurable: true,
    })

  it.each([
    ['the clipboard takes it', () => Promise.resolve(), false, true, 0],
    ['refused, the hidden field copies it', () => Promise.reject(new Error('denied')), true, true, 1],
    ['refused both ways', () => Promise.reject(new Error('denied')), false, false, 1],
    ['refused, and the copy command throws', () => Promise.reject(new Error('denied')), 'throws' as const, false, 1],
  ])('%s', async (_, writeText, execResult, taken, execCalls) => {
    clip(writeText)
    exec(execResult)
    expect(await setClipboardData('SF1234567890')).toBe(taken)
    expect(vi.mocked(document.execCommand)).toHaveBeenCalledTimes(execCalls)
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })
})
