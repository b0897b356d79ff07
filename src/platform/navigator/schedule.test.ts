/*
 * Checks when work handed to whenSettled may run, with a fake clock and a hand-answered fetch in
 * place of the network. One request and one picture are held open in turn, then released, and a
 * second call is left to run into the time limit.
 */
import { describe, expect, it, vi } from 'vitest'
import { httpRequest } from '../http'
import { whenSettled } from './schedule'

// A frame comes at once; the task after it is a plain timer.
function stubFrames() {
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => (fn(0), 0))
  vi.stubGlobal('MessageChannel', undefined)
}

describe('waiting for the screen to settle', () => {
  it('holds until no call is waiting and the pictures in view have loaded, or at most 5 s', async () => {
    // The limit is read from Date and the repeated checks run on setTimeout, so both must move on
    // the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    stubFrames()
    let answer = () => {}
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = () => r(new Response('{}')))))
    const img = document.createElement('img')
    let complete = false
    Object.defineProperty(img, 'complete', { get: () => complete })
    // An image of zero size counts as out of view, so this one gets a 100 by 100 box inside the
    // window.
    img.getBoundingClientRect = () => ({ top: 10, left: 0, bottom: 110, right: 100, width: 100, height: 100 }) as DOMRect
    document.body.appendChild(img)
    try {
      const call = httpRequest({ url: '/api/x' })
      const ran = vi.fn()
      whenSettled(ran)
      await vi.advanceTimersByTimeAsync(1000)
      expect(ran).not.toHaveBeenCalled()
      answer()
      await call
      await vi.advanceTimersByTimeAsync(1000)
      expect(ran).not.toHaveBeenCalled() // the picture in view is still loading
      complete = true
      await vi.advanceTimersByTimeAsync(200)
      expect(ran).toHaveBeenCalledTimes(1)

      complete = false
      const late = vi.fn()
      whenSettled(late)
      await vi.advanceTimersByTimeAsync(4900)
      expect(late).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(300)
      expect(late).toHaveBeenCalledTimes(1)
    } finally {
      img.remove()
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
