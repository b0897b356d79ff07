// Work that should wait until the user has seen the frame now being drawn: the first draw of a
// screen's data goes out before the secondary requests and code it leads to compete with it.

/** Runs `fn` before the next frame is drawn (or in about one frame's time); the returned function cancels it. */
export function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

// A painted frame can reach the screen later than the frames after it are begun: the compositor may
// hold it. Only the browser's report of the page's first content shown says it is there, so until that
// report has come (or for at most FIRST_SHOWN_AT_MOST ms) work after a paint waits for it as well.
export const FIRST_SHOWN_AT_MOST = 1000
let firstShown: Promise<void> | null = null

/** Resolves once the browser has reported the page's first content on screen (at once where it reports none). */
export function firstContentShown(): Promise<void> {
  firstShown ??= new Promise<void>((resolve) => {
    const Observer = typeof PerformanceObserver === 'function' ? PerformanceObserver : undefined
    if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return resolve()
    let timer: ReturnType<typeof setTimeout> | undefined
    const observer = new Observer(() => done())
    const done = () => {
      clearTimeout(timer)
      observer.disconnect()
      resolve()
    }
    timer = setTimeout(done, FIRST_SHOWN_AT_MOST)
    observer.observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return firstShown
}

/** Runs `fn` once the next frame is on screen; the returned function cancels it. */
export function afterPaint(fn: () => void): () => void {
  let cancelled = false
  const run = () => {
    if (!cancelled) void firstContentShown().then(() => !cancelled && fn())
  }
  const Channel = typeof MessageChannel === 'function' ? MessageChannel : undefined
  if (typeof requestAnimationFrame === 'function' && Channel) {
    // The next frame's callbacks come once the one before has been handed to the screen; the task
    // after them starts once their own frame is painted.
    nextFrame(() =>
      nextFrame(() => {
        const ch = new Channel()
        ch.port1.onmessage = run
        ch.port2.postMessage(0)
      }),
    )
  } else setTimeout(run, 0)
  return () => {
    cancelled = true
  }
}

// A page in the background draws no frame: what a tap leaves for after its frame (afterFrame's
// `atMost`) runs after this long at the most.
export const NO_FRAME_AFTER_MS = 250

/**
 * Runs `fn` once the next frame is painted, in a task behind the ones that frame's own callbacks
 * queued for that moment, and asks for no later frame (afterPaint waits for one): for the work a tap
 * leaves behind (the address bar, a covered screen's inert state, a removed screen's teardown), which
 * the new screen's frame must not wait for, nor the frame after it. A page in the background draws no
 * frame: with `atMost`, `fn` runs after that many ms if no frame has come. The returned function cancels it.
 */
export function afterFrame(fn: () => void, atMost?: number): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    if (cancelled) return
    cancel()
    fn()
  }
  if (atMost !== undefined) timer = setTimeout(run, atMost)
  const Channel = typeof MessageChannel === 'function' ? MessageChannel : undefined
  const nextTask = (then: () => void) => {
    if (!Channel) return void setTimeout(then, 0)
    const ch = new Channel()
    ch.port1.onmessage = then
    ch.port2.postMessage(0)
  }
  // The first task after the frame; the ones the frame's other callbacks queued come before the second.
  const cancelFrame = nextFrame(() => nextTask(() => nextTask(run)))
  function cancel() {
    cancelled = true
    clearTimeout(timer)
    cancelFrame()
  }
  return cancel
}
