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

/** Runs `fn` once the next frame is on screen; the returned function cancels it. */
export function afterPaint(fn: () => void): () => void {
  let cancelled = false
  const run = () => {
    if (!cancelled) fn()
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
