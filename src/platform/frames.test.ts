import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A browser that reports the largest content shown: `report()` delivers an entry to every observer.
function reportingBrowser() {
  const observers = new Set<{ cb: () => void }>()
  class FakeObserver {
    static supportedEntryTypes = ['largest-contentful-paint', 'paint']
    cb: () => void
    constructor(cb: () => void) {
      this.cb = cb
    }
    observe() {
      observers.add(this)
    }
    disconnect() {
      observers.delete(this)
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return { report: () => [...observers].forEach((o) => o.cb()), watching: () => observers.size }
}

async function freshFrames() {
  vi.resetModules()
  return import('./frames')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  vi.stubGlobal('MessageChannel', undefined) // the task after the frame is a plain timer
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('work after a paint', () => {
  it('waits for the first report of content on screen; once it has come, later work waits for frames only', async () => {
    const browser = reportingBrowser()
    const { afterPaint } = await freshFrames()
    const first = vi.fn()
    afterPaint(first)
    await vi.advanceTimersByTimeAsync(100) // frames drawn, no report yet
    expect(first).not.toHaveBeenCalled()
    browser.report()
    await vi.advanceTimersByTimeAsync(0)
    expect(first).toHaveBeenCalledTimes(1)
    expect(browser.watching()).toBe(0)

    const later = vi.fn()
    afterPaint(later)
    await vi.advanceTimersByTimeAsync(50)
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('a cancelled wait runs nothing when the report comes', async () => {
    const browser = reportingBrowser()
    const { afterPaint } = await freshFrames()
    const fn = vi.fn()
    const cancel = afterPaint(fn)
    await vi.advanceTimersByTimeAsync(100)
    cancel()
    browser.report()
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).not.toHaveBeenCalled()
  })

  it('a report that never comes holds the work for at most FIRST_SHOWN_AT_MOST', async () => {
    const browser = reportingBrowser()
    const { afterPaint, FIRST_SHOWN_AT_MOST } = await freshFrames()
    const fn = vi.fn()
    afterPaint(fn)
    await vi.advanceTimersByTimeAsync(FIRST_SHOWN_AT_MOST - 1)
    expect(fn).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(browser.watching()).toBe(0)
  })

  it('a browser that reports no content shown waits for the frames only', async () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    const { afterPaint } = await freshFrames()
    const fn = vi.fn()
    afterPaint(fn)
    await vi.advanceTimersByTimeAsync(50)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('work after the frame, behind the tasks that frame queued', () => {
  it('runs after the tasks the frame’s other callbacks queued, asks for no frame beyond the next, and a cancelled one runs nothing', async () => {
    const { afterFrame } = await freshFrames()
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame')
    const order: string[] = []
    afterFrame(() => order.push('after the frame'))
    requestAnimationFrame(() => setTimeout(() => order.push('queued by the frame'), 0))
    const cancelled = vi.fn()
    afterFrame(cancelled)()
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['queued by the frame', 'after the frame'])
    expect(cancelled).not.toHaveBeenCalled()
    expect(frames).toHaveBeenCalledTimes(3) // one each, none later
  })

  it('with a limit, runs once: after the frame, or after the limit when no frame comes (a page in the background)', async () => {
    const { afterFrame } = await freshFrames()
    const drawn = vi.fn()
    afterFrame(drawn, 250)
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn).toHaveBeenCalledTimes(1)
    vi.stubGlobal('requestAnimationFrame', () => 0) // no frame comes
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    const hidden = vi.fn()
    afterFrame(hidden, 250)
    await vi.advanceTimersByTimeAsync(249)
    expect(hidden).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hidden).toHaveBeenCalledTimes(1)
    const cancelled = vi.fn()
    afterFrame(cancelled, 250)()
    await vi.advanceTimersByTimeAsync(1000)
    expect(cancelled).not.toHaveBeenCalled()
  })
})
